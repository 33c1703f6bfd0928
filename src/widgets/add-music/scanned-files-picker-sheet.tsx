/*
 * Lets the user search the files a scan found, tick some and hand them back. The query, the ticks,
 * the counter and the list of shown files live in the model; the sheet reads them at each render
 * and changes them through the model's methods. `ScannedFileList` builds the rows near the visible
 * part and passes each one plain values, so that the memoized `ScannedFileRow` can skip needless
 * renders. The sheet ends through `onDone`, either with the model's result or with null.
 */
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useId, useRef, type ReactElement } from 'react';
import type { LocalFile } from '../../models/local-file';
import type { ScannedFilesPickerModel } from '../../screens/server-music/storage-screen-ui';
import { useText } from '../app-scope';
import { BottomSheet, BottomSheetColumn, BottomSheetTitle } from '../bottom-sheet';
import { usePlatform } from '../platform-context';
import { useNotifier } from '../use-notifier';
import { SheetDragHandle } from './sheet-drag-handle';

export interface ScannedFilesPickerSheetProps {
  model: ScannedFilesPickerModel;
  /** The files to add when the button is pressed, or null when the sheet is sent away. */
  onDone(files: LocalFile[] | null): void;
}

/**
 * Used both as the list's estimate and as the real height of a row. Rows are not measured, so the
 * two must agree: the row at index 10 is placed at 600 px, and taller rows would overlap.
 */
const fileRowHeight = 60;
/**
 * Keeps each label whole, so that the flex row wraps between its items and not inside a label.
 */
const noWrap = { whiteSpace: 'nowrap' } as const;

/** The new audio files a scan found, to tick the ones to add (each tick plays a preview). */
export function ScannedFilesPickerSheet({ model, onDone }: ScannedFilesPickerSheetProps): ReactElement {
  useNotifier(model);
  const text = useText();
  const titleId = useId();
  // The drag handle and the sheet's own closing both end here. Null keeps a dismissal apart from a
  // list of files.
  const dismiss = (): void => onDone(null);

  return (
    <BottomSheet titleId={titleId} onClose={dismiss} height="88dvh">
      <BottomSheetColumn
        sx={{ gap: 1.25, px: 2, pt: 0.5, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <SheetDragHandle onDismiss={dismiss} />
        <BottomSheetTitle id={titleId}>{model.heading}</BottomSheetTitle>
        {/* The counter moves below the buttons when the three do not fit on one line. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Button size="small" variant="outlined" onClick={() => model.selectAllShown()} sx={noWrap}>
            {text('select_all')}
          </Button>
          <Button size="small" variant="outlined" onClick={() => model.clearSelection()} sx={noWrap}>
            {text('clear')}
          </Button>
          <Typography
            variant="bodySmall"
            role="status"
            sx={{ ...noWrap, flex: '1 0 auto', textAlign: 'end' }}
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
        <ScannedFileList model={model} />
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

/** Only the rows in view are built: a scan can find thousands of files. */
function ScannedFileList({ model }: { model: ScannedFilesPickerModel }): ReactElement {
  const { path } = usePlatform();
  const scrollRef = useRef<HTMLDivElement>(null);
  const files = model.shownFiles;
  // The function stays the same between renders while the model does. A new one each time would
  // defeat the `memo` on the rows and render every built row again at each tick.
  const toggle = useCallback(
    (file: LocalFile, selected: boolean) => model.setSelected(file, selected),
    [model],
  );
  const virtualizer = useVirtualizer({
    count: files.length,
    // Read through a function because the ref is still null during the first render; the element
    // is there once React has attached it.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => fileRowHeight,
    // Keyed by path, a row keeps its identity when a search moves it to another index. This needs
    // paths that do not repeat in the list.
    getItemKey: (index) => files[index]?.path ?? index,
    overscan: 8,
  });

  return (
    <Box ref={scrollRef} role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // An index past the end of the list gives undefined, and such a row is left out.
          const file = files[item.index];
          if (file === undefined) return null;
          // The outer box has the height of the full list, 60,000 px for 1,000 files, which gives
          // the scrollbar its true length. Each row lies at its top and is shifted to its own
          // start. The shift is in `style` because each new value in `sx` would make another CSS
          // class.
          return (
            <Box
              key={item.key}
              role="listitem"
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ScannedFileRow
                file={file}
                fileName={path.baseName(file.path)}
                folderPath={path.dirName(file.path)}
                selected={model.isSelected(file.path)}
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
 * `memo` compares these props one by one with `===`. The name and folder come as strings for that
 * reason, and `file` must stay the same object between renders for a row to be skipped.
 */
interface ScannedFileRowProps {
  file: LocalFile;
  fileName: string;
  folderPath: string;
  selected: boolean;
  /**
   * Takes the state wanted after the click, so a row that is ticked passes false.
   */
  onToggle(file: LocalFile, selected: boolean): void;
}

/** One found file; rebuilt only when its own tick changes. */
const ScannedFileRow = memo(function ScannedFileRow({
  file,
  fileName,
  folderPath,
  selected,
  onToggle,
}: ScannedFileRowProps): ReactElement {
  const Tick = selected ? CheckBoxRounded : CheckBoxOutlineBlankRounded;
  // The height is fixed, so both texts are cut with an ellipsis instead of wrapping. `minWidth: 0`
  // lets their box shrink below the width of a long path; without it the text would push past the
  // row.
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      onClick={() => onToggle(file, !selected)}
      sx={(theme) => ({
        width: '100%',
        height: fileRowHeight,
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1,
        borderRadius: '12px',
        color: theme.palette.onSurface,
        // Inside a scrolling list the ring is drawn within the row, where the list cannot clip it.
        '&.Mui-focusVisible': { outlineOffset: '-2px' },
      })}
    >
      {/* Unticked, the box keeps the dimmed text colour, clear against the sheet in both modes. */}
      <Tick
        sx={(theme) => ({ color: selected ? theme.palette.primary.main : theme.palette.text.secondary })}
      />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography variant="bodyLarge" noWrap>
          {fileName}
        </Typography>
        <Typography variant="bodySmall" noWrap sx={{ opacity: 0.7 }}>
          {folderPath}
        </Typography>
      </Box>
    </ButtonBase>
  );
});
