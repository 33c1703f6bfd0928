import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { allTracksPlaylistId, likedTracksPlaylistId } from '../../models/local-playlist';
import { useText } from '../../widgets/app-scope';
import { useReducedMotion } from '../../widgets/use-reduced-motion';
import { CreatePlaylistCard, SelectablePlaylistCard } from '../../widgets/server-music-screen-components';
import { localPlaylistTransferActions } from './playlist-sync-menu';
import { systemSyncKeys, type ServerMusicScreenState } from './server-music-screen-state';

/** Marks an element whose horizontal drags scroll it rather than fling the page. */
export const HORIZONTAL_SCROLLER_ATTRIBUTE = 'data-horizontal-scroller';

/** Space kept between a card brought into view and the strip's edge. */
const EDGE_GAP_PX = 12;

/**
 * Scrolls the strip, and only the strip, until the selected card is wholly in view, whenever the
 * selection or the selected card's place changes: a new playlist is selected at the end, and a
 * deleted one hands the selection back to All songs.
 */
function useSelectedCardInView(strip: RefObject<HTMLElement | null>, placeKey: string): void {
  const instant = useReducedMotion();
  // The strip opens at its start, with the create card in view; later changes scroll.
  const shownKey = useRef(placeKey);
  useEffect(() => {
    if (shownKey.current === placeKey) return;
    shownKey.current = placeKey;
    const element = strip.current;
    const card = element?.querySelector('[aria-pressed="true"]')?.parentElement;
    if (element === null || element === undefined || card === null || card === undefined) return;
    const shown = element.getBoundingClientRect();
    const place = card.getBoundingClientRect();
    let by = 0;
    if (place.left < shown.left) by = place.left - shown.left - EDGE_GAP_PX;
    else if (place.right > shown.right) by = place.right - shown.right + EDGE_GAP_PX;
    if (by !== 0) element.scrollBy({ left: by, behavior: instant ? 'auto' : 'smooth' });
    // Only a new selection or a moved card scrolls; the user's own scrolling is left alone.
  }, [strip, placeKey, instant]);
}

/** The strip of the local view: the create card, All songs, Liked songs, then each playlist. */
export function LocalPlaylistStrip({ state }: { state: ServerMusicScreenState }): ReactElement {
  const text = useText();
  const { library } = state;
  const selectedFiles = library.selectedFiles;
  const libraryPaths = useMemo(() => new Set(selectedFiles.map((file) => file.path)), [selectedFiles]);
  const selectedId = state.selectedLocalPlaylistId;
  const select = (id: string): void => state.setSelectedLocalPlaylist(id);
  const strip = useRef<HTMLDivElement>(null);
  const selectedPlace = library.playlists.findIndex((playlist) => playlist.id === selectedId);
  useSelectedCardInView(strip, `${selectedId}|${selectedPlace}`);

  return (
    <Box
      ref={strip}
      {...{ [HORIZONTAL_SCROLLER_ATTRIBUTE]: '' }}
      sx={{ display: 'flex', gap: 1.5, height: 130, overflowX: 'auto', overflowY: 'hidden', mt: 1.5 }}
    >
      <CreatePlaylistCard label={text('create_playlist')} onTap={() => state.openCreatePlaylistDialog()} />
      <SelectablePlaylistCard
        title={text('all_songs')}
        label={state.playlistTrackCounterLabel(systemSyncKeys.all, selectedFiles.length)}
        isSelected={selectedId === allTracksPlaylistId}
        isTransferring={state.activePlaylistSyncKeys.has(systemSyncKeys.all)}
        onTap={() => select(allTracksPlaylistId)}
        actions={localPlaylistTransferActions(state, text, {
          kind: 'system',
          systemId: 'all',
          title: text('all_songs'),
        })}
      />
      <SelectablePlaylistCard
        title={text('liked_songs')}
        label={state.playlistTrackCounterLabel(systemSyncKeys.liked, library.likedTracksCount())}
        isSelected={selectedId === likedTracksPlaylistId}
        isTransferring={state.activePlaylistSyncKeys.has(systemSyncKeys.liked)}
        onTap={() => select(likedTracksPlaylistId)}
        actions={localPlaylistTransferActions(state, text, {
          kind: 'system',
          systemId: 'liked',
          title: text('liked_songs'),
        })}
      />
      {library.playlists.map((playlist, index) => {
        let members = 0;
        for (const path of playlist.trackPaths) if (libraryPaths.has(path)) members += 1;
        return (
          <SelectablePlaylistCard
            key={`${index}:${playlist.id}`}
            title={playlist.name}
            label={state.playlistTrackCounterLabel(playlist.id, members)}
            isSelected={selectedId === playlist.id}
            isTransferring={state.activePlaylistSyncKeys.has(playlist.id)}
            onTap={() => select(playlist.id)}
            actions={[
              ...localPlaylistTransferActions(state, text, { kind: 'playlist', playlist }),
              {
                label: text('delete'),
                icon: <DeleteRounded fontSize="small" />,
                action: () => state.deleteLocalPlaylist(playlist.id),
              },
            ]}
          />
        );
      })}
    </Box>
  );
}
