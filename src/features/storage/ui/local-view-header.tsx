// The parts of the local view above its list. Each is drawn again only when what it shows
// changes: a key typed redraws the search field and the count, a size read none of them.
import CloseRounded from '@mui/icons-material/CloseRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { useText } from '../../../ui-kit/app-scope';
import { GradientHeaderButton } from './storage-screen-components';
import { useNotifierValue } from '../../../ui-kit/use-notifier-value';
import { localTrackSortMenu, type LocalTrackSort } from '../state/local-track-list';
import type { StorageScreenState } from '../state/storage-screen-state';
import { SortMenuButton } from './sort-menu-button';
import { TrackSearchField } from './track-search-field';

/**
 * The summary line, "(playlists + 2) playlists | shown tracks", with the upload button beside it;
 * blank while the stored library is being read.
 */
export const LocalLibrarySummary = memo(function LocalLibrarySummary({
  state,
  playlistCount,
  shownCount,
  reading,
}: {
  state: StorageScreenState;
  playlistCount: number;
  shownCount: number;
  reading: boolean;
}): ReactElement {
  const text = useText();
  const upload = useCallback(() => state.runFlow('adding music', () => state.showUploadOptions()), [state]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography color="text.secondary" sx={{ flex: 1, minWidth: 0 }}>
        {reading
          ? ''
          : `${text('count_playlists', { count: playlistCount + 2 })} | ${text('count_tracks', { count: shownCount })}`}
      </Typography>
      <GradientHeaderButton label={text('upload')} icon={<UploadRounded fontSize="small" />} onTap={upload} />
    </Box>
  );
});

/**
 * The track header: "Tracks", or the number selected with the button that clears the selection;
 * then the search field and the sort button.
 */
export const LocalTrackHeader = memo(function LocalTrackHeader({
  state,
  selectionCount,
  sort,
}: {
  state: StorageScreenState;
  selectionCount: number;
  sort: LocalTrackSort;
}): ReactElement {
  const text = useText();
  const sortOptions = useMemo(
    () => localTrackSortMenu.map(({ sort: order, label }) => ({ sort: order, label: text(label) })),
    [text],
  );
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" sx={{ fontWeight: 600, flex: 1 }}>
          {selectionCount > 0 ? text('count_tracks', { count: selectionCount }) : text('tracks')}
        </Typography>
        {selectionCount > 0 && (
          <Tooltip title={text('clear_selection')}>
            <IconButton aria-label={text('clear_selection')} onClick={() => state.clearLocalTrackSelection()}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <LocalTrackSearchField state={state} />
        <SortMenuButton
          name={text('sort_tracks')}
          caption={text('sort')}
          options={sortOptions}
          current={sort}
          onChoose={(chosen) => state.setLocalTrackSort(chosen)}
        />
      </Box>
    </>
  );
});

/** The search field, which alone follows the query as it is typed. */
function LocalTrackSearchField({ state }: { state: StorageScreenState }): ReactElement {
  const query = useNotifierValue(state, (screen) => screen.localSearchQuery);
  const onChange = useCallback((typed: string) => state.setLocalSearchQuery(typed), [state]);
  return <TrackSearchField value={query} onChange={onChange} />;
}
