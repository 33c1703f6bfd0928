// From a tap on a local track (AudioPlayerProvider.toggleTrackFromTracks) to the audio element's
// "playing" event, in Chromium through the real host, measured inside the page. The floor is a
// bare audio element started on the same file in the same page: what the browser itself needs.
import { startPlayerHarness } from '../test/e2e/support/player-harness-page';
import { median, type BenchResult } from './harness';

const RUNS = 20;
const WARMUPS = 2;
const TRACKS = ['tone-440-2s.wav', 'tone-523-3s.mp3', 'tone-659-2s.flac'];
/** The budget of a tap: the sound starts within 150 ms. */
const LIMIT_MS = 150;

export async function benchTapToSound(): Promise<BenchResult[]> {
  const harness = await startPlayerHarness(TRACKS);
  try {
    const page = await harness.openPage();
    const taps: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < WARMUPS + RUNS; round += 1) {
      const index = round % TRACKS.length;
      // Stopped, the next tap builds a new queue and loads its track, as a first tap does.
      await page.stop();
      const tapMs = await page.measureTapToPlaying(index);
      await page.stop();
      const bareMs = await page.measureBareElementStart(index);
      if (round < WARMUPS) continue;
      taps.push(tapMs);
      bare.push(bareMs);
    }
    return [
      {
        name: 'tap on a local track to sound (Chromium, host media route)',
        measured: median(taps),
        floor: median(bare),
        unit: 'ms',
        // The tap does in turn what a bare element overlaps: a check on the host that the file
        // still exists, loading up to the duration, then the start.
        target: 3,
        limit: LIMIT_MS,
      },
    ];
  } finally {
    await harness.close();
  }
}
