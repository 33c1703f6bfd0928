import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import PlaylistRemoveRounded from '@mui/icons-material/PlaylistRemoveRounded';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactElement } from 'react';
import type { LocalFile } from '../../models/local-file';
import { allTracksPlaylistId, likedTracksPlaylistId } from '../../models/local-playlist';
import { useText } from '../../widgets/app-scope';
import { _TrackRow, type _TrackMenuAction } from '../../widgets/server-music-screen-components';
import { LOCAL_TRACK_ROW_PITCH } from './local-track-list';
import type { _ServerMusicScreenState } from './server-music-screen-state';

/** Rows drawn beyond each edge of the viewport, so that a quick scroll shows no gap. */
const OVERSCAN_ROWS = 6;

export interface LocalTrackListViewProps {
  state: _ServerMusicScreenState;
  sorted: readonly LocalFile[];
  shown: readonly LocalFile[];
  currentPath: string | null;
  isPlaying: boolean;
  /** Told of the list's scroll element when it mounts (and null when it goes). */
  onScrollElement: (element: HTMLElement | null) => void;
}

/**
 * The shown tracks in a box 56% of the screen high. Only the rows in and near the viewport
 * exist, so a library of tens of thousands of tracks costs a few dozen rows.
 */
export function LocalTrackListView({
  state,
  sorted,
  shown,
  currentPath,
  isPlaying,
  onScrollElement,
}: LocalTrackListViewProps): ReactElement {
  const text = useText();
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => LOCAL_TRACK_ROW_PITCH,
    getItemKey: (index) => shown[index]?.path ?? index,
    overscan: OVERSCAN_ROWS,
  });
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollElement.current = element;
      onScrollElement(element);
    },
    [onScrollElement],
  );

  return (
    <Box
      ref={attach}
      sx={{ height: '56vh', overflowY: 'auto', overscrollBehaviorY: 'contain', touchAction: 'pan-y', mt: 1 }}
    >
      <Box
        role="list"
        aria-label={text('tracks')}
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const track = shown[item.index];
          if (track === undefined) return null;
          const current = state._isCurrentTrackPath(currentPath, track.path);
          return (
            <Box
              key={item.key}
              role="listitem"
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: LOCAL_TRACK_ROW_PITCH,
                pb: 1,
              }}
              // Inline, not sx: one style class per offset would pile up while scrolling.
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <_TrackRow
                title={state.platform.path.baseName(track.path)}
                subtitle={state._localFileSize(track)}
                actions={localTrackActions(state, track, sorted, text)}
                isCurrent={current}
                isSelected={state.selectedLocalTrackPaths.has(track.path)}
                isUploading={state.uploadingTrackPaths.has(track.path)}
                isPlaying={current && isPlaying}
                onTap={() =>
                  state._runFlow('playing a track', () => state._onLocalTrackTap(track.path, sorted))
                }
                onLongPress={() => state._startLocalTrackSelection(track.path)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The menu of a local row; each entry acts on the targets worked out when it is chosen. */
function localTrackActions(
  state: _ServerMusicScreenState,
  track: LocalFile,
  sorted: readonly LocalFile[],
  text: (key: string) => string,
): _TrackMenuAction[] {
  const targets = (): LocalFile[] => state._resolveTrackActionTargets(track, sorted);
  const actions: _TrackMenuAction[] = [
    {
      label: text('add_to_playlist'),
      icon: <PlaylistAddRounded fontSize="small" />,
      enabled: true,
      action: () => state._runFlow('adding to a playlist', () => state._addTracksToPlaylist(targets())),
    },
  ];
  const playlistId = state.selectedLocalPlaylistId;
  if (playlistId !== allTracksPlaylistId) {
    actions.push({
      label: playlistId === likedTracksPlaylistId ? 'Remove like' : 'Remove from playlist',
      icon: <PlaylistRemoveRounded fontSize="small" />,
      enabled: true,
      action: () =>
        state._runFlow('removing from the playlist', () => state._removeTracksFromCurrentPlaylist(targets())),
    });
  }
  actions.push({
    label: text('delete'),
    icon: <DeleteRounded fontSize="small" />,
    enabled: true,
    action: () => state._runFlow('removing tracks', () => state._removeLocalTracks(targets())),
  });
  return actions;
}
