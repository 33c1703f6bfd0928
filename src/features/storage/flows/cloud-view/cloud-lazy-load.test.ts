// The cloud lists load their next page only when scrolled near their end.
import { describe, expect, it, onTestFinished } from 'vitest';
import { openCloudScreen } from '../../../../../test/support/cloud-screen-fixture';
import { readRequestBody, sendJson, startScriptedServer } from '../../../../../test/support/scripted-server';

/**
 * Opens a signed-in screen on a backend whose lists never end: `has_more` is always true, so
 * whether another page is requested depends on the scroll position. One body carries both songs
 * and playlists and thus serves the library, the playlist strip and a playlist's songs.
 */
async function pagedScreen() {
  const server = await startScriptedServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://backend');
    if (url.pathname === '/auth/register') {
      await readRequestBody(request);
      sendJson(response, 200, { token: 'tok', user: { id: 1, email: 'a@b.c', username: 'abc' } });
      return;
    }
    // A request without an offset gives `Number(null)`, which is 0, so the first page holds id 1,
    // the playlist id selected below.
    const offset = Number(url.searchParams.get('offset'));
    const song = { id: offset + 1, filename: `s${offset}.mp3`, upload_date: '2025-01-01T00:00:00Z' };
    const playlist = {
      id: offset + 1,
      name: `p${offset}`,
      created_at: '2025-01-01T00:00:00Z',
      updated_at: '2025-01-01T00:00:00Z',
    };
    sendJson(response, 200, { songs: [song], playlists: [playlist], total: 99, has_more: true });
  });
  onTestFinished(() => server.close());
  const fixture = await openCloudScreen({ origin: server.origin });
  await fixture.signUp();
  await fixture.state.onCloudLoggedIn();
  return fixture;
}

describe('lazy loading of the cloud lists', () => {
  // The first two rows enclose the limit of 240 before the end: 1000 - 759 leaves 241 and asks for
  // nothing, 1000 - 760 leaves 240 and asks. The third has an offset beyond the extent, which
  // counts as near the end.
  it.each([
    [1000, 759, 0],
    [1000, 760, 1],
    [100, 500, 1],
  ])('the track list of extent %d at offset %d asks for %d more pages', async (maxOffset, offset, pages) => {
    const fixture = await pagedScreen();
    const before = fixture.sentTo('/api/songs/library').length;
    fixture.ui.cloudTracksScrollExtent = { offset, maxOffset };
    fixture.state.handleCloudTracksLazyLoad();
    await fixture.state.cloud.whenLibraryIdle();
    expect(fixture.sentTo('/api/songs/library')).toHaveLength(before + pages);
  });

  it("asks for the selected playlist's next page rather than the library's", async () => {
    const fixture = await pagedScreen();
    await fixture.state.selectCloudPlaylist(1);
    // A list too short to scroll has nothing left below it, so it must ask for more at once.
    fixture.ui.cloudTracksScrollExtent = { offset: 0, maxOffset: 0 };
    fixture.state.handleCloudTracksLazyLoad();
    await fixture.state.cloud.whenPlaylistTracksIdle(1);
    // The second offset is 1 because the first page brought one song.
    expect(fixture.sentTo('/api/playlists/1/songs').map((request) => request.query.offset)).toEqual([
      '0',
      '1',
    ]);
  });

  // The strip's limit is 200: 1000 - 799 leaves 201 and asks for nothing, 1000 - 800 leaves 200
  // and asks.
  it.each([
    [1000, 799, 0],
    [1000, 800, 1],
  ])(
    'the playlist strip of extent %d at offset %d asks for %d more pages',
    async (maxOffset, offset, pages) => {
      const fixture = await pagedScreen();
      const before = fixture.sentTo('/api/playlists').length;
      fixture.ui.cloudPlaylistsScrollExtent = { offset, maxOffset };
      fixture.state.handleCloudPlaylistsLazyLoad();
      await fixture.state.cloud.whenPlaylistsIdle();
      expect(fixture.sentTo('/api/playlists')).toHaveLength(before + pages);
    },
  );

  it('asks for nothing while the list is not on screen', async () => {
    const fixture = await pagedScreen();
    // Counts requests to any path, and neither scroll extent is set in this test, which is how an
    // absent list looks to the handlers.
    const before = fixture.http.sent.length;
    fixture.state.handleCloudTracksLazyLoad();
    fixture.state.handleCloudPlaylistsLazyLoad();
    expect(fixture.http.sent).toHaveLength(before);
  });
});
