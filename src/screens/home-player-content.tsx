/*
 * Draws the player's main column from values handed in and reports each gesture through a set of
 * callbacks; the components here keep no state of their own. The available height picks one of two
 * sets of measures, and the same choice decides whether the column scrolls or spreads out. Track
 * texts, slider range and enabled flags arrive ready-made in the view, while playing, shuffle and
 * repeat-one come as separate flags. A tap or drag therefore shows its effect once the owner
 * passes new values down.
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
import Slider from '@mui/material/Slider';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AutoScrollingText } from '../widgets/decorations/auto-scrolling-text';
import { useText } from '../widgets/app-scope';
import { coverGradient } from '../widgets/cover-gradient';
import { formatDuration, type HomeScreenView } from './home-screen-model';

/** Below this available height the content is packed tighter and scrolls. */
const COMPACT_BELOW_PX = 640;

/**
 * The sizes that differ between the compact and the roomy layout. The numbers are CSS pixels.
 */
interface ContentMetrics {
  gapAboveCover: number;
  coverSide: number;
  gapBelowCover: number;
  titleFontSize: number;
  subtitleAlign: 'center' | 'start';
  gapAfterTimes: number;
  gapBelowControls: number;
}

/**
 * Only the compact cover depends on the height: it takes 38 percent of it, but at least 176. A
 * height of 600 gives 228, while 400 gives 152, which is raised to 176. The roomy layout has fixed
 * sizes and leaves spare height to the flexible gap above the slider.
 */
function contentMetrics(compact: boolean, availableHeight: number): ContentMetrics {
  return compact
    ? {
        gapAboveCover: 12,
        coverSide: Math.min(Math.max(0.38 * availableHeight, 176), 280),
        gapBelowCover: 16,
        titleFontSize: 24,
        subtitleAlign: 'center',
        gapAfterTimes: 14,
        gapBelowControls: 10,
      }
    : {
        gapAboveCover: 22,
        coverSide: 312,
        gapBelowCover: 30,
        titleFontSize: 31,
        subtitleAlign: 'start',
        gapAfterTimes: 28,
        gapBelowControls: 0,
      };
}

/** What the controls of the player content do. */
export interface PlayerContentActions {
  /**
   * Apart from `seek`, these callbacks are handed to the buttons as bare references, so an
   * implementation must not rely on `this`; arrow functions or bound methods work.
   */
  toggleLike(): void;
  /** Whole seconds. */
  seek(seconds: number): void;
  toggleShuffle(): void;
  previous(): void;
  playPause(): void;
  next(): void;
  toggleRepeatOne(): void;
}

/**
 * The view carries what is derived from the track and its progress; the three flags beside it only
 * drive the transport row.
 */
export interface PlayerContentProps {
  view: HomeScreenView;
  isPlaying: boolean;
  shuffleEnabled: boolean;
  repeatOne: boolean;
  /** The height the content may take, in CSS pixels. */
  availableHeight: number;
  actions: PlayerContentActions;
}

