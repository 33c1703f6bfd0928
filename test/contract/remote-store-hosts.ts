import { startTestHost, type TestHost } from '../support/test-host';

/**
 * A signed-in host over a fresh data folder, and `reopen`, which starts another host over the same
 * folder as the next start of the program does. `cleanup` closes them all, the first one last.
 */
export async function startReopenableHosts(): Promise<{
  first: TestHost;
  reopen: () => Promise<TestHost>;
  cleanup: () => Promise<void>;
}> {
  const first = await startTestHost();
  const later: TestHost[] = [];
  return {
    first,
    reopen: async () => {
      const next = await startTestHost({ dataDirectory: first.dataDirectory });
      later.push(next);
      return next;
    },
    cleanup: async () => {
      await Promise.all(later.map((host) => host.close()));
      await first.close();
    },
  };
}
