// A 200 MB cloud download in the web app: its HTTP client streaming the answer into a file of the
// browser's own storage (whole or not at all), against a bare fetch piped into a stored file, in
// Chromium, in the same rounds; and how much the page's JavaScript heap grows meanwhile, sampled
// through the DevTools protocol, against a budget of 64 MB.
import { openWebPlatformPage } from '../test/e2e/support/web-platform-page';
import { median, type BenchResult } from './harness';

const SONG_BYTES = 200 * 1024 * 1024;
const MEMORY_BUDGET_MB = 64;
const ROUNDS = 5;
const TARGET = 1.5;

export async function benchWebDownload(): Promise<BenchResult[]> {
  const web = await openWebPlatformPage();
  try {
    const devTools = await web.page.context().newCDPSession(web.page);
    const heapMb = async (): Promise<number> => {
      const { usedSize } = (await devTools.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize / (1024 * 1024);
    };
    const client: number[] = [];
    const bare: number[] = [];
    let growth = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      await web.clearStorage();
      bare.push(await web.timeBareFetch(SONG_BYTES));
      await web.clearStorage();
      await devTools.send('HeapProfiler.collectGarbage');
      const before = await heapMb();
      let peak = before;
      const sampling = setInterval(() => {
        void heapMb().then(
          (now) => (peak = Math.max(peak, now)),
          () => {},
        );
      }, 50);
      try {
        client.push(await web.timeDownload(SONG_BYTES));
      } finally {
        clearInterval(sampling);
      }
      growth = Math.max(growth, peak - before);
    }
    return [
      {
        name: 'a 200 MB download into the web app storage, against a bare fetch piped into a stored file',
        measured: median(client),
        floor: median(bare),
        unit: 'ms',
        target: TARGET,
      },
      {
        name: `page heap growth while downloading a 200 MB song (budget as floor)`,
        measured: growth,
        floor: MEMORY_BUDGET_MB,
        unit: 'MB',
        target: 1,
      },
    ];
  } finally {
    await web.close();
  }
}
