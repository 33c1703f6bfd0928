// Narrowing and widening the window between the phone layout and the desktop shell while a track
// plays, in Chromium through the real host: from each resize to the first frame of the other
// layout, median of 20 switches, against a resize that keeps the layout (the browser's own cost of
// a resize and a relayout) measured between the same switches. Playback must go on untouched: no
// audio element made, paused or run dry by a switch.
import type { Page } from 'playwright-core';
import { fixtureFiles, readAudioProbe, startDesktopHost } from '../test/e2e/support/desktop-app';
import { median, type BenchResult } from './harness';

const SWITCHES = 20;
const WARMUPS = 2;
/** The budget of one switch: its first frame within 100 ms. */
const LIMIT_MS = 100;
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

/**
 * Arms the page to time the next resize: from its resize event (caught before the page's own
 * listeners, which re-render at once) to the end of the first frame that shows the wanted layout,
 * a message posted from that frame's animation callback (the player panel is the desktop shell's
 * own). A script
 * text, so that no helper the runner compiles into functions reaches the page; it ends on
 * `undefined` so that arming it does not wait for the resize.
 */
const armLayoutTimer = (wantDesktop: boolean): string => `
  window.layoutFrame = new Promise((resolve) => {
    window.addEventListener('resize', () => {
      const resizedAt = performance.now();
      const afterFrame = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - resizedAt);
        channel.port2.postMessage(0);
      };
      const check = () => {
        if ((document.querySelector('aside') !== null) === ${wantDesktop}) afterFrame();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
  undefined;`;

async function timedResize(
  page: Page,
  size: { width: number; height: number },
  desktop: boolean,
): Promise<number> {
  await page.evaluate(armLayoutTimer(desktop));
  await page.setViewportSize(size);
  return page.evaluate(() => (window as unknown as { layoutFrame: Promise<number> }).layoutFrame);
}

export async function benchLayoutSwitch(): Promise<BenchResult[]> {
  const files = await fixtureFiles();
  const host = await startDesktopHost({ files: files.filter((file) => file.includes('120s')) });
  try {
    const page = await host.open(DESKTOP);
    await page.getByRole('complementary', { name: 'Player' }).getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    const before = await readAudioProbe(page);

    const switches: number[] = [];
    const sameLayout: number[] = [];
    for (let round = 0; round < WARMUPS + SWITCHES / 2; round += 1) {
      const toPhone = await timedResize(page, PHONE, false);
      const toDesktop = await timedResize(page, DESKTOP, true);
      const keptLayout = await timedResize(page, { width: DESKTOP.width - 40, height: DESKTOP.height }, true);
      const keptAgain = await timedResize(page, DESKTOP, true);
      if (round < WARMUPS) continue;
      switches.push(toPhone, toDesktop);
      sameLayout.push(keptLayout, keptAgain);
    }

    const after = await readAudioProbe(page);
    if (after.pauses !== before.pauses || after.stalls !== before.stalls) {
      throw new Error(`Playback stopped during the switches: ${JSON.stringify({ before, after })}`);
    }
    return [
      {
        name: `first frame of the other layout after a resize while playing (Chromium, median of ${SWITCHES})`,
        measured: median(switches),
        floor: median(sameLayout),
        unit: 'ms',
        // A switch builds the other layout's tree; a kept layout only lays the same tree out again.
        target: 4,
        limit: LIMIT_MS,
      },
      {
        name: `audio elements after ${SWITCHES + 2 * WARMUPS} layout switches against before them`,
        measured: after.made,
        floor: before.made,
        unit: 'elements',
        target: 1,
      },
    ];
  } finally {
    await host.stop();
  }
}
