// The cards, headers and switches of the storage screen, which the local and the cloud view share;
// their track rows are `track-row.tsx`.
import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, styled, useTheme, type CSSObject, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { useId, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import type { AppTextKey } from '../../../utils/app-localizations';
import { ActionsMenu } from './actions-menu';
import { useText } from '../../../ui-kit/app-scope';
import { PlaylistTransferWaveFill } from '../../../ui-kit/decorations/playlist-transfer-wave-fill';
import { gradientOf, storageColors } from './storage-colors';
import { stylesPerTheme } from './styles-per-theme';
import { FINGER } from '../../../theme/app-theme';

/** One entry of a playlist card's menu. */
export interface PlaylistMenuAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

const CARD_TRANSITION_MS = 180;
const CARD_WIDTH = 150;
const CARD_MAX_WIDTH = 220;
/** The count under a card's title: one line of body2, and the gap above it. */
const COUNT_LINE_PX = 20;
const COUNT_GAP_PX = 4;

/** The theme with the scheme colours these components use. */
function useStorageLook(): { theme: Theme; colors: ReturnType<typeof storageColors> } {
  const theme = useTheme();
  return { theme, colors: storageColors(theme) };
}

interface FrameLook {
  radius: string;
  fill: string;
  /** The border takes the primary colour, as it does under the mouse pointer. */
  highlighted: boolean;
  transitionMs: number;
}

/** The bordered box of rows and cards, less its fill and border colour. */
function frameBaseStyle(theme: Theme, radius: string, transitionMs: number): CSSObject {
  const { primary } = storageColors(theme);
  return {
    position: 'relative',
    height: '100%',
    overflow: 'hidden',
    borderRadius: radius,
    border: '1px solid',
    transition: theme.transitions.create(['background-color', 'border-color'], { duration: transitionMs }),
    // A finger leaves its element "hovered" after a tap: only a real pointer highlights.
    '@media (hover: hover)': { '&:hover': { borderColor: primary } },
    // The frame clips its content, so the focus ring of a control in it is drawn inside.
    '& .MuiButtonBase-root.Mui-focusVisible': { outlineOffset: '-3px' },
  };
}

/** The bordered box of rows and cards, whose fill and border animate as they change. */
function frameSx(theme: Theme, { radius, fill, highlighted, transitionMs }: FrameLook): CSSObject {
  const { primary, outline } = storageColors(theme);
  return {
    ...frameBaseStyle(theme, radius, transitionMs),
    borderColor: highlighted ? primary : outline,
    bgcolor: fill,
  };
}

/**
 * Ends a button's press highlight when the browser cancels the touch, as it does after a long
 * press; the button itself ends it only when the finger lifts.
 */
function useRippleRelease(): { touchRippleRef: RefObject<TouchRippleActions | null>; onTouchCancel(): void } {
  const touchRippleRef = useRef<TouchRippleActions>(null);
  return { touchRippleRef, onTouchCancel: () => touchRippleRef.current?.stop() };
}

// ---------------------------------------------------------------------------------------------

// A medium IconButton's look on ButtonBase, as the track rows' menu button has it.
const MenuIconButton = styled(ButtonBase)(
  stylesPerTheme((theme) => ({
    position: 'relative',
    flex: '0 0 auto',
    marginLeft: theme.spacing(0.5),
    marginRight: theme.spacing(0.5),
    padding: 8,
    [FINGER]: { padding: 10 },
    borderRadius: '50%',
    textAlign: 'center',
    fontSize: theme.typography.pxToRem(24),
    color: theme.palette.action.active,
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '&:hover': {
      backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
  })),
);

/** The menu button in the corner of a card, with its menu. */
function ActionsMenuButton({
  labelKey,
  actions,
}: {
  labelKey: AppTextKey;
  actions: readonly PlaylistMenuAction[];
}): ReactElement {
  const text = useText();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <MenuIconButton
        centerRipple
        focusRipple
        aria-label={text(labelKey)}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertRounded />
      </MenuIconButton>
      {anchor !== null && <ActionsMenu anchor={anchor} actions={actions} onClose={() => setAnchor(null)} />}
    </>
  );
}

// ---------------------------------------------------------------------------------------------

export interface SelectablePlaylistCardProps {
  title: string;
  label: string;
  isSelected: boolean;
  isTransferring: boolean;
  onTap: () => void;
  actions: readonly PlaylistMenuAction[];
}

interface PlaylistCardFrameProps extends SelectablePlaylistCardProps {
  tile: ReactNode;
}

/** The look every playlist card shares: 150 wide, a tile, a bold title and a dimmed label. */
function PlaylistCardFrame({
  title,
  label,
  isSelected,
  isTransferring,
  onTap,
  actions,
  tile,
}: PlaylistCardFrameProps): ReactElement {
  const { theme, colors } = useStorageLook();
  const rippleRelease = useRippleRelease();
  const labelId = useId();
  const labelled = label !== '';
  return (
    <Box
      sx={{
        ...frameSx(theme, {
          radius: '20px',
          fill: isSelected ? colors.secondary : colors.surface,
          highlighted: isSelected,
          transitionMs: CARD_TRANSITION_MS,
        }),
        // At least 150 wide, wider where a label in the current language needs it.
        minWidth: CARD_WIDTH,
        maxWidth: CARD_MAX_WIDTH,
        flexShrink: 0,
      }}
    >
      {isTransferring && <PlaylistTransferWaveFill primary={colors.primary} accent={colors.accent} />}
      {/* The count stands outside the button, over its foot: the button shows its name alone, and
          is described by the count. */}
      <ButtonBase
        aria-label={title}
        aria-describedby={labelled ? labelId : undefined}
        aria-pressed={isSelected}
        onClick={onTap}
        {...rippleRelease}
        sx={{
          width: '100%',
          height: '100%',
          p: 1.5,
          pb: labelled ? `calc(${theme.spacing(1.5)} + ${COUNT_LINE_PX + COUNT_GAP_PX}px)` : 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'flex-end',
          gap: 0.5,
          textAlign: 'left',
        }}
      >
        {tile}
        <Typography noWrap sx={{ fontWeight: 700, width: '100%', mt: 'auto' }}>
          {title}
        </Typography>
      </ButtonBase>
      {labelled && (
        <Typography
          id={labelId}
          noWrap
          variant="body2"
          color="text.secondary"
          sx={{
            position: 'absolute',
            left: theme.spacing(1.5),
            right: theme.spacing(1.5),
            bottom: theme.spacing(1.5),
            lineHeight: `${COUNT_LINE_PX}px`,
            pointerEvents: 'none',
          }}
        >
          {label}
        </Typography>
      )}
      {actions.length > 0 && (
        <Box sx={{ position: 'absolute', top: 4, right: 0 }}>
          <ActionsMenuButton labelKey="playlist_actions" actions={actions} />
        </Box>
      )}
    </Box>
  );
}

/** The tile of local and cloud playlists: a playlist icon on the gradient. */
function PlaylistTile(): ReactElement {
  const { theme, colors } = useStorageLook();
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        background: gradientOf(theme),
        color: colors.onPrimary,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <QueueMusicRounded />
    </Box>
  );
}

