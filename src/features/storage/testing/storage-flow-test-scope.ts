// The surroundings of a storage screen flow in tests: the root's shared state over the given
// platform, a fake screen, and the screen's own selection state kept in memory.
import type { AppRoot } from '../../../app-root';
import { allTracksPlaylistId } from '../../../models/local-playlist';
import type { Platform } from '../../../platform/platform';
import type { StorageFlowScope } from '../ui/storage-screen-ui';
import { YandexImportSession } from '../flows/yandex-import/yandex-import-session';
import { FakeStorageScreenUi } from './fake-storage-screen-ui';
import { createTestAppRoot } from './test-app-root';

export interface StorageFlowTestScope {
  readonly scope: StorageFlowScope;
  readonly ui: FakeStorageScreenUi;
  readonly root: AppRoot;
  /** The paths whose size labels the flows asked the screen to forget, in order. */
  readonly forgottenSizePaths: readonly string[];
  /** Puts the screen in selection mode over `paths`, as long presses would. */
  selectLocalTracks(paths: Iterable<string>): void;
  /** Disposes the root and what it created. */
  dispose(): void;
}

/** A scope whose library, player and account are those of a test root over `platform`. */
export function createStorageFlowTestScope(
  platform: Platform,
  ui: FakeStorageScreenUi = new FakeStorageScreenUi(),
): StorageFlowTestScope {
  const root = createTestAppRoot(platform);
  let selectedLocalPlaylistId = allTracksPlaylistId;
  let selectedLocalTrackPaths: ReadonlySet<string> = new Set();
  const forgottenSizePaths: string[] = [];
  const yandex = new YandexImportSession(platform);

  const scope: StorageFlowScope = {
    platform,
    library: root.localMusicProvider,
    player: root.audioPlayerProvider,
    auth: root.authProvider,
    ui,
    get selectedLocalPlaylistId() {
      return selectedLocalPlaylistId;
    },
    get selectedLocalTrackPaths() {
      return selectedLocalTrackPaths;
    },
    setSelectedLocalPlaylist(id, syncNav = true) {
      selectedLocalPlaylistId = id;
      if (syncNav) root.mainNavProvider.setSelectedLocalPlaylistId(id);
    },
    clearLocalTrackSelection() {
      selectedLocalTrackPaths = new Set();
    },
    unselectLocalTrack(path) {
      selectedLocalTrackPaths = new Set([...selectedLocalTrackPaths].filter((member) => member !== path));
    },
    forgetLocalFileSize(path) {
      forgottenSizePaths.push(path);
    },
    yandex,
  };
  return {
    scope,
    ui,
    root,
    forgottenSizePaths,
    selectLocalTracks(paths) {
      selectedLocalTrackPaths = new Set(paths);
    },
    dispose: () => {
      yandex.dispose();
      root.dispose();
    },
  };
}
