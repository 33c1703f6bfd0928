import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { MainTab } from '../../providers/main-nav-provider';
import { Helpers } from '../../utils/helpers';
import { useAppRoot, useText } from '../../ui-kit/app-scope';
import { COLUMN_GAP_PX, SHELL_PADDING_PX, SIDEBAR_EDGE_AREA_PX } from '../../ui-kit/layout/shell-metrics';
import { useConfirmedLogout } from '../../app-shell/logout-confirmation';
import { useMessenger } from '../../ui-kit/snack-bar-host';
import { useSnackBarAnchor } from '../../ui-kit/snack-bar-anchor';
import { OnDemandLanguageSheet, OnDemandThemeSettingsSheet } from '../../app-shell/on-demand-sheets';
import { useNotifier } from '../../ui-kit/use-notifier';
import { AccountPanel } from './account-panel';
import { cycleRegions, SHELL_REGION_ATTRIBUTE } from './region-cycling';
import { SidebarContainer } from './sidebar-container';
import { sidebarEntries } from './desktop-shell-model';
import { DesktopPlayerPanel } from './desktop-player-panel';

export interface DesktopShellProps {
  /** The storage screen, made once by the main screen so that it outlives a change of layout. */
  storage: ReactNode;
  /** The now-playing background, laid around the columns. */
  background: (columns: ReactNode) => ReactNode;
}

/**
 * The main screen in a desktop window: the collapsible sidebar, the storage screen and the player
 * panel side by side over the now-playing background. The sidebar opens while the mouse is over
 * it, or comes in from the window's left edge, and closes when the mouse leaves it.
 */
export function DesktopShell({ storage, background }: DesktopShellProps): ReactElement {
  const root = useAppRoot();
  const library = useNotifier(root.localMusicProvider);
  const auth = useNotifier(root.authProvider);
  const nav = useNotifier(root.mainNavProvider);
  const text = useText();
  const messenger = useMessenger();
  const [sidebarHovered, setSidebarHovered] = useState(false);
  const [sidebarFocused, setSidebarFocused] = useState(false);
  const sidebarExpanded = sidebarHovered || sidebarFocused;
  const shell = useRef<HTMLDivElement | null>(null);

  // F6 and Shift+F6 go from region to region, wherever the focus is in the window.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (shell.current !== null && cycleRegions(shell.current, event)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  const [openDialog, setOpenDialog] = useState<'language' | 'theme' | 'account' | null>(null);
  const { requestLogout, confirmationDialog } = useConfirmedLogout();
  const storageArea = useSnackBarAnchor();

  // The storage screen is always on show here, so it follows the player as its tab would.
  useEffect(() => {
    if (nav.selectedIndex !== MainTab.storage) nav.setIndex(MainTab.storage);
  }, [nav, nav.selectedIndex]);

  const user = auth.user;
  const userName = user === null ? null : user.username !== '' ? user.username : text('guest');

  // Playback is left as it is: the storage screen adopts the playlist and lists it.
  const _playPlaylist = (id: string): void => nav.setSelectedLocalPlaylistId(id);

  const _openAccountPanel = (): void => {
    if (user === null) Helpers.showMessage(messenger, text('guest'));
    else setOpenDialog('account');
  };

  const columns = (
    <Box
      ref={shell}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        gap: `${COLUMN_GAP_PX}px`,
        m: `${SHELL_PADDING_PX}px`,
      }}
    >
      {/* Meets the sidebar's left edge, over the padding and past the window's edge. */}
      <Box
        aria-hidden
        data-sidebar-edge-area
        onMouseEnter={() => setSidebarHovered(true)}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: -SIDEBAR_EDGE_AREA_PX,
          width: SIDEBAR_EDGE_AREA_PX,
        }}
      />
      <SidebarContainer
        expanded={sidebarExpanded}
        entries={sidebarEntries(library, nav.selectedLocalPlaylistId, text)}
        userName={userName}
        onMouseEnter={() => setSidebarHovered(true)}
        onMouseLeave={() => setSidebarHovered(false)}
        onFocusWithin={setSidebarFocused}
        onPlayPlaylist={_playPlaylist}
        onOpenAccount={_openAccountPanel}
        onLogout={() => void requestLogout()}
        onOpenLanguage={() => setOpenDialog('language')}
        onOpenTheme={() => setOpenDialog('theme')}
      />
      <Box
        ref={storageArea}
        component="main"
        {...{ [SHELL_REGION_ATTRIBUTE]: '' }}
        sx={(theme) => ({
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          overflow: 'hidden',
          borderRadius: '28px',
          border: `1px solid ${theme.palette.outline}`,
        })}
      >
        {storage}
      </Box>
      <DesktopPlayerPanel />
    </Box>
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {background(columns)}
      <OnDemandLanguageSheet
        open={openDialog === 'language'}
        onClose={() => setOpenDialog(null)}
        variant="desktop"
      />
      <OnDemandThemeSettingsSheet
        open={openDialog === 'theme'}
        onClose={() => setOpenDialog(null)}
        variant="desktop"
      />
      <AccountPanel
        open={openDialog === 'account'}
        userName={userName ?? ''}
        onClose={() => setOpenDialog(null)}
      />
      {confirmationDialog}
    </Box>
  );
}
