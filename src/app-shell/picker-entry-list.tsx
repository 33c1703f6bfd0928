/*
 * Shows one folder's entries as rows and reports taps to its owner; it holds no selection or
 * navigation state itself. The entry count decides between two lists that draw the same memoised
 * row: a plain one in normal flow and a windowed one that places its rows absolutely inside a
 * spacer of the full height. A tap goes back up with the entry's path, to one callback for
 * directories and to the other for everything else, and ticks change only when the owner passes a
 * new set.
 */
import AudioFileOutlined from '@mui/icons-material/AudioFileOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useId, useRef, type CSSProperties, type ReactElement } from 'react';
import type { PickerEntry } from './picker-entries';

// Below this many rows the list is rendered whole; above it, only the rows in view.
const VIRTUALIZE_ABOVE = 200;
/**
 * The windowed list never measures its rows, so this number serves as the size estimate, the
 * height of the placed row and the height of its button. If the three differed, rows would overlap
 * or leave gaps.
 */
const ROW_HEIGHT_PX = 48;

export interface PickerEntryListProps {
  entries: PickerEntry[];
  selected: ReadonlySet<string>;
  onOpenFolder: (path: string) => void;
  onToggleFile: (path: string) => void;
}

/** The rows of a folder: folders open on a tap, audio files tick on a tap. */
export function PickerEntryList(props: PickerEntryListProps): ReactElement {
  // Exactly 200 entries still render whole; 201 are windowed. The two lists are different
  // components, so crossing the limit remounts the rows and starts with a fresh scroll box.
  return props.entries.length > VIRTUALIZE_ABOVE ? (
    <VirtualEntryList {...props} />
  ) : (
    <WholeEntryList {...props} />
  );
}

/**
 * A flex child does not shrink below its content by default; minHeight 0 lets this box do so, and
 * it then scrolls instead of stretching its parent.
 */
const listBoxSx = { flex: 1, minHeight: 0, overflowY: 'auto' } as const;

function WholeEntryList({ entries, selected, onOpenFolder, onToggleFile }: PickerEntryListProps) {
  return (
    <Box sx={listBoxSx}>
      <List dense disablePadding>
        {entries.map((entry) => (
          <EntryRow
            key={entry.path}
            entry={entry}
            checked={selected.has(entry.path)}
            onOpenFolder={onOpenFolder}
            onToggleFile={onToggleFile}
          />
        ))}
      </List>
    </Box>
  );
}

function VirtualEntryList({ entries, selected, onOpenFolder, onToggleFile }: PickerEntryListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // With a fixed 48 px estimate, row 10 starts at 480 px and 300 entries make a 14400 px spacer,
  // which keeps the scrollbar true to the whole folder.
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT_PX,
    overscan: 10,
  });
  return (
    <Box ref={scrollRef} sx={listBoxSx}>
      <List dense disablePadding sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          // Guards an index with no entry behind it, which also narrows the type for the lines
          // below.
          if (entry === undefined) return null;
          return (
            <EntryRow
              key={entry.path}
              entry={entry}
              checked={selected.has(entry.path)}
              onOpenFolder={onOpenFolder}
              onToggleFile={onToggleFile}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: ROW_HEIGHT_PX,
                transform: `translateY(${item.start}px)`,
              }}
            />
          );
        })}
      </List>
    </Box>
  );
}

interface EntryRowProps {
  entry: PickerEntry;
  checked: boolean;
  onOpenFolder: (path: string) => void;
  onToggleFile: (path: string) => void;
  style?: CSSProperties;
}

/**
 * Rows receive a boolean and not the whole set, so in the plain list a tick redraws just the rows
 * whose state changed, as long as the owner keeps both callbacks stable.
 */
const EntryRow = memo(function EntryRow({
  entry,
  checked,
  onOpenFolder,
  onToggleFile,
  style,
}: EntryRowProps) {
  const labelId = useId();
  const isFolder = entry.kind === 'directory';
  return (
    <ListItem disablePadding style={style}>
      <ListItemButton
        // Inside a scrolling list the ring is drawn within the row, where the list cannot clip it.
        sx={{ height: ROW_HEIGHT_PX, '&.Mui-focusVisible': { outlineOffset: '-2px' } }}
        onClick={() => (isFolder ? onOpenFolder(entry.path) : onToggleFile(entry.path))}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          {isFolder ? (
            <FolderOutlined color="secondary" />
          ) : (
            <Checkbox
              edge="start"
              checked={checked}
              tabIndex={-1}
              disableRipple
              slotProps={{ input: { 'aria-labelledby': labelId } }}
            />
          )}
        </ListItemIcon>
        {!isFolder && <AudioFileOutlined fontSize="small" sx={{ mr: 1, color: 'text.secondary' }} />}
        <ListItemText
          id={labelId}
          primary={entry.name}
          slotProps={{ primary: { noWrap: true, title: entry.name } }}
        />
      </ListItemButton>
    </ListItem>
  );
});
