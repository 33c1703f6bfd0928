// @vitest-environment jsdom
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, sessionAnswer } from '../../../test/support/render-in-app';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { useAppRoot } from '../../ui-kit/app-scope';
import { useNotifier } from '../../ui-kit/use-notifier';
import { MainScreen } from '../../screens/main-screen';

// The storage screen is tested on its own; here a page with state of its own stands in for it.
vi.mock('../storage/ui/storage-screen', async () => {
  // Vitest hoists this mock above the imports, so the factory loads useState for itself. The app
  // hooks are read when the component renders, after the imports are done.
  const { useState } = await import('react');
  return {
    StorageScreen: function StorageScreen() {
      // The count lasts as long as the component stays mounted, so a test can tell from it whether
      // a change of layout remounted the screen.
      const [taps, setTaps] = useState(0);
      const nav = useNotifier(useAppRoot().mainNavProvider);
      return (
        <>
          <button onClick={() => setTaps(taps + 1)}>{`Storage taps: ${taps}`}</button>
          <p>{`Listing ${nav.selectedLocalPlaylistId}`}</p>
          <input aria-label="Search track" />
        </>
      );
    },
  };
});

/**
 * Read at the moment matchMedia is called, so a test has to set it before rendering.
 */
let pointerIsFine = true;

