/*
 * Checks what taking tracks out of the library does to everything that refers to them: likes,
 * playlists, remembered sizes, the selection and the shown view. Each case opens a scope over four
 * tracks, awaits one removal and compares what is left. The plural cases also cover repeated files
 * and a screen that goes away between two removals.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import {
  createdPlaylist,
  leaveScreenAtNextLibraryChange,
  openStorageScope,
} from '../../testing/local-library-fixture';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { removeLocalTracks } from './remove-local-tracks';

const a = { path: '/music/a.mp3' };
const b = { path: '/music/b.mp3' };
const c = { path: '/music/c.mp3' };
const d = { path: '/music/d.mp3' };
const paths = [a, b, c, d].map((file) => file.path);

function libraryPaths(scope: StorageFlowScope): string[] {
  return scope.library.selectedFiles.map((file) => file.path);
}

describe('_removeLocalTracks', () => {
  it('takes one track out of the library, its likes and its playlists without a message', async () => {
    const { scope, ui, forgottenSizePaths } = await openStorageScope(createFakePlatform(), paths);
    await scope.library.toggleTrackLike(a.path);
    await createdPlaylist(scope, 'Road', [a.path, b.path]);

    await removeLocalTracks(scope, [a]);

    expect(libraryPaths(scope)).toEqual([b.path, c.path, d.path]);
    expect(scope.library.isTrackLiked(a.path)).toBe(false);
    // Track b keeps the playlist alive, so the first playlist can still be read after a has left
    // it.
    expect([...(scope.library.playlists[0]?.trackPaths ?? [])]).toEqual([b.path]);
    expect(forgottenSizePaths).toEqual([a.path]);
    expect(ui.messages).toEqual([]);
  });

  it('reports several deleted tracks once each and ends selection mode', async () => {
    const storage = await openStorageScope(createFakePlatform(), paths);
    const { scope, ui } = storage;
    storage.selectLocalTracks([a.path, b.path, c.path]);

    // The third file is another object with the path of b. Duplicates are dropped by path first,
    // so four files become three targets: b is forgotten once and the message counts 3.
    await removeLocalTracks(scope, [a, b, { path: b.path }, c]);

    expect(libraryPaths(scope)).toEqual([d.path]);
    expect(storage.forgottenSizePaths).toEqual([a.path, b.path, c.path]);
    expect(ui.messageTexts).toEqual(['Deleted 3 tracks']);
    expect(scope.selectedLocalTrackPaths.size).toBe(0);
  });

  it('keeps the rest of the selection when a single track is deleted', async () => {
    const storage = await openStorageScope(createFakePlatform(), paths);
    storage.selectLocalTracks([a.path, d.path]);

    await removeLocalTracks(storage.scope, [a]);

    // A single target is unselected by its own path; the whole selection is cleared only for two
    // or more targets, so d stays selected.
    expect([...storage.scope.selectedLocalTrackPaths]).toEqual([d.path]);
  });

  it('returns the view to all songs when the shown playlist lost its last track', async () => {
    const { scope } = await openStorageScope(createFakePlatform(), paths);
    // Track c is the only member, so removing it from the library also makes the shown playlist
    // disappear.
    scope.setSelectedLocalPlaylist(await createdPlaylist(scope, 'Only one', [c.path]));

    await removeLocalTracks(scope, [c]);

    expect(scope.library.playlists).toEqual([]);
    expect(scope.selectedLocalPlaylistId).toBe('all');
  });

  it('keeps showing a playlist that still has tracks', async () => {
    const { scope } = await openStorageScope(createFakePlatform(), paths);
    const id = await createdPlaylist(scope, 'Road', [a.path, c.path]);
    scope.setSelectedLocalPlaylist(id);

    await removeLocalTracks(scope, [c]);

    expect(scope.selectedLocalPlaylistId).toBe(id);
  });

  it('stops silently when the screen goes away during a removal', async () => {
    const storage = await openStorageScope(createFakePlatform(), paths);
    const { scope, ui } = storage;
    storage.selectLocalTracks([a.path, b.path, c.path]);
    // Set up after the selection, so that the removal of a is the change at which the screen goes
    // away.
    leaveScreenAtNextLibraryChange(storage);

    await removeLocalTracks(scope, [a, b, c]);

    expect(libraryPaths(scope)).toEqual([b.path, c.path, d.path]);
    expect(ui.messages).toEqual([]);
    // The screen check comes right after the library removal and before the size and selection
    // updates. So a is gone from the library, yet its size is not forgotten and it stays selected.
    expect(storage.forgottenSizePaths).toEqual([]);
    expect([...scope.selectedLocalTrackPaths]).toEqual([a.path, b.path, c.path]);
  });
});
