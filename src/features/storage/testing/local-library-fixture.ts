// A loaded library under a storage screen flow, and the handles the tests of the local actions
// need on top of the shared fake screen.
import { onTestFinished } from 'vitest';
import type { Platform } from '../../../platform/platform';
import type { StorageFlowScope } from '../ui/storage-screen-ui';
import type { FakeStorageScreenUi, RecordedOverlay } from './fake-storage-screen-ui';
import { createStorageFlowTestScope, type StorageFlowTestScope } from './storage-flow-test-scope';

/** A platform whose file system takes files, as the fake one does. */
export type PlatformWithFiles = Platform & {
  fileSystem: { addFile(path: string, info?: { sizeBytes?: number }): void };
};

/**
 * A storage screen over a loaded library of `trackPaths`, in that order, each a file on the
 * platform's file system with a size of its own. Disposed when the test ends.
 */
export async function openStorageScope(
  platform: PlatformWithFiles,
  trackPaths: readonly string[],
): Promise<StorageFlowTestScope> {
  trackPaths.forEach((path, index) => platform.fileSystem.addFile(path, { sizeBytes: 1000 + index }));
  const storage = createStorageFlowTestScope(platform);
  onTestFinished(() => storage.dispose());
  await storage.scope.library.loaded;
  await storage.scope.library.addFiles(trackPaths.map((path) => ({ path })));
  return storage;
}

/** Creates a playlist in the scope's library; fails the test when the store refuses. */
export async function createdPlaylist(
  scope: StorageFlowScope,
  name: string,
  trackPaths: readonly string[],
): Promise<string> {
  const id = await scope.library.createPlaylist(name, trackPaths);
  if (id === null) throw new Error(`The playlist ${name} was not created`);
  return id;
}

/** The screen goes away as soon as the library next announces a change, that is during a flow's wait. */
export function leaveScreenAtNextLibraryChange({ scope, ui }: StorageFlowTestScope): void {
  const leave = (): void => {
    ui.shown = false;
    scope.library.removeListener(leave);
  };
  scope.library.addListener(leave);
}

type OverlayKind = RecordedOverlay['kind'];

/** The latest sheet of that kind; fails the test when none was shown. */
export function shownOverlay<K extends OverlayKind>(
  ui: FakeStorageScreenUi,
  kind: K,
): Extract<RecordedOverlay, { kind: K }> {
  const shown = ui.overlays.filter(
    (overlay): overlay is Extract<RecordedOverlay, { kind: K }> => overlay.kind === kind,
  );
  const latest = shown.at(-1);
  if (latest === undefined) throw new Error(`No ${kind} was shown`);
  return latest;
}

/** Lets work that nobody waits for (a started creation or deletion) run to its end. */
export function settleDetachedWork(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
