// The rows, cards and switches of the storage screen; the local and the cloud view share them.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, styled, useTheme, type CSSObject, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import type { AppSchemeColors } from '../theme/app-theme';
import type { AppTextKey } from '../utils/app-localizations';
import { useText } from './app-scope';
import { AnimatedPlayingBars } from './decorations/animated-playing-bars';
import { PlaylistTransferWaveFill } from './decorations/playlist-transfer-wave-fill';
import { TrackUploadWaveFill } from './decorations/track-upload-wave-fill';
import { stylesPerTheme } from './styles-per-theme';
import { useLongPress } from './use-long-press';

/** One entry of a track row's menu; a disabled entry is shown but cannot be chosen. */
export interface TrackMenuAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
  readonly enabled: boolean;
}

/** One entry of a playlist card's menu. */
export interface PlaylistMenuAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

const ROW_TRANSITION_MS = 170;
const CARD_TRANSITION_MS = 180;
const CARD_WIDTH = 150;
const CARD_MAX_WIDTH = 220;

/** The scheme colours these components use, with MUI's own where a theme lacks the scheme roles. */
function storageColors(theme: Theme) {
  const scheme: Partial<AppSchemeColors> = theme.palette;
  return {
    primary: theme.palette.primary.main,
    onPrimary: theme.palette.primary.contrastText,
    secondary: theme.palette.secondary.main,
    accent: scheme.tertiary?.main ?? theme.palette.secondary.main,
    surface: scheme.surface ?? theme.palette.background.paper,
    outline: scheme.outline ?? theme.palette.divider,
  };
}

function gradientOf(theme: Theme): string {
  const { primary, accent } = storageColors(theme);
  return `linear-gradient(135deg, ${primary}, ${accent})`;
}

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

export interface TrackRowProps {
  title: string;
  subtitle: string;
  actions: readonly TrackMenuAction[];
  isCurrent: boolean;
  isSelected: boolean;
  isUploading: boolean;
  isPlaying: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  /**
   * What the row shows, where a list hands one row's component on to another track as it scrolls:
   * a new identity closes the menu, ends a press and lets go of the focus, as a new row would, and
   * shows its colours at once rather than fading from the last track's.
   */
  identity?: string;
}

// A list mounts many rows at once, so a row is plain elements styled through their classes by the
// one rule of its frame, serialised once per theme: a Typography or an `sx` object in each row
// would be resolved again for every row. What changes per row goes in through CSS variables.

const rowClasses = {
  art: 'track-row-art',
  texts: 'track-row-texts',
  title: 'track-row-title',
  subtitle: 'track-row-subtitle',
  content: 'track-row-content',
} as const;

