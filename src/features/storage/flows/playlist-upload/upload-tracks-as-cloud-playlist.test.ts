// Playlist uploads on the storage screen's state, against the reference backend.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  openCloudScreen,
  startReferenceBackend,
  type CloudScreenFixture,
} from '../../../../../test/support/cloud-screen-fixture';
import {
  addLocalTracks,
  driveToEnd,
  notificationSequence,
  putSongsInCloud,
  wrapUploads,
} from '../../../../../test/support/playlist-sync-fixture';
import { cancellation, failure } from '../../../../services/api-results';
import { fetchAllCloudPlaylistTracks } from './fetch-all-cloud-playlist-tracks';

/**
 * The test that stops its own backend opens the screen with that backend's origin, so it repeats
 * these two steps instead of calling this helper.
 */
async function signedIn(): Promise<CloudScreenFixture> {
  const fixture = await openCloudScreen();
  await fixture.signUp();
  return fixture;
}

/** A local playlist "Mix" of the paths. */
async function mixOf(fixture: CloudScreenFixture, paths: readonly string[]) {
  const id = await fixture.state.library.createPlaylist('Mix', paths);
  // createPlaylist answers with an id while the upload takes the playlist itself, so it is looked
  // up here; a miss throws at once and no run starts with undefined.
  const playlist = fixture.state.library.playlists.find((entry) => entry.id === id);
  if (playlist === undefined) throw new Error('no playlist');
  return playlist;
}

/** The song names of the cloud playlist called `name`, in playlist order. */
async function cloudPlaylistSongs(fixture: CloudScreenFixture, name: string): Promise<string[]> {
  await fixture.state.cloud.fetchUserPlaylists({ reset: true });
  const playlist = fixture.state.cloud.playlists.find((entry) => entry.name === name);
  // A playlist that does not exist reads as an empty list, so an expectation that lists names also
  // proves that the playlist was created.
  if (playlist === undefined) return [];
  const read = await fetchAllCloudPlaylistTracks(fixture.state.api, playlist.id);
  return read.tracks.map((track) => track.originalFilename ?? track.filename);
}

/**
 * A running total for the whole fixture, which is why tests note it just before a run and compare
 * with it afterwards.
 */
const uploadsSent = (fixture: CloudScreenFixture) => fixture.sentTo('/api/songs/upload').length;

