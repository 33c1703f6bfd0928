// @vitest-environment jsdom
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, sessionAnswer } from '../../test/support/render-in-app';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { useAppRoot } from '../ui-kit/app-scope';
import { MainScreen } from './main-screen';

/**
 * Vitest lifts vi.mock above the imports, so an ordinary constant would not be ready for its
 * factory; vi.hoisted lifts this one too. The count is not reset between tests, so compare it with
 * an earlier reading, not with zero.
 */
const storagePage = vi.hoisted(() => ({ renders: 0 }));

// The storage screen is tested on its own; here a page with state of its own stands in for it.
vi.mock('../features/storage', async () => {
  // React is imported inside the factory because the factory cannot rely on the imports at the top
  // of the file.
  const { useState } = await import('react');
  return {
    StorageScreen: function StorageScreen() {
      const [taps, setTaps] = useState(0);
      // Counted in the function body, so a render is noticed even when it leaves the markup
      // unchanged.
      storagePage.renders += 1;
      return <button onClick={() => setTaps(taps + 1)}>{`Storage taps: ${taps}`}</button>;
    },
  };
});

// Immediates stay real: the fake platform clock settles its promises through them.
beforeEach(() =>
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
  }),
);
// Unmounting comes first, so timers that the components clear on their way out are cleared on the
// same fake clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Must be rendered inside the app root, since it takes its theme from there.
 */
function Themed({ children }: { children: ReactNode }) {
  return <MuiThemeProvider theme={useAppRoot().themeProvider.lightTheme}>{children}</MuiThemeProvider>;
}

/** The main screen, made anew (as on a return from another route) by the "Remount" button. */
function RemountableMainScreen() {
  // A new key makes React drop the old screen with its local state and mount a fresh one. The app
  // root lies outside, so the selected tab held by its provider survives.
  const [generation, setGeneration] = useState(0);
  return (
    <>
      <button onClick={() => setGeneration(generation + 1)}>Remount</button>
      <MainScreen key={generation} />
    </>
  );
}

/** The main screen over a library of `files` (each a distinct file on disk), once it has loaded. */
async function renderMainScreen({ files = [] as string[], liked = [] as string[] } = {}) {
  const platform = createFakePlatform();
  // Sizes rise with the index: three files get 1000, 1001 and 1002 bytes.
  files.forEach((path, index) => platform.fileSystem.addFile(path, { sizeBytes: 1000 + index }));
  // The saved values must be in place before the app is rendered, because the providers load them
  // on start. Both track lists are stored as JSON text, while the language code is a bare string.
  platform.preferences.values.set('selected_audio_files', JSON.stringify(files));
  platform.preferences.values.set('selected_audio_liked_tracks', JSON.stringify(liked));
  platform.preferences.values.set('ambervale_language_code', 'en');
  const view = renderInApp(
    <Themed>
      <RemountableMainScreen />
    </Themed>,
    { platform },
  );
  // Waiting inside act applies the state changes of both loads before a test makes its first
  // query.
  await act(() => Promise.all([view.root.localMusicProvider.loaded, view.root.languageProvider.loaded]));
  return view;
}

/** Lets animation frames, transitions and the player's awaited steps run for `ms`. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Finds the sliding element by its inline transform. The result can be null, hence the optional
 * chaining in the tests.
 */
const pageTrack = () => screen.getByRole('main').querySelector<HTMLElement>('[style*="translate3d"]');
/**
 * Only the player page has a level 1 heading here, so this throws when that page is gone; tests
 * for its absence use queryByRole instead.
 */
