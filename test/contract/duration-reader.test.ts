/*
 * Puts two readers through the same contract: one in memory, whose playing times are set by hand,
 * and one that is given fixture files.
 */
import { NodeAudioDurationReader } from '../../src/platform/node/node-audio-duration-reader';
import { FakeDurationReader } from '../../src/platform/testing/fake-duration-reader';
import { durationFixtures, unreadableAudioPaths } from './duration-fixtures';
import { describeDurationReaderContract } from './duration-reader.contract';

describeDurationReaderContract('FakeDurationReader', async () => {
  const subject = new FakeDurationReader();
  const readable = [
    { path: '/music/long.mp3', durationMs: 120_000 },
    { path: '/music/short.m4a', durationMs: 2_046.44 },
    { path: '/music/clip.wav', durationMs: 2_000 },
  ];
  // The two unreadable paths below get no duration, and the contract expects null for them.
  for (const file of readable) subject.setDuration(file.path, file.durationMs);
  return {
    subject,
    readable,
    unreadable: ['/music/notes.mp3', '/music/missing.flac'],
    // The fake is created inside this factory, so dropping it is all the cleanup needed.
    cleanup: async () => {},
  };
});

describeDurationReaderContract('NodeAudioDurationReader', async () => {
  const unreadable = await unreadableAudioPaths();
  return {
    subject: new NodeAudioDurationReader(),
    readable: durationFixtures,
    unreadable: unreadable.paths,
    cleanup: unreadable.cleanup,
  };
});
