import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement } from 'react';
import { desktopModalSx } from '../../../../ui-kit/layout/desktop-dialog-placement';
import { useMainLayout } from '../../../../ui-kit/layout/main-layout';

/** A spinner and `text` over the screen while work that cannot be left runs; only its flow closes it. */
export function ProgressDialog({ text }: { text: string }): ReactElement {
  const textId = useId();
  const desktop = useMainLayout() === 'desktop';
  // No onClose: a tap outside and Escape leave it open.
  return (
    <Dialog
      open
      aria-labelledby={textId}
      aria-busy
      sx={desktop ? desktopModalSx : undefined}
      slotProps={{ backdrop: { sx: desktop ? desktopModalSx : undefined } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5, px: 3, py: 2.5 }}>
        <CircularProgress size={28} />
        <Typography id={textId} variant="bodyLarge">
          {text}
        </Typography>
      </Box>
    </Dialog>
  );
}
