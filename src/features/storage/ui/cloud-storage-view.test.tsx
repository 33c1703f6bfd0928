// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, sessionAnswer } from '../../../../test/support/render-in-app';
import type { FakeHttpAnswer, RecordedHttpRequest } from '../../../platform/testing/fake-http-client';
import { createFakePlatform } from '../../../platform/testing/fake-platform';
import { StorageScreen } from './storage-screen';

// The spy sits on the prototype, so every element reports the same height. With jsdom's default
// window height of 768 that is 768 * 0.56 = 430.08, rounded to 430. The cloud list builds only the
// rows its virtualizer places near the viewport, so it needs a height to work with.
beforeEach(() => {
  // The list boxes as a browser lays them out, 56% of the window; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(
    Math.round(window.innerHeight * 0.56),
  );
});

afterEach(() => {
  // Unmounting comes first, so the components are torn down while the height getter is still
  // mocked; only then is the real getter put back.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The upload date is made from the id, so a higher id is a later upload: id 2 gives 2025-01-02.
 * Ids must stay within 1 to 9, since 10 would give the malformed day 010. A null `filesize` stands
 * for a song whose size is not known.
 */
const song = (id: number, name: string, filesize: number | null) => ({
  id,
  filename: `stored-${id}.mp3`,
  original_filename: name,
  filesize,
  upload_date: `2025-01-0${id}T00:00:00Z`,
});

/** A backend with two songs, one favourites playlist and 1.5 KB used. */
function cloudBackend(request: RecordedHttpRequest): FakeHttpAnswer {
  // Only the path is compared. The method and the query string play no part, so a request for a
  // further page would get the same answer as the first.
  const { pathname } = new URL(request.resolvedUrl);
  switch (pathname) {
    case '/auth/register':
      return sessionAnswer({ id: 1, email: 'new@example.com', username: 'newbie' });
    case '/api/songs/library':
      // 2_097_152 bytes are 2 * 1024 * 1024, which the rows show as "2.00 MB", while the null size
      // becomes "n/a MB". The older song is sent first, so a test can tell sorted rows from rows
      // left in backend order.
      return {
        status: 200,
        body: { songs: [song(1, 'old.mp3', 2_097_152), song(2, 'new.mp3', null)], total: 2 },
      };
    // The name has spaces around it and no capital, yet the card is expected to read "Liked
    // songs": the name is matched loosely and replaced by the app's own text.
    case '/api/playlists':
      return {
        status: 200,
        body: {
          playlists: [
            {
              id: 9,
              name: ' liked songs ',
              created_at: '2025-01-01T00:00:00Z',
              updated_at: '2025-01-01T00:00:00Z',
              song_count: 4,
            },
          ],
        },
      };
    case '/api/storage/usage':
      // 1536 / 1024 = 1.5 and 3 * 1024 ** 3 is exactly three binary gigabytes, hence the badge
      // "1.5KB / 3.0GB".
      return { status: 200, body: { used_bytes: 1536, quota_bytes: 3 * 1024 ** 3 } };
    // A path not listed above still gets an answer, so an extra request ends as an ordinary HTTP
    // failure instead of waiting forever.
    default:
      return { status: 404, body: { error: 'Not found' } };
  }
}

/**
 * Takes the same path as a user: open the cloud tab, switch the card to registration, fill it in
 * and send it. A test can pass its own backend, as long as that one also answers `/auth/register`
 * with a session.
 */
async function registerFromTheCard(backend: typeof cloudBackend = cloudBackend) {
  const platform = createFakePlatform();
  // Set before rendering, so that requests sent while the screen starts up already reach the fake
  // backend.
  platform.http.requestHandler = backend;
  const view = renderInApp(<StorageScreen />, { platform });
  // Waiting inside `act` lets the state changes caused by the local music load settle before the
  // first click.
  await act(() => view.root.localMusicProvider.loaded);
  fireEvent.click(screen.getByRole('button', { name: 'Cloud' }));
  fireEvent.click(screen.getByRole('button', { name: 'No account? Register' }));
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'new@example.com' } });
  fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'newbie' } });
  // All three values have to pass the form's validators; one failing field ends the submit before
  // anything is sent.
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'correct horse' } });
  fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
  // The form awaits its `onLoggedIn` callback before it shows this message, so seeing the text
  // means that step is over.
  await waitFor(() => expect(screen.getByText('Cloud registration successful')).toBeTruthy());
  return { view, platform };
}

