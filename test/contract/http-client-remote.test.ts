/*
 * Runs the HTTP client contract against the client factory of a started test host, which is closed
 * afterwards.
 */
import { startTestHost } from '../support/test-host';
import { describeHttpClientContract } from './http-client.contract';

describeHttpClientContract('RemoteHttpClientFactory through a host', async () => {
  const testHost = await startTestHost();
  return { factory: testHost.platform.http, cleanup: () => testHost.close() };
});
