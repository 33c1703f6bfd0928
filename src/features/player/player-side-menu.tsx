/*
 * Renders a left-hand drawer over the player with the playlist cards, the account card and two
 * settings buttons, plus the language and theme sheets next to it. Whether the drawer is open
 * belongs to the caller, while the sheet on show is state held here. The settings buttons close
 * the drawer through the caller and open their sheet in the same click. Logout runs through a hook
 * that is handed the same close callback and returns the confirmation dialog, rendered outside the
 * drawer. Choosing a playlist only reports its id; the highlighted card changes when the caller
 * passes entries with a new selection.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactElement } from 'react';
import { AccountCard } from '../../app-shell/account-card';
import { useText } from '../../ui-kit/app-scope';
import { PlaylistNoteTile } from '../../ui-kit/playlist-note-tile';
import { useConfirmedLogout } from '../../app-shell/logout-confirmation';
import type { PlaylistMenuEntry } from './playlist-menu-entry';
import { OnDemandLanguageSheet, OnDemandThemeSettingsSheet } from '../../app-shell/on-demand-sheets';

/**
 * On screens narrower than this, the paper's maxWidth of 100% takes over, so the drawer never
 * becomes wider than the window.
 */
const MENU_WIDTH_PX = 320;

export interface PlayerSideMenuProps {
  open: boolean;
  /**
   * Called for the drawer's own close requests, the close button and both settings buttons, and
   * also handed to the logout hook. The drawer stays open until the caller answers by passing open
   * as false.
   */
  onClose: () => void;
  /** All songs, Liked songs, then the local playlists. */
  playlists: readonly PlaylistMenuEntry[];
  /**
   * Gets the id of the pressed card, even when that card is already selected. The menu does not
   * close itself after a choice, so a caller that wants that must do it here.
   */
  onSelectPlaylist: (id: string) => void;
}

/**
 * The player's drawer from the left: the playlists to play from, the account, and the way to the
 * language and theme settings. It stays mounted while closed, so a logout confirmation it opened
 * can finish after the drawer has gone.
 */
export function PlayerSideMenu({
  open,
  onClose,
  playlists,
  onSelectPlaylist,
}: PlayerSideMenuProps): ReactElement {
  const text = useText();
  // Ties the dialog role on the drawer's paper to the visible heading, which gives the drawer its
  // accessible name.
  const titleId = useId();
  // One value serves both sheets, so they can never be open together; null means neither. It lives
  // in this component and not inside the drawer's content, so it outlasts the drawer's closing.
  const [openSheet, setOpenSheet] = useState<'language' | 'theme' | null>(null);
  const { requestLogout, confirmationDialog } = useConfirmedLogout(onClose);

  // Called during render with a sheet name and returns the click handler for that button; nothing
  // opens until the click.
  const openSheetFromMenu = (sheet: 'language' | 'theme') => () => {
    onClose();
    setOpenSheet(sheet);
  };

  // The sheets and the confirmation dialog are siblings of the drawer, not children. Inside it
  // they would depend on the drawer's content staying mounted, and they are needed just when the
  // drawer has closed.
  return (
    <>
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-labelledby': titleId,
            sx: { width: MENU_WIDTH_PX, maxWidth: '100%' },
          },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            height: '100%',
            pt: 'calc(12px + env(safe-area-inset-top, 0px))',
            pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            px: '16px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography id={titleId} variant="titleLarge" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
              {text('menu')}
            </Typography>
            <IconButton aria-label={text('close')} onClick={onClose}>
              <CloseRounded />
            </IconButton>
          </Box>
          <Typography variant="labelLarge" component="p" sx={{ color: 'text.secondary' }}>
            {text('playlists')}
          </Typography>
          <Box
            component="ul"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              m: 0,
              p: 0,
              listStyle: 'none',
              display: 'grid',
              alignContent: 'start',
              gap: '8px',
            }}
          >
            {playlists.map((entry) => (
              <li key={entry.id}>
                <PlaylistMenuCard entry={entry} onSelect={() => onSelectPlaylist(entry.id)} />
              </li>
            ))}
          </Box>
          <AccountCard onLogout={() => void requestLogout()} />
          <Button
            variant="outlined"
            fullWidth
            startIcon={<LanguageRounded />}
            onClick={openSheetFromMenu('language')}
          >
            {text('language')}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<SettingsRounded />}
            onClick={openSheetFromMenu('theme')}
          >
            {text('settings')}
          </Button>
        </Box>
      </Drawer>
      <OnDemandLanguageSheet
        open={openSheet === 'language'}
        onClose={() => setOpenSheet(null)}
        variant="phone"
      />
      <OnDemandThemeSettingsSheet
        open={openSheet === 'theme'}
        onClose={() => setOpenSheet(null)}
        variant="phone"
      />
      {confirmationDialog}
    </>
  );
}

/** A playlist to play from: secondary fill and a primary border while it is the one shown. */
export function PlaylistMenuCard({
  entry,
  onSelect,
}: {
  entry: PlaylistMenuEntry;
  onSelect: () => void;
}): ReactElement {
  // The selected flag drives aria-pressed as well as the colours, so the state is not told by
  // colour alone. The text box needs minWidth 0: without it a long title would push the flex row
  // wider instead of being cut off with an ellipsis.
  return (
    <ButtonBase
      aria-pressed={entry.selected}
      onClick={onSelect}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        padding: '10px 12px',
        borderRadius: '16px',
        textAlign: 'start',
        color: theme.palette.text.primary,
        backgroundColor: entry.selected ? theme.palette.secondary.main : theme.palette.surface,
        border: `1px solid ${entry.selected ? theme.palette.primary.main : theme.palette.outline}`,
      })}
    >
      <PlaylistNoteTile />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="span" noWrap sx={{ display: 'block' }}>
          {entry.title}
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          noWrap
          sx={{ display: 'block', color: 'text.secondary' }}
        >
          {entry.subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
