import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useText } from '../../../ui-kit/app-scope';

/** The backend could not be asked about the stored session: said so, with a way to ask again. */
export function SessionUncheckedNote({ onRetry }: { onRetry: () => void }): ReactElement {
  const text = useText();
  return (
    <Box role="status" sx={{ display: 'grid', gap: 1, justifyItems: 'start', mb: 2 }}>
      <Typography color="text.secondary">{text('cloud_session_unchecked')}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {text('try_again')}
      </Button>
    </Box>
  );
}
