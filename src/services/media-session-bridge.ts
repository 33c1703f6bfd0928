import type {
  Clock,
  DebugLog,
  MediaCommand,
  MediaSession,
  MediaSessionConfig,
  TimerHandle,
  Unsubscribe,
} from '../platform/platform';
import { errorText } from '../utils/error-text';
import { runDetached } from '../utils/run-detached';
import type { AudioHandler } from './audio-handler-types';

/** What the media session is configured with, once, at start-up. */
export const mediaSessionConfig: MediaSessionConfig = {
  channelId: 'com.ambervale.audio',
  channelName: 'Ambervale Playback',
  channelDescription: null,
  notificationIcon: 'mipmap/ic_launcher',
  notificationColor: null,
  showBadge: false,
  tapOpensApp: true,
  mediaButtonResumes: true,
  ongoingNotification: false,
  stopForegroundOnPause: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

/** A held seek button moves the position one interval this often. */
const HELD_SEEK_PERIOD_MS = 1_000;

export interface MediaSessionBridgeDependencies {
  handler: AudioHandler;
  session: MediaSession;
  clock: Clock;
  /** Notes commands that failed; without it they are dropped. */
  log?: DebugLog;
}

/**
 * Configures the media session, then keeps it showing what the handler publishes and hands the
 * system's commands to the handler. Resolves with the function that disconnects the two.
 */
export async function connectMediaSession(
  dependencies: MediaSessionBridgeDependencies,
): Promise<Unsubscribe> {
  await dependencies.session.configure(mediaSessionConfig);
  const bridge = new MediaSessionBridge(dependencies);
  return () => bridge.disconnect();
}

class MediaSessionBridge {
  private readonly handler: AudioHandler;
  private readonly session: MediaSession;
  private readonly clock: Clock;
  private readonly log: DebugLog | undefined;
  private readonly subscriptions: Unsubscribe[];
  private heldSeek: TimerHandle | null = null;

  constructor({ handler, session, clock, log }: MediaSessionBridgeDependencies) {
    this.handler = handler;
    this.session = session;
    this.clock = clock;
    this.log = log;
    this.subscriptions = [
      handler.mediaItem.subscribe((item) => {
        session.setMetadata(item && { title: item.title, album: item.album, durationMs: item.durationMs });
        // The duration shown beside the position belongs to the item.
        this.publishPlaybackState();
      }),
      handler.playbackState.subscribe(() => this.publishPlaybackState()),
      session.onCommand((command) => this.runDetached(command.action, () => this.deliver(command))),
    ];
  }

  disconnect(): void {
    this.releaseHeldSeek();
    for (const unsubscribe of this.subscriptions) unsubscribe();
  }

  private publishPlaybackState(): void {
    const state = this.handler.playbackState.value;
    this.session.setPlaybackState({
      playing: state.playing,
      positionMs: state.positionMs,
      durationMs: this.handler.mediaItem.value?.durationMs ?? null,
    });
  }

  private async deliver(command: MediaCommand): Promise<void> {
    const handler = this.handler;
    switch (command.action) {
      case 'play':
        return handler.play();
      case 'pause':
        return handler.pause();
      case 'togglePlayPause':
        return handler.playbackState.value.playing ? handler.pause() : handler.play();
      case 'stop':
      case 'dismiss':
        return handler.stop();
      case 'previous':
        return handler.skipToPrevious();
      case 'next':
        return handler.skipToNext();
      case 'seekTo':
        return handler.seek(command.positionMs);
      case 'seekForward':
        return this.seekBy(mediaSessionConfig.fastForwardIntervalMs);
      case 'seekBackward':
        return this.seekBy(-mediaSessionConfig.rewindIntervalMs);
      case 'seekHoldStart':
        this.holdSeek(
          command.direction === 'forward'
            ? mediaSessionConfig.fastForwardIntervalMs
            : -mediaSessionConfig.rewindIntervalMs,
        );
        return;
      case 'seekHoldEnd':
        this.releaseHeldSeek();
        return;
    }
  }

  /**
   * Moves from the current position, never below zero nor past the item's end. An item whose
   * duration is not known yet counts as empty, so the seek goes to its start.
   */
  private seekBy(deltaMs: number): Promise<void> {
    const durationMs = this.handler.mediaItem.value?.durationMs ?? 0;
    const targetMs = this.handler.positionMs.value + deltaMs;
    return this.handler.seek(Math.min(Math.max(targetMs, 0), durationMs));
  }

  /** Seeks one step at once and another each period until released; a new hold replaces the last. */
  private holdSeek(deltaMs: number): void {
    this.releaseHeldSeek();
    const step = () => this.runDetached('held seek', () => this.seekBy(deltaMs));
    step();
    this.heldSeek = this.clock.setInterval(step, HELD_SEEK_PERIOD_MS);
  }

  private releaseHeldSeek(): void {
    this.heldSeek?.cancel();
    this.heldSeek = null;
  }

  private runDetached(what: string, task: () => Promise<void>): void {
    runDetached(task, (error) => this.log?.log(`[MediaSessionBridge] ${what} failed: ${errorText(error)}`));
  }
}
