// One track of the storage screen's lists. A list draws dozens of rows and hands them on from track
// to track as it scrolls, so a row is plain elements with fixed class names, styled by one sheet
// per theme (`TrackRowStyles`, which the storage screen puts in once): an MUI button or an Emotion-styled
// element in each row would serialise its styles again on every render, and allocate enough
// while a list scrolls to make the garbage collector pause it.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, useTheme, type CSSObject, type Theme } from '@mui/material/styles';
import {
  memo,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { FINGER } from '../../../theme/app-theme';
import { ActionsMenu } from './actions-menu';
import { useText } from '../../../ui-kit/app-scope';
import { AnimatedPlayingBars } from '../../../ui-kit/decorations/animated-playing-bars';
import { TrackUploadWaveFill } from '../../../ui-kit/decorations/track-upload-wave-fill';
import { gradientOf, storageColors } from './storage-colors';
import { useLongPress } from '../../../ui-kit/use-long-press';

/** One entry of a track row's menu; a disabled entry is shown but cannot be chosen. */
export interface TrackMenuAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
  readonly enabled: boolean;
}

export interface TrackRowProps {
  title: string;
  subtitle: string;
  /** The entries of the row's menu, asked for only while it is open: most rows never open it. */
  menu: () => readonly TrackMenuAction[];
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

const ROW_TRANSITION_MS = 170;

/** The class names of a row's parts, which `TrackRowStyles` styles. */
export const trackRowClasses = {
  frame: 'track-row',
  button: 'track-row-button',
  content: 'track-row-content',
  art: 'track-row-art',
  texts: 'track-row-texts',
  title: 'track-row-title',
  subtitle: 'track-row-subtitle',
  check: 'track-row-check',
  menu: 'track-row-menu',
} as const;

/** One track of a list: a button named by the file name, with its menu button at the end. */
export const TrackRow = memo(function TrackRow({
  title,
  subtitle,
  menu,
  isCurrent,
  isSelected,
  isUploading,
  isPlaying,
  onTap,
  onLongPress,
  identity,
}: TrackRowProps): ReactElement {
  const text = useText();
  const colors = storageColors(useTheme());
  const { handlers, consumeLongPress } = useLongPress(onLongPress);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const subtitleId = useId();
  const handedOn = useHandOver(identity, () => {
    handlers.onPointerCancel();
    setMenuAnchor(null);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && frame.current?.contains(focused) === true) focused.blur();
  });
  const openMenu = handedOn ? null : menuAnchor;
  const interactive = onTap !== undefined || onLongPress !== undefined;

  const fill = isSelected ? alpha(colors.primary, 0.14) : isCurrent ? colors.secondary : colors.surface;
  const frameLook: RowFrameLook = {
    '--row-fill': fill,
    '--row-border': isSelected || isCurrent ? colors.primary : colors.outline,
    ...(handedOn ? { transition: 'none' } : {}),
  };
  // The row's look, under the button that covers the whole row: the button holds no text of its
  // own, so that its name (the title) and what it shows cannot disagree, and it is described by
  // the subtitle.
  const content = (
    <div className={trackRowClasses.content} aria-hidden={interactive ? true : undefined}>
      <div className={trackRowClasses.art}>
        {isPlaying ? <AnimatedPlayingBars color={colors.onPrimary} /> : <MusicNoteRounded />}
      </div>
      <div className={trackRowClasses.texts}>
        <p className={trackRowClasses.title}>{title}</p>
        <p id={subtitleId} className={trackRowClasses.subtitle}>
          {subtitle}
        </p>
      </div>
    </div>
  );

  return (
    <div ref={frame} className={trackRowClasses.frame} style={frameLook}>
      {isUploading && <TrackUploadWaveFill primary={colors.primary} accent={colors.accent} />}
      {interactive && (
        <button
          type="button"
          className={trackRowClasses.button}
          aria-label={title}
          aria-describedby={subtitleId}
          aria-current={isCurrent ? 'true' : undefined}
          onClick={() => {
            if (!consumeLongPress()) onTap?.();
          }}
          {...handlers}
        />
      )}
      {content}
      {isSelected && <CheckCircleRounded className={trackRowClasses.check} />}
      <button
        type="button"
        className={trackRowClasses.menu}
        aria-label={text('track_actions')}
        aria-haspopup="menu"
        aria-expanded={openMenu !== null}
        onClick={(event) => setMenuAnchor(event.currentTarget)}
      >
        <MoreVertRounded />
      </button>
      {openMenu !== null && (
        <ActionsMenu anchor={openMenu} actions={menu()} onClose={() => setMenuAnchor(null)} />
      )}
    </div>
  );
});

