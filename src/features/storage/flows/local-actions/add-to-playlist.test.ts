/*
 * Drives the add-to-playlist flow against a fake platform and a recording UI. A flow that opens a
 * sheet settles only after that sheet has closed, so the tests start it without awaiting, act on
 * the sheet, and await the flow last. They then compare playlist members, messages and the track
 * selection, which together show how far the flow got.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../../platform/testing/fake-platform';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import {
  createdPlaylist,
  leaveScreenAtNextLibraryChange,
  openStorageScope,
  shownOverlay,
} from '../../testing/local-library-fixture';
import { addTracksToPlaylist } from './add-to-playlist';

const a = '/music/a.mp3';
const b = '/music/b.mp3';
const c = '/music/c.mp3';
const d = '/music/d.mp3';
const e = '/music/e.mp3';
const paths = [a, b, c, d, e];
const files = paths.map((path) => ({ path }));

/**
 * Spreads the path set in insertion order, so the expectations below also check that new tracks go
 * after the existing ones. An unknown id gives an empty array.
 */
function members(scope: StorageFlowScope, id: string): string[] {
  return [...(scope.library.playlists.find((playlist) => playlist.id === id)?.trackPaths ?? [])];
}

describe('_addTracksToPlaylist', () => {
  it('asks for a playlist first when there is none', async () => {
    const { scope, ui } = await openStorageScope(createFakePlatform(), paths);

    // Can be awaited directly: with no playlist the flow returns before opening a sheet.
    await addTracksToPlaylist(scope, [{ path: a }]);

    expect(ui.overlays).toEqual([]);
    expect(ui.messageTexts).toEqual(['Create a playlist first']);
  });

  it('lists every playlist with its member count and whether it holds every target', async () => {
    const { scope, ui } = await openStorageScope(createFakePlatform(), paths);
    const road = await createdPlaylist(scope, 'Road', [a, b, c]);
    const calm = await createdPlaylist(scope, 'Calm', [a]);

    // Path a is passed twice and counts once. Road holds a and b, so it contains every target;
    // Calm lacks b, so it does not. The subtitles count the playlists' own members, 3 and 1, not
    // the targets.
    const flow = addTracksToPlaylist(scope, [{ path: a }, { path: b }, { path: a }]);
    const { sheet, overlay } = shownOverlay(ui, 'addToPlaylistSheet');

    expect(sheet.rows).toEqual([
      { playlistId: road, name: 'Road', subtitle: '3 Tracks', containsAllTargets: true },
      { playlistId: calm, name: 'Calm', subtitle: '1 Track', containsAllTargets: false },
    ]);
    // The flow waits for the sheet to close, so without this the next await would never end.
    overlay.dismiss();
    await flow;
  });

  it.each([
    { track: a, message: 'Added to "Road"', after: [b, a] },
    { track: b, message: 'Track already in "Road"', after: [b] },
  ])('adds a single track and reports: $message', async ({ track, message, after }) => {
    const storage = await openStorageScope(createFakePlatform(), paths);
    const { scope, ui } = storage;
    const road = await createdPlaylist(scope, 'Road', [b]);
    // Selects a track that is not a target, to show that adding a single track leaves the
    // selection alone.
    storage.selectLocalTracks([c]);

    const flow = addTracksToPlaylist(scope, [{ path: track }]);
    const { sheet, overlay } = shownOverlay(ui, 'addToPlaylistSheet');
    await sheet.choose(road);
    await flow;

    expect(members(scope, road)).toEqual(after);
    expect(overlay.closedBy).toBe('flow');
    expect(ui.messageTexts).toEqual([message]);
    expect([...scope.selectedLocalTrackPaths]).toEqual([c]);
  });

  it('adds the selected tracks that are not members yet and ends selection mode', async () => {
    const storage = await openStorageScope(createFakePlatform(), paths);
    const { scope, ui } = storage;
    const road = await createdPlaylist(scope, 'Road', [b, d]);
    storage.selectLocalTracks(paths);

    // Five targets, of which b and d are already members: a, c and e are added in target order,
    // giving 3/5. With more than one target the selection is cleared as well.
    const flow = addTracksToPlaylist(scope, files);
    await shownOverlay(ui, 'addToPlaylistSheet').sheet.choose(road);
    await flow;

    expect(members(scope, road)).toEqual([b, d, a, c, e]);
    expect(ui.messageTexts).toEqual(['Added 3/5 to "Road"']);
    expect(scope.selectedLocalTrackPaths.size).toBe(0);
  });

  it('takes one tap per sheet, so a second tap while adding reports nothing more', async () => {
    const { scope, ui } = await openStorageScope(createFakePlatform(), paths);
    const road = await createdPlaylist(scope, 'Road', [c]);
    const calm = await createdPlaylist(scope, 'Calm', [c]);

    const flow = addTracksToPlaylist(scope, [{ path: a }]);
    const { sheet } = shownOverlay(ui, 'addToPlaylistSheet');
    // Both taps happen before the first addition can finish. The first marks the sheet as used
    // before its first await, so the second just gets the same promise back and Calm stays
    // unchanged.
    await Promise.all([sheet.choose(road), sheet.choose(calm)]);
    await flow;

    expect(members(scope, road)).toEqual([c, a]);
    expect(members(scope, calm)).toEqual([c]);
    expect(ui.messageTexts).toEqual(['Added to "Road"']);
  });

  it('changes nothing when the sheet is closed without a tap', async () => {
    const storage = await openStorageScope(createFakePlatform(), paths);
    const { scope, ui } = storage;
    const road = await createdPlaylist(scope, 'Road', [c]);
    storage.selectLocalTracks([a, b]);

    const flow = addTracksToPlaylist(scope, [{ path: a }, { path: b }]);
    // No addition has started, so the flow settles as soon as the sheet is gone.
    shownOverlay(ui, 'addToPlaylistSheet').overlay.dismiss();
    await flow;

    expect(members(scope, road)).toEqual([c]);
    expect(ui.messages).toEqual([]);
    expect(scope.selectedLocalTrackPaths.size).toBe(2);
  });

  it('stops silently when the screen goes away while adding', async () => {
    const storage = await openStorageScope(createFakePlatform(), paths);
    const { scope, ui } = storage;
    const road = await createdPlaylist(scope, 'Road', [c]);
    storage.selectLocalTracks([a, b]);

    const flow = addTracksToPlaylist(scope, [{ path: a }, { path: b }]);
    const { sheet, overlay } = shownOverlay(ui, 'addToPlaylistSheet');
    // Has to be set up before the tap: adding a changes the library, the screen goes away, and the
    // loop stops before it reaches b.
    leaveScreenAtNextLibraryChange(storage);
    await sheet.choose(road);

    expect(members(scope, road)).toEqual([c, a]);
    // The early return skips closing the sheet, which is why the test dismisses it by hand so that
    // the flow can settle.
    expect(overlay.isOpen).toBe(true);
    expect(ui.messages).toEqual([]);
    expect(scope.selectedLocalTrackPaths.size).toBe(2);
    overlay.dismiss();
    await flow;
  });
});
