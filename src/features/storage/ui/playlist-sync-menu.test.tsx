/*
 * Checks which entries the playlist card menus offer and what their stop entries do, using a
 * screen state opened from a fixture. Each test marks transfers as started or finished by hand in
 * `state.transfers` and then builds the entries again, because a list of entries only reflects
 * what was running when it was built. Stop entries are called directly, and the request they leave
 * in the transfer registry is read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { openCloudScreen } from '../../../../test/support/cloud-screen-fixture';
import { Playlist } from '../../../models/playlist';
import { cloudPlaylistTransferActions, localPlaylistTransferActions } from './playlist-sync-menu';

const labelsOf = (actions: readonly { label: string }[]) => actions.map((action) => action.label);

describe('the transfer entries of the playlist cards', () => {
  it('offer upload and sync on a local card, and "Stop sync" while its key runs', async () => {
    const { state, ui } = await openCloudScreen();
    const text = (key: Parameters<typeof ui.text>[0]) => ui.text(key);
    const target = { kind: 'system', systemId: 'liked', title: 'Liked songs' } as const;
    expect(labelsOf(localPlaylistTransferActions(state, text, target))).toEqual(['Upload to cloud', 'Sync']);

    // No upload runs here; the started key alone changes the menu. The key has to equal what
    // `systemPlaylistSyncKey` gives for `liked`, or the second entry would stay "Sync".
    state.transfers.start('playlistUpload', 'system_liked');
    const running = localPlaylistTransferActions(state, text, target);
    expect(labelsOf(running)).toEqual(['Upload to cloud', 'Stop sync']);
    running[1]?.action();
    expect(state.transfers.stopRequested('playlistUpload', 'system_liked')).toBe(true);
    expect(ui.messageTexts).toEqual(['Stopping upload: Liked songs']);
  });

  it('offer download and sync on a cloud card, naming what runs', async () => {
    const { state, ui } = await openCloudScreen();
    const text = (key: Parameters<typeof ui.text>[0]) => ui.text(key);
    const playlist = new Playlist({
      id: 7,
      name: 'Road',
      ownerId: 1,
      isPublic: false,
      isFavorite: false,
      createdAt: new Date(0),
      updatedAt: new Date(0),
    });
    expect(labelsOf(cloudPlaylistTransferActions(state, text, playlist, 'Road'))).toEqual([
      'Download to local',
      'Sync',
    ]);

    // Downloading changes the label of the first entry only, so the list keeps its two places and
    // can be read by index.
    state.transfers.start('cloudPlaylistDownload', 7);
    expect(labelsOf(cloudPlaylistTransferActions(state, text, playlist, 'Road'))[0]).toBe('Downloading...');
    state.transfers.finish('cloudPlaylistDownload', 7);
    state.transfers.start('cloudPlaylistSync', 7);
    const syncing = cloudPlaylistTransferActions(state, text, playlist, 'Road');
    expect(labelsOf(syncing)[1]).toBe('Stop sync');
    // Spied on before the tap, to show that stopping goes straight to the state and is not wrapped
    // in a flow of its own, as starting is.
    const flow = vi.spyOn(state, 'runFlow');
    syncing[1]?.action();
    expect(flow).not.toHaveBeenCalled();
    expect(state.transfers.stopRequested('cloudPlaylistSync', 7)).toBe(true);
  });
});
