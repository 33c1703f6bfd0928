// The cloud view's flows on the storage screen's state, against the reference backend.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openCloudScreen, type CloudScreenFixture } from '../../../../../test/support/cloud-screen-fixture';
import { CancelToken } from '../../../../platform/platform';
import type { FakeClock } from '../../../../platform/testing/fake-clock';

/** A signed-in screen whose cloud library holds one song per name, each of `size` random bytes. */
async function signedInWithSongs(names: readonly string[], size = 1000): Promise<CloudScreenFixture> {
  // The uploads go straight through the API and the login step runs last, so the first library
  // load already finds the songs. That load is the one request the counts below start from.
  const fixture = await openCloudScreen();
  await fixture.signUp();
  for (const name of names) {
    const result = await fixture.state.api.uploadFile(
      await fixture.writeTrack(name, size),
      new CancelToken(),
    );
    if (!result.success) throw new Error(result.message);
  }
  await fixture.state.onCloudLoggedIn();
  return fixture;
}

/**
 * The platform's type does not offer `advance`, which the tests need to move time by hand; the
 * cast relies on the fixture using a fake clock.
 */
function clockOf(fixture: CloudScreenFixture): FakeClock {
  return fixture.state.platform.clock as FakeClock;
}

function shownNames(fixture: CloudScreenFixture): string[] {
  return fixture.state.cloudTracksShown().map((track) => track.originalFilename ?? track.filename);
}

describe('loading the cloud data', () => {
  it('loads nothing while signed out, and everything the first time the view opens signed in', async () => {
    const fixture = await openCloudScreen();
    // Opening the view signed out must neither send anything nor use up the first load, which the
    // later opening still has to do.
    fixture.state.switchStorageType('cloud');
    expect(fixture.http.sent).toEqual([]);

    fixture.state.switchStorageType('local');
    await fixture.signUp();
    fixture.state.switchStorageType('cloud');
    // The flag is already set when the switch returns, before any answer has come. The usage
    // request is the one waited for; the other two are then expected to have been sent.
    expect(fixture.state.cloudDataLoadedOnce).toBe(true);
    await vi.waitFor(() => expect(fixture.sentTo('/api/storage/usage')).toHaveLength(1));
    expect(fixture.sentTo('/api/songs/library')).toHaveLength(1);
    expect(fixture.sentTo('/api/playlists')).toHaveLength(1);

    // Leaving and reopening the view must not load again, so the count stays at one.
    fixture.state.switchStorageType('local');
    fixture.state.switchStorageType('cloud');
    expect(fixture.sentTo('/api/songs/library')).toHaveLength(1);
  });

  it('marks the data loaded after a login from the card, so opening the view loads nothing more', async () => {
    const fixture = await signedInWithSongs(['one.mp3']);
    expect(shownNames(fixture)).toEqual(['one.mp3']);
    // The login step has loaded the library once, and this first opening of the view must rely on
    // that.
    fixture.state.switchStorageType('cloud');
    expect(fixture.sentTo('/api/songs/library')).toHaveLength(1);
  });
});

describe('the cloud search', () => {
  // Each letter restarts the wait of 320 ms. The letters come at 0, 100 and 200, so the request is
  // due at 520: nothing is sent up to 519, and the last millisecond releases it. A wait counted
  // from the first letter would have fired at 320.
  it('sends one library request for three letters typed within 320 ms', async () => {
    const fixture = await signedInWithSongs(['abc song.mp3', 'other.mp3']);
    const before = fixture.sentTo('/api/songs/library').length;
    fixture.state.onCloudTrackSearchChanged('a');
    await clockOf(fixture).advance(100);
    fixture.state.onCloudTrackSearchChanged('ab');
    await clockOf(fixture).advance(100);
    fixture.state.onCloudTrackSearchChanged('abc');
    await clockOf(fixture).advance(319);
    expect(fixture.sentTo('/api/songs/library')).toHaveLength(before);

    await clockOf(fixture).advance(1);
    await fixture.state.cloud.whenLibraryIdle();
    // Cuts off the requests made before typing, so the list must hold exactly one search, with the
    // final text.
    const searches = fixture.sentTo('/api/songs/library').slice(before);
    expect(searches.map((request) => request.query.search)).toEqual(['abc']);
    expect(fixture.state.cloudSearchQuery).toBe('abc');
    expect(shownNames(fixture)).toEqual(['abc song.mp3']);
  });

  // Blanks become an empty query, and the request then carries no search parameter at all instead
  // of an empty one.
  it('goes back to the whole library for a search of blanks', async () => {
    const fixture = await signedInWithSongs(['abc.mp3', 'other.mp3']);
    fixture.state.onCloudTrackSearchChanged('abc');
    await clockOf(fixture).advance(320);
    await fixture.state.cloud.whenLibraryIdle();
    fixture.state.onCloudTrackSearchChanged('   ');
    await clockOf(fixture).advance(320);
    await fixture.state.cloud.whenLibraryIdle();

    expect(fixture.state.cloudSearchQuery).toBe('');
    expect(fixture.sentTo('/api/songs/library').at(-1)?.query.search).toBeUndefined();
    // Sorted because this test is about which songs are back, not about their order.
    expect(shownNames(fixture).sort()).toEqual(['abc.mp3', 'other.mp3']);
  });

  it('drops a pending search when the screen is disposed', async () => {
    const fixture = await signedInWithSongs([]);
    const before = fixture.http.sent.length;
    fixture.state.onCloudTrackSearchChanged('late');
    fixture.state.dispose();
    // Well past the 320 ms, so a timer that survived the disposal would have sent its request by
    // now.
    await clockOf(fixture).advance(1000);
    expect(fixture.http.sent).toHaveLength(before);
  });
});

