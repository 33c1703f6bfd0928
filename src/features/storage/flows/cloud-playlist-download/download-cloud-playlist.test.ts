// Cloud playlists brought onto the device, against the reference backend.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openCloudScreen, type CloudScreenFixture } from '../../../../../test/support/cloud-screen-fixture';
import { makeCloudPlaylist, putSongsInCloud } from '../../../../../test/support/playlist-sync-fixture';
import type { Playlist } from '../../../../models/playlist';

/** A signed-in screen with a cloud playlist of the named songs (100 bytes and up each). */
async function withCloudPlaylist(
  name: string,
  songs: readonly string[],
  isFavorite = false,
): Promise<{ fixture: CloudScreenFixture; playlist: Playlist; songIds: number[] }> {
  // The order matters: the account must exist before songs can be put in its cloud, and the
  // playlist needs the ids those songs were given.
  const fixture = await openCloudScreen();
  await fixture.signUp();
  const files: string[] = [];
  // Every file gets its own size, 100 bytes for the first, 101 for the second and so on. They are
  // written one by one, so the ids in songIds can be matched to the names by index.
  for (const [index, song] of songs.entries()) files.push(await fixture.writeTrack(song, 100 + index));
  const songIds = await putSongsInCloud(fixture, files);
  const id = await makeCloudPlaylist(fixture, name, songIds, isFavorite);
  // The list is fetched afresh, since the flows take a playlist as the cloud state lists it, not a
  // bare id.
  await fixture.state.cloud.fetchUserPlaylists({ reset: true });
  const playlist = fixture.state.cloud.playlists.find((entry) => entry.id === id);
  if (playlist === undefined) throw new Error('playlist not listed');
  return { fixture, playlist, songIds };
}

/**
 * readdir promises no order, so the names are sorted to compare them with fixed lists.
 */
const downloaded = (fixture: CloudScreenFixture) =>
  readdir(fixture.downloadFolder).then((names) => names.sort());

function localPlaylistNamed(fixture: CloudScreenFixture, name: string) {
  return fixture.state.library.playlists.find((playlist) => playlist.name === name);
}

/**
 * Compares by base name and sorted, so these tests say nothing about the order of tracks within a
 * playlist.
 */
function memberNames(fixture: CloudScreenFixture, id: string): string[] {
  return fixture.state.library
    .getTracksForPlaylist(id)
    .map((file) => path.basename(file.path))
    .sort();
}

