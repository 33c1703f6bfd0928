import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useText } from '../../../../ui-kit/app-scope';

/**
 * The grip at the top of a tall bottom sheet. A pull on it, or a tap (it is a button for
 * keyboards and screen readers too), sends the sheet away as a swipe down would.
 */
export function SheetDragHandle({ onDismiss }: { onDismiss(): void }): ReactElement {
  const text = useText();
  return (
    <ButtonBase
      aria-label={text('close')}
      onClick={onDismiss}
      sx={{ alignSelf: 'stretch', height: 28, flexShrink: 0, borderRadius: '12px', cursor: 'grab' }}
    >
      <Box
        sx={(theme) => ({
          width: 36,
          height: 4,
          borderRadius: 2,
          bgcolor: theme.palette.outline,
          opacity: 0.6,
        })}
      />
    </ButtonBase>
  );
}
