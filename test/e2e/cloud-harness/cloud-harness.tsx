// A page with the storage screen alone, signed in, whose cloud view talks to a backend scripted in
// the page: a library of 20,000 songs (or none) answered at once, so that what is timed is the
// screen. Driven by the benchmarks through `window.cloudHarness`; built and served only by them.
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../../src/app-root';
import { createBrowserPlatform } from '../../../src/platform/browser/create-browser-platform';
import type { JsonValue, Platform } from '../../../src/platform/platform';
import {
  FakeHttpClientFactory,
  type RecordedHttpRequest,
} from '../../../src/platform/testing/fake-http-client';
import { MemoryPreferenceStore } from '../../../src/platform/testing/memory-preference-store';
import { MemorySecureStore } from '../../../src/platform/testing/memory-secure-store';
import { MainTab } from '../../../src/providers/main-nav-provider';
import { audioHandlerHolder } from '../../../src/services/audio-handler-holder';
import { runStartSequence } from '../../../src/start-up';
import { AppLocalizations } from '../../../src/utils/app-localizations';
import { nextFrame, paintedFrameWhere } from '../storage-harness/painted-frames';
import { StorageScreenFrame } from '../storage-harness/storage-screen-frame';
import {
  CLOUD_HARNESS_SONGS,
  CLOUD_LIBRARY_PARAMETER,
  type CloudHarnessControls,
} from './cloud-harness-controls';

/**
 * Any other value of the parameter, or none at all, gives the full library. The count is fixed
 * once at page load, so both cases need their own load.
 */
const songCount =
  new URLSearchParams(window.location.search).get(CLOUD_LIBRARY_PARAMETER) === 'empty'
    ? 0
    : CLOUD_HARNESS_SONGS;

/** Set when the first library page is answered. */
let firstPageAnsweredAt: number | null = null;

/**
 * Builds one page from the offset and limit of the query. With 20,000 songs, offset 80 and limit
 * 80 give indexes 80 to 159, ids 81 to 160 and has_more true. At an offset past the end the loop
 * never runs, so the page is empty and has_more is false.
 */
function libraryPage(request: RecordedHttpRequest): JsonValue {
  const offset = Number(request.query?.offset ?? 0);
  const limit = Number(request.query?.limit ?? 80);
  const end = Math.min(songCount, offset + limit);
  const songs: JsonValue[] = [];
  for (let index = offset; index < end; index += 1) {
    // Each upload date is one minute before that of the previous index, so the library comes
    // newest first.
    songs.push({
      id: index + 1,
      filename: `song-${index}.mp3`,
      original_filename: `Song ${index}.mp3`,
      filesize: 3_000_000 + index,
      upload_date: new Date(Date.UTC(2025, 0, 1) - index * 60_000).toISOString(),
    });
  }
  // Only the first answer sets the time. Pages loaded later by scrolling must not move the start
  // of the measurement.
  firstPageAnsweredAt ??= performance.now();
  return { songs, count: songs.length, total: songCount, offset, limit, has_more: end < songCount };
}

/**
 * Routes on the path alone; the query matters only to the library page. A path not listed here
 * gets a 404 instead of hanging.
 */
function scriptedBackend(request: RecordedHttpRequest): { status: number; body: JsonValue } {
  const { pathname } = new URL(request.resolvedUrl);
  if (pathname === '/api/songs/library') return { status: 200, body: libraryPage(request) };
  if (pathname === '/api/playlists')
    return { status: 200, body: { playlists: [], total: 0, has_more: false } };
  if (pathname === '/api/storage/usage') return { status: 200, body: { used_bytes: 1, quota_bytes: 2 } };
  return { status: 404, body: { error: 'Not found' } };
}

/**
 * The overrides come after the spread, so they replace the browser's own members. The stored token
 * and the cached user are what the signed-in check in measureFirstFrame depends on.
 */
