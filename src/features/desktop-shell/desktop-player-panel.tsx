/*
 * Draws the player column and turns its buttons and slider into calls on the audio player and the
 * music library. Both providers' state passes through playerPanelView and panelSlider, which
 * choose the track to show and the slider's range and value. The one piece of local state is the
 * drag value, which overrides the playing position until the user lets go. Provider actions go
 * through run, which starts them without waiting and logs a failure.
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
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { errorText } from '../../utils/error-text';
import { runDetached } from '../../utils/run-detached';
import { useAppRoot, useText } from '../../ui-kit/app-scope';
import { coverGradient } from '../../ui-kit/cover-gradient';
import { AutoScrollingText } from '../../ui-kit/decorations/auto-scrolling-text';
import { focusRing } from './focus-ring';
import { PLAYER_PANEL_WIDTH_PX } from '../../ui-kit/layout/shell-metrics';
import { ToggleCircleIconButton } from './toggle-circle-icon-button';
import { useNotifier } from '../../ui-kit/use-notifier';
import { formatDuration, PlaybackPositionSlider } from '../player';
import { panelSlider, playerPanelView } from './desktop-shell-model';
import { SHELL_REGION_ATTRIBUTE } from './region-cycling';

/**
 * Caps the cover, which otherwise fills the panel's width, and sizes its note icon: 320 * 0.44
 * gives 140.8 px.
 */
const COVER_MAX_PX = 320;

/**
 * The desktop's fixed player panel. It plays from the whole library, not the playlist chosen in the
 * sidebar, and its slider seeks once, when the user lets go of it.
 */
