// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../../../test/support/render-in-app';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import { addTracksToPlaylist } from '../../flows/local-actions/add-to-playlist';
import { createdPlaylist, openStorageScope, shownOverlay } from '../../testing/local-library-fixture';
import { AddToPlaylistSheetView } from './add-to-playlist-sheet';

afterEach(cleanup);

describe('AddToPlaylistSheetView', () => {
  it('offers each playlist as a button named by its name and adds the tracks to the tapped one', async () => {
    const platform = createFakePlatform();
    // Both tracks go into the library first because each playlist below is built from one of these
    // paths.
    const { scope, ui } = await openStorageScope(platform, ['/music/a.mp3', '/music/b.mp3']);
    const markup = '<img src=x onerror=alert(1)>';
    await createdPlaylist(scope, 'Road', ['/music/a.mp3']);
    await createdPlaylist(scope, markup, ['/music/b.mp3']);
    // The flow is held as a promise, not awaited here: it settles through the tap further down, so
    // awaiting it before the click would leave the test waiting.
    const flow = addTracksToPlaylist(scope, [{ path: '/music/a.mp3' }]);
    renderInApp(
      <AddToPlaylistSheetView sheet={shownOverlay(ui, 'addToPlaylistSheet').sheet} onClose={vi.fn()} />,
      {
        platform,
      },
    );

    // `textContent` joins name and subtitle without a space, hence "Road1 Track".
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual([
      'Road1 Track',
      `${markup}1 Track`,
    ]);
    // An exact match on "Road" works because `aria-labelledby` points at the name alone; the track
    // count is only the description.
    expect(screen.getByRole('button', { name: 'Road' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: markup }));
    await flow;

    expect(ui.messageTexts).toEqual([`Added to "${markup}"`]);
    // The name was rendered as text, so its markup created no element.
    expect(document.querySelector('img')).toBeNull();
  });
});
