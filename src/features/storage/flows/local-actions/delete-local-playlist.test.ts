/*
 * Checks that deleting a playlist moves the view to all songs only when that playlist is the shown
 * one. Each case opens a scope over two tracks, selects a playlist, deletes one, and waits for the
 * detached library work before reading the playlists.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { createdPlaylist, openStorageScope, settleDetachedWork } from '../../testing/local-library-fixture';
import { deleteLocalPlaylist } from './delete-local-playlist';

const paths = ['/music/a.mp3', '/music/b.mp3'];

describe('_deleteLocalPlaylist', () => {
  it('returns the view to all songs when the shown playlist is deleted, keeping its tracks', async () => {
    const { scope } = await openStorageScope(createFakePlatform(), paths);
    const road = await createdPlaylist(scope, 'Road', paths);
    scope.setSelectedLocalPlaylist(road);

    deleteLocalPlaylist(scope, road);

    // Read before the detached deletion is awaited, because the view switches in the same
    // synchronous call.
    expect(scope.selectedLocalPlaylistId).toBe('all');
    await settleDetachedWork();
    expect(scope.library.playlists).toEqual([]);
    expect(scope.library.selectedFiles.map((file) => file.path)).toEqual(paths);
  });

  it('keeps showing another playlist', async () => {
    const { scope, ui } = await openStorageScope(createFakePlatform(), paths);
    const road = await createdPlaylist(scope, 'Road', paths);
    // Both playlists hold the same tracks, so only the id decides which one goes.
    const calm = await createdPlaylist(scope, 'Calm', paths);
    scope.setSelectedLocalPlaylist(calm);

    deleteLocalPlaylist(scope, road);
    await settleDetachedWork();

    expect(scope.selectedLocalPlaylistId).toBe(calm);
    expect(scope.library.playlists.map((playlist) => playlist.id)).toEqual([calm]);
    expect(ui.messages).toEqual([]);
  });
});
