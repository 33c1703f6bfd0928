/*
 * Lays out the signed-in cloud page and decides what stands in the place of the song list. The
 * selected playlist id drives it: null means the library, and the same test chooses the track
 * count, the loading flag and whether more pages exist. The rows come unsorted from the screen
 * state, are sorted here and go on to the list view. Search text and sort choice travel the other
 * way, from the small components at the end into the state.
 */
import CloudRounded from '@mui/icons-material/CloudRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ReactElement } from 'react';
import { AccountCard } from '../../../app-shell/account-card';
import { useText } from '../../../ui-kit/app-scope';
import { EmptyInlineState } from './storage-screen-components';
import { CloudPlaylistStrip } from './cloud-playlist-strip';
import { CloudTrackListView } from './cloud-track-list-view';
import {
  cloudTrackSortMenu,
  formatStorageUsage,
  sortCloudTracks,
} from '../flows/cloud-view/cloud-track-list';
import type { StorageScreenState } from '../state/storage-screen-state';
import { SortMenuButton } from './sort-menu-button';
import type { StorageScreenUiHost } from './storage-screen-ui-host';
import { TrackSearchField } from './track-search-field';

export interface CloudStorageViewProps {
  state: StorageScreenState;
  ui: StorageScreenUiHost;
  onLogout: () => void;
}

/** The signed-in cloud view: account, summary with the usage badge, strip, header and the songs. */
export function CloudStorageView({ state, ui, onLogout }: CloudStorageViewProps): ReactElement {
  const text = useText();
  const { cloud } = state;
  const selected = state.selectedCloudPlaylistId;
  const unsorted = state.cloudTracksShown();
  const sort = state.cloudTrackSort;
  // The memo goes by the identity of the array, so the sort runs again when `cloudTracksShown`
  // hands back a different array or the order changes, and is skipped on other renders.
  const tracks = useMemo(() => sortCloudTracks(unsorted, sort), [unsorted, sort]);

  // Undefined for the library, and also for an id that is not among the playlists loaded so far.
  const selectedPlaylist = selected === null ? undefined : cloud.playlists.find((p) => p.id === selected);
  // The library's total can be larger than the number of rows loaded. A playlist uses its own
  // `songCount` and falls back to the loaded rows: with no count and 20 rows it shows 20, while a
  // count of 0 stays 0, since `??` replaces only null and undefined.
  const trackCount =
    selected === null ? cloud.libraryTotal : (selectedPlaylist?.songCount ?? unsorted.length);
  // A ring instead of the list only while nothing is loaded yet: replacing a list that is paging
  // would throw the user back to its top at every page.
  const loading =
    unsorted.length === 0 &&
    (selected === null ? cloud.isLibraryLoading : cloud.isPlaylistTracksLoading(selected));
  // Passed to the list, which adds one more row with a ring while this is true.
  const hasMore = selected === null ? cloud.hasMoreLibrary : cloud.hasMorePlaylistTracks(selected);

  // The order of the branches below matters. Loading comes first, then the unreachable library,
  // then the empty text, because all three have no rows and the empty text would otherwise hide
  // the other two. The summary adds 1 to the loaded playlists for the library card, so a single
  // playlist reads as 2.
  return (
    <Box sx={{ mt: 2 }}>
      <AccountCard onLogout={onLogout} />
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        <Typography color="text.secondary" sx={{ flex: 1, minWidth: 0 }}>
          {`${text('count_playlists', { count: cloud.playlists.length + 1 })} | ${text('count_tracks', { count: trackCount })}`}
        </Typography>
        <Chip
          icon={<CloudRounded fontSize="small" />}
          label={formatStorageUsage(cloud.usedBytes, cloud.quotaBytes)}
          variant="outlined"
        />
      </Box>
      <CloudPlaylistStrip state={state} ui={ui} />
      <Box sx={{ minHeight: '34vh', mt: 2 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 600, minHeight: 40, display: 'flex', alignItems: 'center' }}
        >
          {text('tracks')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <CloudSearchField state={state} />
          <CloudTrackSortButton state={state} />
        </Box>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
            <CircularProgress aria-label={text('tracks')} />
          </Box>
        ) : tracks.length === 0 && selected === null && cloud.libraryLoadFailed ? (
          <Box sx={{ mt: 1.5 }}>
            <CloudUnreachableState
              onRetry={() => state.runFlow('loading the cloud data', () => state.refreshCloudData())}
            />
          </Box>
        ) : tracks.length === 0 ? (
          <Box sx={{ mt: 1.5 }}>
            <EmptyInlineState text={text('no_cloud_tracks_yet')} />
          </Box>
        ) : (
          <CloudTrackListView state={state} ui={ui} tracks={tracks} hasMore={hasMore} />
        )}
      </Box>
    </Box>
  );
}

/** The library could not be read: said so, rather than shown as empty, with a way to ask again. */
function CloudUnreachableState({ onRetry }: { onRetry: () => void }): ReactElement {
  const text = useText();
  // `role="status"` lets a screen reader announce the message without moving the focus. The retry
  // itself is the caller's, which runs `refreshCloudData` as a flow.
  return (
    <Box role="status" sx={{ display: 'grid', gap: 1, justifyItems: 'start' }}>
      <Typography color="text.secondary">{text('cloud_library_unreachable')}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {text('try_again')}
      </Button>
    </Box>
  );
}

/** Starts empty each time the view is built; every change restarts the search debounce. */
function CloudSearchField({ state }: { state: StorageScreenState }): ReactElement {
  // The typed text lives here and not in the view, so the field can redraw for a keystroke without
  // waiting for the state.
  const [value, setValue] = useState('');
  return (
    <TrackSearchField
      searchInput
      value={value}
      onChange={(next) => {
        // The field is controlled: without this update the typed letter would not appear. The
        // state gets the same string, untrimmed.
        setValue(next);
        state.onCloudTrackSearchChanged(next);
      }}
    />
  );
}

/** The current order's short name, with the menu of the three. */
function CloudTrackSortButton({ state }: { state: StorageScreenState }): ReactElement {
  const text = useText();
  // Undefined when no menu entry has the current order; the button then gets an empty caption.
  const current = cloudTrackSortMenu.find((entry) => entry.sort === state.cloudTrackSort);
  // Labels are translated once and again only when `text` changes, for instance with the language.
  const options = useMemo(
    () => cloudTrackSortMenu.map(({ sort, label }) => ({ sort, label: text(label) })),
    [text],
  );
  return (
    <SortMenuButton
      name={text('sort_tracks')}
      caption={current === undefined ? '' : text(current.button)}
      options={options}
      current={state.cloudTrackSort}
      onChoose={(sort) => state.setCloudTrackSort(sort)}
    />
  );
}