describe('uploading a local playlist', () => {
  // Two of the five tracks match, so the count opens at 2/5 and the batch carries on from there to
  // 5/5 with three uploads. Nothing is left unresolved, so the look-again step loads no library
  // and adds no progress entry.
  it('sends only the tracks the cloud lacks, fills the playlist and reports every step', async () => {
    const fixture = await signedIn();
    const paths = await addLocalTracks(fixture, [
      ['a.mp3', 1000],
      ['b.mp3', 1100],
      ['c.mp3', 1200],
      ['d.mp3', 1300],
      ['e.mp3', 1400],
    ]);
    await putSongsInCloud(fixture, paths.slice(0, 2));
    const before = uploadsSent(fixture);
    const labels: string[] = [];
    const playlist = await mixOf(fixture, paths);
    // The counter exists only while the run does, so the label is recorded on each state change.
    // Once the run clears its progress the label falls back to the plain "5 Tracks" checked below.
    fixture.state.addListener(() => labels.push(fixture.state.playlistTrackCounterLabel(playlist.id, 5)));

    await driveToEnd(fixture, fixture.state.uploadLocalPlaylistToCloud(playlist));

    expect(uploadsSent(fixture) - before).toBe(3);
    expect(fixture.ui.messages.at(-1)).toEqual({
      text: 'Playlist "Mix" sync complete (5/5)',
      durationMs: 8000,
    });
    // The ids of a and b come from the matching and those of c, d and e from the uploads, taken in
    // track order whichever upload ended first.
    expect(await cloudPlaylistSongs(fixture, 'Mix')).toEqual(['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3', 'e.mp3']);
    expect(labels).toContain('2/5 Tracks');
    expect(labels).toContain('5/5 Tracks');
    expect(fixture.state.playlistTrackCounterLabel(playlist.id, 5)).toBe('5 Tracks');
    expect(fixture.state.transfers.count('playlistUpload')).toBe(0);
    expect(notificationSequence(fixture)).toEqual([
      'progress 2/5',
      'progress 3/5',
      'progress 4/5',
      'progress 5/5',
      'stop',
      'finished Playlist uploaded Mix: 5/5',
    ]);
  });

  // With no missing track the upload step returns before it reaches the controller and both looks
  // are skipped; the two ids go straight into the playlist.
  it('uploads nothing when every track matches, and says n of n', async () => {
    const fixture = await signedIn();
    const paths = await addLocalTracks(fixture, [
      ['one.mp3', 900],
      ['two.mp3', 901],
    ]);
    await putSongsInCloud(fixture, paths);
    const before = uploadsSent(fixture);
    await driveToEnd(fixture, fixture.state.uploadLocalPlaylistToCloud(await mixOf(fixture, paths)));
    expect(uploadsSent(fixture)).toBe(before);
    expect(fixture.ui.messageTexts.at(-1)).toBe('Playlist "Mix" sync complete (2/2)');
  });

  // Both tracks resolve to the one cloud song: 2 resolved minus 1 distinct id makes 1 merged. No
  // track failed, yet the summary is partial, and its count is the 1 song verified in the
  // playlist, not the 2 tracks resolved.
  it('matches a same-named song of another size by name, and tells of the merge', async () => {
    const fixture = await signedIn();
    const [first] = await addLocalTracks(fixture, [['song.mp3', 1000]]);
    await putSongsInCloud(fixture, [first as string]);
    // Two files of one name need two folders. The second also differs in size and content, which
    // leaves the name as the thing they share.
    const other = path.join(path.dirname(first as string), 'other', 'song.mp3');
    await mkdir(path.dirname(other));
    await writeFile(other, new Uint8Array(2000).fill(7));
    await fixture.state.library.addFiles([{ path: other }]);
    const before = uploadsSent(fixture);

    await driveToEnd(
      fixture,
      fixture.state.uploadLocalPlaylistToCloud(await mixOf(fixture, [first as string, other])),
    );

    expect(uploadsSent(fixture)).toBe(before);
    expect(fixture.ui.messageTexts.at(-1)).toBe(
      'Playlist "Mix" sync partial (1/2): 1 track was merged by server deduplication',
    );
  });

  it('counts an upload that failed but whose song the look-again finds', async () => {
    const fixture = await signedIn();
    const paths = await addLocalTracks(fixture, [
      ['late.mp3', 1000],
      ['fine.mp3', 1001],
    ]);
    // The real upload runs first and only its answer is replaced, so the song does reach the cloud
    // while the run is told that it failed.
    wrapUploads(fixture, (real) => async (file, token) => {
      const result = await real(file, token);
      return file.endsWith('late.mp3') ? failure('Gateway timeout') : result;
    });
    await driveToEnd(fixture, fixture.state.uploadLocalPlaylistToCloud(await mixOf(fixture, paths)));
    // The batch counts 1 and the first look finds the other song, which makes 2 and removes the
    // recorded failure. With no failure left, the pause and the second look are skipped.
    expect(fixture.ui.messageTexts.at(-1)).toBe('Playlist "Mix" sync complete (2/2)');
  });

  it('looks a second time after the pause, then tells the failures that remain', async () => {
    const fixture = await signedIn();
    const paths = await addLocalTracks(fixture, [
      ['lost.mp3', 1000],
      ['fine.mp3', 1001],
    ]);
    // Here the real upload is never called for lost.mp3, so neither look can find it, in contrast
    // to the late answer tested above.
    wrapUploads(
      fixture,
      (real) => async (file, token) => (file.endsWith('lost.mp3') ? failure('Disk full') : real(file, token)),
    );
    const libraryLoadsBefore = fixture.sentTo('/api/songs/library').length;
    await driveToEnd(fixture, fixture.state.uploadLocalPlaylistToCloud(await mixOf(fixture, paths)));
    // The catch-up, the first look and the second look, one page each, and the refresh.
    expect(fixture.sentTo('/api/songs/library').length - libraryLoadsBefore).toBe(4);
    // The reason shown is the one from the upload: a look that finds nothing writes its own "still
    // missing" reason only for a track that has none yet.
    expect(fixture.ui.messageTexts.at(-1)).toBe(
      'Playlist "Mix" sync partial (1/2): 1 track failed upload: Disk full',
    );
    expect(notificationSequence(fixture).filter((entry) => entry.startsWith('finished'))).toEqual([
      'finished Upload partly finished Mix: 1/2',
    ]);
  });

  // One track matches and two uploads hang. The stop is noticed right after the batch, before the
  // batch's count is taken over, so the message says 1/3.
  it('stops during the batch with the count matched before it, leaving no token of the key', async () => {
    const fixture = await signedIn();
    const paths = await addLocalTracks(fixture, [
      ['kept.mp3', 1000],
      ['slow1.mp3', 1001],
      ['slow2.mp3', 1002],
    ]);
    await putSongsInCloud(fixture, [paths[0] as string]);
    let started = 0;
    // The upload ends only through its token, so the run could not finish if the stop failed to
    // reach the tokens of the files in flight.
    wrapUploads(fixture, () => (_file, token) => {
      started += 1;
      return new Promise((resolve) => token.onCancel(() => resolve(cancellation('Upload canceled'))));
    });
    const playlist = await mixOf(fixture, paths);
    const run = fixture.state.uploadLocalPlaylistToCloud(playlist);
    // Both uploads must be in flight before the stop, otherwise the test would not show that every
    // token of the key is reached.
    await vi.waitFor(() => expect(started).toBe(2));
    fixture.state.cancelPlaylistUploadBySyncKey(playlist.id, 'Mix');
    await driveToEnd(fixture, run);

    expect(fixture.ui.messageTexts.slice(-2)).toEqual([
      'Stopping upload: Mix',
      'Playlist upload canceled (1/3)',
    ]);
    expect(fixture.state.transfers.count('playlistUploadFile')).toBe(0);
    expect(fixture.state.transfers.count('playlistUpload')).toBe(0);
    // The check after the batch throws before the playlist is created, so no create request may go
    // out.
    expect(fixture.sentTo('/api/playlists').filter((request) => request.method === 'POST')).toEqual([]);
    expect(notificationSequence(fixture).filter((entry) => entry.startsWith('finished'))).toHaveLength(1);
    expect(notificationSequence(fixture).at(-2)).toBe('stop');
  });

  // The run returns before it is marked as started, so there is nothing to finish and no
  // notification to end.
  it('shows the empty-playlist text and posts no notification for a playlist without tracks', async () => {
    const fixture = await signedIn();
    const [only] = await addLocalTracks(fixture, [['x.mp3', 10]]);
    const playlist = await mixOf(fixture, [only as string]);
    // The playlist is made with one track and emptied by removing the file from the library. It is
    // then read again, because the object returned by mixOf was taken before the removal.
    await fixture.state.library.removeFile({ path: only as string });
    await fixture.state.uploadLocalPlaylistToCloud(
      fixture.state.library.playlists.find((entry) => entry.id === playlist.id) ?? playlist,
    );
    expect(fixture.ui.messageTexts).toEqual(['Playlist "Mix" is empty']);
    expect(notificationSequence(fixture)).toEqual([]);
  });

  // Two faults in one run: the new playlist's id comes as text with spaces around it, and the bulk
  // add takes only the first of three ids without reporting it.
  it('reads a text playlist id and repairs a bulk add that dropped ids in silence', async () => {
    const fixture = await signedIn();
    const paths = await addLocalTracks(fixture, [
      ['p.mp3', 500],
      ['q.mp3', 501],
      ['r.mp3', 502],
    ]);
    await putSongsInCloud(fixture, paths);
    const create = fixture.state.api.createPlaylist.bind(fixture.state.api);
    // An id such as 7 becomes " 7 ", which the run has to trim and parse before it can fill the
    // playlist.
    vi.spyOn(fixture.state.api, 'createPlaylist').mockImplementation(async (...args) => {
      const result = await create(...args);
      return result.success ? { ...result, playlist_id: ` ${String(result.playlist_id)} ` } : result;
    });
    // The call still succeeds, so only reading the playlist back can reveal the two songs that
    // were left out.
    const bulk = fixture.state.api.addSongsToPlaylistBulk.bind(fixture.state.api);
    vi.spyOn(fixture.state.api, 'addSongsToPlaylistBulk').mockImplementation((id, songIds) =>
      bulk(id, songIds.slice(0, 1)),
    );
    await driveToEnd(fixture, fixture.state.uploadLocalPlaylistToCloud(await mixOf(fixture, paths)));
    expect(fixture.ui.messageTexts.at(-1)).toBe('Playlist "Mix" sync complete (3/3)');
    expect(await cloudPlaylistSongs(fixture, 'Mix')).toEqual(['p.mp3', 'q.mp3', 'r.mp3']);
  });

  // The second call shares the playlist's key with the first and returns at once, although it
  // comes in through the sync entry point. The system playlist has a key of its own and runs to
  // its end.
  it('does nothing when the same key is already running, and runs other keys beside it', async () => {
    const fixture = await signedIn();
    const paths = await addLocalTracks(fixture, [['s.mp3', 100]]);
    const playlist = await mixOf(fixture, paths);
    // None of the three calls is awaited here, so the later ones start while the first is still
    // running.
    const first = fixture.state.uploadLocalPlaylistToCloud(playlist);
    const second = fixture.state.syncLocalPlaylistToCloud(playlist);
    const all = fixture.state.uploadSystemPlaylistToCloud('all', 'All songs');
    await driveToEnd(fixture, Promise.all([first, second, all]));
    const finished = notificationSequence(fixture).filter((entry) => entry.startsWith('finished'));
    // The names are sorted because nothing fixes which of the two runs ends first. Two entries,
    // not three, show that the repeated call posted nothing.
    expect(finished.sort()).toEqual([
      'finished Playlist uploaded All songs: 1/1',
      'finished Playlist uploaded Mix: 1/1',
    ]);
    expect(notificationSequence(fixture).at(-1)?.startsWith('finished')).toBe(true);
  });
});

