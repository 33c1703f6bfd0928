import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId, type ReactElement } from 'react';
import type { AddToPlaylistSheet } from '../storage-screen-ui';
import { useText } from '../../../../ui-kit/app-scope';
import { BottomSheet } from '../../../../ui-kit/bottom-sheet';

export interface AddToPlaylistSheetViewProps {
  sheet: AddToPlaylistSheet;
  /** The user dismissed the sheet; after a tap on a row the flow closes it itself. */
  onClose(): void;
}

/** The local playlists to add the chosen tracks to, a check mark where they are all members already. */
export function AddToPlaylistSheetView({ sheet, onClose }: AddToPlaylistSheetViewProps): ReactElement {
  const text = useText();
  const baseId = useId();
  return (
    <BottomSheet label={text('add_to_playlist')} onClose={onClose} maxHeight="70%">
      <List sx={{ py: 1.5 }}>
        {sheet.rows.map((row, index) => {
          const nameId = `${baseId}-${index}-name`;
          const subtitleId = `${baseId}-${index}-subtitle`;
          return (
            <ListItem key={row.playlistId} disablePadding>
              <ListItemButton
                aria-labelledby={nameId}
                aria-describedby={subtitleId}
                // The flow never fails a tap: it reports by message and closes the sheet itself.
                onClick={() => void sheet.choose(row.playlistId)}
              >
                <ListItemIcon>
                  <QueueMusicRounded color="primary" />
                </ListItemIcon>
                <ListItemText
                  primary={row.name}
                  secondary={row.subtitle}
                  slotProps={{ primary: { id: nameId, noWrap: true }, secondary: { id: subtitleId } }}
                />
                {row.containsAllTargets ? <CheckRounded color="primary" /> : <AddRounded />}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </BottomSheet>
  );
}
