/*
 * Draws a bottom sheet in which files are searched, ticked and confirmed, for whichever item type
 * the caller brings. The model holds the query and the selection and notifies on change; the sheet
 * subscribes to it, and each notification redraws the list with freshly read rows. A tap on a row
 * goes to the caller's `onToggle`, not to the model directly. The sheet reports through `onDone`,
 * either the model's result or null.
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
import { memo, useId, useRef, type ReactElement, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../../utils/change-notifier';
import { SheetDragHandle } from './add-music/sheet-drag-handle';
import { useText } from '../../../ui-kit/app-scope';
import { BottomSheet, BottomSheetColumn, BottomSheetTitle } from '../../../ui-kit/bottom-sheet';
import { useNotifier } from '../../../ui-kit/use-notifier';

/** What the sheet reads of a picker's state. */
export interface FilesPickerSheetModel<T> extends ChangeNotifier {
  /**
   * Read anew on each render, so a heading that changes has to be followed by a notification like
   * any other change.
   */
  readonly heading: string;
  readonly query: string;
  setQuery(query: string): void;
  /**
   * Takes the string that `keyOf` gives for an item, so model and caller must use the same keys.
   */
  isSelected(key: string): boolean;
  selectAllShown(): void;
  clearSelection(): void;
  /**
   * Shown in an element with `role="status"`, so a screen reader announces the new count after a
   * tick.
   */
  readonly counterText: string;
  /**
   * While false, the confirm button is disabled and `result` is not asked for.
   */
  readonly canAdd: boolean;
  /**
   * Called when the confirm button is pressed, not on each render.
   */
  result(): T[];
}

/** Where the two pickers look different. */
export interface FilesPickerLook {
  /**
   * Passed to the bottom sheet as its height, so a CSS length is expected.
   */
  readonly sheetHeight: string;
  /**
   * In pixels, and used twice: as the virtualizer's row size and as the real height of the row.
   * Rows are not measured, so the two must agree or rows would overlap or leave gaps. With 60, the
   * row at index 10 starts at 600px.
   */
  readonly rowHeight: number;
  readonly titleVariant: 'bodyLarge' | 'bodyMedium';
  /**
   * 'outline' takes the theme's outline colour, the other value its secondary text colour. A
   * ticked box uses the primary colour in both looks.
   */
  readonly untickedColor: 'secondaryText' | 'outline';
  readonly selectAllIcon?: ReactNode;
  readonly clearIcon?: ReactNode;
}

export interface FilesPickerSheetProps<T> {
  /**
   * The sheet subscribes to this object; a change made without a notification stays invisible
   * until something else causes a render.
   */
  model: FilesPickerSheetModel<T>;
  /** The rows to show, in order; read on each of the model's changes. */
  shownItems(): readonly T[];
  /**
   * Must be unique among the shown items and stable for each of them: it serves as the React key,
   * as the virtualizer's key and as the key of the selection.
   */
  keyOf(item: T): string;
  titleOf(item: T): string;
  subtitleOf(item: T): string;
  /** The row's accessible name; the row's texts when not given. */
  labelOf?(item: T): string;
  /** Must keep its identity across renders, or every row is rebuilt on each change. */
  onToggle(item: T, selected: boolean): void;
  /** The chosen items when the button is pressed, or null when the sheet is sent away. */
  onDone(items: T[] | null): void;
  /**
   * Best kept as one constant object, since it is handed to each memoized row and a new object
   * would redraw them all.
   */
  look: FilesPickerLook;
}

const noWrap = { whiteSpace: 'nowrap' } as const;

