// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../../../test/support/render-in-app';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { openCreatePlaylistDialog } from '../../flows/local-actions/create-playlist';
import { openStorageScope, shownOverlay } from '../../testing/local-library-fixture';
import { CreatePlaylistSheet } from './create-playlist-sheet';

/**
 * The middle name is valid markup, so finding its row by that exact name also shows that file
 * names are rendered as text.
 */
const paths = ['/music/Morning.mp3', '/music/<img src=x onerror=alert(1)>.flac', '/music/Night.ogg'];

/** The sheet over a fresh form of a library of `trackPaths`. */
async function renderSheet(trackPaths: readonly string[] = paths) {
  // The same platform serves the storage scope and the rendered app, so the checklist takes base
  // names with the path rules the library was opened with.
  const platform = createFakePlatform();
  const { scope, ui } = await openStorageScope(platform, trackPaths);
  openCreatePlaylistDialog(scope);
  const onClose = vi.fn();
  const view = renderInApp(
    <CreatePlaylistSheet form={shownOverlay(ui, 'createPlaylistSheet').form} onClose={onClose} />,
    {
      platform,
    },
  );
  return { ui, onClose, view };
}

beforeEach(() => {
  // jsdom lays nothing out; the checklist needs a viewport to know which rows are in view.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(580);
});

afterEach(() => {
  // Unmounting comes first, so the sheet is gone before the mocked `clientHeight` is restored.
  cleanup();
  vi.restoreAllMocks();
});

describe('CreatePlaylistSheet', () => {
  it('switches its toggle between choosing every track and none', async () => {
    await renderSheet();
    // A function rather than a stored list, so each call reads the rows as they stand after the
    // latest click.
    const checked = () => screen.getAllByRole('checkbox').map((row) => row.getAttribute('aria-checked'));

    fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(checked()).toEqual(['true', 'true', 'true']);

    fireEvent.click(screen.getByRole('button', { name: 'Clear selection' }));
    expect(checked()).toEqual(['false', 'false', 'false']);
    expect(screen.getByRole('button', { name: 'Select all' })).toBeTruthy();
  });

  it('stays open on a refused submit and closes once the playlist is being created', async () => {
    const { ui, onClose } = await renderSheet();
    const create = screen.getByRole('button', { name: 'Create playlist' });

    // Neither a name nor a track has been given yet; the only message is the one about the name.
    fireEvent.click(create);
    expect(onClose).not.toHaveBeenCalled();
    expect(ui.messageTexts).toEqual(['Enter playlist name']);

    fireEvent.change(screen.getByRole('textbox', { name: 'Playlist name' }), { target: { value: 'Road' } });
    fireEvent.click(screen.getByRole('checkbox', { name: '<img src=x onerror=alert(1)>.flac' }));
    expect(
      screen
        .getByRole('checkbox', { name: '<img src=x onerror=alert(1)>.flac' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(create);

    expect(onClose).toHaveBeenCalledTimes(1);
    // Still the one message from the refused attempt: the accepted submit adds none by the time
    // the sheet closes.
    expect(ui.messageTexts).toEqual(['Enter playlist name']);
  });

  it('has the name field focused, and Enter in it creates the playlist', async () => {
    const { onClose } = await renderSheet();
    const name = screen.getByRole('textbox', { name: 'Playlist name' });
    expect(document.activeElement).toBe(name);
    fireEvent.change(name, { target: { value: 'Road' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Night.ogg' }));
    // The synthetic event is not part of an input composition, so the field's handler lets this
    // Enter through to submit.
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stands on the visible part of the page and rises above an on-screen keyboard as it opens', async () => {
    // A bare `EventTarget` with a height and an offset is enough: the hook reads those two values
    // and listens for `resize` and `scroll`.
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
    // The original descriptor is kept so the window's height can be put back exactly as it was.
    const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    // Both properties must be in place before rendering, because the hook takes its first reading
    // while mounting. `configurable` lets the cleanup delete this one again.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      await renderSheet();
      const sheet = screen.getByRole('dialog', { name: 'Create playlist' });
      const placement = () => [getComputedStyle(sheet).bottom, getComputedStyle(sheet).height];
      // 88% of the visible 800 pixels is 704, and nothing covers the bottom.
      expect(placement()).toEqual(['0px', '704px']);

      viewport.height = 500;
      // The event comes from outside React, so `act` flushes the resulting state update before the
      // styles are read.
      act(() => viewport.dispatchEvent(new Event('resize')));
      // The inset is 800 - 500 - 0 = 300 pixels, and the height is 88% of 500, which is 440.
      expect(placement()).toEqual(['300px', '440px']);
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
      if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight);
    }
  });

  it('builds only the rows in view of a large library', async () => {
    const large = Array.from({ length: 20_000 }, (_, index) => `/music/track-${index}.mp3`);
    await renderSheet(large);

    const rows = screen.getAllByRole('checkbox');
    expect(rows[0]?.textContent).toBe('track-0.mp3');
    // A viewport of 580 pixels holds ten rows at a pitch of 58, and the overscan adds eight more
    // below, so 40 leaves ample room while still failing if the whole library were built.
    expect(rows.length).toBeLessThan(40);
  });
});
