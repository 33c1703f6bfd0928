import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import PlaylistRemoveRounded from '@mui/icons-material/PlaylistRemoveRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { memo, useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import type { LocalFile } from '../../../models/local-file';
import { allTracksPlaylistId, likedTracksPlaylistId } from '../../../models/local-playlist';
import { isUploadableAudioFile } from '../../../services/track-upload-rules';
import { useText } from '../../../ui-kit/app-scope';
import { TrackRow, type TrackMenuAction } from './track-row';
import { LOCAL_TRACK_ROW_PITCH } from '../state/local-track-list';
import type { StorageScreenState } from '../state/storage-screen-state';

export interface LocalTrackListItemProps {
  state: StorageScreenState;
  track: LocalFile;
  /** Distance of the row from the top of the list, in pixels. */
  top: number;
  isCurrent: boolean;
  isSelected: boolean;
  isUploading: boolean;
  isPlaying: boolean;
  /** The shown playlist, which names the row's remove entry. */
  playlistId: string;
  /** How many tracks the list has. */
  setSize: number;
}

/**
 * One row of the local list at its place. Its menu and handlers depend only on the track, and read
 * the sorted list from the state when they run, and it follows its own size label, so a row
 * re-renders only when what it shows changes, and nothing else does when its size arrives.
 */
export const LocalTrackListItem = memo(function LocalTrackListItem({
  state,
  track,
  top,
  isCurrent,
  isSelected,
  isUploading,
  isPlaying,
  playlistId,
  setSize,
}: LocalTrackListItemProps) {
  const text = useText();
  const { path } = track;
  const subtitle = useLocalFileSize(state, track);
  const menu = useCallback(
    () => localTrackActions(state, track, playlistId, isUploading, text),
    [state, track, playlistId, isUploading, text],
  );
  const onTap = useCallback(
    () =>
      state.runFlow('playing a track', () => state.onLocalTrackTap(path, state.localTrackPipeline().sorted)),
    [state, path],
  );
  const onLongPress = useCallback(() => state.startLocalTrackSelection(path), [state, path]);

  return (
    // Inline styles, not sx: one style class per offset would pile up while scrolling, and a row
    // mounted while scrolling resolves no styles of its own.
    <div
      role="listitem"
      aria-posinset={Math.round(top / LOCAL_TRACK_ROW_PITCH) + 1}
      aria-setsize={setSize}
      style={{ ...rowPlace, transform: `translateY(${top}px)` }}
    >
      <TrackRow
        title={state.platform.path.baseName(path)}
        subtitle={subtitle}
        menu={menu}
        isCurrent={isCurrent}
        isSelected={isSelected}
        isUploading={isUploading}
        isPlaying={isPlaying}
        onTap={onTap}
        onLongPress={onLongPress}
        identity={path}
      />
    </div>
  );
});

/**
 * Where a row stands. Its size is its own, so a row that comes or goes while the list scrolls
 * lays out and paints alone rather than with the rest of the page.
 */
const rowPlace: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: LOCAL_TRACK_ROW_PITCH,
  paddingBottom: 8,
  boxSizing: 'border-box',
  contain: 'strict',
};

/** The size label of `track` ("..." until it is read, which this starts), following its arrival. */
function useLocalFileSize(state: StorageScreenState, track: LocalFile): string {
  const subscribe = useCallback(
    (onChange: () => void) => state.subscribeLocalFileSize(track.path, onChange),
    [state, track.path],
  );
  return useSyncExternalStore(subscribe, () => state.localFileSize(track));
}

/** The menu of a local row; each entry acts on the targets worked out when it is chosen. */
function localTrackActions(
  state: StorageScreenState,
  track: LocalFile,
  playlistId: string,
  isUploading: boolean,
  text: (key: string) => string,
): TrackMenuAction[] {
  const targets = (): LocalFile[] =>
    state.resolveTrackActionTargets(track, state.localTrackPipeline().sorted);
  const actions: TrackMenuAction[] = [
    uploadAction(state, track, isUploading, text, targets),
    {
      label: text('add_to_playlist'),
      icon: <PlaylistAddRounded fontSize="small" />,
      enabled: true,
      action: () => state.runFlow('adding to a playlist', () => state.addTracksToPlaylist(targets())),
    },
  ];
  if (playlistId !== allTracksPlaylistId) {
    actions.push({
      label: text(playlistId === likedTracksPlaylistId ? 'remove_like' : 'remove_from_playlist'),
      icon: <PlaylistRemoveRounded fontSize="small" />,
      enabled: true,
      action: () =>
        state.runFlow('removing from the playlist', () => state.removeTracksFromCurrentPlaylist(targets())),
    });
  }
  actions.push({
    label: text('delete'),
    icon: <DeleteRounded fontSize="small" />,
    enabled: true,
    action: () => state.runFlow('removing tracks', () => state.removeLocalTracks(targets())),
  });
  return actions;
}

/** The first entry: stop the running upload, upload the targets, or a disabled note on the format. */
function uploadAction(
  state: StorageScreenState,
  track: LocalFile,
  isUploading: boolean,
  text: (key: string) => string,
  targets: () => LocalFile[],
): TrackMenuAction {
  if (isUploading) {
    return {
      label: text('stop_upload'),
      icon: <StopRounded fontSize="small" />,
      enabled: true,
      action: () => state.cancelTrackUploadByPath(track.path),
    };
  }
  const uploadable = isUploadableAudioFile(track, state.platform.path);
  return {
    label: text(uploadable ? 'upload' : 'unsupported_format'),
    icon: <CloudUploadRounded fontSize="small" />,
    enabled: uploadable,
    action: () => state.runFlow('uploading tracks', () => state.uploadLocalTracks(targets())),
  };
}