describe('playlists', () => {
  // Creates the playlist through the API alone, so the screen does not know it until the next
  // refresh; the tests therefore refresh before they select it.
  async function withPlaylist(fixture: CloudScreenFixture, name: string): Promise<number> {
    const created = await fixture.state.api.createPlaylist(name);
    if (!created.success || typeof created.playlist_id !== 'number') throw new Error('No playlist');
    return created.playlist_id;
  }

  // With a playlist selected, the search text belongs to that playlist. The refresh must keep it
  // there and must not narrow the library behind it.
  it('refreshes with a playlist selected: the library without the search, the playlist with it', async () => {
    const fixture = await signedInWithSongs(['rock.mp3']);
    const id = await withPlaylist(fixture, 'Road');
    await fixture.state.refreshCloudData();
    await fixture.state.selectCloudPlaylist(id);
    fixture.state.onCloudTrackSearchChanged('rock');
    await clockOf(fixture).advance(320);
    await fixture.state.cloud.whenPlaylistTracksIdle(id);

    await fixture.state.refreshCloudData();

    // The last request to each path is the one the second refresh sent.
    expect(fixture.sentTo('/api/songs/library').at(-1)?.query.search).toBeUndefined();
    expect(fixture.sentTo(`/api/playlists/${id}/songs`).at(-1)?.query.search).toBe('rock');
    expect(fixture.state.selectedCloudPlaylistId).toBe(id);
  });

  it('returns to the library card when the selected playlist is deleted', async () => {
    const fixture = await signedInWithSongs([]);
    const id = await withPlaylist(fixture, 'Gone soon');
    await fixture.state.refreshCloudData();
    await fixture.state.selectCloudPlaylist(id);
    // Deletion takes the loaded playlist object and not an id, so the entry is looked up in the
    // provider's list.
    const playlist = fixture.state.cloud.playlists.find((entry) => entry.id === id);
    if (playlist === undefined) throw new Error('The playlist is not loaded');

    await fixture.state.deleteCloudPlaylist(playlist);

    expect(fixture.state.selectedCloudPlaylistId).toBeNull();
    expect(fixture.state.cloud.playlists).toEqual([]);
    // The deletion must not stay registered as running after it is done.
    expect(fixture.state.transfers.count('cloudPlaylistDeletion')).toBe(0);
    expect(fixture.ui.messageTexts).toEqual(['Deleted cloud playlist "Gone soon"']);
  });

  it('drops a selection that a refresh no longer finds', async () => {
    const fixture = await signedInWithSongs([]);
    const id = await withPlaylist(fixture, 'Elsewhere');
    await fixture.state.refreshCloudData();
    await fixture.state.selectCloudPlaylist(id);
    // Deletes behind the screen's back, as another device would, so the selection still points at
    // the playlist until the refresh drops it.
    await fixture.state.api.deletePlaylist(id);
    await fixture.state.refreshCloudData();
    expect(fixture.state.selectedCloudPlaylistId).toBeNull();
  });
});

