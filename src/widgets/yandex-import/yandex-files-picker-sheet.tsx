/*
 * Draws a bottom sheet in which the user searches, ticks and confirms audio files of a Yandex
 * disk. The query, the ticks, the counter and the filtered list live in the model; the components
 * read them while rendering and send typing and clicks back to it. The sheet passes the model to a
 * virtualized list, which hands each row its subtitle and tick as plain values. The outcome leaves
 * through `onDone`: the model's result from the button, null from closing or dragging the sheet
 * away.
 */
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import DeselectRounded from '@mui/icons-material/DeselectRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useId, useRef, type ReactElement } from 'react';
import type { YandexDiskAudioEntry } from '../../models/yandex-disk-audio-entry';
import type { YandexFilesPickerModel } from '../../screens/server-music/storage-screen-ui';
import { SheetDragHandle } from '../add-music/sheet-drag-handle';
import { useText } from '../app-scope';
import { BottomSheet, BottomSheetColumn, BottomSheetTitle } from '../bottom-sheet';
import { useNotifier } from '../use-notifier';

export interface YandexFilesPickerSheetProps {
  model: YandexFilesPickerModel;
  /** The chosen entries when the button is pressed, or null when the sheet is sent away. */
  onDone(entries: YandexDiskAudioEntry[] | null): void;
}

/**
 * In pixels. It is both the virtualizer's estimate and the row's CSS height; rows are never
 * measured, so the two must stay equal or rows would overlap or leave gaps. Row 10, for example,
 * starts at 520.
 */
const rowHeight = 52;

/** The disk's audio files that the library lacks, to tick the ones to download. */
export function YandexFilesPickerSheet({ model, onDone }: YandexFilesPickerSheetProps): ReactElement {
  // The list and the rows do not call this hook themselves: they get fresh values only when this
  // component renders again.
  useNotifier(model);
  const text = useText();
  const titleId = useId();
  // Shared by the sheet's own closing and the drag handle. Null keeps a dismissal apart from a
  // confirmed choice, which is an array.
  const dismiss = (): void => onDone(null);

  return (
    <BottomSheet titleId={titleId} onClose={dismiss} height="76dvh">
      <BottomSheetColumn
        sx={{ gap: 1.25, px: 2, pt: 0.5, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <SheetDragHandle onDismiss={dismiss} />
        <BottomSheetTitle id={titleId}>{model.heading}</BottomSheetTitle>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Button
            size="small"
            variant="outlined"
            startIcon={<DoneAllRounded />}
            onClick={() => model.selectAllShown()}
          >
            {text('select_all')}
          </Button>
          <Button
            size="small"
            variant="outlined"
            startIcon={<DeselectRounded />}
            onClick={() => model.clearSelection()}
          >
            {text('clear')}
          </Button>
          <Typography
            variant="bodySmall"
            role="status"
            noWrap
            sx={{ flex: 1, minWidth: 0, textAlign: 'end' }}
          >
            {model.counterText}
          </Typography>
        </Box>
        <TextField
          size="small"
          placeholder={text('search_by_name_or_path')}
          value={model.query}
          onChange={(event) => model.setQuery(event.target.value)}
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': text('search_by_name_or_path') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <EntryList model={model} />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={!model.canAdd}
          onClick={() => onDone(model.result())}
        >
          {text('add_selected_files')}
        </Button>
      </BottomSheetColumn>
    </BottomSheet>
  );
}

/** Only the rows in view are built: a disk can hold thousands of audio files. */
function EntryList({ model }: { model: YandexFilesPickerModel }): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Count, keys and row lookup all use this one array, so an index means the same entry in all
  // three during a render.
  const entries = model.shownEntries;
  const virtualizer = useVirtualizer({
    count: entries.length,
    // A function, because the ref is still null during the first render and is filled only once
    // the box is mounted.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    // Keyed by path, so a row keeps its identity when a search shifts its index. The index stands
    // in only where no entry exists.
    getItemKey: (index) => entries[index]?.path ?? index,
    overscan: 8,
  });

  // `minHeight: 0` lets this box shrink below its content and scroll; growing to full height would
  // put every row in view. The inner box has the height of the whole list, 52,000 pixels for 1,000
  // entries, so the scrollbar is right although few rows exist.
  return (
    <Box ref={scrollRef} role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          // An index past the end of the list draws nothing.
          if (entry === undefined) return null;
          return (
            <Box
              key={item.key}
              role="listitem"
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <EntryRow
                model={model}
                entry={entry}
                subtitle={model.subtitleOf(entry)}
                selected={model.isSelected(entry.path)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

interface EntryRowProps {
  model: YandexFilesPickerModel;
  entry: YandexDiskAudioEntry;
  /**
   * Subtitle and tick come in as values because `memo` compares props shallowly: a change inside
   * the same model object would go unnoticed.
   */
  subtitle: string;
  selected: boolean;
}

/** One disk file; rebuilt only when its own tick changes. */
const EntryRow = memo(function EntryRow({ model, entry, subtitle, selected }: EntryRowProps): ReactElement {
  // Capitalised so that JSX treats it as a component and not as an HTML tag.
  const Tick = selected ? CheckBoxRounded : CheckBoxOutlineBlankRounded;
  // The whole row is the checkbox, so the icon needs no handler. A click sets the opposite of the
  // state that was drawn, addressed by path and not by index.
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      aria-label={entry.name}
      onClick={() => model.setSelected(entry.path, !selected)}
      sx={(theme) => ({
        width: '100%',
        height: rowHeight,
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1,
        borderRadius: '12px',
        color: theme.palette.onSurface,
      })}
    >
      <Tick sx={(theme) => ({ color: selected ? theme.palette.primary.main : theme.palette.outline })} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography variant="bodyMedium" noWrap>
          {entry.name}
        </Typography>
        <Typography variant="bodySmall" noWrap sx={{ opacity: 0.7 }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
});
