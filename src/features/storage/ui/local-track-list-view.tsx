import { useRef, type ReactElement } from 'react';
import type { LocalFile } from '../../../models/local-file';
import { LocalTrackListItem } from './local-track-list-item';
import { RowSlots } from './row-slots';
import type { StorageScreenState } from '../state/storage-screen-state';
import { TrackListBox, useTrackListVirtualizer } from './track-list-box';

export interface LocalTrackListViewProps {
  state: StorageScreenState;
  shown: readonly LocalFile[];
  currentPath: string | null;
  isPlaying: boolean;
  /** Told of the list's scroll element when it mounts (and null when it goes). */
  onScrollElement: (element: HTMLElement | null) => void;
}

/**
 * The virtualizer keeps its rows by place: every row has the same height, so a new order or search
 * of as many tracks lays out nothing again. The rows are keyed by slot (`RowSlots`): a track keeps
 * its row while it stays drawn, and a row that scrolls out is given to one that scrolls in, which
 * closes its menu and ends its press as a new row would (`TrackRow`'s `identity`).
 */
const placeKey = (index: number): number => index;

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
  const list = useTrackListVirtualizer(shown.length, placeKey, onScrollElement);
  const slots = useRef(new RowSlots()).current;
  const drawn = list.virtualizer.getVirtualItems().flatMap((item) => {
    const track = shown[item.index];
    return track === undefined ? [] : [{ item, track }];
  });
  const slotOf = slots.assign(drawn.map(({ track }) => track.path));

  return (
    <TrackListBox list={list}>
      {drawn.map(({ item, track }, index) => {
        const current = state.isCurrentTrackPath(currentPath, track.path);
        return (
          <LocalTrackListItem
            key={slotOf[index]}
            state={state}
            track={track}
            top={item.start}
            isCurrent={current}
            isSelected={state.selectedLocalTrackPaths.has(track.path)}
            isUploading={state.transfers.isRunning('trackUpload', track.path)}
            isPlaying={current && isPlaying}
            playlistId={state.selectedLocalPlaylistId}
            setSize={shown.length}
          />
        );
      })}
    </TrackListBox>
  );
}