/** A sheet of offered files to tick, search and confirm. */
export function FilesPickerSheet<T>(props: FilesPickerSheetProps<T>): ReactElement {
  const { model, onDone, look } = props;
  // The list below is a plain component that gets its props from here, so this one subscription
  // also makes it call `shownItems` and `isSelected` again.
  useNotifier(model);
  const text = useText();
  const titleId = useId();
  // Closing the sheet and dragging it away both end here. Null keeps a dismissal distinct from a
  // confirmed result, whatever was ticked before.
  const dismiss = (): void => onDone(null);

  return (
    <BottomSheet titleId={titleId} onClose={dismiss} height={look.sheetHeight}>
      <BottomSheetColumn
        sx={{ gap: 1.25, px: 2, pt: 0.5, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <SheetDragHandle onDismiss={dismiss} />
        <BottomSheetTitle id={titleId}>{model.heading}</BottomSheetTitle>
        {/* The counter moves below the buttons when the three do not fit on one line. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Button
            size="small"
            variant="outlined"
            startIcon={look.selectAllIcon}
            onClick={() => model.selectAllShown()}
            sx={noWrap}
          >
            {text('select_all')}
          </Button>
          <Button
            size="small"
            variant="outlined"
            startIcon={look.clearIcon}
            onClick={() => model.clearSelection()}
            sx={noWrap}
          >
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
        <FilesPickerList {...props} />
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

/** Only the rows in view are built: a picker can offer thousands of files. */
function FilesPickerList<T>({
  model,
  shownItems,
  keyOf,
  titleOf,
  subtitleOf,
  labelOf,
  onToggle,
  look,
}: FilesPickerSheetProps<T>): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read once per render, so the count, the keys and the rows below all describe the same list.
  const items = shownItems();
  const virtualizer = useVirtualizer({
    count: items.length,
    // A function, because the ref is still null during the first render and is filled only once
    // the box is in the page.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => look.rowHeight,
    // Keys by item, so that filtering moves existing rows instead of filling them with other
    // files. An index outside the list falls back to the index itself.
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
    overscan: 8,
  });

  return (
    <Box ref={scrollRef} role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtualItem) => {
          const item = items[virtualItem.index];
          // Also narrows the type: from here on `item` is a real entry for the callbacks.
          if (item === undefined) return null;
          return (
            <Box
              key={virtualItem.key}
              role="listitem"
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${virtualItem.start}px)` }}
            >
              <FilesPickerRow
                item={item}
                title={titleOf(item)}
                subtitle={subtitleOf(item)}
                label={labelOf?.(item)}
                selected={model.isSelected(keyOf(item))}
                onToggle={onToggle}
                look={look}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * `memo` compares these one by one by identity. The texts and the tick are plain values, so the
 * row is skipped as long as `item`, `onToggle` and `look` stay the same objects. The cast after
 * the component gives back the type parameter that `memo` drops.
 */
interface FilesPickerRowProps<T> {
  item: T;
  title: string;
  subtitle: string;
  /**
   * When undefined, no `aria-label` is set and the checkbox takes its name from the title and
   * subtitle inside it.
   */
  label: string | undefined;
  selected: boolean;
  /**
   * Gets the wanted state, the opposite of the tick now shown. The row does not change its own
   * tick; that follows once the model reports the new selection.
   */
  onToggle(item: T, selected: boolean): void;
  look: FilesPickerLook;
}

/** One offered file; rebuilt only when its own tick changes. */
const FilesPickerRow = memo(function FilesPickerRow<T>({
  item,
  title,
  subtitle,
  label,
  selected,
  onToggle,
  look,
}: FilesPickerRowProps<T>): ReactElement {
  // Capitalised because JSX treats a lower-case name as an HTML tag.
  const Tick = selected ? CheckBoxRounded : CheckBoxOutlineBlankRounded;
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      onClick={() => onToggle(item, !selected)}
      sx={(theme) => ({
        width: '100%',
        height: look.rowHeight,
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1,
        borderRadius: '12px',
        color: theme.palette.onSurface,
        // Inside a scrolling list the ring is drawn within the row, where the list cannot clip it.
        '&.Mui-focusVisible': { outlineOffset: '-2px' },
      })}
    >
      <Tick
        sx={(theme) => ({
          color: selected
            ? theme.palette.primary.main
            : look.untickedColor === 'outline'
              ? theme.palette.outline
              : theme.palette.text.secondary,
        })}
      />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography variant={look.titleVariant} noWrap>
          {title}
        </Typography>
        <Typography variant="bodySmall" noWrap sx={{ opacity: 0.7 }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}) as <T>(props: FilesPickerRowProps<T>) => ReactElement;
