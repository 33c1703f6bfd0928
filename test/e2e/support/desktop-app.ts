import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, launchChromium } from './browser';
import { startHostProcess, type RunningHost } from './host-process';

export const fixtureFolder = path.resolve(import.meta.dirname, '../../../test/fixtures/audio');

/** What the host's preference file starts with: the library as the page stores it. */
export interface DesktopLibrary {
  files: string[];
  playlists?: { id: string; name: string; track_paths: string[] }[];
}

/** The fixture files, sorted by name, as library paths. */
export async function fixtureFiles(): Promise<string[]> {
  return (await readdir(fixtureFolder)).sort().map((name) => path.join(fixtureFolder, name));
}

/**
 * Counts, in the page, the audio elements made, the seeks of each and the times one paused or ran
 * dry, so that a test can tell that a layout change re-created and interrupted nothing and that a
 * drag of the slider seeked once.
 */
const AUDIO_PROBE = `(() => {
  const Original = window.Audio;
  const probe = { made: 0, seeks: [], pauses: 0, stalls: 0 };
  window.ambervaleAudioProbe = probe;
  function CountedAudio(...args) {
    probe.made += 1;
    const element = new Original(...args);
    element.addEventListener('pause', () => { probe.pauses += 1; });
    element.addEventListener('waiting', () => { probe.stalls += 1; });
    return element;
  }
  CountedAudio.prototype = Original.prototype;
  window.Audio = CountedAudio;
  const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() { return time.get.call(this); },
    set(value) { probe.seeks.push(value); time.set.call(this, value); },
  });
})();`;

export interface AudioProbe {
  made: number;
  seeks: number[];
  pauses: number;
  stalls: number;
}

export function readAudioProbe(page: Page): Promise<AudioProbe> {
  return page.evaluate(() => (window as unknown as { ambervaleAudioProbe: AudioProbe }).ambervaleAudioProbe);
}

export interface DesktopHost {
  /** Opens the app in a desktop window with a mouse: a new context of the shared browser. */
  open(viewport?: { width: number; height: number }): Promise<Page>;
  /** Opens the app in a browser of its own whose default font size is `fontSizePx`. */
  openWithFontSize(fontSizePx: number): Promise<Page>;
  stop(): Promise<void>;
}

/** Starts a host over a new data folder holding `library`, in English unless `preferences` say otherwise. */
export async function startDesktopHost(
  library: DesktopLibrary,
  preferences: Record<string, string> = {},
): Promise<DesktopHost> {
  const dataDirectory = await mkdtemp(path.join(os.tmpdir(), 'ambervale-desktop-'));
  await writeFile(
    path.join(dataDirectory, 'preferences.json'),
    JSON.stringify({
      selected_audio_files: JSON.stringify(library.files),
      selected_audio_playlists: JSON.stringify(library.playlists ?? []),
      ambervale_language_code: 'en',
      ...preferences,
    }),
  );
  const host: RunningHost = await startHostProcess(dataDirectory);
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  const profiles: string[] = [];

  // The one-time address is traded for the session cookie by the first page of each context.
  const signIn = async (context: BrowserContext): Promise<Page> => {
    contexts.push(context);
    await context.addInitScript(AUDIO_PROBE);
    const page = await context.newPage();
    await page.goto(host.url);
    return page;
  };
  let signedIn = false;

  return {
    async open(viewport = { width: 1440, height: 900 }) {
      browser ??= await launchChromium();
      const context = await browser.newContext({ viewport });
      if (signedIn) throw new Error('The host hands out one session: open one page per host');
      signedIn = true;
      return signIn(context);
    },
    async openWithFontSize(fontSizePx) {
      if (signedIn) throw new Error('The host hands out one session: open one page per host');
      signedIn = true;
      const profile = await mkdtemp(path.join(os.tmpdir(), 'ambervale-profile-'));
      profiles.push(profile);
      await mkdir(path.join(profile, 'Default'));
      await writeFile(
        path.join(profile, 'Default', 'Preferences'),
        JSON.stringify({ webkit: { webprefs: { default_font_size: fontSizePx } } }),
      );
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        viewport: { width: 1440, height: 900 },
        args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
      });
      return signIn(context);
    },
    async stop() {
      // A context whose browser is already gone has nothing left to close.
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser?.close();
      await host.stop();
      for (const folder of [dataDirectory, ...profiles]) await rm(folder, { recursive: true, force: true });
    },
  };
}
