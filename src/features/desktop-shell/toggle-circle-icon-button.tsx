/*
 * Renders a round icon button that reports its on or off state both by colour and as aria-pressed.
 * It keeps no state: a click calls the handler, and the look changes once the parent passes a new
 * active value.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { focusRing } from './focus-ring';

const LOOK_CHANGE_MS = 180;

export interface ToggleCircleIconButtonProps {
  icon: SvgIconComponent;
  label: string;
  /**
   * Independent of disabled: a button can be both active and disabled.
   */
  active: boolean;
  disabled: boolean;
  onToggle: () => void;
}

/** A round toggle: primary fill and border while active, the surface with a dimmed icon while not. */
export function ToggleCircleIconButton({
  icon: Icon,
  label,
  active,
  disabled,
  onToggle,
}: ToggleCircleIconButtonProps): ReactElement {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={active}
      disabled={disabled}
      onClick={onToggle}
      sx={(theme) => {
        const look = `${LOOK_CHANGE_MS}ms ease`;
        // Reused in the hover and disabled rules below, so an active button keeps its primary fill
        // in both. Without the disabled rule, a toggle that is on would lose the colour that shows
        // it.
        const fill = active ? theme.palette.primary.main : theme.palette.surface;
        return {
          width: 46,
          height: 46,
          border: `1px solid ${active ? theme.palette.primary.main : theme.palette.outline}`,
          bgcolor: fill,
          color: active ? theme.palette.primary.contrastText : alpha(theme.palette.text.primary, 0.6),
          transition: `background-color ${look}, border-color ${look}, color ${look}`,
          '&:hover': { bgcolor: active ? fill : theme.palette.action.hover },
          '&.Mui-disabled': {
            bgcolor: fill,
            color: alpha(theme.palette.text.primary, 0.3),
          },
          ...focusRing(theme),
        };
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
    </IconButton>
  );
}
