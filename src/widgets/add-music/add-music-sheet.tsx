/*
 * Shows a bottom drawer with one button per entry and reports a single choice to its owner. The
 * drawer is open for as long as it is rendered and keeps no state of its own. A click on an entry
 * passes its id to `onChoose`, while Escape or a click on the backdrop passes null; in both cases
 * the sheet stays until the owner stops rendering it.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement } from 'react';
import type { AddMusicEntry, AddMusicEntryId } from '../../screens/server-music/storage-screen-ui';
import { useText } from '../app-scope';

export interface AddMusicSheetProps {
  /**
   * Shown in the order given. The id serves as the React key, so no two entries may share one.
   */
  entries: readonly AddMusicEntry[];
  /** The chosen entry, or null when the sheet is dismissed; the owner then takes the sheet away. */
  onChoose(id: AddMusicEntryId | null): void;
}

/** The ways to add music, one button each with its explanation. */
export function AddMusicSheet({ entries, onChoose }: AddMusicSheetProps): ReactElement {
  const text = useText();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onChoose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': text('upload'),
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, pb: 'env(safe-area-inset-bottom, 0px)' },
        },
      }}
    >
      <List sx={{ py: 1.5 }}>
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
    </Drawer>
  );
}
