/*
 * Stands in for the system's media controls in tests. What the application publishes is appended
 * to public histories, and the current metadata and playback state are read as the last entry of
 * theirs. Commands travel the other way, from `send` to the listeners registered through
 * `onCommand`. Nothing here clears a history, so a repeated publication stays visible to the test.
 */
import type {
  MediaCommand,
  MediaSession,
  MediaSessionConfig,
  MediaSessionMetadata,
  Unsubscribe,
} from '../platform';

export type MediaSessionPlaybackState = Parameters<MediaSession['setPlaybackState']>[0];

/** Records what is published to the system's media controls; the test sends their commands. */
export class FakeMediaSession implements MediaSession {
  readonly configurations: MediaSessionConfig[] = [];
  readonly metadataHistory: (MediaSessionMetadata | null)[] = [];
  readonly playbackStates: MediaSessionPlaybackState[] = [];
  private readonly listeners = new Set<(command: MediaCommand) => void>();

  /** The metadata last published, or null. */
  get metadata(): MediaSessionMetadata | null {
    return this.metadataHistory.at(-1) ?? null;
  }

  get playbackState(): MediaSessionPlaybackState | undefined {
    return this.playbackStates.at(-1);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async configure(config: MediaSessionConfig): Promise<void> {
    this.configurations.push(config);
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadataHistory.push(metadata);
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.playbackStates.push(state);
  }

  onCommand(listener: (command: MediaCommand) => void): Unsubscribe {
    // The set keeps a listener once even if it is registered twice, and a single unsubscribe then
    // removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a command as the system would. */
  send(command: MediaCommand): void {
    // Walks a copy, so a listener that subscribes or unsubscribes while it handles the command
    // does not change who receives this one.
    for (const listener of [...this.listeners]) listener(command);
  }
}
