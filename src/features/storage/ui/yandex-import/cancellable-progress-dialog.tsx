import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement } from 'react';
import type { CancellableProgress } from '../storage-screen-ui';
import { useText } from '../../../../ui-kit/app-scope';
import { useNotifier } from '../../../../ui-kit/use-notifier';

/** A spinner, the work's title and its progress, and Cancel; a tap outside leaves it open. */
export function CancellableProgressDialog({ progress }: { progress: CancellableProgress }): ReactElement {
  useNotifier(progress);
  const text = useText();
  const titleId = useId();
  const detailId = useId();
  // No onClose: a tap outside and Escape leave it open; the flow closes it when the work ends.
  return (
    <Dialog open aria-labelledby={titleId} aria-describedby={detailId} aria-busy>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5, px: 3, pt: 2.5, pb: 1 }}>
        <CircularProgress size={28} sx={{ flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} variant="bodyLarge">
            {progress.title}
          </Typography>
          <Typography id={detailId} variant="bodySmall" role="status" sx={{ opacity: 0.75 }}>
            {progress.detail}
          </Typography>
        </Box>
      </Box>
      <DialogActions>
        <Button onClick={() => progress.cancel()}>{text('cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}
