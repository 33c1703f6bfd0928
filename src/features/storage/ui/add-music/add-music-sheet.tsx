/*
 * Shows the given entries as rows of a bottom sheet and reports the outcome through a single
 * callback. A tap on a row passes on that entry's id, while closing the sheet passes null. The
 * component holds no state of its own, so it stays open and reports again on a further tap until
 * its owner stops rendering it.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement } from 'react';
import type { AddMusicEntry, AddMusicEntryId } from '../storage-screen-ui';
import { useText } from '../../../../ui-kit/app-scope';
import { BottomSheet } from '../../../../ui-kit/bottom-sheet';

export interface AddMusicSheetProps {
  /**
   * Shown in the given order; the ids serve as React keys, so they must be unique.
   */
  entries: readonly AddMusicEntry[];
  /** The chosen entry, or null when the sheet is dismissed; the owner then takes the sheet away. */
  onChoose(id: AddMusicEntryId | null): void;
}

/** The ways to add music, one button each with its explanation. */
export function AddMusicSheet({ entries, onChoose }: AddMusicSheetProps): ReactElement {
  const text = useText();
  return (
    <BottomSheet label={text('upload')} onClose={() => onChoose(null)}>
      <List sx={{ pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        {entries.map((entry) => (
          <ListItem key={entry.id} disablePadding>
            <ListItemButton onClick={() => onChoose(entry.id)} sx={{ px: 3, py: 1.25 }}>
              <ListItemText
                primary={entry.title}
                secondary={entry.subtitle}
                slotProps={{
                  primary: { variant: 'titleMedium' },
                  secondary: { variant: 'bodySmall' },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  );
}