const pageHeading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('the tab bar of the main screen', () => {
  it('slides to the storage page when its tab is tapped, and a second tap changes nothing', async () => {
    const { root } = await renderMainScreen();
    expect(tab('Player').getAttribute('aria-current')).toBe('page');
    expect(tab('Storage').getAttribute('aria-current')).toBeNull();

    fireEvent.click(tab('Storage'));
    expect(root.mainNavProvider.selectedIndex).toBe(1);
    expect(tab('Storage').getAttribute('aria-current')).toBe('page');
    expect(tab('Player').getAttribute('aria-current')).toBeNull();

    // Both pages lie side by side on one track, so -50% brings the second into view. After 140 ms
    // the slide must be past its middle, -25%, but not finished, and the player page must still be
    // mounted.
    await elapse(140);
    // Takes the number out of the transform: 'translate3d(-40%, 0, 0)' gives -40. Without a match
    // the result is NaN, which fails both comparisons below.
    const halfWay = Number(/translate3d\((-?[\d.]+)%/.exec(pageTrack()?.style.transform ?? '')?.[1]);
    expect(halfWay).toBeLessThan(-25);
    expect(halfWay).toBeGreaterThan(-50);
    expect(pageHeading()).toBe('Ambervale');

    await elapse(160);
    expect(pageTrack()?.style.transform).toBe('translate3d(-50%, 0, 0)');
    // The player page is gone once it is fully off screen.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();

    const announcements = vi.fn();
    // Added after the first switch, so the spy hears only what the second tap causes.
    root.mainNavProvider.addListener(announcements);
    fireEvent.click(tab('Storage'));
    await elapse(300);
    expect(announcements).not.toHaveBeenCalled();
    expect(pageTrack()?.style.transform).toBe('translate3d(-50%, 0, 0)');
  });

  it('turns a slide around when the other tab is tapped before it ends', async () => {
    const { root } = await renderMainScreen();
    fireEvent.click(tab('Storage'));
    // Far too short for the slide to end, so the next tap has to reverse a track that is still
    // moving.
    await elapse(60);
    fireEvent.click(tab('Player'));
    await elapse(300);

    expect(root.mainNavProvider.selectedIndex).toBe(0);
    expect(pageTrack()?.style.transform).toBe('translate3d(0%, 0, 0)');
    expect(pageHeading()).toBe('Ambervale');
  });

  it('opens on the selected tab without sliding when it is made anew', async () => {
    await renderMainScreen();
    fireEvent.click(tab('Storage'));
    await elapse(300);

    // No time passes between this click and the checks, so a slide that started from the player
    // page would be caught at its beginning.
    fireEvent.click(screen.getByRole('button', { name: 'Remount' }));
    expect(pageTrack()?.style.transform).toBe('translate3d(-50%, 0, 0)');
    expect(tab('Storage').getAttribute('aria-current')).toBe('page');
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });

  it('keeps the storage page as it was, while the player page starts again at All songs', async () => {
    // Only b.mp3 is liked, so the track shown tells which list is chosen: b.mp3 for Liked songs,
    // a.mp3 as the first of All songs.
    await renderMainScreen({ files: ['/m/a.mp3', '/m/b.mp3'], liked: ['/m/b.mp3'] });
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Menu' })).getByRole('button', { name: /Liked songs/ }),
    );
    await elapse(400);
    expect(screen.getByText('b.mp3')).toBeTruthy();

    fireEvent.click(tab('Storage'));
    await elapse(300);
    // This tap raises the page's own count from 0 to 1. Finding 'Storage taps: 1' at the end shows
    // that the page was not mounted anew in between.
    fireEvent.click(screen.getByRole('button', { name: 'Storage taps: 0' }));
    fireEvent.click(tab('Player'));
    await elapse(300);

    expect(screen.getByText('a.mp3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = screen.getByRole('dialog', { name: 'Menu' });
    expect(
      within(menu)
        .getByRole('button', { name: /All songs/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');

    fireEvent.click(within(menu).getByRole('button', { name: 'Close' }));
    await elapse(400);
    fireEvent.click(tab('Storage'));
    await elapse(300);
    expect(screen.getByRole('button', { name: 'Storage taps: 1' })).toBeTruthy();
  });

  it('does not rebuild the pages when playback starts or its position moves', async () => {
    const { root, platform } = await renderMainScreen({ files: ['/m/a.mp3'] });
    // Read after loading, so renders caused by the start of the app or by earlier tests do not
    // count.
    const rendersBefore = storagePage.renders;

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await elapse(50);
    // The playback position follows the platform's own clock, which is moved separately from
    // Vitest's timers. An advance of 3000 ms shows as 00:03.
    await act(() => platform.clock.advance(3000));
    expect(root.audioPlayerProvider.isPlaying).toBe(true);
    expect(screen.getByText('00:03')).toBeTruthy();
    expect(storagePage.renders).toBe(rendersBefore);
  });
});

describe('the player page', () => {
  /** A horizontal drag over `element` ending at `pxPerSecond`. */
  async function fling(element: HTMLElement, pxPerSecond: number) {
    // Moves are 50 ms apart, twenty to the second, so 600 pixels per second means 30 pixels a move
    // and the drag goes from x = 200 to 290. A negative speed drags to the left: -700 ends at 95.
    const step = pxPerSecond / 20;
    fireEvent.pointerDown(element, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 300 });
    for (let i = 1; i <= 3; i += 1) {
      await elapse(50);
      fireEvent.pointerMove(element, {
        pointerId: 1,
        pointerType: 'touch',
        clientX: 200 + i * step,
        clientY: 300,
      });
    }
    // Lifts at the place of the last move with no time in between, so the release adds neither
    // distance nor a pause.
    fireEvent.pointerUp(element, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 200 + 3 * step,
      clientY: 300,
    });
  }

  // Each area is a function because its element exists only after rendering, and it is looked up
  // again for every fling.
  it.each([
    ['the header', [], () => screen.getByRole('heading', { level: 1 })],
    ['the empty panel', [], () => screen.getByText('No local tracks yet')],
    ['the player content', ['/m/a.mp3'], () => screen.getByText('a.mp3')],
  ])(
    'opens the side menu on a fling to the right over %s, and the storage tab on one to the left',
    async (_, files, area) => {
      const { root } = await renderMainScreen({ files });
      // A fling at 600 must do nothing and one at 700 must open the menu, so the required speed
      // lies between them.
      await fling(area(), 600);
      await elapse(400);
      expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();

      await fling(area(), 700);
      expect(screen.getByRole('dialog', { name: 'Menu' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await elapse(400);

      await fling(area(), -700);
      expect(root.mainNavProvider.selectedIndex).toBe(1);
    },
  );

  it('takes a quick drag along the slider for the slider, not for a fling', async () => {
    const { root } = await renderMainScreen({ files: ['/m/a.mp3'] });
    // The same speed opens the storage tab or the menu elsewhere on this page, so both directions
    // are tried on the slider.
    await fling(screen.getByRole('slider', { name: 'Playback position' }), -700);
    await fling(screen.getByRole('slider', { name: 'Playback position' }), 700);
    expect(root.mainNavProvider.selectedIndex).toBe(0);
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
  });

  it('shows only the header and the empty panel over an empty library', async () => {
    await renderMainScreen();
    expect(pageHeading()).toBe('Ambervale');
    expect(screen.getByText('No local tracks yet')).toBeTruthy();
    expect(screen.getByText('Go to Storage tab and add files.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('shows the first track with dashed times and a still slider before anything plays', async () => {
    await renderMainScreen({ files: ['/m/first song.mp3', '/m/second.mp3'] });
    // Text queries match the whole string, so this finds the title without its extension and the
    // next line finds the file name separately.
    expect(screen.getByText('first song')).toBeTruthy();
    expect(screen.getByText('first song.mp3')).toBeTruthy();
    // One dashed text stands for the position and one for the duration.
    expect(screen.getAllByText('--:--')).toHaveLength(2);
    expect(screen.getByRole('slider', { name: 'Playback position' }).hasAttribute('disabled')).toBe(true);
  });

  it('likes the shown track and fills the heart once the library has announced it', async () => {
    const { root } = await renderMainScreen({ files: ['/m/a.mp3'] });
    const like = screen.getByRole('button', { name: 'Like' });
    expect(like.getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(like);
    // Lets the pending like finish. The button is then looked up again; its name stays 'Like', and
    // only aria-pressed tells the two states apart.
    await elapse(0);
    expect(root.localMusicProvider.isTrackLiked('/m/a.mp3')).toBe(true);
    expect(screen.getByRole('button', { name: 'Like' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('seeks in whole seconds with every move of the slider', async () => {
    const { root, platform } = await renderMainScreen({ files: ['/m/a.mp3'] });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await elapse(50);
    const slider = screen.getByRole('slider', { name: 'Playback position' });
    // The slider counts in seconds, so the fake track lasts three minutes, while the provider and
    // the media player work in milliseconds.
    expect(slider.getAttribute('aria-valuemax')).toBe('180');

    // Two presses with no wait between them must give 1000 and then 2000, so the second step has
    // to build on the first.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await elapse(0);
    expect(root.audioPlayerProvider.position).toBe(2000);
    expect(platform.mediaPlayers.created[0]?.calls.filter((call) => call.startsWith('seek'))).toEqual([
      'seek(1000)',
      'seek(2000)',
    ]);
    expect(screen.getByText('00:02')).toBeTruthy();
  });

  it('leaves the playing queue alone when Liked songs is chosen in the side menu', async () => {
    const files = ['/m/a.mp3', '/m/b.mp3', '/m/c.mp3'];
    // The liked track is the last of three. If choosing Liked songs replaced the queue, the next
    // track could not be b.mp3.
    const { root, platform } = await renderMainScreen({ files, liked: ['/m/c.mp3'] });
    const player = root.audioPlayerProvider;

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await elapse(50);
    expect(player.isPlaying).toBe(true);
    expect(player.currentTrackPath).toBe('/m/a.mp3');

    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Menu' })).getByRole('button', { name: /Liked songs/ }),
    );
    await elapse(400);
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();

    const mediaPlayer = platform.mediaPlayers.created[0];
    // The queue still holds all three paths, and a.mp3 stays on the page although it is not liked.
    expect(mediaPlayer?.queuePaths).toEqual(files);
    expect(player.currentTrackPath).toBe('/m/a.mp3');
    expect(player.isPlaying).toBe(true);
    expect(screen.getByText('a.mp3')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Next track' }));
    await elapse(50);
    expect(player.currentTrackPath).toBe('/m/b.mp3');
    expect(screen.getByText('b.mp3')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await elapse(50);
    expect(player.isPlaying).toBe(false);
    // Only the first press of Play may set the queue; choosing a list, skipping and pausing must
    // not send it again.
    expect(mediaPlayer?.calls.filter((call) => call.startsWith('setQueue'))).toHaveLength(1);
  });
});

describe('the side menu of the player page', () => {
  // Returns the dialog so that tests can search inside it and not match buttons of the page
  // behind. It is there right after the click, before its animation has run.
  const openMenu = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    return screen.getByRole('dialog', { name: 'Menu' });
  };

  it('lists All songs, Liked songs and each local playlist with their track counts', async () => {
    const { root } = await renderMainScreen({ files: ['/m/a.mp3', '/m/b.mp3'], liked: ['/m/a.mp3'] });
    // The playlist name is written like HTML. React renders it as text, so the card shows it
    // unchanged and no img element appears.
    await act(() => root.localMusicProvider.createPlaylist('<img src=x onerror=alert(1)>', ['/m/b.mp3']));

    const cards = within(within(openMenu()).getByRole('list')).getAllByRole('button');
    // textContent joins the name and the count without a space. A count of one takes the singular
    // 'Track'.
    expect(cards.map((card) => card.textContent)).toEqual([
      'All songs2 Tracks',
      'Liked songs1 Track',
      '<img src=x onerror=alert(1)>1 Track',
    ]);
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([
    ['Language', 'Select language'],
    ['Settings', 'Settings'],
  ])('closes itself and opens the %s sheet', async (button, sheetTitle) => {
    await renderMainScreen();
    fireEvent.click(within(openMenu()).getByRole('button', { name: button }));
    await elapse(400);
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
    // The sheet's code is fetched when it first opens.
    await vi.waitFor(() => expect(screen.getByRole('dialog', { name: sheetTitle })).toBeTruthy(), {
      timeout: 10_000,
    });
  });

  it('shows the guest until someone logs in, then logs out after asking and closes itself', async () => {
    const { root, platform } = await renderMainScreen();
    expect(within(openMenu()).getByText('Guest')).toBeTruthy();
    expect(
      within(screen.getByRole('dialog', { name: 'Menu' })).queryByRole('button', { name: 'Logout' }),
    ).toBeNull();

    platform.http.requestHandler = () => sessionAnswer({ id: 1, email: 'ada@example.com', username: 'ada' });
    // Logs in through the provider while the menu is open, so the same dialog has to change from
    // the guest to the user without being reopened.
    await act(() => root.authProvider.login('ada@example.com', 'secret1'));
    const menu = screen.getByRole('dialog', { name: 'Menu' });
    expect(within(menu).getByText('ada')).toBeTruthy();

    // This opens a confirmation that is also named 'Logout', as is its button. The next click is
    // therefore searched for inside that dialog, not in the menu.
    fireEvent.click(within(menu).getByRole('button', { name: 'Logout' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Logout' })).getByRole('button', { name: 'Logout' }),
    );
    await elapse(0);
    // Logged out; now the drawer slides away.
    await elapse(400);
    // The user is gone, the menu has closed after the confirmation, and the message is still on
    // screen once the drawer has left.
    expect(root.authProvider.user).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Logged out');
  });
});
