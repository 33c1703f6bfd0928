// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, renderInApp, type FakePlatform } from '../../../../test/support/render-in-app';
import { createFakePlatform } from '../../../platform/testing/fake-platform';
import { TrackRow, type TrackRowProps } from './track-row';
import { LONG_PRESS_MS } from '../../../ui-kit/use-long-press';
import { LocaleContext } from '../../../ui-kit/app-scope';
import { StorageScreen } from './storage-screen';
import { LocalPlaylistStrip } from './local-playlist-strip';
import { SIZE_READ_SPACING_MS } from '../state/local-file-sizes';
import { LOCAL_TRACK_ROW_PITCH } from '../state/local-track-list';
import { LocalTrackListItem } from './local-track-list-item';
import { LocalLibrarySummary, LocalTrackHeader } from './local-view-header';

// Undoes what the helpers below change globally: the mocked `clientHeight` on the element
// prototype, the component spies, and the fake timers if a test fails halfway through a long
// press.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** `ui` (the screen) over `platform`, at once, while its library is still loading. */
function renderLoading(platform: FakePlatform, ui: ReactElement = <StorageScreen />) {
  // The track list's box as a browser lays it out, 56% of the window; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(
    Math.round(window.innerHeight * 0.56),
  );
  return renderInApp(ui, { platform });
}

/** `ui` (the screen) over a library of `paths` (in library order), once the library has loaded. */
async function renderScreen(paths: readonly string[], ui: ReactElement = <StorageScreen />) {
  const platform = createFakePlatform();
  // 1,572,864 bytes are 1.5 × 1024 × 1024, which the rows show as "1.50 MB".
  for (const path of paths) platform.fileSystem.addFile(path, { sizeBytes: 1_572_864 });
  // The library is read from this stored JSON list, so it must be in place before the screen is
  // rendered.
  platform.preferences.values.set('selected_audio_files', JSON.stringify(paths));
  const view = renderLoading(platform, ui);
  // Waiting inside `act` lets React draw the updates that loading causes before the test looks at
  // the page.
  await act(() => view.root.localMusicProvider.loaded);
  return view;
}

/** Lets the file reads the screen has started come back. */
function readsComeBack(): Promise<void> {
  // An immediate runs after the promise callbacks already queued, so reads that settle through
  // promises alone have delivered their results by then.
  return new Promise((resolve) => setImmediate(resolve));
}

/** What the row of the track button named `name` shows. */
const rowText = (name: string) => screen.getByRole('button', { name }).parentElement?.textContent ?? '';

function trackRows(): HTMLElement[] {
  // Throws when the list is missing or has no rows, so it suits tests that expect at least one
  // row.
  return within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('listitem');
}

/** Holds a finger on `element` until it counts as a long press, then lifts it (with its click). */
function longPress(element: HTMLElement): void {
  const touch = { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 };
  // The fake timers have to be in place before the finger goes down, or the long-press timer would
  // run on the real clock and advancing would not fire it.
  vi.useFakeTimers();
  fireEvent.pointerDown(element, touch);
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(element, touch);
  // A browser sends a click after the finger lifts. It is included so that the tests notice if
  // that click undid the selection the long press had just started.
  fireEvent.click(element);
  vi.useRealTimers();
}

/** The file names of the rows in the page, top to bottom. */
function rowTitles(): (string | null | undefined)[] {
  // The first button of a row is the track itself, labelled with its file name; the row's menu
  // button comes later.
  return trackRows().map((row) => within(row).getAllByRole('button')[0]?.getAttribute('aria-label'));
}

