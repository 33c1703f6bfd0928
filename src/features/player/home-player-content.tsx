/*
 * Renders the player for the current track in one of two arrangements, a column or the cover
 * beside the controls. The available size goes through playerLayout, and the resulting layout is
 * handed down with the view and the actions, so both arrangements share the same track details,
 * slider and transport row. Nothing here holds playback state: values come in as props, and each
 * control calls an action whose effect shows on a later render. Fixed parts refuse to shrink,
 * which leaves the cover to give way before the content scrolls.
 */
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRounded from '@mui/icons-material/SkipPreviousRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, type CSSObject } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AutoScrollingText } from '../../ui-kit/decorations/auto-scrolling-text';
import { useText } from '../../ui-kit/app-scope';
import { coverGradient } from '../../ui-kit/cover-gradient';
import type { ElementSize } from '../../ui-kit/use-element-size';
import { playerLayout, type PlayerLayout } from './home-player-layout';
import type { HomeScreenView } from './home-screen-model';
import { PlaybackPositionSlider } from './playback-position-slider';

/** What the controls of the player content do. */
export interface PlayerContentActions {
  /**
   * Handed straight to onClick, as are the other actions except seek. They are called detached
   * from their object and with the click event as argument, so an implementation must neither
   * depend on this nor read that argument.
   */
  toggleLike(): void;
  /** Whole seconds. */
  seek(seconds: number): void;
  toggleShuffle(): void;
  previous(): void;
  /**
   * One action for both directions: the button doesn't say whether it wants play or pause, so the
   * receiver decides from its own state.
   */
  playPause(): void;
  next(): void;
  toggleRepeatOne(): void;
}

export interface PlayerContentProps {
  /**
   * Carries the texts and enabled flags ready for display; the playing, shuffle and repeat flags
   * come separately.
   */
  view: HomeScreenView;
  isPlaying: boolean;
  shuffleEnabled: boolean;
  repeatOne: boolean;
  /** The space the content may take, in CSS pixels. */
  availableSize: ElementSize;
  actions: PlayerContentActions;
}

/**
 * The current track with its cover, the position slider with its times, and the transport row.
 * Every control stays in view down to the smallest phone and in landscape: the cover gives up
 * its room first; what still does not fit scrolls.
 */
export function PlayerContent(props: PlayerContentProps): ReactElement {
  const { width, height } = props.availableSize;
  // Worked out again on every render, so a resize or a turned phone can switch the arrangement.
  // Switching replaces one component type with the other, so React remounts everything below and
  // local state there is lost.
  const layout = playerLayout(width, height);
  return layout.arrangement === 'sideBySide' ? (
    <SideBySideContent {...props} layout={layout} />
  ) : (
    <ColumnContent {...props} layout={layout} />
  );
}

interface LaidOutContentProps extends PlayerContentProps {
  /**
   * Passed after the spread props at each level. The pieces read their sizes from here and measure
   * nothing themselves.
   */
  layout: PlayerLayout;
}

// A scrolling box would otherwise take horizontal drags for itself: they are flings here.
const scrollBoxSx = { height: '100%', overflowY: 'auto', touchAction: 'pan-y' } as const;

/**
 * Only the cover and the flexible spacer can yield height; the rest has flexShrink 0. With a
 * coverSide of 280 in a column 80px too short, the cover box shrinks to 200px and the tile, a
 * square by its height, follows. When the cover has reached zero and room is still lacking, the
 * box scrolls. A coverSide of 0 leaves out the cover together with the gap below it. The spacer
 * before the slider keeps at least 8px, and takes up spare height only if flexibleSpace is set.
 */
