import Box from '@mui/material/Box';
import { useEffect, type ReactElement } from 'react';
import { useText } from '../../../ui-kit/app-scope';
import { EmptyInlineState, LoadingInlineState } from './storage-screen-components';
import { LocalPlaylistStrip } from './local-playlist-strip';
import { LocalTrackListView } from './local-track-list-view';
import { LocalLibrarySummary, LocalTrackHeader } from './local-view-header';
import type { StorageScreenState } from '../state/storage-screen-state';
import { useFollowedPlayer } from './use-followed-player';

export interface LocalStorageViewProps {
  state: StorageScreenState;
  /** The storage tab is on screen and this view is the shown one: rows follow the player. */
  following: boolean;
  onScrollElement: (element: HTMLElement | null) => void;
}

/** The local view: summary, playlist strip, the track header with search and sort, and the list. */
export function LocalStorageView({ state, following, onScrollElement }: LocalStorageViewProps): ReactElement {
  const text = useText();
  const { currentPath, isPlaying } = useFollowedPlayer(state.player, following);
  const { shown } = state.localTrackPipeline();

  // Every build: size the first rows, and bring the current track into view when it changed.
  useEffect(() => {
    state.primeLocalFileSizeRequests(shown);
    if (following) state.maybeAutoScrollToCurrentLocalTrack(currentPath, shown);
  });

  // Until the stored library has been read, its counts and an empty list would be untrue.
  const reading = state.library.loadPhase === 'reading';
  return (
    <Box sx={{ mt: 2 }}>
      <LocalLibrarySummary
        state={state}
        playlistCount={state.library.playlists.length}
        shownCount={shown.length}
        reading={reading}
      />
      <LocalPlaylistStrip state={state} cards={state.localPlaylistCards()} />
      <Box sx={{ minHeight: '34vh', mt: 2 }}>
        <LocalTrackHeader
          state={state}
          selectionCount={state.selectedLocalTrackPaths.size}
          sort={state.localTrackSort}
        />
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