describe('faults during a playlist upload', () => {
  // The library is empty and claims to have more. The count stays 0 after the reset and again
  // after one further page, which makes two stalls in a row and raises the load error.
  it('ends through its failure step when a library page keeps failing, without looping', async () => {
    const fixture = await signedIn();
    const paths = await addLocalTracks(fixture, [['z.mp3', 100]]);
    vi.spyOn(fixture.state.cloud, 'hasMoreLibrary', 'get').mockReturnValue(true);
    await driveToEnd(fixture, fixture.state.uploadLocalPlaylistToCloud(await mixOf(fixture, paths)));
    expect(fixture.ui.messageTexts.at(-1)).toBe('Playlist sync partial: Failed to load the cloud library');
    expect(fixture.sentTo('/api/songs/library').length).toBeLessThan(5);
    // The run fails while loading the lists, before the first progress report, so the sequence has
    // no progress entry and the count is 0.
    expect(notificationSequence(fixture)).toEqual(['stop', 'finished Upload partly finished Mix: 0/1']);
  });

  // The first two uploads go through and the other four are refused. Both looks find none of the
  // four, and the playlist is still made from the two songs that arrived.
  it('records the failures and leaves the library alone when the backend stops in the middle', async () => {
    const fixture = await signedIn();
    const paths = await addLocalTracks(
      fixture,
      Array.from({ length: 6 }, (_, index) => [`t${index}.mp3`, 300 + index] as const),
    );
    const libraryBefore = fixture.state.library.selectedFiles;
    let calls = 0;
    wrapUploads(fixture, (real) => async (file, token) => {
      calls += 1;
      if (calls > 2) return failure('Connection refused');
      return real(file, token);
    });
    await driveToEnd(fixture, fixture.state.uploadLocalPlaylistToCloud(await mixOf(fixture, paths)));
    // Four failures with the same reason give that reason once, since the summary removes
    // duplicates before it lists them.
    expect(fixture.ui.messageTexts.at(-1)).toMatch(
      /^Playlist "Mix" sync partial \(2\/6\): 4 tracks failed upload: Connection refused/,
    );
    // Compared by identity, so even a rebuilt list with equal entries would fail the test.
    expect(fixture.state.library.selectedFiles).toBe(libraryBefore);
    expect(fixture.state.transfers.count('playlistUpload')).toBe(0);
    expect(notificationSequence(fixture).filter((entry) => entry.startsWith('finished'))).toHaveLength(1);
  });

  // Unlike the refused uploads above, the look-again step cannot read the library either. The run
  // therefore ends through its error path and never gets as far as creating a playlist.
  it('ends with what it has when the backend itself stops during the batch', async () => {
    // This test closes the backend, so it starts one for itself and points the screen at it.
    const backend = await startReferenceBackend();
    const fixture = await openCloudScreen({ origin: backend.origin });
    await fixture.signUp();
    const paths = await addLocalTracks(
      fixture,
      Array.from({ length: 5 }, (_, index) => [`s${index}.mp3`, 400 + index] as const),
    );
    let calls = 0;
    let stopped: Promise<void> | null = null;
    wrapUploads(fixture, (real) => async (file, token) => {
      calls += 1;
      // The third upload starts the shutdown, and it and all later ones wait for the same promise,
      // so their requests go out only after the backend has closed.
      if (calls === 3) stopped = backend.app.close();
      if (calls >= 3) await stopped;
      return real(file, token);
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections that nobody handles while the run is going on; the list must be empty at
    // the end.
    process.on('unhandledRejection', onUnhandled);
    const playlist = await mixOf(fixture, paths);
    await driveToEnd(fixture, fixture.state.uploadLocalPlaylistToCloud(playlist));
    process.off('unhandledRejection', onUnhandled);

    expect(fixture.ui.messageTexts.at(-1)).toBe('Playlist sync partial: Failed to load the cloud library');
    expect(fixture.state.library.getTracksForPlaylist(playlist.id)).toHaveLength(5);
    expect(fixture.state.transfers.count('playlistUpload')).toBe(0);
    expect(fixture.state.playlistTrackCounterLabel(playlist.id, 5)).toBe('5 Tracks');
    const finished = notificationSequence(fixture).filter((entry) => entry.startsWith('finished'));
    expect(finished).toHaveLength(1);
    // The uploads overlap with the shutdown, so the exact count is left open. It stays below 5
    // because from the third call on the requests go to a closed backend.
    expect(finished[0]).toMatch(/^finished Upload partly finished Mix: [0-4]\/5$/);
    expect(unhandled).toEqual([]);
  });

  // The playlist list never reports its end, so the run fails as it would with messages on.
  // Silence holds back only the messages; the finished notification is still posted.
  it('says nothing in a silent run, and still ends on its own with its notification', async () => {
    const fixture = await signedIn();
    await addLocalTracks(fixture, [['liked.mp3', 100]]);
    // Liking the file gives the system playlist "liked" its single track; with no track the run
    // would return before it started.
    await fixture.state.library.toggleTrackLike(fixture.state.library.selectedFiles[0]?.path ?? '');
    vi.spyOn(fixture.state.cloud, 'hasMorePlaylists', 'get').mockReturnValue(true);
    await driveToEnd(fixture, fixture.state.uploadSystemPlaylistToCloud('liked', 'Liked songs', true));
    expect(fixture.ui.messageTexts).toEqual([]);
    expect(notificationSequence(fixture)).toEqual([
      'stop',
      'finished Upload partly finished Liked songs: 0/1',
    ]);
  });
});
