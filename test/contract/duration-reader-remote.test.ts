/*
 * Runs the duration reader contract against the reader that a started test host exposes, with
 * fixture files as the readable set.
 */
import { startTestHost } from '../support/test-host';
import { durationFixtures, unreadableAudioPaths } from './duration-fixtures';
import { describeDurationReaderContract } from './duration-reader.contract';

describeDurationReaderContract('RemoteDurationReader through a host', async () => {
  const unreadable = await unreadableAudioPaths();
  const testHost = await startTestHost();
  return {
    subject: testHost.platform.durations,
    readable: durationFixtures,
    unreadable: unreadable.paths,
    // Each subject owns its host and its unreadable paths, so both are released here.
    cleanup: async () => {
      await testHost.close();
      await unreadable.cleanup();
    },
  };
});
