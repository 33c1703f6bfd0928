/*
 * Asks the platform once per mount, or per new space object, how much storage is used and free,
 * and prints the answer as one line of text. A missing estimate and a failed one lead to the same
 * "unknown" wording.
 */
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';
import type { StorageSpace } from '../platform/platform';
import { printedBytes } from '../utils/printed-bytes';
import { useText } from '../ui-kit/app-scope';

/**
 * Null means no answer has come yet, and nothing is drawn; 'unknown' means the answer came without
 * figures.
 */
type Space = { usedBytes: number; availableBytes: number } | null | 'unknown';

/** The room the app's storage uses and has left, read each time the line is shown. */
export function StorageSpaceLine({ space }: { space: StorageSpace }): ReactElement | null {
  const text = useText();
  const [known, setKnown] = useState<Space>(null);
  useEffect(() => {
    // Cleared on unmount or when the space object changes, so a late answer cannot overwrite newer
    // state.
    let shown = true;
    space.estimate().then(
      (estimate) => shown && setKnown(estimate ?? 'unknown'),
      () => shown && setKnown('unknown'),
    );
    return () => {
      shown = false;
    };
  }, [space]);
  if (known === null) return null;
  return (
    <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: '18px' }}>
      {known === 'unknown'
        ? text('storage_space_unknown')
        : text('storage_space', {
            used: printedBytes(known.usedBytes),
            free: printedBytes(known.availableBytes),
          })}
    </Typography>
  );
}
