/*
 * Draws the account entry at the foot of the sidebar as one bordered card holding up to two
 * separate buttons. The larger button carries the name and opens the account; the logout button
 * stands next to it once a user is signed in and labels are shown. The card keeps only its hover
 * state; the name, the room for labels and both callbacks come in as props. The caller measures
 * the width, so the card itself never decides how much fits.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useText } from '../../ui-kit/app-scope';
import { focusRing } from './focus-ring';
import { useHover } from './use-hover';

/**
 * Only the border colour fades over this time; labels and the logout button appear and vanish at
 * once.
 */
const LOOK_CHANGE_MS = 220;

export interface SidebarAccountCardProps {
  /** The signed-in user's name, or null while nobody is signed in. */
  userName: string | null;
  /** The sidebar is expanded and the card is wide enough for labels. */
  showLabel: boolean;
  /** Wide enough for the logout control's text. */
  wideLogout: boolean;
  /**
   * Runs for a guest as well, since the main button is never disabled.
   */
  onOpenAccount: () => void;
  /**
   * Can't be called while userName is null, because the logout control isn't rendered then.
   */
  onLogout: () => void;
}

/**
 * Who is signed in, in the sidebar's card style: a tap opens the account panel; while someone is
 * signed in and the name is shown, a logout control follows it.
 */
export function SidebarAccountCard({
  userName,
  showLabel,
  wideLogout,
  onOpenAccount,
  onLogout,
}: SidebarAccountCardProps): ReactElement {
  const text = useText();
  // The handlers sit on the outer box, so the border stays lit while the mouse moves between the
  // two buttons.
  const { hovered, hoverHandlers } = useHover();
  // Only null falls back to the guest text; an empty name would be kept as it is. The logout
  // condition tests userName and not this value, which is never null.
  const name = userName ?? text('guest');
  // The two buttons are siblings: nested, a click on logout would bubble up and open the account
  // too, and a button inside a button is invalid HTML.
  return (
    <Box
      {...hoverHandlers}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        minWidth: 0,
        borderRadius: '16px',
        bgcolor: theme.palette.surface,
        border: `1px solid ${hovered ? alpha(theme.palette.primary.main, 0.45) : theme.palette.outline}`,
        transition: `border-color ${LOOK_CHANGE_MS}ms ease`,
      })}
    >
      <ButtonBase
        aria-label={name}
        title={name}
        onClick={onOpenAccount}
        sx={(theme) => ({
          flex: 1,
          minWidth: 0,
          minHeight: 46,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '12px',
          px: '14px',
          py: '10px',
          borderRadius: '16px',
          color: theme.palette.text.primary,
          ...focusRing(theme),
        })}
      >
        <PersonRounded sx={{ fontSize: 22, flexShrink: 0 }} />
        {showLabel && (
          <Typography
            variant="labelLarge"
            component="span"
            noWrap
            sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}
          >
            {name}
          </Typography>
        )}
      </ButtonBase>
      {showLabel && userName !== null && (
        <LogoutControl wide={wideLogout} label={text('logout')} onLogout={onLogout} />
      )}
    </Box>
  );
}

/**
 * Both forms call the same handler and differ only in the room they need.
 */
function LogoutControl({ wide, label, onLogout }: { wide: boolean; label: string; onLogout: () => void }) {
  if (wide) {
    return (
      <Button
        size="small"
        startIcon={<LogoutRounded sx={{ fontSize: '16px !important' }} />}
        onClick={onLogout}
        sx={(theme) => ({ minHeight: 34, mr: '6px', flexShrink: 0, ...focusRing(theme) })}
      >
        {label}
      </Button>
    );
  }
  // The icon has no text of its own, so the label goes to the tooltip and to aria-label.
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onLogout} sx={(theme) => ({ mr: '4px', ...focusRing(theme) })}>
        <LogoutRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}
