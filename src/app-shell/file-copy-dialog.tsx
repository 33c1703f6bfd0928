/*
 * Renders a modal dialog while the stream holds a progress object and closes it once the value is
 * null. The stream is the only state: each announcement makes React read its value again, and the
 * text and bar are derived from that. Cancelling only calls the progress object's own `cancel`, so
 * the dialog stays up until the stream itself goes to null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useId, useSyncExternalStore, type ReactElement } from 'react';
import type { FileCopyProgress, ValueStream } from '../platform/platform';
import { useText } from '../ui-kit/app-scope';

/** The copy of picked files into the app's storage, with its progress and a cancel; a tap outside leaves it open. */
export function FileCopyDialog({ copies }: { copies: ValueStream<FileCopyProgress | null> }): ReactElement {
  const text = useText();
  const titleId = useId();
  // React subscribes again whenever this function's identity changes, so it is kept for as long as
  // the stream is the same. The announced value is dropped because React reads `copies.value`
  // itself.
  const subscribe = useCallback((onChange: () => void) => copies.subscribe(() => onChange()), [copies]);
  const progress = useSyncExternalStore(subscribe, () => copies.value);
  // A byte count of 0 would give 0 / 0, which is NaN, so it counts as 0 percent. With 3 of 12
  // bytes done the bar stands at 25.
  const percent =
    progress === null || progress.byteCount === 0 ? 0 : (progress.bytesDone / progress.byteCount) * 100;
  return (
    <Dialog
      open={progress !== null}
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // The other close reason is a click on the backdrop, which must not abort a running copy.
        if (reason === 'escapeKeyDown') progress?.cancel();
      }}
    >
      <DialogTitle id={titleId}>{text('copying_files_title')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ mb: '12px' }}>
          {progress === null
            ? ''
            : text('copying_files_progress', { done: progress.filesDone, count: progress.fileCount })}
        </Typography>
        <LinearProgress variant="determinate" value={percent} aria-labelledby={titleId} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => progress?.cancel()}>{text('cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}
