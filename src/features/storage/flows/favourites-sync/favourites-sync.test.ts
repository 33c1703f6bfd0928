// The cloud favourites and the local likes, against the reference backend.
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openCloudScreen, type CloudScreenFixture } from '../../../../../test/support/cloud-screen-fixture';
import {
  driveToEnd,
  makeCloudPlaylist,
  putSongsInCloud,
} from '../../../../../test/support/playlist-sync-fixture';
import { failure } from '../../../../services/api-results';
import { fetchAllCloudPlaylistTracks } from '../playlist-upload/fetch-all-cloud-playlist-tracks';

/** Signed in, with local tracks of these names that the cloud library holds too. */
async function sharedLibrary(
  names: readonly string[],
): Promise<{ fixture: CloudScreenFixture; ids: number[]; paths: string[] }> {
  // Signs up before the songs are put in the cloud, and adds the same files to the library, so
  // that both sides hold equal names for the matching to work on.
  const fixture = await openCloudScreen();
  await fixture.signUp();
  const paths: string[] = [];
  for (const [index, name] of names.entries()) paths.push(await fixture.writeTrack(name, 200 + index));
  await fixture.state.library.addFiles(paths.map((file) => ({ path: file })));
  return { fixture, ids: await putSongsInCloud(fixture, paths), paths };
}

/**
 * Likes are held as full paths; base names in sorted order make the expectations independent of
 * the folder and of the order of liking. The default sort puts capitals first, so 'Song A.mp3'
 * comes before 'c.mp3'.
 */
const likedNames = (fixture: CloudScreenFixture) =>
  [...fixture.state.library.likedTrackPaths].map((file) => path.basename(file)).sort();

/**
 * Reloads the playlists first, so the answer reflects the backend and not a list loaded before the
 * change under test. An absent favourites playlist and an empty one both give an empty array.
 */
async function favouriteNames(fixture: CloudScreenFixture): Promise<string[]> {
  await fixture.state.cloud.fetchUserPlaylists({ reset: true });
  const favourites = fixture.state.cloud.playlists.find((playlist) => playlist.isFavorite);
  if (favourites === undefined) return [];
  const read = await fetchAllCloudPlaylistTracks(fixture.state.api, favourites.id);
  return read.tracks.map((track) => track.originalFilename ?? track.filename).sort();
}

describe('the cloud favourites on a refresh of the cloud view', () => {
  it('become likes of the library tracks of the same names, adding only', async () => {
    const { fixture, ids, paths } = await sharedLibrary(['Song A.mp3', 'song b.mp3', 'c.mp3']);
    // This like is missing from the cloud favourites, so its survival in the final list shows that
    // the sync takes nothing away.
    await fixture.state.library.ensureTracksLiked([paths[2] as string]);
    await makeCloudPlaylist(fixture, 'Favourites', [ids[0] as number, ids[1] as number], true);
    await fixture.state.onCloudLoggedIn();
    expect(likedNames(fixture)).toEqual(['Song A.mp3', 'c.mp3', 'song b.mp3']);
  });

  it('change nothing when they cannot be read to their end', async () => {
    const { fixture, ids } = await sharedLibrary(['a.mp3']);
    await makeCloudPlaylist(fixture, 'Liked songs', ids, true);
    // The favourites do hold a.mp3, so without this refusal the track would become liked. The
    // failed read makes the sync return before it applies any name.
    vi.spyOn(fixture.state.api, 'getPlaylistSongs').mockResolvedValue(failure('busy'));
    await fixture.state.onCloudLoggedIn();
    expect(likedNames(fixture)).toEqual([]);
  });
});

describe('removing likes in the liked view while signed in', () => {
  it('takes them out of the cloud favourites too, so a refresh does not bring them back', async () => {
    const { fixture, paths } = await sharedLibrary(['keep.mp3', 'drop.mp3']);
    await fixture.state.library.ensureTracksLiked(paths);
    await driveToEnd(fixture, fixture.state.uploadSystemPlaylistToCloud('liked', 'Liked songs'));
    // Confirms the starting state; otherwise the later absence of drop.mp3 could simply mean it
    // was never uploaded.
    expect(await favouriteNames(fixture)).toEqual(['drop.mp3', 'keep.mp3']);
    // The removal acts on the currently selected playlist, so the liked view has to be chosen
    // first.
    fixture.state.setSelectedLocalPlaylist('liked');

    await driveToEnd(fixture, fixture.state.removeTracksFromCurrentPlaylist([{ path: paths[1] as string }]));
    expect(fixture.ui.messageTexts.at(-1)).toBe('Track removed from liked songs');
    expect(await favouriteNames(fixture)).toEqual(['keep.mp3']);
    // A refresh turns favourites into likes, so drop.mp3 would return here if it were still in the
    // cloud.
    await fixture.state.refreshCloudData();
    expect(likedNames(fixture)).toEqual(['keep.mp3']);

    // Removing the last like leaves a count of zero, which takes the other branch of the
    // mirroring: the favourites are replaced by an empty playlist instead of being synced from the
    // likes.
    await driveToEnd(fixture, fixture.state.removeTracksFromCurrentPlaylist([{ path: paths[0] as string }]));
    expect(await favouriteNames(fixture)).toEqual([]);
  });

  it('keeps them removed and still tells so when the cloud step fails', async () => {
    const { fixture, paths } = await sharedLibrary(['one.mp3', 'two.mp3', 'three.mp3']);
    await fixture.state.library.ensureTracksLiked(paths);
    fixture.state.setSelectedLocalPlaylist('liked');
    // A rejection, unlike a failure result, would escape through the awaiting callers unless one
    // of them catches it.
    vi.spyOn(fixture.state.api, 'createPlaylist').mockRejectedValue(new Error('socket hang up'));
    await driveToEnd(
      fixture,
      fixture.state.removeTracksFromCurrentPlaylist(paths.slice(0, 2).map((file) => ({ path: file }))),
    );
    expect(likedNames(fixture)).toEqual(['three.mp3']);
    // The exact list shows that the cloud step adds no message of its own, neither for success nor
    // for failure.
    expect(fixture.ui.messageTexts).toEqual(['Removed like from 2 tracks']);
  });
});