async function preparePlatform(): Promise<Platform> {
  const platform = await createBrowserPlatform();
  return {
    ...platform,
    settings: { ...platform.settings, apiBaseUrl: 'http://backend.invalid', apiFallbackUrls: [] },
    http: new FakeHttpClientFactory({ request: scriptedBackend }),
    secureStore: new MemorySecureStore({ ambervale_token: 'harness' }),
    preferences: new MemoryPreferenceStore({
      ambervale_user_cache: JSON.stringify({ id: '1', email: 'bench@example.com', username: 'bench' }),
    }),
  };
}

function startHarness(platform: Platform): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const root = new AppRoot(platform);
  root.mainNavProvider.setIndex(MainTab.storage);
  void root.audioPlayerProvider;
  const cloud = root.cloudMusicProvider;
  const ready = Promise.all([
    root.localMusicProvider.loaded,
    root.languageProvider.loaded,
    root.authProvider.ready,
  ]);
  // Reads the locale at the time of the call, so a label is right only after the language provider
  // has loaded.
  const text = (key: string): string => AppLocalizations.text(root.languageProvider.locale, key);
  // A list inside an aria-hidden subtree is passed over, so a list that carries the same label but
  // is hidden cannot be taken for the cloud list.
  const cloudList = (): HTMLElement | undefined =>
    Array.from(container.querySelectorAll<HTMLElement>('[role="list"]')).find(
      (element) =>
        element.getAttribute('aria-label') === text('tracks') && element.closest('[aria-hidden]') === null,
    );
  // An empty library never gets a row, so there the sign is its empty-state text.
  const shown = (): boolean =>
    songCount === 0
      ? container.textContent?.includes(text('no_cloud_tracks_yet')) === true
      : (cloudList()?.querySelector('[role="listitem"]') ?? null) !== null;

  const controls: CloudHarnessControls = {
    // Works once per page load: it renders into the container, and the answer time it measures
    // from is never reset.
    async measureFirstFrame() {
      await ready;
      if (root.authProvider.user === null) throw new Error('The harness is not signed in');
      createRoot(container).render(<StorageScreenFrame root={root} />);
      const findCloudButton = (): HTMLButtonElement | undefined =>
        Array.from(container.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')).find(
          (button) => button.textContent?.trim() === text('cloud'),
        );
      await paintedFrameWhere(container, () => findCloudButton() !== undefined);
      const cloudButton = findCloudButton();
      if (cloudButton === undefined) throw new Error('No button opens the cloud view');
      cloudButton.click();
      // Both conditions are needed: a frame painted before the backend has answered does not
      // count, even if the expected content is already there.
      const shownAt = await paintedFrameWhere(container, () => firstPageAnsweredAt !== null && shown());
      return { ms: shownAt - (firstPageAnsweredAt ?? shownAt) };
    },
    async maxRowsWhileScrolling() {
      const list = cloudList();
      const scroller = list?.parentElement;
      if (list === undefined || scroller === null || scroller === undefined) throw new Error('No cloud list');
      const countRows = (): number => list.querySelectorAll('[role="listitem"]').length;
      let maxRows = countRows();
      // The observer counts at every change to the list's direct children, so a peak between two
      // scroll steps is caught as well.
      const observer = new MutationObserver(() => (maxRows = Math.max(maxRows, countRows())));
      observer.observe(list, { childList: true });
      let steps = 0;
      try {
        for (;;) {
          // The one pixel of slack covers fractional scroll positions: 1199.5 + 600 against a
          // height of 1800 counts as the bottom.
          const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          // Being at the bottom is not enough, because a page still loading or still to come makes
          // the list longer.
          if (atBottom && !cloud.hasMoreLibrary && !cloud.isLibraryLoading) break;
          scroller.scrollTop += scroller.clientHeight;
          steps += 1;
          // The frame comes first so that the screen can react to the scroll and ask for more;
          // only then is there a load to wait for.
          await nextFrame();
          await cloud.whenLibraryIdle();
        }
      } finally {
        observer.disconnect();
      }
      return { maxRows, steps, loadedSongs: cloud.songs.length };
    },
  };
  // Set last, once the platform and the root exist, so a driver has to wait for this property
  // before it calls anything.
  window.cloudHarness = controls;
}

void runStartSequence({ preparePlatform, audioHandlerHolder, startScreens: startHarness });
