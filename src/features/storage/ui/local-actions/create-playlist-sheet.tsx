/*
 * Draws the sheet in which a playlist is named and its tracks are ticked. The name, the choices
 * and the decision whether a submit is accepted all live in the `form` passed in; the components
 * keep no copy and redraw when it notifies. Typing, ticking and the select-all button call the
 * form, while the create button and Enter share one submit path that closes the sheet only on
 * acceptance. The checklist is virtualized and its rows are memoized, so a large library stays
 * cheap to scroll and to tick.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeselectRounded from '@mui/icons-material/DeselectRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import SelectAllRounded from '@mui/icons-material/SelectAllRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useId, useRef, type ReactElement } from 'react';
import type { CreatePlaylistForm } from '../storage-screen-ui';
import { useText } from '../../../../ui-kit/app-scope';
import { BottomSheet, BottomSheetColumn, BottomSheetTitle } from '../../../../ui-kit/bottom-sheet';
import { usePlatform } from '../../../../ui-kit/platform-context';
import { useNotifier } from '../../../../ui-kit/use-notifier';
import { useVisibleViewport } from './use-visible-viewport';

export interface CreatePlaylistSheetProps {
  /**
   * Must be the same object for as long as the sheet is open: it is changed in place, and the
   * checklist's toggle callback is tied to its identity.
   */
  form: CreatePlaylistForm;
  /** The sheet is to go: dismissed by the user, or the playlist is being created. */
  onClose(): void;
}

/** Share of the visible height the sheet takes. */
const sheetHeightShare = 0.88;
/**
 * Pixels, used both for the drawn row and for the virtualizer's estimate; the two must agree,
 * since rows are placed by the estimate and not measured.
 */
const trackRowHeight = 52;
/**
 * Added to the estimate only, so it appears as empty space below each row.
 */
const trackRowGap = 6;

/**
 * A name and a checklist of the library's tracks. The sheet sits on the visible viewport, so it
 * rises above an on-screen keyboard while the name is typed.
 */
export function CreatePlaylistSheet({ form, onClose }: CreatePlaylistSheetProps): ReactElement {
  // The form is mutated rather than replaced, so its changes would not redraw the sheet without
  // this subscription.
  useNotifier(form);
  const text = useText();
  const titleId = useId();
  const visible = useVisibleViewport();

  const submit = (): void => {
    // A refused submit leaves the sheet open with the entered name and choices intact.
    if (form.submit()) onClose();
  };

  // With a visual viewport 500 pixels high the sheet is 440 pixels high, lifted by the covered
  // part of the page. Without one it falls back to 88dvh and no inset.
  return (
    <BottomSheet
      titleId={titleId}
      onClose={onClose}
      height={visible ? visible.height * sheetHeightShare : `${sheetHeightShare * 100}dvh`}
      bottomInset={visible?.bottomInset ?? 0}
    >
      <BottomSheetColumn sx={{ gap: 1.5, px: 2, pt: 2.5, pb: 2 }}>
        <BottomSheetTitle id={titleId}>{text('create_playlist_title')}</BottomSheetTitle>
        <TextField
          label={text('playlist_name')}
          value={form.name}
          onChange={(event) => form.setName(event.target.value)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the composed text and must not
            // create the playlist.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              submit();
            }
          }}
          autoFocus
          fullWidth
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="titleSmall" component="h3">
            {text('select_tracks')}
          </Typography>
          <Button
            size="small"
            startIcon={form.allChosen ? <DeselectRounded /> : <SelectAllRounded />}
            onClick={() => form.toggleAll()}
          >
            {form.allChosen ? text('clear_selection') : text('select_all')}
          </Button>
        </Box>
        <TrackChecklist form={form} />
        <Button variant="contained" size="large" fullWidth onClick={submit}>
          {text('create_playlist')}
        </Button>
      </BottomSheetColumn>
    </BottomSheet>
  );
}

/** Only the rows in view are built: the library can hold tens of thousands of tracks. */
function TrackChecklist({ form }: { form: CreatePlaylistForm }): ReactElement {
  const { path } = usePlatform();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Kept stable for the same form: a new function on each render would defeat the memo on
  // `TrackChoice` and redraw each row in view with every keystroke in the name field.
  const toggle = useCallback((trackPath: string) => form.toggleTrack(trackPath), [form]);
  const virtualizer = useVirtualizer({
    count: form.tracks.length,
    // Read through a function because the ref is still null during the first render and is filled
    // only once the box has mounted.
    getScrollElement: () => scrollRef.current,
    // 52 + 6 gives a pitch of 58 pixels, so the row at index 3 starts at 174.
    estimateSize: () => trackRowHeight + trackRowGap,
    overscan: 8,
  });

  // The outer box scrolls, and `minHeight: 0` lets it shrink inside the column rather than push
  // the create button out. The inner box has the full height of the list, 1,160,000 pixels for
  // 20,000 tracks, so the scrollbar is true to size though few rows exist.
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const track = form.tracks[item.index];
          // An index without a track draws nothing instead of failing on `track.path`.
          if (!track) return null;
          // Keyed by path, so a row stays with its track; paths must therefore be unique in the
          // list.
          return (
            <Box
              key={track.path}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <TrackChoice
                trackPath={track.path}
                fileName={path.baseName(track.path)}
                chosen={form.isChosen(track.path)}
                onToggle={toggle}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Strings, a boolean and a stable callback: the memo compares props shallowly, so passing the form
 * or a fresh closure here would break it.
 */
interface TrackChoiceProps {
  trackPath: string;
  fileName: string;
  /**
   * Looked up by the checklist, so ticking one track changes this prop for that row alone.
   */
  chosen: boolean;
  onToggle(trackPath: string): void;
}

/** One track of the checklist; rebuilt only when its own choice changes. */
const TrackChoice = memo(function TrackChoice({
  trackPath,
  fileName,
  chosen,
  onToggle,
}: TrackChoiceProps): ReactElement {
  // A button with the checkbox role keeps native focus and keyboard activation, while
  // `aria-checked` carries the state. The check icon is faded rather than removed, so its space
  // stays reserved and the file name does not shift when the choice changes.
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={chosen}
      onClick={() => onToggle(trackPath)}
      sx={(theme) => ({
        width: '100%',
        height: trackRowHeight,
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        borderRadius: '14px',
        border: `1px solid ${chosen ? theme.palette.primary.main : theme.palette.outline}`,
        bgcolor: chosen ? theme.palette.primary.main : 'transparent',
        color: chosen ? theme.palette.primary.contrastText : theme.palette.onSurface,
        transition: 'background-color 180ms, color 180ms, border-color 180ms',
        // Inside a scrolling list the ring is drawn within the row, where the list cannot clip it.
        '&.Mui-focusVisible': { outlineOffset: '-2px' },
      })}
    >
      <MusicNoteRounded fontSize="small" />
      <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        {fileName}
      </Typography>
      <CheckRounded
        fontSize="small"
        sx={{
          opacity: chosen ? 1 : 0,
          transform: chosen ? 'scale(1)' : 'scale(0.5)',
          transition: 'opacity 180ms, transform 180ms',
        }}
      />
    </ButtonBase>
  );
});
