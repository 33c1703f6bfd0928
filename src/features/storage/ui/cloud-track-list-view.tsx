/*
 * Shows the cloud songs as a virtualized list, in the order the caller gives them. The virtualizer
 * decides which positions exist; each becomes an absolutely placed item holding either a song or,
 * past the last song, the ring that stands for further pages. Scrolling goes to the screen state,
 * which does the loading, and the scroll element goes to the ui host. Downloads and deletions
 * start from a row's menu and run as flows of that state.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import { memo, useCallback, type ReactElement } from 'react';
import type { Track } from '../../../models/track';
import { useText } from '../../../ui-kit/app-scope';
import { stylesPerTheme } from './styles-per-theme';
import { TrackRow, type TrackMenuAction } from './track-row';
import { cloudFileSize, cloudTrackName } from '../flows/cloud-view/cloud-track-list';
import { LOCAL_TRACK_ROW_PITCH } from '../state/local-track-list';
import type { StorageScreenState } from '../state/storage-screen-state';
import type { StorageScreenUiHost } from './storage-screen-ui-host';
import { TrackListBox, useTrackListVirtualizer } from './track-list-box';

export interface CloudTrackListViewProps {
  state: StorageScreenState;
  ui: StorageScreenUiHost;
  tracks: readonly Track[];
  /** A last row with a ring while more pages exist. */
  hasMore: boolean;
}

/** A row's place in the list; made once, as an `sx` object would be resolved again for every row. */
const CloudListItem = styled('div')(
  stylesPerTheme((theme) => ({
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: LOCAL_TRACK_ROW_PITCH,
    paddingBottom: theme.spacing(1.25),
  })),
);

/**
 * The cloud songs in a box 56% of the screen high; only the rows near the viewport exist.
 * Scrolling near the end asks for the next page.
 */
export function CloudTrackListView({ state, ui, tracks, hasMore }: CloudTrackListViewProps): ReactElement {
  const text = useText();
  // The ring takes up a position of its own: 40 songs with more to come make 41 items, and index
  // 40 has no track.
  const count = tracks.length + (hasMore ? 1 : 0);
  // Keys follow the track and not its position, so a row keeps its element when sorting or a new
  // page moves it. The ring has no id and gets a key from its index, such as `more-40`.
  const getItemKey = useCallback((index: number) => tracks[index]?.id ?? `more-${index}`, [tracks]);
  // A stable callback, so that the host is not handed the scroll element anew on each render.
  const onScrollElement = useCallback(
    (element: HTMLDivElement | null) => ui.setCloudTracksScrollElement(element),
    [ui],
  );
  const list = useTrackListVirtualizer(count, getItemKey, onScrollElement);

  return (
    <TrackListBox list={list} onScroll={() => state.handleCloudTracksLazyLoad()}>
      {list.virtualizer.getVirtualItems().map((item) => {
        // Undefined exactly at the ring's position, one past the last track. Since only some rows
        // are in the page, `aria-posinset` and `aria-setsize` tell assistive tools where a row
        // stands in the full list; index 0 is announced as 1.
        const track = tracks[item.index];
        return (
          <CloudListItem
            key={item.key}
            role="listitem"
            aria-posinset={item.index + 1}
            aria-setsize={count}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {track === undefined ? (
              <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
                <CircularProgress size={24} aria-label={text('tracks')} />
              </Box>
            ) : (
              <CloudTrackItem
                state={state}
                track={track}
                isDownloading={state.transfers.isRunning('cloudTrackDownload', track.id)}
              />
            )}
          </CloudListItem>
        );
      })}
    </TrackListBox>
  );
}

/** A cloud row: no tap (cloud songs are played once downloaded), a menu to download or delete. */
const CloudTrackItem = memo(function CloudTrackItem({
  state,
  track,
  isDownloading,
}: {
  state: StorageScreenState;
  track: Track;
  /**
   * Worked out by the parent and passed as a plain boolean, so that `memo` sees a download start
   * or end and redraws that one row.
   */
  isDownloading: boolean;
}) {
  const text = useText();
  // A function rather than an array: the entries are built when the row asks for them. While a
  // download runs its entry changes its label and is disabled, so a second one cannot be started
  // from here.
  const menu = useCallback(
    (): TrackMenuAction[] => [
      {
        label: text(isDownloading ? 'downloading_ellipsis' : 'download'),
        icon: <DownloadRounded fontSize="small" />,
        enabled: !isDownloading,
        action: () => state.runFlow('downloading a cloud track', () => state.downloadTrack(track)),
      },
      {
        label: text('delete'),
        icon: <DeleteRounded fontSize="small" />,
        enabled: true,
        action: () => state.runFlow('deleting a cloud track', () => state.deleteCloudTrack(track)),
      },
    ],
    [state, track, isDownloading, text],
  );
  // The four flags are fixed because a cloud row is neither played nor selected, and nothing is
  // uploaded from it.
  return (
    <TrackRow
      title={cloudTrackName(track)}
      subtitle={cloudFileSize(track, text)}
      menu={menu}
      isCurrent={false}
      isSelected={false}
      isUploading={false}
      isPlaying={false}
    />
  );
});
