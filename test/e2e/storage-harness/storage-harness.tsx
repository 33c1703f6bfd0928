// A page with the storage screen alone inside the application's providers, over the start
// sequence and the browser platform, driven by the benchmarks through `window.storageHarness`.
// Built and served only by the tests.
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../../src/app-root';
import { createBrowserPlatform } from '../../../src/platform/browser/create-browser-platform';
import type { Platform } from '../../../src/platform/platform';
import { MemoryPreferenceStore } from '../../../src/platform/testing/memory-preference-store';
import { MainTab } from '../../../src/providers/main-nav-provider';
import { audioHandlerHolder } from '../../../src/services/audio-handler-holder';
import { runStartSequence } from '../../../src/start-up';
import { AppLocalizations, type TextValues } from '../../../src/utils/app-localizations';
import { frameTimesWhileScrolling, idleFrameTimes } from './frame-time-probe';
import { timeToPaintAfter } from './input-probe';
import { scrollThroughList } from './list-scroll-probe';
import { paintedFrameWhere } from './painted-frames';
import {
  LIBRARY_PARAMETER,
  type PaintProbe,
  type StorageHarnessControls,
  type StorageHarnessLibrary,
} from './storage-harness-controls';
import { StorageScreenFrame } from './storage-screen-frame';

function chosenLibrary(): StorageHarnessLibrary {
  return new URLSearchParams(window.location.search).get(LIBRARY_PARAMETER) === 'empty' ? 'empty' : 'stored';
}

async function preparePlatform(): Promise<Platform> {
  const platform = await createBrowserPlatform();
  // An empty library: preferences of the page's own, so that the host's stored library stays as it is.
  return chosenLibrary() === 'empty' ? { ...platform, preferences: new MemoryPreferenceStore() } : platform;
}

/**
 * Creates what the application creates at its start, on the storage tab, and settles when the
 * loads that the screen shows have ended: the library's, and the language, look and account
 * checks, which end long before a large library has been checked.
 */
function startRoot(platform: Platform): { root: AppRoot; ready: Promise<unknown> } {
  const root = new AppRoot(platform);
  root.mainNavProvider.setIndex(MainTab.storage);
  // Reading a shared object creates it; the application's main screen reads these at its start.
  void root.audioPlayerProvider;
  void root.cloudMusicProvider;
  const ready = Promise.all([
    root.localMusicProvider.loaded,
    root.languageProvider.loaded,
    root.themeProvider.loaded,
    root.authProvider.ready,
  ]);
  return { root, ready };
}

function startHarness(platform: Platform): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const library = chosenLibrary();
  const { root, ready } = startRoot(platform);
  const text = (key: string, values?: TextValues): string =>
    AppLocalizations.text(root.languageProvider.locale, key, values);
  const hasRows = (): boolean => container.querySelector('[role="listitem"]') !== null;
  const showsEmptyState = (): boolean =>
    container.textContent?.includes(text('no_local_tracks_yet')) === true;
  let rendered = false;
  let armedProbe: Promise<number> | null = null;
  const trackList = (): { list: HTMLElement; scroller: HTMLElement } => {
    const list = Array.from(container.querySelectorAll<HTMLElement>('[role="list"]')).find(
      (element) => element.getAttribute('aria-label') === text('tracks'),
    );
    const scroller = list?.parentElement;
    if (list === undefined || scroller === null || scroller === undefined) {
      throw new Error('The storage screen shows no track list');
    }
    return { list, scroller };
  };
  const probeHolds = (probe: PaintProbe): (() => boolean) => {
    if (probe.trigger === 'keydown') {
      const counted = `| ${text('count_tracks', { count: probe.shownTracks })}`;
      return () =>
        container.querySelector('input')?.value === probe.query &&
        container.textContent?.includes(counted) === true;
    }
    return () =>
      document.querySelector('[role="menu"]') === null &&
      (container.querySelector('[role="listitem"] button')?.getAttribute('aria-label') ?? null) ===
        probe.firstTitle;
  };

  const controls: StorageHarnessControls = {
    async measureFirstFrame() {
      if (rendered) throw new Error('The storage screen has been rendered already; open a new page');
      rendered = true;
      await ready;
      const dataReadyAt = performance.now();
      createRoot(container).render(<StorageScreenFrame root={root} />);
      const shownAt = await paintedFrameWhere(container, library === 'empty' ? showsEmptyState : hasRows);
      return { ms: shownAt - dataReadyAt, libraryTracks: root.localMusicProvider.selectedFiles.length };
    },
    async maxRowsWhileScrolling() {
      const { list, scroller } = trackList();
      return scrollThroughList(list, scroller);
    },
    idleFrameTimes,
    async frameTimesWhileScrolling() {
      return frameTimesWhileScrolling(trackList().scroller);
    },
    armPaintProbe(probe) {
      armedProbe = timeToPaintAfter(probe.trigger, container, probeHolds(probe));
    },
    async armedProbeMs() {
      if (armedProbe === null) throw new Error('No probe is armed');
      const probe = armedProbe;
      armedProbe = null;
      return probe;
    },
    plainSortMs(names, runs) {
      const times: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const start = performance.now();
        [...names].sort();
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)] ?? 0;
    },
  };
  window.storageHarness = controls;
}

void runStartSequence({ preparePlatform, audioHandlerHolder, startScreens: startHarness });