describe('deleting a song', () => {
  it('deletes it, reloads the library and says so', async () => {
    const fixture = await signedInWithSongs(['keep.mp3', 'drop.mp3']);
    const drop = fixture.state.cloud.songs.find((track) => track.originalFilename === 'drop.mp3');
    if (drop === undefined) throw new Error('No song to delete');
    await fixture.state.deleteCloudTrack(drop);
    // The list changes without a refresh from the test, so the deletion itself has to bring the
    // library up to date.
    expect(shownNames(fixture)).toEqual(['keep.mp3']);
    expect(fixture.ui.messageTexts).toEqual(['Deleted: drop.mp3']);
  });

  it('shows the backend text when the song is gone already', async () => {
    const fixture = await signedInWithSongs(['twice.mp3']);
    const [song] = fixture.state.cloud.songs;
    if (song === undefined) throw new Error('No song');
    // The song goes through the API first, which leaves the screen holding a stale entry whose
    // second deletion the backend refuses.
    await fixture.state.api.deleteSong(song.id);
    await fixture.state.deleteCloudTrack(song);
    expect(fixture.ui.messageTexts).toHaveLength(1);
    // The wording is the backend's, so the pattern asks just for the prefix and at least one
    // character after it.
    expect(fixture.ui.messageTexts[0]).toMatch(/^Delete failed: ./);
  });
});

describe('downloading a song', () => {
  it('downloads into the download folder, adds the file to the library and says so', async () => {
    const fixture = await signedInWithSongs(['tune.mp3'], 3000);
    const [song] = fixture.state.cloud.songs;
    if (song === undefined) throw new Error('No song');

    await fixture.state.downloadTrack(song);

    const file = path.join(fixture.downloadFolder, 'tune.mp3');
    expect((await stat(file)).size).toBe(3000);
    // The library holds the very path in the download folder, so the song plays from there without
    // being added by hand.
    expect(fixture.state.library.selectedFiles.map((entry) => entry.path)).toEqual([file]);
    expect(fixture.ui.messageTexts).toEqual(['Downloaded: tune.mp3']);
    expect(fixture.state.transfers.count('cloudTrackDownload')).toBe(0);
  });

  // Follows one song through four calls. The first downloads it, and the second finds a file of
  // 2000 bytes and takes it. After the file is replaced by a short text, the third goes to "same
  // (1).mp3", and the fourth finds the song there. Just one further download is expected after the
  // replacement.
  it('takes a file of the same size without a download, and never overwrites one of another size', async () => {
    const fixture = await signedInWithSongs(['same.mp3'], 2000);
    const [song] = fixture.state.cloud.songs;
    if (song === undefined) throw new Error('No song');
    await fixture.state.downloadTrack(song);
    const downloads = fixture.sentTo(`/api/songs/download/${song.id}`).length;

    await fixture.state.downloadTrack(song);
    expect(fixture.sentTo(`/api/songs/download/${song.id}`)).toHaveLength(downloads);

    const other = path.join(fixture.downloadFolder, 'same.mp3');
    // The text is far shorter than 2000 bytes; the length is what tells the two files apart, since
    // the contents are not compared.
    await writeFile(other, 'another song of that name');
    await fixture.state.downloadTrack(song);
    await fixture.state.downloadTrack(song);

    expect(await readFile(other, 'utf8')).toBe('another song of that name');
    expect((await readdir(fixture.downloadFolder)).sort()).toEqual(['same (1).mp3', 'same.mp3']);
    expect(fixture.sentTo(`/api/songs/download/${song.id}`)).toHaveLength(downloads + 1);
    // The earlier entry stays in the library beside the numbered one, and repeated calls add no
    // duplicates.
    expect(fixture.state.library.selectedFiles.map((entry) => path.basename(entry.path)).sort()).toEqual([
      'same (1).mp3',
      'same.mp3',
    ]);
  });

  it('says "Download failed" and leaves no file and the library as it was when the backend is gone', async () => {
    const fixture = await signedInWithSongs(['lost.mp3']);
    const [song] = fixture.state.cloud.songs;
    if (song === undefined) throw new Error('No song');
    // The server keeps running; the song alone is deleted from it, so the download is refused
    // while the screen still lists the song.
    await fixture.state.api.deleteSong(song.id);

    await fixture.state.downloadTrack(song);

    expect(fixture.ui.messageTexts).toEqual(['Download failed']);
    // Neither an empty file nor an error body may remain under the song's name.
    expect(await readdir(fixture.downloadFolder)).toEqual([]);
    expect(fixture.state.library.selectedFiles).toEqual([]);
  });
});
