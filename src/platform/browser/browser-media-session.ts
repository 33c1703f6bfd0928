import type {
  MediaCommand,
  MediaSession,
  MediaSessionConfig,
  MediaSessionMetadata,
  Unsubscribe,
} from '../platform';

type SystemMediaSession = Navigator['mediaSession'];

/** The browser's actions and the command each one delivers. */
const ACTIONS: readonly [MediaSessionAction, (details: MediaSessionActionDetails) => MediaCommand][] = [
  ['play', () => ({ action: 'play' })],
  ['pause', () => ({ action: 'pause' })],
  ['stop', () => ({ action: 'stop' })],
  ['previoustrack', () => ({ action: 'previous' })],
  ['nexttrack', () => ({ action: 'next' })],
  ['seekforward', () => ({ action: 'seekForward' })],
  ['seekbackward', () => ({ action: 'seekBackward' })],
  ['seekto', (details) => ({ action: 'seekTo', positionMs: Math.round((details.seekTime ?? 0) * 1000) })],
];

/** The keyboard's media keys, by the key names of their key events, and the command of each. */
const MEDIA_KEYS: Readonly<Record<string, MediaCommand>> = {
  MediaPlayPause: { action: 'togglePlayPause' },
  MediaPlay: { action: 'play' },
  MediaPause: { action: 'pause' },
  MediaStop: { action: 'stop' },
  MediaTrackNext: { action: 'next' },
  MediaTrackPrevious: { action: 'previous' },
};

/**
 * A browser may report one press of a media key twice, as a key event of the focused page and as
 * an action of its media session: within this time, the second report of a command is dropped.
 */
const ONE_PRESS_MS = 400;

type CommandSource = 'session' | 'keyboard';

/** Play, pause and the toggle are one key on most keyboards, so they count as one command. */
function pressKind(command: MediaCommand): string {
  return command.action === 'play' || command.action === 'pause' || command.action === 'togglePlayPause'
    ? 'playPause'
    : command.action;
}

/** Where key events come from: the page's window. */
export interface KeyEventSource {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

/**
 * The system media controls of the browser (media keys, the browser's media hub, the lock screen
 * of a phone) over `navigator.mediaSession`, and the media keys the page receives as key events.
 * Where the browser lacks the session, or one of its actions, that part is left out and the rest
 * works.
 */
export class BrowserMediaSession implements MediaSession {
  private readonly _listeners = new Set<(command: MediaCommand) => void>();
  private _configuration: MediaSessionConfig | null = null;
  private _lastPress: { kind: string; source: CommandSource; at: number } | null = null;

  // Optional chaining: the platform is also built in Node tests, which have no navigator or window.
  constructor(
    private readonly _session: SystemMediaSession | undefined = globalThis.navigator?.mediaSession,
    keys: KeyEventSource | undefined = globalThis.window,
    private readonly _now: () => number = () => performance.now(),
  ) {
    for (const [action, command] of ACTIONS) {
      try {
        this._session?.setActionHandler(action, (details) => this._deliver(command(details), 'session'));
      } catch {
        // This browser does not offer the action; the others still work.
      }
    }
    keys?.addEventListener('keydown', (event) => {
      const command = MEDIA_KEYS[event.key];
      if (command === undefined) return;
      event.preventDefault();
      this._deliver(command, 'keyboard');
    });
  }

  /** What the session was configured with; a browser has no notification channel to apply it to. */
  get configuration(): MediaSessionConfig | null {
    return this._configuration;
  }

  async configure(config: MediaSessionConfig): Promise<void> {
    this._configuration = config;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (this._session === undefined) return;
    if (metadata === null) {
      this._session.metadata = null;
      this._session.playbackState = 'none';
      return;
    }
    if (typeof MediaMetadata === 'function') {
      this._session.metadata = new MediaMetadata({ title: metadata.title, album: metadata.album });
    }
  }

  setPlaybackState(state: { playing: boolean; positionMs: number; durationMs: number | null }): void {
    if (this._session === undefined) return;
    this._session.playbackState = state.playing ? 'playing' : 'paused';
    if (typeof this._session.setPositionState !== 'function') return;
    try {
      if (state.durationMs === null || state.durationMs <= 0) {
        this._session.setPositionState();
        return;
      }
      const positionMs = Math.min(Math.max(state.positionMs, 0), state.durationMs);
      this._session.setPositionState({
        duration: state.durationMs / 1000,
        position: positionMs / 1000,
        playbackRate: 1,
      });
    } catch {
      // A browser that rejects the position state still shows the rest.
    }
  }

  onCommand(listener: (command: MediaCommand) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _deliver(command: MediaCommand, source: CommandSource): void {
    const kind = pressKind(command);
    const at = this._now();
    const last = this._lastPress;
    if (last !== null && last.kind === kind && last.source !== source && at - last.at < ONE_PRESS_MS) return;
    this._lastPress = { kind, source, at };
    for (const listener of [...this._listeners]) listener(command);
  }
}
