import Box from '@mui/material/Box';
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactElement } from 'react';
import type { LocalFile } from '../../models/local-file';
import { useText } from '../../widgets/app-scope';
import { LOCAL_TRACK_ROW_PITCH } from './local-track-list';
import { LocalTrackListItem } from './local-track-list-item';
import type { ServerMusicScreenState } from './server-music-screen-state';

/** Rows drawn beyond each edge of the viewport, so that a quick scroll shows no gap. */
const OVERSCAN_ROWS = 6;

/** The list box's share of the window height. */
const LIST_HEIGHT_SHARE = 0.56;

const estimateRowSize = (): number => LOCAL_TRACK_ROW_PITCH;

/**
 * The list box as it will be laid out, so that the first pass already draws the rows of the
 * viewport rather than those of an empty one. A vertical list reads only the height.
 */
function expectedViewport(): Rect {
  return { width: 0, height: Math.round(window.innerHeight * LIST_HEIGHT_SHARE) };
}

export interface LocalTrackListViewProps {
  state: ServerMusicScreenState;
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
  shown,
  currentPath,
  isPlaying,
  onScrollElement,
}: LocalTrackListViewProps): ReactElement {
  const text = useText();
  const scrollElement = useRef<HTMLDivElement | null>(null);
  // Kept while the list stays the same: a new key function makes the virtualizer lay out every row again.
  const getItemKey = useCallback((index: number) => shown[index]?.path ?? index, [shown]);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: estimateRowSize,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    initialRect: expectedViewport(),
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
      sx={{
        height: `${LIST_HEIGHT_SHARE * 100}vh`,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        touchAction: 'pan-y',
        mt: 1,
      }}
    >
      <Box
        role="list"
        aria-label={text('tracks')}
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const track = shown[item.index];
          if (track === undefined) return null;
          const current = state.isCurrentTrackPath(currentPath, track.path);
          return (
            <LocalTrackListItem
              key={item.key}
              state={state}
              track={track}
              top={item.start}
              subtitle={state.localFileSize(track)}
              isCurrent={current}
              isSelected={state.selectedLocalTrackPaths.has(track.path)}
              isUploading={state.uploadingTrackPaths.has(track.path)}
              isPlaying={current && isPlaying}
              playlistId={state.selectedLocalPlaylistId}
            />
          );
        })}
      </Box>
    </Box>
  );
}