describe('the cloud view', () => {
  it('loads the cloud after a registration from the card and shows summary, badge, strip and rows', async () => {
    await registerFromTheCard();

    // The summary counts the library card as a playlist: 1 from the backend + 1 = 2.
    expect(screen.getByText('2 Playlists | 2 Tracks')).toBeTruthy();
    expect(screen.getByText('1.5KB / 3.0GB')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All songs', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Liked songs', pressed: false })).toBeTruthy();
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('listitem');
    // Title and subtitle follow each other in `textContent` with nothing between them.
    expect(rows.map((row) => row.textContent)).toEqual(['new.mp3Size: n/a MB', 'old.mp3Size: 2.00 MB']);
  });

  it('reorders the rows by size from the sort menu, songs without a size last', async () => {
    await registerFromTheCard();
    fireEvent.click(screen.getByRole('button', { name: 'Sort tracks' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'By file size' }));

    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('listitem');
    // Cutting at "Size" leaves the title alone: "old.mp3Size: 2.00 MB" becomes "old.mp3". The
    // order is the reverse of the one in the test above, so the menu choice did take effect.
    expect(rows.map((row) => row.textContent?.split('Size')[0])).toEqual(['old.mp3', 'new.mp3']);
    expect(screen.getByRole('button', { name: 'Sort tracks' }).textContent).toBe('Size');
  });

  it('shows "No cloud tracks yet" for an empty library', async () => {
    // Only the library is replaced; other paths fall through to `cloudBackend`, which is why the
    // summary still counts 2 playlists beside 0 tracks.
    await registerFromTheCard((request) =>
      new URL(request.resolvedUrl).pathname === '/api/songs/library'
        ? { status: 200, body: { songs: [], total: 0 } }
        : cloudBackend(request),
    );
    // While the storage view cross-fades (storage-view-switcher), two copies of it are in the page.
    await waitFor(() => expect(screen.getByText('2 Playlists | 0 Tracks')).toBeTruthy());
    // `getByText` throws on two matches just as on none, so the wait ends once a single copy is
    // left.
    await waitFor(() => expect(screen.getByText('No cloud tracks yet')).toBeTruthy());
  });
});

describe('the local track menu', () => {
  it('offers "Upload" first for an audio file and a disabled "Unsupported format" for another', async () => {
    const platform = createFakePlatform();
    // The upper-case extension checks that the format test ignores case.
    const paths = ['/music/song.wma', '/music/Song.FLAC'];
    for (const path of paths) platform.fileSystem.addFile(path, { sizeBytes: 10 });
    // The saved selection is a JSON array of paths. It has to be in place before rendering, as the
    // provider's load is awaited right after.
    platform.preferences.values.set('selected_audio_files', JSON.stringify(paths));
    const view = renderInApp(<StorageScreen />, { platform });
    await act(() => view.root.localMusicProvider.loaded);

    // Collects the entries before Escape closes the menu, so their text and attributes can be read
    // afterwards. Closing matters for the next call, because `getByRole('menu')` accepts exactly
    // one match.
    const menuOf = (name: string): HTMLElement[] => {
      const row = screen.getByRole('button', { name }).closest('[role="listitem"]') as HTMLElement;
      fireEvent.click(within(row).getByRole('button', { name: 'Track actions' }));
      const items = screen.getAllByRole('menuitem');
      fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
      return items;
    };
    const flac = menuOf('Song.FLAC');
    expect(flac[0]?.textContent).toBe('Upload');
    expect(flac[0]?.getAttribute('aria-disabled')).toBeNull();
    const wma = menuOf('song.wma');
    expect(wma[0]?.textContent).toBe('Unsupported format');
    expect(wma[0]?.getAttribute('aria-disabled')).toBe('true');
  });
});
