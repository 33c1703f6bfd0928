/*
 * Lays out the local half of the storage screen and passes what the user does on to the shared
 * `state` object, keeping no state of its own. On a render it takes the current track from the
 * player and the ordered, searched tracks from `state`, then hands both to the virtualized list.
 * Search and sort controls only write to `state`; their effect comes back through the pipeline on
 * a later render. While the stored library is being read, a loading notice replaces the list.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactElement } from 'react';
import { useText } from '../../widgets/app-scope';
import {
  EmptyInlineState,
  GradientHeaderButton,
  LoadingInlineState,
} from '../../widgets/server-music-screen-components';
import { LocalPlaylistStrip } from './local-playlist-strip';
import { localTrackSortButtonLabel, localTrackSortMenu } from './local-track-list';
import { LocalTrackListView } from './local-track-list-view';
import type { ServerMusicScreenState } from './server-music-screen-state';
import { SortMenuButton } from './sort-menu-button';
import { TrackSearchField } from './track-search-field';
import { useFollowedPlayer } from './use-followed-player';

export interface LocalStorageViewProps {
  state: ServerMusicScreenState;
  /** The storage tab is on screen and this view is the shown one: rows follow the player. */
  following: boolean;
  /**
   * Gets null whenever the list unmounts, which includes `shown` becoming empty or the library
   * being read again, so the holder must not keep using the old element. Pass a stable function: a
   * new one makes React detach and reattach the ref.
   */
  onScrollElement: (element: HTMLElement | null) => void;
}

/** The local view: summary, playlist strip, the track header with search and sort, and the list. */
export function LocalStorageView({ state, following, onScrollElement }: LocalStorageViewProps): ReactElement {
  const text = useText();
  // Read once here and passed down, so the highlighted row and the scrolling below agree on the
  // same current path.
  const { currentPath, isPlaying } = useFollowedPlayer(state.player, following);
  const { shown } = state.localTrackPipeline();

  // Every build: size the first rows, and bring the current track into view when it changed.
  useEffect(() => {
    // There is no dependency array, so both calls must tolerate being repeated with unchanged
    // arguments. They receive the same `shown` the list draws, which keeps a track's index equal
    // to its row.
    state.primeLocalFileSizeRequests(shown);
    if (following) state.maybeAutoScrollToCurrentLocalTrack(currentPath, shown);
  });

  // Taken from the whole selection set, without checking it against `shown`.
  const selectionCount = state.selectedLocalTrackPaths.size;
  // Until the stored library has been read, its counts and an empty list would be untrue.
  const reading = state.library.loadPhase === 'reading';
  // The summary adds 2 for All songs and Liked songs, while its track count follows the search: 3
  // user playlists and 7 matching tracks read as 5 playlists and 7 tracks.
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography color="text.secondary" sx={{ flex: 1, minWidth: 0 }}>
          {reading
            ? ''
            : `${state.library.playlists.length + 2} ${text('playlists')} | ${shown.length} ${text('tracks')}`}
        </Typography>
        <GradientHeaderButton
          label={text('upload')}
          icon={<UploadRounded fontSize="small" />}
          onTap={() => state.runFlow('adding music', () => state.showUploadOptions())}
        />
      </Box>
      <LocalPlaylistStrip state={state} />
      <Box sx={{ minHeight: '34vh', mt: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
          <Typography component="h2" sx={{ fontWeight: 600, flex: 1 }}>
            {selectionCount > 0 ? `${selectionCount} ${text('tracks')}` : text('tracks')}
          </Typography>
          {selectionCount > 0 && (
            <Tooltip title="Clear selection">
              <IconButton aria-label="Clear selection" onClick={() => state.clearLocalTrackSelection()}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <TrackSearchField
            value={state.localSearchQuery}
            onChange={(query) => state.setLocalSearchQuery(query)}
          />
          <LocalTrackSortButton state={state} />
        </Box>
        {reading ? (
          <Box sx={{ mt: 1.5 }}>
            <LoadingInlineState text={text('local_library_loading')} />
          </Box>
        ) : shown.length === 0 ? (
          <Box sx={{ mt: 1.5 }}>
            <EmptyInlineState text={text('no_local_tracks_yet')} />
          </Box>
        ) : (
          <LocalTrackListView
            state={state}
            shown={shown}
            currentPath={currentPath}
            isPlaying={isPlaying}
            onScrollElement={onScrollElement}
          />
        )}
      </Box>
    </Box>
  );
}

/** "Сортировка", with the menu of the three orders. */
function LocalTrackSortButton({ state }: { state: ServerMusicScreenState }): ReactElement {
  // Caption and menu labels are constants rather than `text()` lookups, so they ignore the chosen
  // language.
  return (
    <SortMenuButton
      name={localTrackSortButtonLabel}
      caption={localTrackSortButtonLabel}
      options={localTrackSortMenu}
      current={state.localTrackSort}
      onChoose={(sort) => state.setLocalTrackSort(sort)}
    />
  );
}
