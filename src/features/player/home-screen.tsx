/*
 * Draws the player tab and connects it to the library, player and navigation providers. Each
 * render derives one view from the providers' state and the playlist choice held here, and the
 * content and the side menu are drawn from it. User input flows the other way: controls call the
 * player or the library through `run`, while flings and menu choices change local state or the
 * main tab. An empty shown list swaps the player content for a hint panel.
 */
import MenuRounded from '@mui/icons-material/MenuRounded';
import MusicOffRounded from '@mui/icons-material/MusicOffRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { allTracksPlaylistId } from '../../models/local-playlist';
import { MainTab } from '../../providers/main-nav-provider';
import { errorText } from '../../utils/error-text';
import { runDetached } from '../../utils/run-detached';
import { useAppRoot, useText } from '../../ui-kit/app-scope';
import { PlayerSideMenu } from './player-side-menu';
import { useElementSize } from '../../ui-kit/use-element-size';
import { useHorizontalFling } from '../../ui-kit/use-horizontal-fling';
import { useNotifier } from '../../ui-kit/use-notifier';
import { PlayerContent, type PlayerContentActions } from './home-player-content';
import { deriveHomeScreenView, playlistMenuEntries, topZoneSwipeAction } from './home-screen-model';

/**
 * Shared by the menu button and the empty box at the other end of the header, whose equal widths
 * keep the title centred.
 */
const TOP_ACTION_SIZE_PX = 40;

/**
 * The player tab: the current track of the playlist chosen in the side menu, its position and the
 * transport controls. Every control goes to the player state; the screen plays nothing itself.
 * Its playlist choice lives only as long as the screen, so it starts at "all" each time.
 */
export function HomeScreen(): ReactElement {
  const root = useAppRoot();
  const library = useNotifier(root.localMusicProvider);
  const player = useNotifier(root.audioPlayerProvider);
  const text = useText();
  // Kept as chosen even if that playlist is deleted; the derivation falls back to "all" on each
  // render, so read `view.shownPlaylistId` for what is on screen.
  const [selectedPlaylistId, setSelectedPlaylistId] = useState(allTracksPlaylistId);
  const [menuOpen, setMenuOpen] = useState(false);
  // The ref sits on the box around the player content, which is rendered only while the shown list
  // has tracks.
  const content = useElementSize();

  const view = deriveHomeScreenView({
    library,
    player,
    selectedPlaylistId,
    path: root.platform.path,
    text,
  });

  const _handleTopZoneHorizontalSwipe = (velocity: number): void => {
    const action = topZoneSwipeAction(velocity);
    if (action === 'openMenu') setMenuOpen(true);
    else if (action === 'storageTab') root.mainNavProvider.setIndex(MainTab.storage);
  };
  const fling = useHorizontalFling(_handleTopZoneHorizontalSwipe);

  // Choosing a playlist starts nothing: the next play, previous or next uses it once no queue is active.
  const _selectPlaylistAndStart = (id: string): void => {
    setSelectedPlaylistId(id);
    setMenuOpen(false);
  };

  // Starts the task without waiting for it, so the control handlers stay synchronous. A failure
  // goes to the log under the name in `what` and is not shown on the screen.
  const run = (what: string, task: () => Promise<unknown>): void => {
    runDetached(task, (error) => root.platform.log.log(`[HomeScreen] ${what} failed: ${errorText(error)}`));
  };
  // Previous, play/pause and next hand over the list on screen with the request, because the
  // playlist choice is held only in this component.
  const tracks = view.shownTracks;
  const actions: PlayerContentActions = {
    toggleLike: () => {
      // This may be a track that is not playing: with nothing playing it is the first shown one,
      // and the like goes to that.
      const file = view.currentFile;
      if (file !== null) run('like', () => library.toggleTrackLike(file.path));
    },
    // The slider counts whole seconds and the player milliseconds, so 65 becomes 65000.
    seek: (seconds) => run('seek', () => player.seek(seconds * 1000)),
    toggleShuffle: () => run('shuffle', () => player.toggleShuffle()),
    previous: () => run('previous', () => player.skipToPreviousFromTracks(tracks)),
    playPause: () => run('play/pause', () => player.playPauseFromTracks(tracks)),
    next: () => run('next', () => player.skipToNextFromTracks(tracks)),
    toggleRepeatOne: () => run('repeat', () => player.toggleRepeatOne()),
  };

  // `pan-y` leaves vertical panning to the browser and horizontal drags to the fling handlers.
  // `minHeight: 0` lets the flex children shrink below their content height, so the measured box
  // gets the space that is free instead of growing with what it holds.
  return (
    <>
      <Box
        {...fling}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'pan-y',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pt: '8px', flexShrink: 0 }}>
          <_TopActionButton label={text('open_menu')} onClick={() => setMenuOpen(true)} />
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}
          >
            Ambervale
          </Typography>
          <Box sx={{ width: TOP_ACTION_SIZE_PX, height: TOP_ACTION_SIZE_PX, flexShrink: 0 }} />
        </Box>
        {view.shownTracks.length === 0 ? (
          <EmptyLibraryPanel />
        ) : (
          <Box ref={content.ref} sx={{ flex: 1, minHeight: 0 }}>
            <PlayerContent
              view={view}
              isPlaying={player.isPlaying}
              shuffleEnabled={player.shuffleEnabled}
              repeatOne={player.repeatOne}
              availableSize={content.size}
              actions={actions}
            />
          </Box>
        )}
      </Box>
      {/* Outside the fling area: the drawer's own drags are no flings of the screen. */}
      <PlayerSideMenu
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        playlists={playlistMenuEntries(library, view.shownPlaylistId, text)}
        onSelectPlaylist={_selectPlaylistAndStart}
      />
    </>
  );
}

/** A small square button in the header. */
function _TopActionButton({ label, onClick }: { label: string; onClick: () => void }): ReactElement {
  // The icon carries no text, so `label` gives the button its accessible name.
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={(theme) => ({
        width: TOP_ACTION_SIZE_PX,
        height: TOP_ACTION_SIZE_PX,
        flexShrink: 0,
        borderRadius: '12px',
        border: `1px solid ${theme.palette.outline}`,
        bgcolor: theme.palette.surface,
      })}
    >
      <MenuRounded />
    </IconButton>
  );
}

/**
 * Fills the room under the header and centres a card in it. The icon is hidden from assistive
 * technology because the two texts already carry the message.
 */
function EmptyLibraryPanel(): ReactElement {
  const text = useText();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', px: '24px' }}>
      <Box
        sx={(theme) => ({
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          textAlign: 'center',
          p: '28px 20px',
          borderRadius: '24px',
          bgcolor: theme.palette.surface,
          border: `1px solid ${theme.palette.outline}`,
        })}
      >
        <MusicOffRounded aria-hidden sx={{ fontSize: 44, color: 'text.secondary' }} />
        <Typography variant="titleMedium" component="p">
          {text('no_local_tracks_yet')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {text('go_storage_add_files')}
        </Typography>
      </Box>
    </Box>
  );
}