function ColumnContent({ layout, ...props }: LaidOutContentProps): ReactElement {
  return (
    <Box
      sx={{
        ...scrollBoxSx,
        display: 'flex',
        flexDirection: 'column',
        px: '24px',
        pt: `${layout.gapAboveCover}px`,
        pb: `${layout.gapBelowControls}px`,
      }}
    >
      {layout.coverSide > 0 && (
        <>
          {/* Shrinks, down to nothing, before anything below it has to. */}
          <Box
            sx={{
              flex: `0 1 ${layout.coverSide}px`,
              minHeight: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <_CoverTile sx={{ height: '100%', maxWidth: '100%' }} />
          </Box>
          <Box sx={{ height: layout.gapBelowCover, flexShrink: 0 }} />
        </>
      )}
      <TrackDetails {...props} layout={layout} />
      <Box sx={layout.flexibleSpace ? { flex: 1, minHeight: 8 } : { height: 8, flexShrink: 0 }} />
      <PositionAndTransport {...props} layout={layout} />
    </Box>
  );
}

/**
 * Here the cover is sized by its width and never shrinks, unlike in the column. The details take
 * the remaining width, and minWidth 0 lets them become narrower than their text, so that the
 * subtitle is cut with an ellipsis instead of pushing the row wider.
 */
function SideBySideContent({ layout, ...props }: LaidOutContentProps): ReactElement {
  return (
    <Box
      sx={{
        ...scrollBoxSx,
        display: 'flex',
        alignItems: 'center',
        gap: '24px',
        px: '24px',
        py: `${layout.gapAboveCover}px`,
      }}
    >
      {layout.coverSide > 0 && <_CoverTile sx={{ width: layout.coverSide, flexShrink: 0 }} />}
      <Box sx={{ flex: 1, minWidth: 0, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <TrackDetails {...props} layout={layout} />
        <Box sx={{ height: 8, flexShrink: 0 }} />
        <PositionAndTransport {...props} layout={layout} />
      </Box>
    </Box>
  );
}

/** The title, the file name and the like button. */
function TrackDetails({ view, actions, layout }: LaidOutContentProps): ReactElement {
  const text = useText();
  const LikeIcon = view.liked ? FavoriteRounded : FavoriteBorderRounded;
  // The like button follows the subtitle's alignment when it has a row of its own.
  const centred = layout.subtitleAlign === 'center';
  // Disabled while there is no current file to like. The negative margin applies only to a
  // left-aligned button in its own row: it offsets the button's inner padding so that the heart
  // lines up with the text above. Centred or beside the title, it would shift the button out of
  // place.
  const likeButton = (
    <IconButton
      aria-label={text('like')}
      aria-pressed={view.liked}
      disabled={view.currentFile === null}
      onClick={actions.toggleLike}
      sx={{ color: 'primary.main', flexShrink: 0, ml: centred || layout.likeBesideTitle ? 0 : '-8px' }}
    >
      <LikeIcon />
    </IconButton>
  );
  // The title box clips its text, which would otherwise let a column squeeze it to no height.
  const title = (
    <AutoScrollingText
      text={view.title}
      sx={{
        fontSize: layout.titleFontSize,
        fontWeight: 700,
        lineHeight: 1.2,
        // Beside the like button it takes the line's free width; in the column, only its height.
        ...(layout.likeBesideTitle ? { flex: 1 } : { flexShrink: 0 }),
      }}
    />
  );
  // The like button is built once above and placed in exactly one of two spots: in the title's
  // line, or in its own row below the subtitle.
  return (
    <>
      {layout.likeBesideTitle ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0 }}>
          {title}
          {likeButton}
        </Box>
      ) : (
        title
      )}
      <Typography
        variant="bodyLarge"
        noWrap
        sx={{ color: 'text.secondary', textAlign: layout.subtitleAlign, mt: '4px', flexShrink: 0 }}
      >
        {view.subtitle}
      </Typography>
      {!layout.likeBesideTitle && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: centred ? 'center' : 'flex-start',
            mt: '4px',
            flexShrink: 0,
          }}
        >
          {likeButton}
        </Box>
      )}
    </>
  );
}

/** The position slider, its times and the transport row. */
function PositionAndTransport({
  view,
  isPlaying,
  shuffleEnabled,
  repeatOne,
  actions,
  layout,
}: LaidOutContentProps): ReactElement {
  // The press reaches the slider first and is stopped at the box around it, so handlers further up
  // never see it start. The slider may report fractions, while seek takes whole seconds: 83.6 is
  // passed on as 84. The times are ready-made texts from the view and aren't computed from the
  // slider here.
  return (
    <>
      {/* The slider's own drag is no fling of the screen. */}
      <Box onPointerDown={(event) => event.stopPropagation()} sx={{ px: '6px', flexShrink: 0 }}>
        <PlaybackPositionSlider
          max={view.sliderMax}
          value={view.sliderValue}
          enabled={view.sliderEnabled}
          onChange={(seconds) => actions.seek(Math.round(seconds))}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: 'text.secondary', flexShrink: 0 }}>
        <Typography variant="bodySmall">{view.positionText}</Typography>
        <Typography variant="bodySmall">{view.durationText}</Typography>
      </Box>
      <Box sx={{ height: layout.gapAfterTimes, flexShrink: 0 }} />
      <TransportRow
        controlsEnabled={view.controlsEnabled}
        isPlaying={isPlaying}
        shuffleEnabled={shuffleEnabled}
        repeatOne={repeatOne}
        playButtonSize={layout.playButtonSize}
        actions={actions}
      />
    </>
  );
}

