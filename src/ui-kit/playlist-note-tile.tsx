import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { coverGradient } from './cover-gradient';

/** The 40-wide note tile in front of a playlist's name in the side menu and the sidebar. */
export function PlaylistNoteTile(): ReactElement {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        background: coverGradient(theme),
        color: theme.palette.primary.contrastText,
      })}
    >
      <MusicNoteRounded sx={{ fontSize: 22 }} />
    </Box>
  );
}