/** A local or system playlist; the menu button appears only when there are entries. */
export function SelectablePlaylistCard(props: SelectablePlaylistCardProps): ReactElement {
  return <PlaylistCardFrame {...props} tile={<PlaylistTile />} />;
}

export interface PlaylistCardProps {
  title: string;
  trackCount: number;
  /** When absent the card shows the count and the tracks text. */
  label?: string;
  isSelected: boolean;
  isTransferring: boolean;
  onTap: () => void;
  actions?: readonly PlaylistMenuAction[];
}

/** A cloud playlist. */
export function PlaylistCard({ trackCount, label, actions, ...props }: PlaylistCardProps): ReactElement {
  const text = useText();
  return (
    <PlaylistCardFrame
      {...props}
      label={label ?? text('count_tracks', { count: trackCount })}
      actions={actions ?? []}
      tile={<PlaylistTile />}
    />
  );
}

/** The first card of a strip: a plus on a plain tile. */
export function CreatePlaylistCard({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  const { colors } = useStorageLook();
  return (
    <PlaylistCardFrame
      title={label}
      label=""
      isSelected={false}
      isTransferring={false}
      onTap={onTap}
      actions={[]}
      tile={
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            border: '1px solid',
            borderColor: colors.outline,
            color: colors.primary,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AddRounded />
        </Box>
      }
    />
  );
}

/** Stands in for an empty list: one text in a bordered box across the full width. */
export function EmptyInlineState({ text }: { text: string }): ReactElement {
  return (
    <InlineStateBox>
      <Typography color="text.secondary">{text}</Typography>
    </InlineStateBox>
  );
}

/** Stands in for a list that is still being read: a spinner and its text, told to screen readers. */
export function LoadingInlineState({ text }: { text: string }): ReactElement {
  return (
    <InlineStateBox role="status">
      <CircularProgress size={20} aria-hidden sx={{ verticalAlign: 'middle', mr: 1.5 }} />
      <Typography component="span" color="text.secondary" sx={{ verticalAlign: 'middle' }}>
        {text}
      </Typography>
    </InlineStateBox>
  );
}

function InlineStateBox({ role, children }: { role?: string; children: ReactNode }): ReactElement {
  const theme = useTheme();
  return (
    <Box
      role={role}
      sx={{
        width: '100%',
        p: 2.5,
        borderRadius: '18px',
        border: '1px solid',
        borderColor: storageColors(theme).outline,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export interface ModeButtonProps {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}

/** One half of the local/cloud switch: the current half is filled with the surface colour. */
export function ModeButton({ label, icon, selected, onTap }: ModeButtonProps): ReactElement {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        gap: 1,
        py: 1.25,
        [FINGER]: { minHeight: 44 },
        borderRadius: '14px',
        typography: 'labelLarge',
        fontWeight: 600,
        bgcolor: selected ? storageColors(theme).surface : 'transparent',
        transition: theme.transitions.create('background-color', { duration: CARD_TRANSITION_MS }),
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** A header button on the primary-to-tertiary gradient. */
export function GradientHeaderButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
}): ReactElement {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        gap: 0.75,
        px: 2,
        py: 1,
        [FINGER]: { minHeight: 44 },
        borderRadius: '999px',
        background: gradientOf(theme),
        color: storageColors(theme).onPrimary,
        typography: 'labelLarge',
        fontWeight: 600,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
