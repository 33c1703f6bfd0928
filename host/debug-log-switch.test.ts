/*
 * Checks that the host's verbose option decides whether the page's log reaches console.debug.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../test/support/test-host';

let started: TestHost | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await started?.close();
});

it.each([
  ['writes nothing to the console by default', undefined, []],
  ['writes its diagnostic lines when the host runs verbose', true, [['[BackendClient] -> GET /health']]],
])("the page's debug log %s", async (_case, verbose, expected) => {
  started = await startTestHost({ verbose });
  // Spying begins after the start, so only the line logged below counts; each recorded call is its
  // list of arguments.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  started.platform.log.log('[BackendClient] -> GET /health');
  expect(debug.mock.calls).toEqual(expected);
});