/** The current track with its cover, the position slider with its times, and the transport row. */
export function PlayerContent({
  view,
  isPlaying,
  shuffleEnabled,
  repeatOne,
  availableHeight,
  actions,
}: PlayerContentProps): ReactElement {
  const text = useText();
  // The comparison is strict, so a height of exactly 640 gets the roomy layout.
  const compact = availableHeight < COMPACT_BELOW_PX;
  const metrics = contentMetrics(compact, availableHeight);
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of this
  // variable.
  const LikeIcon = view.liked ? FavoriteRounded : FavoriteBorderRounded;

  // Nearly every child sets `flexShrink: 0`, so a low height makes the compact column overflow and
  // scroll rather than squash its parts. In the roomy layout the gap above the slider has `flex:
  // 1` and pushes the slider and the transport row to the bottom. The slider counts in whole
  // seconds, and its spoken value is multiplied by 1000 because `formatDuration` is given
  // milliseconds. Its `onChange` fires during a drag as well as at the end, so `seek` can run many
  // times per gesture. The array case is there because MUI types the value for range sliders too.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        px: '24px',
        pt: `${metrics.gapAboveCover}px`,
        pb: `${metrics.gapBelowControls}px`,
        overflowY: compact ? 'auto' : 'hidden',
        // A scrolling box would otherwise take horizontal drags for itself: they are flings here.
        touchAction: 'pan-y',
      }}
    >
      <_CoverTile side={metrics.coverSide} />
      <Box sx={{ height: metrics.gapBelowCover, flexShrink: 0 }} />
      <AutoScrollingText
        text={view.title}
        sx={{ fontSize: metrics.titleFontSize, fontWeight: 700, lineHeight: 1.2 }}
      />
      <Typography
        variant="bodyLarge"
        noWrap
        sx={{ color: 'text.secondary', textAlign: metrics.subtitleAlign, mt: '4px', flexShrink: 0 }}
      >
        {view.subtitle}
      </Typography>
      <Box
        sx={{ display: 'flex', justifyContent: compact ? 'center' : 'flex-start', mt: '4px', flexShrink: 0 }}
      >
        <IconButton
          aria-label={text('like')}
          aria-pressed={view.liked}
          disabled={view.currentFile === null}
          onClick={actions.toggleLike}
          sx={{ color: 'primary.main', ml: compact ? 0 : '-8px' }}
        >
          <LikeIcon />
        </IconButton>
      </Box>
      <Box sx={compact ? { height: 8, flexShrink: 0 } : { flex: 1, minHeight: 8 }} />
      {/* The slider's own drag is no fling of the screen. */}
      <Box onPointerDown={(event) => event.stopPropagation()} sx={{ px: '6px', flexShrink: 0 }}>
        <Slider
          aria-label={text('playback_position')}
          min={0}
          max={view.sliderMax}
          step={1}
          value={view.sliderValue}
          disabled={!view.sliderEnabled}
          getAriaValueText={(seconds) => formatDuration(seconds * 1000)}
          onChange={(_event, value) =>
            actions.seek(Math.round(Array.isArray(value) ? (value[0] ?? 0) : value))
          }
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: 'text.secondary', flexShrink: 0 }}>
        <Typography variant="bodySmall">{view.positionText}</Typography>
        <Typography variant="bodySmall">{view.durationText}</Typography>
      </Box>
      <Box sx={{ height: metrics.gapAfterTimes, flexShrink: 0 }} />
      <TransportRow
        controlsEnabled={view.controlsEnabled}
        isPlaying={isPlaying}
        shuffleEnabled={shuffleEnabled}
        repeatOne={repeatOne}
        actions={actions}
      />
    </Box>
  );
}

/**
 * Decoration only, hence `aria-hidden`. The note scales with the tile: a side of 312 gives an icon
 * of about 137 pixels.
 */
function _CoverTile({ side }: { side: number }): ReactElement {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: side,
        height: side,
        flexShrink: 0,
        alignSelf: 'center',
        borderRadius: '32px',
        display: 'grid',
        placeItems: 'center',
        background: coverGradient(theme),
        color: theme.palette.primary.contrastText,
      })}
    >
      <MusicNoteRounded sx={{ fontSize: side * 0.44 }} />
    </Box>
  );
}

/**
 * `controlsEnabled` governs previous, play or pause, and next; the two toggles ignore it.
 */
interface TransportRowProps {
  controlsEnabled: boolean;
  isPlaying: boolean;
  shuffleEnabled: boolean;
  repeatOne: boolean;
  actions: PlayerContentActions;
}

/**
 * Shuffle and repeat-one stay usable while the three middle buttons are disabled, so both modes
 * can be set with nothing ready to play.
 */
function TransportRow({
  controlsEnabled,
  isPlaying,
  shuffleEnabled,
  repeatOne,
  actions,
}: TransportRowProps): ReactElement {
  const text = useText();
  // The icon and the label of the middle button both show the action a tap performs, not the
  // present state: pause while playing, play otherwise.
  const PlayPauseIcon = isPlaying ? PauseRounded : PlayArrowRounded;
  // The middle button repeats its fill under `&:hover`, because MUI's own hover background would
  // otherwise replace it. The disabled colours are set explicitly for the same reason: the primary
  // fill would remain and the button would still look active.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', flexShrink: 0 }}>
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
          width: 72,
          height: 72,
          bgcolor: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
          '&:hover': { bgcolor: theme.palette.primary.main },
          '&.Mui-disabled': {
            bgcolor: theme.palette.action.disabledBackground,
            color: theme.palette.action.disabled,
          },
        })}
      >
        <PlayPauseIcon sx={{ fontSize: 40 }} />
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
  /**
   * The component itself, not a rendered element, so that the button can set the icon's size.
   */
  icon: SvgIconComponent;
  label: string;
  active: boolean;
  /**
   * Carries no new value: the owner flips its own state and passes the result back as `active`.
   */
  onToggle: () => void;
}

/** A round toggle with a thin border: primary fill while active, bare while not. */
export function ToggleCircleButton({
  icon: Icon,
  label,
  active,
  onToggle,
}: ToggleCircleButtonProps): ReactElement {
  // `aria-pressed` tells assistive technology the state that sighted users read from the fill, so
  // the label can stay the same in both states. The border is drawn in both states too, which
  // keeps the button's box from changing when it is toggled.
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