export function DesktopPlayerPanel(): ReactElement {
  const root = useAppRoot();
  const library = useNotifier(root.localMusicProvider);
  const player = useNotifier(root.audioPlayerProvider);
  const text = useText();
  // The slider value in seconds during a drag, or null when there is none. The elapsed time under
  // the slider is drawn from the player's position instead, so it does not preview the drag
  // target.
  const [dragSeconds, setDragSeconds] = useState<number | null>(null);

  // The whole library is also the list handed to play, previous and next, so a playlist picked in
  // the sidebar does not change what these buttons work on.
  const tracks = library.selectedFiles;
  // Falls back to the first library file when nothing plays or the playing path is not in the
  // library, so the track shown here is not necessarily the one being played.
  const view = playerPanelView(tracks, player.currentTrackPath, root.platform.path, text);
  // Position and duration are in milliseconds but the drag value is in seconds; panelSlider
  // converts the first two. At 65,900 of 180,000 ms without a drag it gives value 65 and max 180.
  const slider = panelSlider(player.position, player.duration, dragSeconds);
  // The null check comes first because an empty library leaves no file whose path could be looked
  // up.
  const liked = view.currentFile !== null && library.isTrackLiked(view.currentFile.path);
  // Depends on the library having tracks rather than on one being loaded, so Play is available
  // before anything has played. The like button and the slider have their own conditions: a shown
  // file, and a duration of at least one second.
  const controlsEnabled = tracks.length > 0;

  // Takes a function rather than a promise so that runDetached starts the task itself and passes a
  // failure to the logger. The name in what ends up in the log line, for example "[PlayerPanel]
  // seek failed: ...". The user sees no message.
  const run = (what: string, task: () => Promise<unknown>): void => {
    runDetached(task, (error) => root.platform.log.log(`[PlayerPanel] ${what} failed: ${errorText(error)}`));
  };
  const toggleLike = (): void => {
    // Acts on the file shown, which may be the fallback first track and not the playing one.
    // Holding it in a constant also keeps the null check valid inside the callback.
    const file = view.currentFile;
    if (file !== null) run('like', () => library.toggleTrackLike(file.path));
  };
  const release = (seconds: number): void => {
    // Hands the slider back to the player's position. Left set, the drag value would keep
    // overriding it and the slider would stand still while the track plays on.
    setDragSeconds(null);
    // Rounds to whole seconds before converting to the milliseconds that seek is given: 65.4
    // becomes 65, then 65,000.
    run('seek', () => player.seek(Math.round(seconds) * 1000));
  };
  const LikeIcon = liked ? FavoriteRounded : FavoriteBorderRounded;
  // The icon and the button's label both follow isPlaying, so they name the action a click will
  // take, not the current state.
  const PlayPauseIcon = player.isPlaying ? PauseRounded : PlayArrowRounded;

  return (
    <Box
      component="aside"
      aria-label={text('player_tab')}
      {...{ [SHELL_REGION_ATTRIBUTE]: '' }}
      sx={(theme) => ({
        width: PLAYER_PANEL_WIDTH_PX,
        flexShrink: 0,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        p: '28px',
        borderRadius: '28px',
        bgcolor: theme.palette.surface,
        border: `1px solid ${theme.palette.outline}`,
      })}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: '100%',
          maxWidth: COVER_MAX_PX,
          aspectRatio: '1',
          flexShrink: 0,
          alignSelf: 'center',
          borderRadius: '32px',
          display: 'grid',
          placeItems: 'center',
          background: coverGradient(theme),
          color: theme.palette.primary.contrastText,
          mb: '16px',
        })}
      >
        <MusicNoteRounded sx={{ fontSize: COVER_MAX_PX * 0.44 }} />
      </Box>
      <AutoScrollingText
        text={view.title}
        centred
        sx={{ fontSize: 26, fontWeight: 700, lineHeight: 1.25, flexShrink: 0 }}
      />
      <AutoScrollingText
        text={view.subtitle}
        centred
        sx={{ color: 'text.secondary', typography: 'bodyMedium', flexShrink: 0 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <IconButton
          aria-label={text('like')}
          aria-pressed={liked}
          disabled={view.currentFile === null}
          onClick={toggleLike}
          sx={(theme) => ({ color: 'primary.main', ...focusRing(theme) })}
        >
          <LikeIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: '6px', flexShrink: 0 }}>
        <PlaybackPositionSlider
          max={slider.max}
          value={slider.value}
          enabled={slider.enabled}
          onChange={setDragSeconds}
          onCommit={release}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: 'text.secondary', flexShrink: 0 }}>
        <Typography variant="bodySmall">{formatDuration(player.position)}</Typography>
        <Typography variant="bodySmall">{formatDuration(player.duration)}</Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '14px',
          mt: '12px',
          flexShrink: 0,
        }}
      >
        <ToggleCircleIconButton
          icon={ShuffleRounded}
          label={text('shuffle')}
          active={player.shuffleEnabled}
          disabled={!controlsEnabled}
          onToggle={() => run('shuffle', () => player.toggleShuffle())}
        />
        <IconButton
          aria-label={text('previous_track')}
          disabled={!controlsEnabled}
          onClick={() => run('previous', () => player.skipToPreviousFromTracks(tracks))}
          sx={focusRing}
        >
          <SkipPreviousRounded sx={{ fontSize: 36 }} />
        </IconButton>
        <IconButton
          aria-label={text(player.isPlaying ? 'pause' : 'play')}
          disabled={!controlsEnabled}
          onClick={() => run('play/pause', () => player.playPauseFromTracks(tracks))}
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
            ...focusRing(theme),
          })}
        >
          <PlayPauseIcon sx={{ fontSize: 40 }} />
        </IconButton>
        <IconButton
          aria-label={text('next_track')}
          disabled={!controlsEnabled}
          onClick={() => run('next', () => player.skipToNextFromTracks(tracks))}
          sx={focusRing}
        >
          <SkipNextRounded sx={{ fontSize: 36 }} />
        </IconButton>
        <ToggleCircleIconButton
          icon={RepeatRounded}
          label={text('repeat_one')}
          active={player.repeatOne}
          disabled={!controlsEnabled}
          onToggle={() => run('repeat', () => player.toggleRepeatOne())}
        />
      </Box>
    </Box>
  );
}
