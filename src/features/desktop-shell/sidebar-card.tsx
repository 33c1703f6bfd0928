import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { focusRing } from './focus-ring';
import { useHover } from './use-hover';

const LOOK_CHANGE_MS = 220;

export interface SidebarCardProps {
  /** The card's name for assistive technology, also when it shows no label. */
  label: string;
  onTap: () => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** The full-width card of the sidebar's actions: a faint primary border while the mouse is over it. */
export function SidebarCard({ label, onTap, sx, children }: SidebarCardProps): ReactElement {
  const { hovered, hoverHandlers } = useHover();
  return (
    <ButtonBase
      aria-label={label}
      title={label}
      onClick={onTap}
      {...hoverHandlers}
      sx={[
        (theme) => ({
          width: '100%',
          minWidth: 0,
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '12px',
          px: '14px',
          py: '10px',
          borderRadius: '16px',
          textAlign: 'start',
          color: theme.palette.text.primary,
          bgcolor: theme.palette.surface,
          border: `1px solid ${hovered ? alpha(theme.palette.primary.main, 0.45) : theme.palette.outline}`,
          transition: `border-color ${LOOK_CHANGE_MS}ms ease`,
          ...focusRing(theme),
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