/** The per-row values of a row's frame. */
type RowFrameLook = CSSProperties & Record<'--row-fill' | '--row-border', string>;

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

/** The sheet of every track row, for the current theme; the screen that shows rows puts it in once, before its lists have any. */
export const TrackRowStyles = memo(function TrackRowStyles(): ReactElement {
  return <GlobalStyles styles={trackRowRules} />;
});

/** One line of text cut with an ellipsis, as a `noWrap` Typography of the variant. */
const oneLine = (variant: CSSObject): CSSObject => ({
  ...variant,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/** What a button needs to look like nothing but its content, as MUI's ButtonBase resets it. */
const bareButton: CSSObject = {
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 0,
  backgroundColor: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  WebkitAppearance: 'none',
  outline: 0,
};

/**
 * A press shows as a veil of the text colour, which a touch shows only once the browser knows it
 * is not a scroll, and which goes when the touch ends or is cancelled.
 */
const pressVeil = (theme: Theme): CSSObject => ({
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    backgroundColor: 'currentColor',
    opacity: 0,
    pointerEvents: 'none',
    transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.shortest }),
  },
  '&:active::after': { opacity: 0.12 },
});

function trackRowRules(theme: Theme): CSSObject {
  const colors = storageColors(theme);
  const content: CSSObject = {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    paddingLeft: theme.spacing(1.5),
  };
  // The frame clips its content, so the focus ring of a control in it is drawn inside.
  const focusRing: CSSObject = {
    '&:focus-visible': { outline: `2px solid ${theme.palette.text.primary}`, outlineOffset: '-3px' },
  };
  const c = trackRowClasses;
  return {
    [`.${c.frame}`]: {
      position: 'relative',
      height: '100%',
      overflow: 'hidden',
      borderRadius: '18px',
      border: '1px solid var(--row-border)',
      backgroundColor: 'var(--row-fill)',
      transition: theme.transitions.create(['background-color', 'border-color'], {
        duration: ROW_TRANSITION_MS,
      }),
      display: 'flex',
      alignItems: 'center',
      // A finger leaves its element "hovered" after a tap: only a real pointer highlights.
      '@media (hover: hover)': { '&:hover': { borderColor: colors.primary } },
    },
    // The button covers the row, under its look (which lets presses through) and its menu.
    [`.${c.button}`]: {
      ...bareButton,
      position: 'absolute',
      inset: 0,
      borderRadius: '18px',
      ...pressVeil(theme),
      ...focusRing,
    },
    [`.${c.content}`]: { ...content, position: 'relative', pointerEvents: 'none' },
    [`.${c.frame} .${c.art}`]: {
      width: 46,
      height: 46,
      flexShrink: 0,
      borderRadius: '12px',
      background: gradientOf(theme),
      color: colors.onPrimary,
      display: 'grid',
      placeItems: 'center',
    },
    [`.${c.frame} .${c.texts}`]: { minWidth: 0, flex: 1, textAlign: 'left' },
    [`.${c.frame} .${c.title}`]: { ...oneLine(theme.typography.body1), fontWeight: 600 },
    [`.${c.frame} .${c.subtitle}`]: {
      ...oneLine(theme.typography.body2),
      color: theme.palette.text.secondary,
    },
    [`.${c.frame} .${c.check}`]: { color: colors.primary, marginLeft: theme.spacing(1) },
    // A medium IconButton's look: 40 px and round, with the hover shade of the action colour.
    [`.${c.menu}`]: {
      ...bareButton,
      flex: '0 0 auto',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: theme.spacing(0.5),
      marginRight: theme.spacing(0.5),
      padding: 8,
      [FINGER]: { padding: 10 },
      borderRadius: '50%',
      fontSize: theme.typography.pxToRem(24),
      color: theme.palette.action.active,
      transition: theme.transitions.create('background-color', {
        duration: theme.transitions.duration.shortest,
      }),
      '@media (hover: hover)': {
        '&:hover': {
          backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
        },
      },
      ...pressVeil(theme),
      ...focusRing,
    },
  };
}