/** One line of text cut with an ellipsis, as a `noWrap` Typography of the variant. */
const oneLine = (variant: CSSObject): CSSObject => ({
  ...variant,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const rowContentStyle = (theme: Theme): CSSObject => ({
  flex: 1,
  minWidth: 0,
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  paddingLeft: theme.spacing(1.5),
});

const RowFrame = styled('div')(
  stylesPerTheme((theme) => ({
    ...frameBaseStyle(theme, '18px', ROW_TRANSITION_MS),
    borderColor: 'var(--row-border)',
    backgroundColor: 'var(--row-fill)',
    display: 'flex',
    alignItems: 'center',
    [`& .${rowClasses.art}`]: {
      width: 46,
      height: 46,
      flexShrink: 0,
      borderRadius: '12px',
      background: gradientOf(theme),
      color: storageColors(theme).onPrimary,
      display: 'grid',
      placeItems: 'center',
    },
    [`& .${rowClasses.texts}`]: { minWidth: 0, flex: 1, textAlign: 'left' },
    [`& .${rowClasses.title}`]: { ...oneLine(theme.typography.body1), fontWeight: 600 },
    [`& .${rowClasses.subtitle}`]: {
      ...oneLine(theme.typography.body2),
      color: theme.palette.text.secondary,
    },
    [`& .${rowClasses.content}`]: rowContentStyle(theme),
  })),
);

const RowButton = styled(ButtonBase)(
  stylesPerTheme((theme) => ({
    ...rowContentStyle(theme),
    justifyContent: 'flex-start',
    borderRadius: '18px',
  })),
);

const RowCheck = styled(CheckCircleRounded)(
  stylesPerTheme((theme) => ({ color: storageColors(theme).primary, marginLeft: theme.spacing(1) })),
);

/** One track of a list: a button named by the file name, with its menu button at the end. */
export const TrackRow = memo(function TrackRow({
  title,
  subtitle,
  actions,
  isCurrent,
  isSelected,
  isUploading,
  isPlaying,
  onTap,
  onLongPress,
  identity,
}: TrackRowProps): ReactElement {
  const { colors } = useStorageLook();
  const { handlers, consumeLongPress } = useLongPress(onLongPress);
  const rippleRelease = useRippleRelease();
  const frame = useRef<HTMLDivElement>(null);
  const handedOn = useHandOver(identity, () => {
    handlers.onPointerCancel();
    rippleRelease.onTouchCancel();
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && frame.current?.contains(focused) === true) focused.blur();
  });
  const interactive = onTap !== undefined || onLongPress !== undefined;

  const fill = isSelected ? alpha(colors.primary, 0.14) : isCurrent ? colors.secondary : colors.surface;
  const frameLook: RowFrameLook = {
    '--row-fill': fill,
    '--row-border': isSelected || isCurrent ? colors.primary : colors.outline,
    ...(handedOn ? { transition: 'none' } : {}),
  };
  const content = (
    <>
      <div className={rowClasses.art}>
        {isPlaying ? <AnimatedPlayingBars color={colors.onPrimary} /> : <MusicNoteRounded />}
      </div>
      <div className={rowClasses.texts}>
        <p className={rowClasses.title}>{title}</p>
        <p className={rowClasses.subtitle}>{subtitle}</p>
      </div>
    </>
  );

  return (
    <RowFrame ref={frame} style={frameLook}>
      {isUploading && <TrackUploadWaveFill primary={colors.primary} accent={colors.accent} />}
      {interactive ? (
        <RowButton
          aria-label={title}
          aria-current={isCurrent ? 'true' : undefined}
          onClick={() => {
            if (!consumeLongPress()) onTap?.();
          }}
          {...handlers}
          {...rippleRelease}
        >
          {content}
        </RowButton>
      ) : (
        <div className={rowClasses.content}>{content}</div>
      )}
      {isSelected && <RowCheck />}
      {actions.length > 0 && (
        <ActionsMenuButton labelKey="track_actions" actions={actions} identity={identity} />
      )}
    </RowFrame>
  );
});

/**
 * Whether this render shows another `identity` than the last one committed; `onHandOver` runs
 * before the paint of such a render, to let go of what belonged to the last one.
 */
function useHandOver(identity: string | undefined, onHandOver: () => void): boolean {
  const committed = useRef(identity);
  const handedOn = committed.current !== identity;
  useLayoutEffect(() => {
    if (committed.current === identity) return;
    committed.current = identity;
    onHandOver();
  });
  return handedOn;
}

/** The per-row values of a row's frame. */
type RowFrameLook = CSSProperties & Record<'--row-fill' | '--row-border', string>;

// A medium IconButton's look on ButtonBase: each row has one, and IconButton's own layers (its
// variants for every palette colour, its loading state) cost most of a row as the list mounts.
const MenuIconButton = styled(ButtonBase)(
  stylesPerTheme((theme) => ({
    position: 'relative',
    flex: '0 0 auto',
    marginLeft: theme.spacing(0.5),
    marginRight: theme.spacing(0.5),
    padding: 8,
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

/** The menu button at the end of a row or in the corner of a card, with its menu. */
function ActionsMenuButton({
  labelKey,
  actions,
  identity,
}: {
  labelKey: AppTextKey;
  actions: readonly (TrackMenuAction | PlaylistMenuAction)[];
  /** The menu stays open only for the identity it was opened for. */
  identity?: string;
}): ReactElement {
  const text = useText();
  const [opened, setAnchor] = useState<HTMLElement | null>(null);
  const handedOn = useHandOver(identity, () => setAnchor(null));
  const anchor = handedOn ? null : opened;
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
      {anchor !== null && (
        <Menu open anchorEl={anchor} onClose={() => setAnchor(null)}>
          {actions.map((entry) => (
            <MenuItem
              key={entry.label}
              disabled={'enabled' in entry && !entry.enabled}
              onClick={() => {
                setAnchor(null);
                entry.action();
              }}
            >
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText>{entry.label}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      )}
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
      <ButtonBase
        aria-label={title}
        aria-pressed={isSelected}
        onClick={onTap}
        {...rippleRelease}
        sx={{
          width: '100%',
          height: '100%',
          p: 1.5,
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
        {label !== '' && (
          <Typography noWrap variant="body2" color="text.secondary" sx={{ width: '100%' }}>
            {label}
          </Typography>
        )}
      </ButtonBase>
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
      label={label ?? `${trackCount} ${text('tracks')}`}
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
