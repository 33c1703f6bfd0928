/*
 * Draws one playlist row as a toggle button that shrinks to just its tile when there is no room
 * for text. The parent decides the height, the labels and the count line, so that rows stay alike;
 * the row tracks only whether the mouse is over it. Selection sets the fill and takes precedence
 * over hover for the border.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { PlaylistNoteTile } from '../../ui-kit/playlist-note-tile';
import { focusRing } from './focus-ring';
import { useHover } from './use-hover';

/**
 * Shared by the fill and the border, so a change of selection fades both together.
 */
const LOOK_CHANGE_MS = 240;

export interface SidebarPlaylistProps {
  /**
   * Stays the accessible name when only the tile shows; the mouse tooltip is added just in that
   * case.
   */
  name: string;
  /** Already with the "Tracks" text. */
  countLabel: string;
  /**
   * Also given to assistive technology as the pressed state. A tap doesn't change it here; the
   * parent must pass the new value.
   */
  selected: boolean;
  /**
   * In CSS pixels.
   */
  height: number;
  /** Name and count, or only the tile. */
  showLabels: boolean;
  /**
   * Has no effect while showLabels is false.
   */
  showCount: boolean;
  onTap: () => void;
}

/** One playlist of the sidebar: a gradient tile and, when there is room, its name and count. */
export function SidebarPlaylist({
  name,
  countLabel,
  selected,
  height,
  showLabels,
  showCount,
  onTap,
}: SidebarPlaylistProps): ReactElement {
  const { hovered, hoverHandlers } = useHover();
  return (
    <ButtonBase
      aria-label={name}
      aria-pressed={selected}
      title={showLabels ? undefined : name}
      onClick={onTap}
      {...hoverHandlers}
      sx={(theme) => {
        // Used only while the row isn't selected: a selected row keeps the full primary border,
        // hovered or not.
        const idleBorder = hovered ? alpha(theme.palette.primary.main, 0.45) : theme.palette.outline;
        const look = `${LOOK_CHANGE_MS}ms ease`;
        return {
          width: '100%',
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: showLabels ? 'flex-start' : 'center',
          gap: '12px',
          px: showLabels ? '8px' : 0,
          borderRadius: '16px',
          textAlign: 'start',
          overflow: 'hidden',
          color: theme.palette.text.primary,
          bgcolor: selected ? theme.palette.secondary.main : theme.palette.surface,
          border: `1px solid ${selected ? theme.palette.primary.main : idleBorder}`,
          transition: `background-color ${look}, border-color ${look}`,
          ...focusRing(theme),
        };
      }}
    >
      <PlaylistNoteTile />
      {showLabels && (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="span" noWrap sx={{ display: 'block' }}>
            {name}
          </Typography>
          {showCount && (
            <Typography
              variant="bodySmall"
              component="span"
              noWrap
              sx={{ display: 'block', color: 'text.secondary' }}
            >
              {countLabel}
            </Typography>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}
