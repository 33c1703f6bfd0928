// A page with the real player stack and no screens: the start sequence over the browser
// platform, then the library and the player state, driven by the browser tests through
// `window.playerHarness`. Built and served only by the tests.
import { BrowserMediaPlayerFactory } from '../../../src/platform/browser/browser-media-player';
import { createBrowserPlatform } from '../../../src/platform/browser/create-browser-platform';
import { AudioPlayerProvider } from '../../../src/providers/audio-player-provider';
import { LocalMusicProvider } from '../../../src/providers/local-music-provider';
import { audioHandler, audioHandlerHolder } from '../../../src/services/audio-handler-holder';
import { noticeText, UserNotices } from '../../../src/services/user-notices';
import { AppLocalizations } from '../../../src/utils/app-localizations';
import { runStartSequence } from '../../../src/start-up';
import type { Platform } from '../../../src/platform/platform';
import type { PlaybackLogEntry, PlayerHarnessControls } from './player-harness-controls';

/** Every audio element the player makes, so that the tests can look at the real thing. */
const audioElements: HTMLAudioElement[] = [];

/**
 * Takes the ordinary browser platform and replaces only its media player factory. The new factory
 * gets the platform's own clock, and its element maker records each element before handing it
 * over, which is how the rates can be read and changed later.
 */
async function prepareRecordingPlatform(): Promise<Platform> {
  const platform = await createBrowserPlatform();
  const createAudioElement = (): HTMLAudioElement => {
    const element = new Audio();
    audioElements.push(element);
    return element;
  };
  return {
    ...platform,
    mediaPlayers: new BrowserMediaPlayerFactory({ clock: platform.clock, createAudioElement }),
  };
}

/**
 * Wires the library, the player state and the handler together, then publishes the controls.
 */
function startHarness(platform: Platform): void {
  const handler = audioHandler();
  const library = new LocalMusicProvider(platform);
  const notices: string[] = [];
  const userNotices = new UserNotices();
  // Notices are turned into English text as they arrive, so the tests can compare whole sentences.
  userNotices.listen((notice) => notices.push(noticeText(notice, (key) => AppLocalizations.text('en', key))));
  const player = new AudioPlayerProvider(library, handler, { ...platform, notices: userNotices });
  void player.updateLocalMusicProvider(library);
  // A function and not a stored list, so each tap sees the files that are in the library at that
  // moment.
  const tracks = () => library.selectedFiles;

  const log: PlaybackLogEntry[] = [];
  // Subscribed before the controls are published, so no action of a test can come ahead of the
  // log.
  handler.playbackState.subscribe((state) =>
    log.push({
      atMs: performance.now(),
      processingState: state.processingState,
      playing: state.playing,
      queueIndex: state.queueIndex,
      positionMs: state.positionMs,
    }),
  );

  const controls: PlayerHarnessControls = {
    async addFiles(paths) {
      await library.addFiles(paths.map((path) => ({ path })));
    },
    toggleTrack: (index) => player.toggleTrackFromTracks(tracks(), index),
    skipToNext: () => player.skipToNextFromTracks(tracks()),
    skipToPrevious: () => player.skipToPreviousFromTracks(tracks()),
    toggleRepeatOne: () => player.toggleRepeatOne(),
    stop: () => player.stop(),
    requestSpeed: (speed) => handler.setSpeed(speed),
    // Sets the property on the recorded elements directly, past the handler's own setSpeed.
    setElementRates(rate) {
      for (const element of audioElements) element.playbackRate = rate;
    },
    snapshot() {
      const state = handler.playbackState.value;
      // Title and session title are read from two separate places, the handler's item and the
      // browser, and each is null while nothing is set.
      return {
        title: handler.mediaItem.value?.title ?? null,
        sessionTitle: navigator.mediaSession.metadata?.title ?? null,
        processingState: state.processingState,
        playing: state.playing,
        queueIndex: state.queueIndex,
        playbackRates: audioElements.map((element) => element.playbackRate),
      };
    },
    // A copy, so the caller's list does not grow or change with later states.
    playbackLog: () => [...log],
    notices: () => [...notices],
  };
  // Assigned last: once the property exists, the objects behind its methods are ready.
  window.playerHarness = controls;
}

// The notices are read in English, whose texts the page fetches when first needed.
void AppLocalizations.load('en').then(() =>
  runStartSequence({
    preparePlatform: prepareRecordingPlatform,
    audioHandlerHolder,
    startScreens: startHarness,
  }),
);