/** The rounded square of the current track, its side set by `sx` (width or height). */
function _CoverTile({ sx }: { sx: CSSObject }): ReactElement {
  // The caller gives one side and aspectRatio supplies the other: a height of 200px makes the tile
  // 200px wide. The caller's sx is spread last, so it can override any of these styles. The tile
  // is decoration and is hidden from assistive technology.
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        aspectRatio: '1',
        borderRadius: '32px',
        display: 'grid',
        placeItems: 'center',
        background: coverGradient(theme),
        color: theme.palette.primary.contrastText,
        ...sx,
      })}
    >
      <MusicNoteRounded sx={{ width: '44%', height: '44%' }} />
    </Box>
  );
}

interface TransportRowProps {
  /**
   * Governs previous, play and next only; shuffle and repeat stay usable while it is false.
   */
  controlsEnabled: boolean;
  /**
   * Width and height of the play button in CSS pixels. Its icon scales along at 0.55, so a 64px
   * button gets an icon of 35.2px.
   */
  playButtonSize: number;
  isPlaying: boolean;
  shuffleEnabled: boolean;
  repeatOne: boolean;
  actions: PlayerContentActions;
}

function TransportRow({
  controlsEnabled,
  isPlaying,
  shuffleEnabled,
  repeatOne,
  playButtonSize,
  actions,
}: TransportRowProps): ReactElement {
  const text = useText();
  // The icon shows what a click will do, not the current state. The label below reads the same
  // flag, so the two can't disagree.
  const PlayPauseIcon = isPlaying ? PauseRounded : PlayArrowRounded;
  // The gap depends on the row's width: at 300px it is (300 - 260) / 4 = 10px and at 280px it is
  // 5px. From 308px up it stays at 12px, and at 260px or less it is 0. The four gaps between the
  // five buttons are why the spare width is divided by 4.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Narrows on the narrowest phones, so that the five buttons keep to one line.
        gap: 'clamp(0px, calc((100% - 260px) / 4), 12px)',
        flexShrink: 0,
      }}
    >
      <ToggleCircleButton
        icon={ShuffleRounded}
        label={text('shuffle')}
        active={shuffleEnabled}
        onToggle={actions.toggleShuffle}
      />
      <IconButton aria-label={text('previous_track')} disabled={!controlsEnabled} onClick={actions.previous}>
        <SkipPreviousRounded sx={{ fontSize: 36 }} />
      </IconButton>
      <IconButton
        aria-label={text(isPlaying ? 'pause' : 'play')}
        disabled={!controlsEnabled}
        onClick={actions.playPause}
        sx={(theme) => ({
          width: playButtonSize,
          height: playButtonSize,
          bgcolor: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
          '&:hover': { bgcolor: theme.palette.primary.main },
          '&.Mui-disabled': {
            bgcolor: theme.palette.action.disabledBackground,
            color: theme.palette.action.disabled,
          },
        })}
      >
        <PlayPauseIcon sx={{ fontSize: playButtonSize * 0.55 }} />
      </IconButton>
      <IconButton aria-label={text('next_track')} disabled={!controlsEnabled} onClick={actions.next}>
        <SkipNextRounded sx={{ fontSize: 36 }} />
      </IconButton>
      <ToggleCircleButton
        icon={RepeatRounded}
        label={text('repeat_one')}
        active={repeatOne}
        onToggle={actions.toggleRepeatOne}
      />
    </Box>
  );
}

interface ToggleCircleButtonProps {
  icon: SvgIconComponent;
  label: string;
  /**
   * Set by the parent; a click only asks for the change through onToggle.
   */
  active: boolean;
  onToggle: () => void;
}

/** A round toggle with a thin border: primary fill while active, bare while not. */
export function ToggleCircleButton({
  icon: Icon,
  label,
  active,
  onToggle,
}: ToggleCircleButtonProps): ReactElement {
  // The hover rule repeats the primary fill for an active button, since the default hover
  // background would otherwise replace it and make the toggle look off under the mouse.
  return (
    <IconButton
      aria-label={label}
      aria-pressed={active}
      onClick={onToggle}
      sx={(theme) => ({
        width: 44,
        height: 44,
        border: `1px solid ${active ? theme.palette.primary.main : theme.palette.outline}`,
        bgcolor: active ? theme.palette.primary.main : 'transparent',
        // The text colour is the on-surface colour.
        color: active ? theme.palette.primary.contrastText : alpha(theme.palette.text.primary, 0.6),
        '&:hover': { bgcolor: active ? theme.palette.primary.main : theme.palette.action.hover },
      })}
    >
      <Icon sx={{ fontSize: 22 }} />
    </IconButton>
  );
}