describe('downloading a cloud playlist', () => {
  it('fills a local playlist of the same name and adds nothing the second time', async () => {
    const { fixture, playlist } = await withCloudPlaylist('Road', ['a.mp3', 'b.mp3']);
    // Starting from the cloud view makes the later check of storageType meaningful: the download
    // itself has to switch back to local.
    fixture.state.switchStorageType('cloud');
    await fixture.state.downloadCloudPlaylistToLocal(playlist);

    expect(await downloaded(fixture)).toEqual(['a.mp3', 'b.mp3']);
    const local = localPlaylistNamed(fixture, 'Road');
    // If no playlist was made, the left side is undefined and the comparison fails, without a call
    // on a missing id.
    expect(local && memberNames(fixture, local.id)).toEqual(['a.mp3', 'b.mp3']);
    expect(fixture.state.selectedLocalPlaylistId).toBe(local?.id);
    expect(fixture.state.storageType).toBe('local');
    expect(fixture.ui.messageTexts.at(-1)).toBe('Downloaded "Road" (2 tracks)');

    // The second run reports the same two tracks, yet neither the folder nor the library grows:
    // files already there count towards the message but are not added twice.
    const libraryBefore = fixture.state.library.selectedFiles.length;
    await fixture.state.downloadCloudPlaylistToLocal(playlist);
    expect(await downloaded(fixture)).toEqual(['a.mp3', 'b.mp3']);
    expect(fixture.state.library.selectedFiles).toHaveLength(libraryBefore);
    expect(fixture.ui.messageTexts.at(-1)).toBe('Downloaded "Road" (2 tracks)');
  });

  it('mirrors into a local playlist named with other case and blanks, keeping its name', async () => {
    const { fixture, playlist } = await withCloudPlaylist('Road Trip', ['x.mp3', 'y.mp3']);
    // This track is in the local playlist but not in the cloud one, so it shows that a sync
    // replaces the members and does not merge them.
    const old = await fixture.writeTrack('old.mp3', 50);
    await fixture.state.library.addFiles([{ path: old }]);
    // Differs from the cloud name in case and outer blanks. The match has to ignore both, while
    // the local name stays in lower case as "road trip".
    const id = await fixture.state.library.createPlaylist('  road trip ', [old]);
    const labels: string[] = [];
    const key = `cloud_${playlist.id}`;
    // Reads the label at every change the state announces, because the running counter exists only
    // during the sync.
    fixture.state.addListener(() => labels.push(fixture.state.playlistTrackCounterLabel(key, 2)));

    await fixture.state.syncCloudPlaylistToLocal(playlist);

    const local = fixture.state.library.playlists.find((entry) => entry.id === id);
    expect(local?.name).toBe('road trip');
    expect(memberNames(fixture, id as string)).toEqual(['x.mp3', 'y.mp3']);
    expect(fixture.ui.messageTexts.at(-1)).toBe('Playlist "Road Trip" synced (2 tracks)');
    // arrayContaining accepts repeated labels and others in between; it only demands that 0, 1 and
    // 2 of 2 were each seen. Once the transfer is over, the label falls back to the plain count.
    expect(labels).toEqual(expect.arrayContaining(['0/2 Tracks', '1/2 Tracks', '2/2 Tracks']));
    expect(fixture.state.playlistTrackCounterLabel(key, 2)).toBe('2 Tracks');
    expect(fixture.state.transfers.count('cloudPlaylistSync')).toBe(0);
  });

  it('clears every like when the cloud favourites are synced empty', async () => {
    const { fixture, playlist } = await withCloudPlaylist('Liked songs', [], true);
    const files = [await fixture.writeTrack('l1.mp3', 10), await fixture.writeTrack('l2.mp3', 11)];
    await fixture.state.library.addFiles(files.map((file) => ({ path: file })));
    // Two likes exist before the sync, so the zero afterwards is its doing.
    await fixture.state.library.ensureTracksLiked(files);

    await fixture.state.syncCloudPlaylistToLocal(playlist);
    expect(fixture.state.library.likedTracksCount()).toBe(0);
    expect(fixture.state.selectedLocalPlaylistId).toBe('liked');
    expect(fixture.ui.messageTexts.at(-1)).toBe('Playlist "Liked songs" synced (0 tracks)');

    // The same empty playlist ends differently here: a sync mirrors the emptiness and clears the
    // likes, while a download only reports that there is nothing to fetch.
    await fixture.state.downloadCloudPlaylistToLocal(playlist);
    expect(fixture.ui.messageTexts.at(-1)).toBe('Cloud playlist "Liked songs" is empty');
  });

  it('stops during the third of five downloads: the files stay, no playlist changes', async () => {
    const { fixture, playlist } = await withCloudPlaylist('Five', [
      '1.mp3',
      '2.mp3',
      '3.mp3',
      '4.mp3',
      '5.mp3',
    ]);
    const { cloud } = fixture.state;
    const real = cloud.downloadTrack.bind(cloud);
    let calls = 0;
    vi.spyOn(cloud, 'downloadTrack').mockImplementation((id, savePath, token) => {
      calls += 1;
      // The first two downloads are real. The third stays open until its token is cancelled and
      // then reports false, which holds the sync at a known point.
      if (calls < 3) return real(id, savePath, token);
      return new Promise((resolve) => token?.onCancel(() => resolve(false)));
    });
    const run = fixture.state.syncCloudPlaylistToLocal(playlist);
    // Cancelling must wait until the third download has begun; earlier, fewer than two files might
    // be on disk.
    await vi.waitFor(() => expect(calls).toBe(3));
    fixture.state.cancelCloudPlaylistSyncById(playlist.id, 'Five');
    await run;

    expect(await downloaded(fixture)).toEqual(['1.mp3', '2.mp3']);
    // The two finished files remain in the folder but never enter the library, so a cancelled sync
    // leaves no half-filled playlist behind.
    expect(fixture.state.library.selectedFiles).toEqual([]);
    expect(fixture.state.library.playlists).toEqual([]);
    expect(fixture.ui.messages.slice(-2)).toEqual([
      { text: 'Stopping sync: Five', durationMs: undefined },
      { text: 'Cloud playlist sync canceled', durationMs: 4000 },
    ]);
    expect(fixture.state.transfers.count('cloudPlaylistSync')).toBe(0);
    // Still 3, so the cancellation kept the fourth and fifth downloads from being started.
    expect(calls).toBe(3);
  });

  it('does nothing when "Sync" is asked while a download of the same playlist runs', async () => {
    const { fixture, playlist } = await withCloudPlaylist('Once', ['o.mp3']);
    // Deliberately not awaited, so the download is still running when the sync is asked for.
    const download = fixture.state.downloadCloudPlaylistToLocal(playlist);
    await fixture.state.syncCloudPlaylistToLocal(playlist);
    expect(fixture.state.transfers.count('cloudPlaylistSync')).toBe(0);
    await download;
    // One request for the songs and one message in total show that the second call was turned
    // away, not queued until the first had ended.
    expect(fixture.sentTo(`/api/playlists/${playlist.id}/songs`)).toHaveLength(1);
    expect(fixture.ui.messageTexts).toEqual(['Downloaded "Once" (1 track)']);
  });

  it('tells a playlist that cannot be read, and one whose songs all failed', async () => {
    const { fixture, playlist } = await withCloudPlaylist('Gone', ['g.mp3']);
    // Every download reports failure without throwing, so no track is left to put into a playlist
    // and none is created.
    vi.spyOn(fixture.state.cloud, 'downloadTrack').mockResolvedValue(false);
    await fixture.state.downloadCloudPlaylistToLocal(playlist);
    expect(fixture.ui.messageTexts.at(-1)).toBe('No tracks downloaded from "Gone"');
    expect(fixture.state.library.playlists).toEqual([]);

    // The playlist is deleted on the server while the test keeps its old listing, so reading its
    // songs fails. Only the start of the message is fixed, as the rest carries the reason.
    await fixture.state.api.deletePlaylist(playlist.id);
    await fixture.state.downloadCloudPlaylistToLocal(playlist);
    expect(fixture.ui.messageTexts.at(-1)).toMatch(/^Failed to load cloud playlist: /);
  });

  it('names the songs it could not download in the one message that ends the download', async () => {
    const { fixture, playlist, songIds } = await withCloudPlaylist('Mix', ['ok.mp3', 'lost.mp3']);
    const download = fixture.state.cloud.downloadTrack.bind(fixture.state.cloud);
    // Only the second song fails; the first goes through the real download. The message therefore
    // counts 1 track, names the lost one and is marked as an error.
    vi.spyOn(fixture.state.cloud, 'downloadTrack').mockImplementation((id, ...rest) =>
      id === songIds[1] ? Promise.resolve(false) : download(id, ...rest),
    );
    await fixture.state.downloadCloudPlaylistToLocal(playlist);
    expect(fixture.ui.messages.at(-1)).toEqual({
      text: 'Downloaded "Mix" (1 track). Failed: lost.mp3',
      durationMs: undefined,
      error: true,
    });
  });

  it('keeps every file inside the download folder whatever the songs are called', async () => {
    const { fixture, playlist, songIds } = await withCloudPlaylist('Odd', [
      '1.mp3',
      '2.mp3',
      '3.mp3',
      '4.mp3',
    ]);
    // A missing name, one of dots only, one that climbs out of the folder, and one with both kinds
    // of slash and a colon.
    const names = ['', '...', '../../escape.mp3', 'a/b\\c:d.mp3'];
    // Only the listing is replaced. The ids belong to songs really in the cloud and the sizes
    // repeat the 100 + index they were written with, so the downloads themselves run for real.
    // has_more is false, which makes this the only page.
    vi.spyOn(fixture.state.api, 'getPlaylistSongs').mockResolvedValue({
      success: true,
      songs: songIds.map((id, index) => ({
        id,
        filename: names[index] as string,
        original_filename: names[index] as string,
        filesize: 100 + index,
        upload_date: '2026-01-01T00:00:00Z',
      })),
      count: 4,
      total: 4,
      limit: 200,
      offset: 0,
      has_more: false,
      next_offset: 4,
      search: '',
    });
    await fixture.state.downloadCloudPlaylistToLocal(playlist);

    expect(fixture.ui.messageTexts.at(-1)).toBe('Downloaded "Odd" (4 tracks)');
    const paths = fixture.state.library.selectedFiles.map((file) => file.path);
    // Four separate paths: each song got a usable file name, and none took the place of another.
    expect(paths).toHaveLength(4);
    for (const file of paths) expect(path.dirname(file)).toBe(fixture.downloadFolder);
    // The download folder is still the only entry in its parent, so no song was written beside it.
    expect(await readdir(path.dirname(fixture.downloadFolder))).toEqual(['Ambervale']);
  });
});
