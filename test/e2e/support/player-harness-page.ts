import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { PlaybackLogEntry, PlayerSnapshot } from '../player-harness/player-harness-controls';
import { startHarnessSession } from './harness-session';

const harnessRoot = path.resolve(import.meta.dirname, '../player-harness');
const fixtureFolder = path.resolve(import.meta.dirname, '../../../test/fixtures/audio');

/** The player harness page, driven through `window.playerHarness`. */
export class PlayerHarnessPage {
  /** Uncaught errors and unhandled rejections of the page. */
  readonly pageErrors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }

  toggleTrack(index: number): Promise<void> {
    return this.page.evaluate((at) => window.playerHarness!.toggleTrack(at), index);
  }

  skipToNext(): Promise<void> {
    return this.page.evaluate(() => window.playerHarness!.skipToNext());
  }

  skipToPrevious(): Promise<void> {
    return this.page.evaluate(() => window.playerHarness!.skipToPrevious());
  }

  toggleRepeatOne(): Promise<void> {
    return this.page.evaluate(() => window.playerHarness!.toggleRepeatOne());
  }

  stop(): Promise<void> {
    return this.page.evaluate(() => window.playerHarness!.stop());
  }

  requestSpeed(speed: number): Promise<void> {
    return this.page.evaluate((rate) => window.playerHarness!.requestSpeed(rate), speed);
  }

  setElementRates(rate: number): Promise<void> {
    return this.page.evaluate((value) => window.playerHarness!.setElementRates(value), rate);
  }

  snapshot(): Promise<PlayerSnapshot> {
    return this.page.evaluate(() => window.playerHarness!.snapshot());
  }

  playbackLog(): Promise<PlaybackLogEntry[]> {
    return this.page.evaluate(() => window.playerHarness!.playbackLog());
  }

  notices(): Promise<string[]> {
    return this.page.evaluate(() => window.playerHarness!.notices());
  }

  /** Waits until the published playback state is playing (or paused) at `queueIndex`. */
  async waitForPlayback(queueIndex: number, playing: boolean, timeoutMs = 20_000): Promise<void> {
    await this.page.waitForFunction(
      ([index, wanted]) => {
        const snapshot = window.playerHarness!.snapshot();
        return (
          snapshot.queueIndex === index && snapshot.playing === wanted && snapshot.processingState === 'ready'
        );
      },
      [queueIndex, playing] as const,
      { timeout: timeoutMs, polling: 50 },
    );
  }
}

export interface PlayerHarness {
  /** The library's tracks: copies of the fixtures in a temporary folder, in the order given. */
  trackPaths: string[];
  /** A fresh harness page whose library holds `trackPaths`. */
  openPage(): Promise<PlayerHarnessPage>;
  close(): Promise<void>;
}

/** A file of the library made by the test itself, such as an empty or a damaged one. */
export interface MadeTrack {
  name: string;
  content: Buffer;
}

/**
 * Builds the harness page into a temporary folder, serves it from a real host in this process and
 * opens it in Chromium, signed in. `fixtures` are file names in the shared audio fixtures, or
 * files the test makes.
 */
export async function startPlayerHarness(fixtures: (string | MadeTrack)[]): Promise<PlayerHarness> {
  const {
    prepared: trackPaths,
    origin,
    context,
    close,
  } = await startHarnessSession({
    harnessRoot,
    folderPrefix: 'ambervale-player-',
    prepare: async (workFolder) => {
      const musicFolder = path.join(workFolder, 'music');
      await mkdir(musicFolder);
      const paths = fixtures.map((track) =>
        path.join(musicFolder, typeof track === 'string' ? track : track.name),
      );
      await Promise.all(
        fixtures.map((track, i) =>
          typeof track === 'string'
            ? copyFile(path.join(fixtureFolder, track), paths[i]!)
            : writeFile(paths[i]!, track.content),
        ),
      );
      return paths;
    },
  });
  return {
    trackPaths,
    async openPage() {
      const page = new PlayerHarnessPage(await context.newPage());
      await page.page.goto(`${origin}/`);
      await page.page.waitForFunction(() => window.playerHarness !== undefined);
      await page.page.evaluate((paths) => window.playerHarness!.addFiles(paths), trackPaths);
      return page;
    },
    close,
  };
}
