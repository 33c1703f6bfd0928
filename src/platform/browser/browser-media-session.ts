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

/**
 * The system media controls of the browser (media keys, the browser's media hub, the lock screen
 * of a phone) over `navigator.mediaSession`. Where the browser lacks it, or one of its actions,
 * that part is left out and the rest works.
 */
export class BrowserMediaSession implements MediaSession {
  private readonly listeners = new Set<(command: MediaCommand) => void>();
  private _configuration: MediaSessionConfig | null = null;

  // Optional chaining: the platform is also built in Node tests, which have no navigator.
  constructor(private readonly session: SystemMediaSession | undefined = globalThis.navigator?.mediaSession) {
    for (const [action, command] of ACTIONS) {
      try {
        this.session?.setActionHandler(action, (details) => this.deliver(command(details)));
      } catch {
        // This browser does not offer the action; the others still work.
      }
    }
  }

  /** What the session was configured with; a browser has no notification channel to apply it to. */
  get configuration(): MediaSessionConfig | null {
    return this._configuration;
  }

  async configure(config: MediaSessionConfig): Promise<void> {
    this._configuration = config;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (this.session === undefined) return;
    if (metadata === null) {
      this.session.metadata = null;
      this.session.playbackState = 'none';
      return;
    }
    if (typeof MediaMetadata === 'function') {
      this.session.metadata = new MediaMetadata({ title: metadata.title, album: metadata.album });
    }
  }

  setPlaybackState(state: { playing: boolean; positionMs: number; durationMs: number | null }): void {
    if (this.session === undefined) return;
    this.session.playbackState = state.playing ? 'playing' : 'paused';
    if (typeof this.session.setPositionState !== 'function') return;
    try {
      if (state.durationMs === null || state.durationMs <= 0) {
        this.session.setPositionState();
        return;
      }
      const positionMs = Math.min(Math.max(state.positionMs, 0), state.durationMs);
      this.session.setPositionState({
        duration: state.durationMs / 1000,
        position: positionMs / 1000,
        playbackRate: 1,
      });
    } catch {
      // A browser that rejects the position state still shows the rest.
    }
  }

  onCommand(listener: (command: MediaCommand) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private deliver(command: MediaCommand): void {
    for (const listener of [...this.listeners]) listener(command);
  }
}
