/*
 * Exercises removal from whichever view is shown: nothing happens in all songs, likes are taken
 * away in liked songs, and members are taken out of a local playlist. Each case opens a fresh
 * scope over three tracks, sets the view and sometimes a selection, awaits one removal, then reads
 * the library, the messages and the selection. The last case lets the screen go away halfway
 * through.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import {
  createdPlaylist,
  leaveScreenAtNextLibraryChange,
  openStorageScope,
} from '../../testing/local-library-fixture';
import { removeTracksFromCurrentPlaylist } from './remove-from-current-playlist';

const a = { path: '/music/a.mp3' };
const b = { path: '/music/b.mp3' };
const c = { path: '/music/c.mp3' };
const paths = [a, b, c].map((file) => file.path);

/**
 * Copies the track paths into a plain array for comparison. An unknown id gives an empty list, so
 * a deleted playlist and one without tracks look the same here.
 */
function members(scope: StorageFlowScope, id: string): string[] {
  return [...(scope.library.playlists.find((playlist) => playlist.id === id)?.trackPaths ?? [])];
}

describe('_removeTracksFromCurrentPlaylist', () => {
  it('does nothing in all songs', async () => {
    const storage = await openStorageScope(createFakePlatform(), paths);
    const { scope, ui } = storage;
    // Track a is made both a playlist member and liked, so a removal that got past the all-songs
    // guard would show in one of the two checks.
    const id = await createdPlaylist(scope, 'Road', [a.path]);
    await scope.library.toggleTrackLike(a.path);
    storage.selectLocalTracks([a.path, b.path]);

    await removeTracksFromCurrentPlaylist(scope, [a, b]);

    expect(members(scope, id)).toEqual([a.path]);
    expect(scope.library.isTrackLiked(a.path)).toBe(true);
    expect(ui.messages).toEqual([]);
    expect(scope.selectedLocalTrackPaths.size).toBe(2);
  });

  describe('in liked songs', () => {
    // The number of given files picks the singular or plural text, while the count in it is the
    // number of likes really taken away. In the third row three files are given but b was not
    // liked, so it is skipped and the message says 2.
    it.each([
      { given: [a], liked: [a, b], message: 'Track removed from liked songs', stillLiked: [b] },
      { given: [a, b], liked: [a, b, c], message: 'Removed like from 2 tracks', stillLiked: [c] },
      { given: [a, b, c], liked: [a, c], message: 'Removed like from 2 tracks', stillLiked: [] },
    ])(
      'takes the likes of $given.length given tracks away: "$message"',
      async ({ given, liked, message, stillLiked }) => {
        const storage = await openStorageScope(createFakePlatform(), paths);
        const { scope, ui } = storage;
        // Likes start out empty, so one toggle per file sets the like.
        for (const file of liked) await scope.library.toggleTrackLike(file.path);
        scope.setSelectedLocalPlaylist('liked');
        storage.selectLocalTracks(given.map((file) => file.path));

        await removeTracksFromCurrentPlaylist(scope, given);

        expect([...scope.library.likedTrackPaths]).toEqual(stillLiked.map((file) => file.path));
        expect(ui.messageTexts).toEqual([message]);
        // Selection mode ends only when more than one file was given; a single file leaves its one
        // selected path in place.
        expect(scope.selectedLocalTrackPaths.size).toBe(given.length > 1 ? 0 : 1);
      },
    );

    // With no like to take away the removal count is 0, which returns before any message is
    // chosen.
    it('says nothing when none of the tracks was liked', async () => {
      const { scope, ui } = await openStorageScope(createFakePlatform(), paths);
      scope.setSelectedLocalPlaylist('liked');

      await removeTracksFromCurrentPlaylist(scope, [a, b]);

      expect(scope.library.likedTracksCount()).toBe(0);
      expect(ui.messages).toEqual([]);
    });
  });

  describe('in a local playlist', () => {
    it('removes one track and keeps showing the playlist', async () => {
      const { scope, ui } = await openStorageScope(createFakePlatform(), paths);
      const id = await createdPlaylist(scope, 'Road', [a.path, b.path]);
      scope.setSelectedLocalPlaylist(id);

      await removeTracksFromCurrentPlaylist(scope, [a]);

      expect(members(scope, id)).toEqual([b.path]);
      // Only the membership goes; the library still holds all three files.
      expect(scope.library.selectedFiles).toHaveLength(3);
      expect(scope.selectedLocalPlaylistId).toBe(id);
      expect(ui.messageTexts).toEqual(['Track removed from playlist']);
    });

    it('counts only the members it removed and ends selection mode', async () => {
      const storage = await openStorageScope(createFakePlatform(), paths);
      const { scope, ui } = storage;
      const id = await createdPlaylist(scope, 'Road', [a.path, b.path, c.path]);
      await createdPlaylist(scope, 'Other', [a.path]);
      scope.setSelectedLocalPlaylist(id);
      // This third target is in no playlist, so its removal is not counted: three targets choose
      // the plural text, and the count in it is 2.
      const notAMember = { path: '/music/not-a-member.mp3' };
      storage.selectLocalTracks([a.path, c.path, notAMember.path]);

      await removeTracksFromCurrentPlaylist(scope, [a, c, notAMember]);

      expect(members(scope, id)).toEqual([b.path]);
      expect(scope.library.playlists.map((playlist) => playlist.name)).toEqual(['Road', 'Other']);
      expect(ui.messageTexts).toEqual(['Removed 2 tracks from playlist']);
      expect(scope.selectedLocalTrackPaths.size).toBe(0);
    });

    it('returns the view to all songs when the only track was removed', async () => {
      const { scope, ui } = await openStorageScope(createFakePlatform(), paths);
      // Removing b empties the playlist and the store deletes it, so the view has to leave an id
      // that no longer exists.
      scope.setSelectedLocalPlaylist(await createdPlaylist(scope, 'Single', [b.path]));

      await removeTracksFromCurrentPlaylist(scope, [b]);

      expect(scope.library.playlists).toEqual([]);
      expect(scope.selectedLocalPlaylistId).toBe('all');
      expect(ui.messageTexts).toEqual(['Track removed from playlist']);
    });
  });

  it('stops silently when the screen goes away during a removal', async () => {
    const storage = await openStorageScope(createFakePlatform(), paths);
    const { scope, ui } = storage;
    const id = await createdPlaylist(scope, 'Road', [a.path, b.path, c.path]);
    scope.setSelectedLocalPlaylist(id);
    storage.selectLocalTracks([a.path, b.path]);
    // Set up last, so that the next library change is the removal of a and not the creation of the
    // playlist.
    leaveScreenAtNextLibraryChange(storage);

    await removeTracksFromCurrentPlaylist(scope, [a, b]);

    // The removal of a had already happened when the screen check stopped the loop, so it stands,
    // while b is not tried. The early return also skips the message and the clearing of the
    // selection.
    expect(members(scope, id)).toEqual([b.path, c.path]);
    expect(ui.messages).toEqual([]);
    expect([...scope.selectedLocalTrackPaths]).toEqual([a.path, b.path]);
  });
});
