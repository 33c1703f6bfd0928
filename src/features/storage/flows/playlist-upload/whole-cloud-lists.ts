import type { CloudMusicProvider } from '../../../../providers/cloud-music-provider';

/** A bound on the pages of one list, whatever the backend keeps answering. */
const MAX_PAGES = 5_000;
/** Calls in a row that brought nothing before the list counts as unreadable. */
const MAX_STALLS = 2;

/** A cloud list that could not be read to its end. */
export class CloudListLoadError extends Error {
  constructor(what: string) {
    super(`Failed to load the ${what}`);
    this.name = 'CloudListLoadError';
  }
}

interface PagedList {
  readonly what: string;
  whenIdle(): Promise<void>;
  isLoading(): boolean;
  reset(): Promise<void>;
  loadMore(): Promise<void>;
  hasMore(): boolean;
  count(): number;
}

/**
 * Reads a cloud list from its first page to its last. A load already running is waited for
 * rather than asked again. A call after which the list has not grown while more pages are said
 * to exist made no progress (a failed page leaves the provider's flag set); two such calls in a
 * row raise, so that the caller never spins on a page that keeps failing. Another caller's
 * reset in between only costs one of them. `check` runs before every page.
 */
async function loadWholeList(list: PagedList, check: () => void): Promise<void> {
  await untilIdle(list, check);
  await list.reset();
  let before = 0;
  let stalls = 0;
  for (let page = 0; ; page += 1) {
    await untilIdle(list, check);
    if (!list.hasMore()) return;
    stalls = list.count() > before ? 0 : stalls + 1;
    if (stalls >= MAX_STALLS || page >= MAX_PAGES) throw new CloudListLoadError(list.what);
    before = list.count();
    await list.loadMore();
  }
}

/**
 * Waits until no load of the list runs, so that the next call is not dropped; another caller
 * may start a load as soon as one ends, hence the loop. Each turn waits on a real load.
 */
async function untilIdle(list: PagedList, check: () => void): Promise<void> {
  for (;;) {
    check();
    if (!list.isLoading()) return;
    await list.whenIdle();
  }
}

type LibraryLists = Pick<
  CloudMusicProvider,
  | 'whenLibraryIdle'
  | 'isLibraryLoading'
  | 'fetchUserLibrary'
  | 'loadMoreUserLibrary'
  | 'hasMoreLibrary'
  | 'songs'
  | 'whenPlaylistsIdle'
  | 'isPlaylistsLoading'
  | 'fetchUserPlaylists'
  | 'loadMoreUserPlaylists'
  | 'hasMorePlaylists'
  | 'playlists'
>;

/** The whole unsearched cloud library. */
export function loadWholeCloudLibrary(cloud: LibraryLists, check: () => void): Promise<void> {
  return loadWholeList(
    {
      what: 'cloud library',
      whenIdle: () => cloud.whenLibraryIdle(),
      isLoading: () => cloud.isLibraryLoading,
      reset: () => cloud.fetchUserLibrary({ reset: true, search: '' }),
      loadMore: () => cloud.loadMoreUserLibrary(),
      hasMore: () => cloud.hasMoreLibrary,
      count: () => cloud.songs.length,
    },
    check,
  );
}

/** Every cloud playlist. */
export function loadWholeCloudPlaylistList(cloud: LibraryLists, check: () => void): Promise<void> {
  return loadWholeList(
    {
      what: 'cloud playlists',
      whenIdle: () => cloud.whenPlaylistsIdle(),
      isLoading: () => cloud.isPlaylistsLoading,
      reset: () => cloud.fetchUserPlaylists({ reset: true }),
      loadMore: () => cloud.loadMoreUserPlaylists(),
      hasMore: () => cloud.hasMorePlaylists,
      count: () => cloud.playlists.length,
    },
    check,
  );
}
