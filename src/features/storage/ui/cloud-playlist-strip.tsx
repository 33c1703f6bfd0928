/*
 * Draws the horizontal row of cards that picks what the cloud view lists, reading everything from
 * the screen state on each render and keeping no state of its own. A tap goes through `runFlow` to
 * `selectCloudPlaylist`, and the same state later answers which card is marked as selected.
 * Scrolling the box asks the state for further playlists, while the box element itself is handed
 * to the ui host.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, type ReactElement } from 'react';
import { useText } from '../../../ui-kit/app-scope';
import { PlaylistCard } from './storage-screen-components';
import { cloudPlaylistDisplayName, cloudPlaylistSyncKey } from '../flows/cloud-view/cloud-track-list';
import { HORIZONTAL_SCROLLER_ATTRIBUTE } from './local-playlist-strip';
import { cloudPlaylistTransferActions } from './playlist-sync-menu';
import type { StorageScreenState } from '../state/storage-screen-state';
import type { StorageScreenUiHost } from './storage-screen-ui-host';

/** The strip of the cloud view: the library card, each loaded playlist, a ring while more exist. */
export function CloudPlaylistStrip({
  state,
  ui,
}: {
  state: StorageScreenState;
  ui: StorageScreenUiHost;
}): ReactElement {
  const text = useText();
  const { cloud } = state;
  const selectedId = state.selectedCloudPlaylistId;
  const likedSongs = text('liked_songs');
  // React calls a ref callback with null and then with the element again whenever the callback's
  // identity changes. Without `useCallback` the host would lose and regain its scroll element on
  // every render.
  const attach = useCallback(
    (element: HTMLElement | null) => ui.setCloudPlaylistsScrollElement(element),
    [ui],
  );
  // Null stands for the whole library, which is how the "all songs" card is selected.
  const select = (id: number | null): void =>
    state.runFlow('opening a cloud playlist', () => state.selectCloudPlaylist(id));

  return (
    <Box
      ref={attach}
      onScroll={() => state.handleCloudPlaylistsLazyLoad()}
      {...{ [HORIZONTAL_SCROLLER_ATTRIBUTE]: '' }}
      sx={{ display: 'flex', gap: 1.25, height: 130, overflowX: 'auto', overflowY: 'hidden', mt: 1.5 }}
    >
      <PlaylistCard
        title={text('all_songs')}
        trackCount={cloud.libraryTotal}
        isSelected={selectedId === null}
        isTransferring={false}
        onTap={() => select(null)}
      />
      {cloud.playlists.map((playlist) => {
        // A playlist that came without a count is treated as having 0 songs, both on the card and
        // in the counter label built from the same number.
        const count = playlist.songCount ?? 0;
        // Deletion changes only the text of the menu entry; the card's transferring mark below
        // follows downloads and syncs alone.
        const deleting = state.transfers.isRunning('cloudPlaylistDeletion', playlist.id);
        const shownName = cloudPlaylistDisplayName(playlist, likedSongs);
        const transferring =
          state.transfers.isRunning('cloudPlaylistDownload', playlist.id) ||
          state.transfers.isRunning('cloudPlaylistSync', playlist.id);
        return (
          <PlaylistCard
            key={playlist.id}
            title={shownName}
            trackCount={count}
            label={state.playlistTrackCounterLabel(cloudPlaylistSyncKey(playlist.id), count)}
            isSelected={selectedId === playlist.id}
            isTransferring={transferring}
            onTap={() => select(playlist.id)}
            actions={[
              ...cloudPlaylistTransferActions(state, text, playlist, shownName),
              {
                label: text(deleting ? 'deleting_ellipsis' : 'delete'),
                icon: <DeleteRounded fontSize="small" />,
                action: () =>
                  state.runFlow('deleting a cloud playlist', () => state.deleteCloudPlaylist(playlist)),
              },
            ]}
          />
        );
      })}
      {/* More pages to come, unless the last one could not be read (no ring that never ends). */}
      {cloud.hasMorePlaylists && !cloud.playlistsLoadFailed && (
        <Box sx={{ display: 'grid', placeItems: 'center', px: 2, flexShrink: 0 }}>
          <CircularProgress size={24} aria-label={text('playlists')} />
        </Box>
      )}
    </Box>
  );
}