/** Resizes the window as the browser does, with a resize event. */
function resizeWindow(width: number, height: number) {
  act(() => {
    // The sizes change before the event, so a listener that reads them on resize gets the new
    // ones.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  // Fakes just these clocks and timers. Promises and microtasks stay real, so asynchronous
  // provider work can still settle.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
  pointerIsFine = true;
  // Answers true for the fine-pointer query alone, and false for other media queries whatever they
  // ask.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(pointer: fine)' && pointerIsFine,
    media: query,
    // Listeners are dropped, so changing pointerIsFine after rendering is not announced to the
    // components.
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  // Wide and high enough for the desktop layout, which needs 994 by 520, so tests start there
  // unless they change the size.
  Object.assign(window, { innerWidth: 1440, innerHeight: 900 });
});
afterEach(() => {
  // Unmounts while the fake timers and stubs are still in place, so effect cleanups run against
  // the same globals the effects used.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Reads the theme from the app root, so it has to be rendered inside renderInApp.
 */
function Themed({ children }: { children: ReactNode }) {
  return <MuiThemeProvider theme={useAppRoot().themeProvider.lightTheme}>{children}</MuiThemeProvider>;
}

async function renderShell({ files = [] as string[] } = {}) {
  const platform = createFakePlatform();
  // The files go both on the fake disk and into the saved selection before rendering, so the
  // loading awaited below can find them. Sizes start at 1000 and rise by one, so no two files
  // match in size.
  files.forEach((path, index) => platform.fileSystem.addFile(path, { sizeBytes: 1000 + index }));
  platform.preferences.values.set('selected_audio_files', JSON.stringify(files));
  // Fixes the language, because the queries look elements up by their English labels.
  platform.preferences.values.set('ambervale_language_code', 'en');
  const view = renderInApp(
    <Themed>
      <MainScreen />
    </Themed>,
    { platform },
  );
  // Waits for the library and the language inside act, so their state is on screen before a test
  // makes its first query.
  await act(() => Promise.all([view.root.localMusicProvider.loaded, view.root.languageProvider.loaded]));
  return view;
}

/**
 * The async form lets promises settle between timers; elapse(0) runs just the work that is already
 * due.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const sidebar = () => screen.getByRole('navigation', { name: 'Playlists' });
const panel = () => screen.getByRole('complementary', { name: 'Player' });
/**
 * Uses queryByRole, which returns null when the button is missing, because tests check for its
 * absence. The sidebar and panel helpers throw instead.
 */
const tabBar = () => screen.queryByRole('button', { name: 'Storage' });

describe('the choice between the desktop shell and the phone layout', () => {
  // The rows change one condition at a time: the second loses the fine pointer, and the third has
  // a width of 900, below the 994 minimum.
  it.each([
    ['a wide window with a mouse', true, 1440, 900, true],
    ['a wide window with a touch screen', false, 1440, 900, false],
    ['a narrow window with a mouse', false, 900, 700, true],
  ])('gives %s the desktop shell: %s', async (_, desktop, width, height, fine) => {
    pointerIsFine = fine;
    Object.assign(window, { innerWidth: width, innerHeight: height });
    await renderShell();
    expect(screen.queryByRole('navigation', { name: 'Playlists' }) !== null).toBe(desktop);
    expect(tabBar() === null).toBe(desktop);
  });

  it('never gives an Android host the desktop shell', async () => {
    const platform = createFakePlatform();
    // Window and pointer keep the defaults that would give the desktop shell, so the device kind
    // alone decides. The test builds its own platform because renderShell creates one internally.
    platform.deviceKind = 'android';
    renderInApp(
      <Themed>
        <MainScreen />
      </Themed>,
      { platform },
    );
    expect(screen.queryByRole('navigation', { name: 'Playlists' })).toBeNull();
    expect(tabBar()).not.toBeNull();
  });

  it('keeps the storage screen, the queue and its one player across a narrowing and a widening', async () => {
    const { root, platform } = await renderShell({ files: ['/m/a.mp3', '/m/b.mp3'] });
    fireEvent.click(screen.getByRole('button', { name: 'Storage taps: 0' }));
    fireEvent.click(within(panel()).getByRole('button', { name: 'Play' }));
    await elapse(50);
    expect(root.audioPlayerProvider.isPlaying).toBe(true);

    resizeWindow(390, 844);
    expect(tabBar()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Storage taps: 1' })).toBeTruthy();
    // This tap lands in the phone layout, so finding 2 after widening shows that state carries
    // over in both directions.
    fireEvent.click(screen.getByRole('button', { name: 'Storage taps: 1' }));

    resizeWindow(1440, 900);
    expect(sidebar()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Storage taps: 2' })).toBeTruthy();
    expect(root.audioPlayerProvider.isPlaying).toBe(true);
    // One created player and one setQueue call show that the layout changes neither made a second
    // player nor sent the queue again.
    expect(platform.mediaPlayers.created).toHaveLength(1);
    expect(
      platform.mediaPlayers.created[0]?.calls.filter((call) => call.startsWith('setQueue')),
    ).toHaveLength(1);
  });
});

describe('the desktop shell', () => {
  it('shows no track and disables the panel over an empty library', async () => {
    await renderShell();
    expect(within(panel()).getByText('No track selected')).toBeTruthy();
    expect(within(panel()).getByText('Go to Storage tab and add files.')).toBeTruthy();
    // Like is disabled because there is no current file, the other five because the library has no
    // tracks.
    for (const name of ['Like', 'Shuffle', 'Previous track', 'Play', 'Next track', 'Repeat one']) {
      expect(within(panel()).getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    }
    expect(within(panel()).getByRole('slider', { name: 'Playback position' }).hasAttribute('disabled')).toBe(
      true,
    );
  });

  it('lists the chosen playlist in the storage screen and leaves the playing queue alone', async () => {
    const { root, platform } = await renderShell({ files: ['/m/a.mp3', '/m/b.mp3'] });
    await act(() => root.localMusicProvider.createPlaylist('Evening', ['/m/b.mp3']));
    fireEvent.click(within(panel()).getByRole('button', { name: 'Play' }));
    await elapse(50);

    const evening = within(sidebar()).getByRole('button', { name: 'Evening' });
    fireEvent.click(evening);
    // The playlist's id is assigned on creation, so the expected text reads it back from the
    // provider.
    expect(screen.getByText(`Listing ${root.localMusicProvider.playlists[0]?.id}`)).toBeTruthy();
    expect(within(sidebar()).getByRole('button', { name: 'Evening' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(within(sidebar()).getByRole('button', { name: 'All songs' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    // Evening holds b.mp3 alone, so a queue that still has both files shows that choosing a
    // playlist did not replace it.
    expect(platform.mediaPlayers.created[0]?.queuePaths).toEqual(['/m/a.mp3', '/m/b.mp3']);
    expect(root.audioPlayerProvider.currentTrackPath).toBe('/m/a.mp3');
  });

  it('seeks once for each change the user commits on the slider', async () => {
    const { platform } = await renderShell({ files: ['/m/a.mp3'] });
    fireEvent.click(within(panel()).getByRole('button', { name: 'Play' }));
    await elapse(50);
    const slider = within(panel()).getByRole('slider', { name: 'Playback position' });
    // After 50 ms of playing the position still truncates to 0 seconds, so one step right commits
    // 1 second, sent as seek(1000).
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await elapse(0);
    expect(platform.mediaPlayers.created[0]?.calls.filter((call) => call.startsWith('seek'))).toEqual([
      'seek(1000)',
    ]);
  });

  it('answers a click on the account card with the Guest message while nobody is signed in', async () => {
    await renderShell();
    fireEvent.click(within(sidebar()).getByRole('button', { name: 'Guest' }));
    expect(screen.getByRole('alert').textContent).toBe('Guest');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the signed-in user a logout from the account panel', async () => {
    const { root, platform } = await renderShell();
    // The same session answer is given to each request, whatever is asked, so login succeeds with
    // this user.
    platform.http.requestHandler = () => sessionAnswer({ id: 1, email: 'ada@example.com', username: 'ada' });
    await act(() => root.authProvider.login('ada@example.com', 'secret1'));

    fireEvent.click(within(sidebar()).getByRole('button', { name: 'ada' }));
    const panelDialog = screen.getByRole('dialog', { name: 'ada' });
    expect(within(panelDialog).getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.click(within(panelDialog).getByRole('button', { name: 'Logout' }));
    // Logging out is asynchronous; this lets it finish before the user and the message are
    // checked.
    await elapse(300);
    expect(root.authProvider.user).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Logged out');
  });

  // The second value is the dialog's accessible name, which for Language differs from the sidebar
  // entry's label.
  it.each([
    ['Settings', 'Settings'],
    ['Language', 'Select language'],
  ])('opens the %s entry as a dialog', async (entry, title) => {
    await renderShell();
    fireEvent.click(within(sidebar()).getByRole('button', { name: entry }));
    // The sheet's code is fetched when it first opens.
    await vi.waitFor(() => expect(screen.getByRole('dialog', { name: title })).toBeTruthy(), {
      timeout: 10_000,
    });
  });
});

describe('the keyboard and the page title on the main screen', () => {
  it('plays and pauses with Space, except while typing', async () => {
    const { root } = await renderShell({ files: ['/m/Morning song.mp3'] });
    fireEvent.keyDown(document.body, { key: ' ' });
    await elapse(50);
    expect(root.audioPlayerProvider.isPlaying).toBe(true);
    // The title uses the file name without its .mp3 extension.
    expect(document.title).toBe('Morning song - Ambervale');

    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Search track' }), { key: ' ' });
    await elapse(50);
    // Playback was already on, so a Space handled here would have paused it; still playing means
    // the key was left to the text field.
    expect(root.audioPlayerProvider.isPlaying).toBe(true);

    fireEvent.keyDown(document.body, { key: ' ' });
    await elapse(50);
    expect(root.audioPlayerProvider.isPlaying).toBe(false);
  });
});
