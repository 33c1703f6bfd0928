/*
 * Lays out the sidebar as a navigation region with a scrolling list of playlists and a fixed foot
 * of account, language and settings entries. The owner passes the expanded flag in, and the
 * sidebar reports mouse and focus moves back, so it holds no open or closed state. The flag starts
 * a CSS width transition; the measured width of the list then decides, as the animation runs,
 * which labels fit. The root font size feeds the playlist row's height and whether it has a track
 * count.
 */
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { SHELL_REGION_ATTRIBUTE } from './region-cycling';
import { useText } from '../../ui-kit/app-scope';
import { cssCubicBezier, easeInOutCubicPoints } from '../../ui-kit/decorations/easing';
import {
  SIDEBAR_ANIMATION_MS,
  SIDEBAR_COLLAPSED_PX,
  SIDEBAR_EXPANDED_PX,
} from '../../ui-kit/layout/shell-metrics';
import { SidebarAccountCard } from './sidebar-account-card';
import { SidebarAction } from './sidebar-action';
import { SidebarPlaylist } from './sidebar-playlist';
import { useRootFontSize } from './use-root-font-size';
import { useElementSize } from '../../ui-kit/use-element-size';
import {
  ACCOUNT_TEXT_LOGOUT_MIN_WIDTH_PX,
  ACTION_LABEL_MIN_WIDTH_PX,
  PLAYLIST_LABEL_MIN_WIDTH_PX,
  sidebarPlaylistHeight,
  sidebarPlaylistShowsCount,
  textScaleOf,
  type SidebarEntry,
} from './desktop-shell-model';

/**
 * Applied on all four sides, so the entries get less width than the sidebar's own expanded or
 * collapsed size.
 */
const SIDEBAR_PADDING_PX = 12;

export interface SidebarContainerProps {
  /**
   * Controlled by the owner: reporting the mouse or focus changes nothing here until this flag
   * comes back changed.
   */
  expanded: boolean;
  entries: readonly SidebarEntry[];
  userName: string | null;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  /** The keyboard focus came into the sidebar, or left it: it opens and closes as for the mouse. */
  onFocusWithin: (inside: boolean) => void;
  /**
   * Receives the id of the tapped entry, which is also its React key, so ids must be unique within
   * the list.
   */
  onPlayPlaylist: (id: string) => void;
  onOpenAccount: () => void;
  onLogout: () => void;
  onOpenLanguage: () => void;
  /**
   * Called by the entry labelled with the settings text.
   */
  onOpenTheme: () => void;
}

/**
 * The sidebar: a rounded panel whose width follows the expanded flag, with the playlists above and
 * the account, language and settings entries at its foot. Labels appear once there is room.
 */
export function SidebarContainer({
  expanded,
  entries,
  userName,
  onMouseEnter,
  onMouseLeave,
  onFocusWithin,
  onPlayPlaylist,
  onOpenAccount,
  onLogout,
  onOpenLanguage,
  onOpenTheme,
}: SidebarContainerProps): ReactElement {
  const text = useText();
  // Kept apart from the width: a larger text size changes row height and the count line, not the
  // thresholds for labels.
  const textScale = textScaleOf(useRootFontSize());
  // Every entry takes the sidebar's inner width, which grows and shrinks with the animation.
  const inner = useElementSize();
  // Measured on the playlist list, but used for the foot as well: both boxes stretch across the
  // same column with the same 2px padding.
  const entryWidth = inner.size.width;
  // Both conditions matter. On opening, the flag is true at once but the labels wait until the
  // width reaches the minimum; on closing, the flag hides them immediately although the sidebar is
  // still wide. The logout width test can do without the flag, because the card shows no logout
  // control without its label.
  const showsActionLabel = expanded && entryWidth >= ACTION_LABEL_MIN_WIDTH_PX;

  // The region attribute makes this nav a stop for F6. React's focus events bubble, so
  // onFocusWithin(true) is repeated as focus moves from one entry to another, and the owner must
  // accept repeats.
  return (
    <Box
      component="nav"
      aria-label={text('playlists')}
      {...{ [SHELL_REGION_ATTRIBUTE]: '' }}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      onFocus={() => onFocusWithin(true)}
      onBlur={(event) => {
        // Blur bubbles too, so it also fires when focus moves between two entries. relatedTarget
        // is the element gaining focus: if it lies inside the nav, nothing is reported. It is null
        // when focus goes to no element, which counts as leaving.
        if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) {
          onFocusWithin(false);
        }
      }}
      sx={(theme) => ({
        width: expanded ? SIDEBAR_EXPANDED_PX : SIDEBAR_COLLAPSED_PX,
        flexShrink: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        p: `${SIDEBAR_PADDING_PX}px`,
        gap: '10px',
        borderRadius: '28px',
        bgcolor: theme.palette.surface,
        border: `1px solid ${theme.palette.outline}`,
        transition: `width ${SIDEBAR_ANIMATION_MS}ms ${cssCubicBezier(easeInOutCubicPoints)}`,
        overflow: 'hidden',
      })}
    >
      <Box
        ref={inner.ref}
        component="ul"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          m: 0,
          p: '2px',
          listStyle: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {entries.map((entry) => (
          <li key={entry.id}>
            <SidebarPlaylist
              name={entry.name}
              countLabel={text('count_tracks', { count: entry.trackCount })}
              selected={entry.selected}
              height={sidebarPlaylistHeight(textScale)}
              showLabels={expanded && entryWidth >= PLAYLIST_LABEL_MIN_WIDTH_PX}
              showCount={sidebarPlaylistShowsCount(textScale)}
              onTap={() => onPlayPlaylist(entry.id)}
            />
          </li>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '2px', flexShrink: 0 }}>
        <SidebarAccountCard
          userName={userName}
          showLabel={showsActionLabel}
          wideLogout={entryWidth >= ACCOUNT_TEXT_LOGOUT_MIN_WIDTH_PX}
          onOpenAccount={onOpenAccount}
          onLogout={onLogout}
        />
        <SidebarAction
          icon={LanguageRounded}
          label={text('language')}
          showLabel={showsActionLabel}
          onTap={onOpenLanguage}
        />
        <SidebarAction
          icon={SettingsRounded}
          label={text('settings')}
          showLabel={showsActionLabel}
          onTap={onOpenTheme}
        />
      </Box>
    </Box>
  );
}
