// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/support/render-in-app';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { ServerMusicScreen } from './server-music-screen';

// Runs after failed tests too, so neither the faked clientHeight nor the fake clock of the
// long-press test leaks into the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The screen over a library of `paths` (in library order), once the library has loaded. */
async function renderScreen(paths: readonly string[]) {
  // The platform is filled before rendering, because the library is loaded from it. Each path is
  // needed twice: as a file, and in the stored selection that gives the library its order.
  const platform = createFakePlatform();
  for (const path of paths) platform.fileSystem.addFile(path, { sizeBytes: 1_572_864 });
  platform.preferences.values.set('selected_audio_files', JSON.stringify(paths));
  // The track list's box as a browser lays it out; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(448);
  const view = renderInApp(<ServerMusicScreen />, { platform });
  // Waiting inside act lets React apply the updates caused by loading, so tests can query the rows
  // straight away.
  await act(() => view.root.localMusicProvider.loaded);
  return view;
}

/**
 * Scoped to the list named 'Tracks', so list items elsewhere on the page are not counted.
 */
function trackRows(): HTMLElement[] {
  return within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('listitem');
}

describe('ServerMusicScreen', () => {
  it('keeps only the rows near the viewport in the page for a library of 20,000 tracks', async () => {
    const paths = Array.from({ length: 20_000 }, (_, index) => `/music/track-${index}.mp3`);
    await renderScreen(paths);

    const rows = trackRows();
    // The lower bound matters as much as the upper one: a list that rendered nothing would
    // otherwise pass as well limited.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(40);
    // The header counts the whole library, not the few rows in the page.
    expect(screen.getByText('2 Playlists | 20000 Tracks')).toBeTruthy();
    // Most recently added first.
    expect(within(rows[0] ?? document.body).getByRole('button', { name: 'track-19999.mp3' })).toBeTruthy();
  });

  it('shows a file name with markup in it as text', async () => {
    // Inserted as HTML, this name would create an img element. As text it must appear in the row
    // unchanged and leave no such element in the document.
    const name = '<img src=x onerror=alert(1)>.mp3';
    await renderScreen([`/music/${name}`]);

    const row = screen.getByRole('button', { name });
    expect(row.textContent).toContain(name);
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows an empty library as two playlists, no tracks and the empty state', async () => {
    await renderScreen([]);

    // The two playlists count even without tracks; they are the 'All songs' and 'Liked songs'
    // buttons checked below, with the first one active at the start.
    expect(screen.getByText('2 Playlists | 0 Tracks')).toBeTruthy();
    expect(screen.getByText('No local tracks yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All songs', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Liked songs', pressed: false })).toBeTruthy();
  });

  it('says that a search hides every track', async () => {
    await renderScreen(['/music/one.mp3', '/music/two.mp3']);

    // Neither name contains 'three'. The track count follows the search and drops to 0, while the
    // playlist count stays at 2.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search track' }), { target: { value: 'three' } });

    expect(screen.getByText('No local tracks yet')).toBeTruthy();
    expect(screen.getByText('2 Playlists | 0 Tracks')).toBeTruthy();
  });

  it('reorders the list from the sort menu, which marks the current order', async () => {
    await renderScreen(['/music/b.mp3', '/music/a.mp3', '/music/c.mp3']);
    // A function, not a value, so the rows are read again after the reorder. The first button in a
    // row carries the track name as its label.
    const names = () =>
      trackRows().map((row) => within(row).getAllByRole('button')[0]?.getAttribute('aria-label'));
    // Stored as b, a, c; most recently added first turns that round to c, a, b, which differs from
    // the order by name expected later.
    expect(names()).toEqual(['c.mp3', 'a.mp3', 'b.mp3']);

    fireEvent.click(screen.getByRole('button', { name: 'Сортировка' }));
    expect(
      screen.getByRole('menuitemradio', { name: 'По дате добавления' }).getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'По названию' }));

    expect(names()).toEqual(['a.mp3', 'b.mp3', 'c.mp3']);
  });

  it('starts selection on a long press and ends it with the close button', async () => {
    await renderScreen(['/music/one.mp3', '/music/two.mp3']);
    // Switched on only after the library has loaded, so the awaited loading above cannot be held
    // up by a stopped clock.
    vi.useFakeTimers();
    const row = screen.getByRole('button', { name: 'one.mp3' });

    fireEvent.pointerDown(row, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 });
    // Holding for 500 ms without moving is enough to count as a long press.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 });
    // A browser sends a click after the pointer is released. It must not toggle the row that the
    // press has just selected, so the heading still has to say 1.
    fireEvent.click(row);

    expect(screen.getByRole('heading', { name: '1 Tracks' })).toBeTruthy();
    // Once selection is on, a plain click adds the row to it.
    fireEvent.click(screen.getByRole('button', { name: 'two.mp3' }));
    expect(screen.getByRole('heading', { name: '2 Tracks' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Clear selection' }));
    expect(screen.getByRole('heading', { name: 'Tracks' })).toBeTruthy();
  });

  it('opens the cloud view with the login card while nobody is signed in, and comes back', async () => {
    await renderScreen(['/music/one.mp3']);

    fireEvent.click(screen.getByRole('button', { name: 'Cloud' }));
    expect(screen.getByRole('heading', { name: 'Cloud login' })).toBeTruthy();
    // The search field belongs to the local view. queryByRole returns null for a missing element,
    // where getByRole would throw.
    expect(screen.queryByRole('textbox', { name: 'Search track' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Local' }));
    expect(screen.getByRole('button', { name: 'one.mp3' })).toBeTruthy();
  });
});