describe('StorageScreen', () => {
  it('keeps only the rows near the viewport in the page for a library of 20,000 tracks', async () => {
    // Index 19,999 is last in the stored list and therefore the newest, which is why it is
    // expected in the first row.
    const paths = Array.from({ length: 20_000 }, (_, index) => `/music/track-${index}.mp3`);
    await renderScreen(paths);

    const rows = trackRows();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(40);
    expect(screen.getByText('2 Playlists | 20000 Tracks')).toBeTruthy();
    // Most recently added first.
    expect(within(rows[0] ?? document.body).getByRole('button', { name: 'track-19999.mp3' })).toBeTruthy();
  });

  it('shows a file name with markup in it as text', async () => {
    const name = '<img src=x onerror=alert(1)>.mp3';
    await renderScreen([`/music/${name}`]);

    expect(rowText(name)).toContain(name);
    // Had the name been parsed as markup, an `img` element would be in the page.
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows an empty library as two playlists, no tracks and the empty state', async () => {
    await renderScreen([]);

    expect(screen.getByText('2 Playlists | 0 Tracks')).toBeTruthy();
    expect(screen.getByText('No local tracks yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All songs', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Liked songs', pressed: false })).toBeTruthy();
  });

  it('shows a loading state until the stored library is read, then its rows before their files are checked', async () => {
    const platform = createFakePlatform();
    // `gone.mp3` is stored in the library list but gets no file, so the later check has something
    // to drop.
    platform.fileSystem.addFile('/music/kept.mp3', { sizeBytes: 1_572_864 });
    platform.preferences.values.set(
      'selected_audio_files',
      JSON.stringify(['/music/kept.mp3', '/music/gone.mp3']),
    );
    // Two gates hold loading at two points: `read` before the stored list arrives, `checked`
    // before the files are looked up. Each stage can then be examined on its own.
    const read = deferred<void>();
    const checked = deferred<void>();
    // The real method is bound before the spy takes its place; calling it through the object
    // inside the mock would call the mock again without end.
    const getString = platform.preferences.getString.bind(platform.preferences);
    vi.spyOn(platform.preferences, 'getString').mockImplementation(async (key) => {
      await read.promise;
      return getString(key);
    });
    const statMany = platform.fileSystem.statMany.bind(platform.fileSystem);
    vi.spyOn(platform.fileSystem, 'statMany').mockImplementation(async (paths) => {
      await checked.promise;
      return statMany(paths);
    });
    const view = renderLoading(platform);

    expect(screen.getByRole('status').textContent).toBe('Loading the library');
    // An empty state or a count of zero at this point would wrongly tell the user that the library
    // is empty.
    expect(screen.queryByText('No local tracks yet')).toBeNull();
    expect(screen.queryByText('2 Playlists | 0 Tracks')).toBeNull();

    read.resolve();
    // `parsed` settles while the file check is still held, so the missing file's row is there too,
    // newest first.
    await act(() => view.root.localMusicProvider.parsed);
    expect(screen.queryByRole('status')).toBeNull();
    expect(rowTitles()).toEqual(['gone.mp3', 'kept.mp3']);
    expect(screen.getByText('2 Playlists | 2 Tracks')).toBeTruthy();

    checked.resolve();
    await act(() => view.root.localMusicProvider.loaded);
    expect(rowTitles()).toEqual(['kept.mp3']);
  });

  it('says that a search hides every track', async () => {
    await renderScreen(['/music/one.mp3', '/music/two.mp3']);

    fireEvent.change(screen.getByRole('textbox', { name: 'Search track' }), { target: { value: 'three' } });

    expect(screen.getByText('No local tracks yet')).toBeTruthy();
    expect(screen.getByText('2 Playlists | 0 Tracks')).toBeTruthy();
  });

  it('counts the playlist cards in a newly chosen language at once', async () => {
    // Its provider is nearer to the screen than one set further out, so switching its state
    // changes the language without mounting the screen again.
    function SwitchableLanguage() {
      const [locale, setLocale] = useState('en');
      return (
        <LocaleContext.Provider value={locale}>
          <button type="button" onClick={() => setLocale('ru')}>
            to Russian
          </button>
          <StorageScreen />
        </LocaleContext.Provider>
      );
    }
    await renderScreen(['/music/a.mp3'], <SwitchableLanguage />);
    // A function, because the card is looked up afresh at each use. The pattern matches the start
    // of the name only, so text after "All songs" does not matter.
    const allSongs = () => screen.getByRole('button', { name: /^All songs/ });
    expect(allSongs().parentElement?.textContent).toContain('1 Track');
    fireEvent.click(screen.getByRole('button', { name: 'to Russian' }));
    await waitFor(() => expect(screen.getAllByText('1 трек').length).toBeGreaterThan(0));
    expect(screen.queryAllByText('1 Track')).toEqual([]);
  });

  it('reorders the list from the sort menu, which marks the current order', async () => {
    await renderScreen(['/music/b.mp3', '/music/a.mp3', '/music/c.mp3']);
    // Stored as b, a, c and shown newest first as c, a, b. That differs from both the stored order
    // and the order by name, so the later change to a, b, c can only come from sorting.
    expect(rowTitles()).toEqual(['c.mp3', 'a.mp3', 'b.mp3']);

    fireEvent.click(screen.getByRole('button', { name: 'Sort tracks' }));
    expect(screen.getByRole('menuitemradio', { name: 'By date added' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'By name' }));

    expect(rowTitles()).toEqual(['a.mp3', 'b.mp3', 'c.mp3']);
  });

  it('starts selection on a long press and ends it with the close button', async () => {
    await renderScreen(['/music/one.mp3', '/music/two.mp3']);

    longPress(screen.getByRole('button', { name: 'one.mp3' }));

    expect(screen.getByRole('heading', { name: '1 Track' })).toBeTruthy();
    // During selection a plain tap adds the row to the selection, taking the count from 1 to 2.
    fireEvent.click(screen.getByRole('button', { name: 'two.mp3' }));
    expect(screen.getByRole('heading', { name: '2 Tracks' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Clear selection' }));
    expect(screen.getByRole('heading', { name: 'Tracks' })).toBeTruthy();
  });

  it('opens the cloud view with the login card while nobody is signed in, and comes back', async () => {
    await renderScreen(['/music/one.mp3']);

    fireEvent.click(screen.getByRole('button', { name: 'Cloud' }));
    expect(screen.getByRole('heading', { name: 'Cloud login' })).toBeTruthy();
    // The local search field must be gone, which shows that the cloud view replaces the local one
    // instead of being drawn beside it.
    expect(screen.queryByRole('textbox', { name: 'Search track' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Local' }));
    expect(screen.getByRole('button', { name: 'one.mp3' })).toBeTruthy();
  });
});

/**
 * Counts the renders of a memo component from now on: its inner function runs once per render
 * that was not skipped. `describe` names a render by its props; the counter gives the names since
 * its last call, in drawing order.
 */
function spyOnDrawing<P>(component: unknown, describe: (props: P) => string): () => string[] {
  // A memo component keeps its inner function in `type`, and replacing it there lets the spy see
  // the renders that memo did not skip. Install the spy before the screen is first rendered: a
  // component already mounted may keep the function it was mounted with.
  const memo = component as { type: (props: P) => ReactElement };
  const draw = vi.spyOn(memo, 'type');
  return () => {
    const drawn = draw.mock.calls.map(([props]) => describe(props));
    // Clears the recorded calls but leaves the spy in place, so the next call reports only what
    // was drawn in between.
    draw.mockClear();
    return drawn;
  };
}

/** Counts the renders of the parts of the local view above its list, part by part. */
function spyOnHeaderDrawing(): () => string[] {
  const parts = [
    spyOnDrawing(LocalPlaylistStrip, () => 'strip'),
    spyOnDrawing(LocalTrackHeader, () => 'header'),
    spyOnDrawing(LocalLibrarySummary, () => 'summary'),
  ];
  // Names come grouped in the order of `parts`, not in the order of drawing. If the summary is
  // drawn before the strip, the result is still strip, then summary.
  return () => parts.flatMap((drawn) => drawn());
}

describe('StorageScreen track rows', () => {
  /** The titles of the track rows drawn since the last call, in drawing order. */
  const spyOnRowDrawing = () => spyOnDrawing(TrackRow, (props: TrackRowProps) => props.title);

  it('draws every row of the viewport in the first pass that shows the list, and rows beyond it after', async () => {
    // The number of rows in the page at each commit that has the list.
    const rowsAtEachCommit: number[] = [];
    const countRows = () => {
      // Commits made while the library is loading have no list and are left out, so the first
      // entry is the first commit that shows rows.
      const list = screen.queryByRole('list', { name: 'Tracks' });
      if (list !== null) rowsAtEachCommit.push(within(list).queryAllByRole('listitem').length);
    };
    await renderScreen(
      Array.from({ length: 40 }, (_, index) => `/music/track-${index}.mp3`),
      <Profiler id="storage" onRender={countRows}>
        <StorageScreen />
      </Profiler>,
    );

    // The list box is 56% of the window high; the rows off screen wait for the next frame.
    const viewportRows = Math.ceil((window.innerHeight * 0.56) / LOCAL_TRACK_ROW_PITCH);
    // Rounded up because a row that is partly visible counts too. Fewer rows would leave a gap at
    // the bottom of the first picture, and more would mean that rows off screen delayed it.
    expect(rowsAtEachCommit[0]).toBe(viewportRows);
    await waitFor(() => expect(trackRows().length).toBeGreaterThan(viewportRows));
  });

  it('plays a tapped row within the whole playlist in its order while a search shows only that row', async () => {
    const view = await renderScreen(['/music/a.mp3', '/music/b.mp3', '/music/c.mp3']);
    // Replaced so that nothing plays; the test needs just the arguments of the call.
    const toggle = vi.spyOn(view.root.audioPlayerProvider, 'toggleTrackFromTracks').mockResolvedValue();

    fireEvent.change(screen.getByRole('textbox', { name: 'Search track' }), { target: { value: 'b' } });
    expect(rowTitles()).toEqual(['b.mp3']);
    fireEvent.click(screen.getByRole('button', { name: 'b.mp3' }));

    expect(toggle).toHaveBeenCalledTimes(1);
    // In the full queue c, b, a the tapped track has index 1. Within the filtered list it would be
    // 0, so the index shows which list was passed on.
    const [queue, index] = toggle.mock.calls[0]!;
    expect(queue.map((file) => file.path)).toEqual(['/music/c.mp3', '/music/b.mp3', '/music/a.mp3']);
    expect(index).toBe(1);
  });

  it('deletes the whole selection from the menu of a selected row', async () => {
    const view = await renderScreen(['/music/one.mp3', '/music/two.mp3', '/music/three.mp3']);
    longPress(screen.getByRole('button', { name: 'one.mp3' }));
    // With one and three selected, `two.mp3` is the track that has to survive.
    fireEvent.click(screen.getByRole('button', { name: 'three.mp3' }));

    const threeRow = trackRows().find((row) => within(row).queryByRole('button', { name: 'three.mp3' }));
    // The menu is opened on a selected row, which makes Delete act on the whole selection and not
    // on that row alone.
    fireEvent.click(within(threeRow!).getByRole('button', { name: 'Track actions' }));
    // The async form of `act` also waits for the promise work that the deletion starts before the
    // page is checked.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' })));

    expect(view.root.localMusicProvider.selectedFiles.map((file) => file.path)).toEqual(['/music/two.mp3']);
    expect(rowTitles()).toEqual(['two.mp3']);
    expect(screen.getByText('Deleted 2 tracks')).toBeTruthy();
  });

  it('draws only the rows that scroll into view, and then only the one whose size arrives', async () => {
    // The spies are installed before rendering, since they have to be there when the rows mount.
    const drawnRows = spyOnRowDrawing();
    const drawnItems = spyOnDrawing(
      LocalTrackListItem,
      (props: { track: { path: string } }) => props.track.path,
    );
    const drawnHeader = spyOnHeaderDrawing();
    const view = await renderScreen(Array.from({ length: 40 }, (_, index) => `/music/track-${index}.mp3`));
    // The rows beyond the viewport come a frame after the first ones.
    await waitFor(() => expect(rowText('track-28.mp3')).toContain('1.50 MB'), { timeout: 5_000 });
    const before = rowTitles();
    // Empties the counters, so that what follows is compared with the scroll alone and not with
    // the first drawing.
    drawnRows();
    drawnItems();
    drawnHeader();

    // Far enough for track-21, the first row past the eagerly sized ones, to come into the overscan.
    const scroller = screen.getByRole('list', { name: 'Tracks' }).parentElement!;
    // Setting `scrollTop` does not send a scroll event in jsdom, so the event is fired by hand.
    // Newest first, track-21 is at index 39 − 21 = 18.
    act(() => {
      scroller.scrollTop = 600;
      fireEvent.scroll(scroller);
    });
    const arrived = rowTitles().filter((title) => !before.includes(title));
    expect(arrived).toContain('track-21.mp3');
    // Equal to the list of new titles, so no row that was already in the page was drawn again by
    // the scroll.
    expect(drawnRows()).toEqual(arrived);
    expect(rowText('track-21.mp3')).toContain('...');

    // Drops what the scroll itself drew in the items and the header; the checks below are about
    // the arriving size.
    drawnItems();
    drawnHeader();

    // A read right after another waits for its turn, so a quick scroll reads in few batches.
    await act(readsComeBack);
    // The size read is still waiting on the platform's clock, so letting finished reads come back
    // draws nothing yet.
    expect(drawnRows()).toEqual([]);
    // This moves the fake platform's own clock, which is separate from Vitest's fake timers. The
    // read begins once the spacing has passed, and its result needs the further wait below.
    await act(() => view.platform.clock.advance(SIZE_READ_SPACING_MS));
    await act(readsComeBack);
    expect(drawnRows()).toEqual(['track-21.mp3']);
    expect(drawnItems()).toEqual(['/music/track-21.mp3']);
    expect(drawnHeader()).toEqual([]);
    expect(rowText('track-21.mp3')).toContain('1.50 MB');
  });

  it('draws the strip and the header again for a change of the library, not for a key typed', async () => {
    const drawnHeader = spyOnHeaderDrawing();
    const view = await renderScreen(['/music/one.mp3', '/music/two.mp3', '/music/three.mp3']);
    // Lets the first size reads finish before the counter is emptied, so that their drawing is not
    // mistaken for the effect of typing.
    await act(readsComeBack);
    drawnHeader();

    const search = screen.getByRole('textbox', { name: 'Search track' });
    fireEvent.change(search, { target: { value: 't' } });
    // Of the three names, "three" and "two" contain a t and "one" does not; adding the w leaves
    // only "two".
    expect(rowTitles()).toEqual(['three.mp3', 'two.mp3']);
    fireEvent.change(search, { target: { value: 'tw' } });
    expect(rowTitles()).toEqual(['two.mp3']);
    expect((search as HTMLInputElement).value).toBe('tw');
    // Only the count of shown tracks changes above the list.
    expect(drawnHeader()).toEqual(['summary', 'summary']);

    // A new playlist adds a card to the strip and raises the playlist count in the summary. The
    // track header shows neither, so it must not appear in the result.
    await act(() => view.root.localMusicProvider.createPlaylist('Mine', ['/music/one.mp3']));
    expect(screen.getByRole('button', { name: 'Mine' })).toBeTruthy();
    expect(drawnHeader()).toEqual(['strip', 'summary']);
  });
});
