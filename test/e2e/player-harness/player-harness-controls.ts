import type { ProcessingState } from '../../../src/platform/platform';

/** One published playback state, as the harness saw it, with the page's clock reading. */
export interface PlaybackLogEntry {
  atMs: number;
  processingState: ProcessingState;
  playing: boolean;
  queueIndex: number | null;
  positionMs: number;
}

export interface PlayerSnapshot {
  /** The current media item's title. */
  title: string | null;
  /** The title the browser's media session shows. */
  sessionTitle: string | null;
  processingState: ProcessingState;
  playing: boolean;
  queueIndex: number | null;
  /** The playback rate of each audio element of the player. */
  playbackRates: number[];
}

/** What the player harness page offers the browser tests, on `window.playerHarness`. */
export interface PlayerHarnessControls {
  /** Adds the files to the library, in this order. */
  addFiles(paths: string[]): Promise<void>;
  /** A tap on the library's track at `index`. */
  toggleTrack(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  toggleRepeatOne(): Promise<void>;
  stop(): Promise<void>;
  /** A speed request, as the system media controls send it. */
  requestSpeed(speed: number): Promise<void>;
  /** Changes the rate of every audio element behind the handler's back. */
  setElementRates(rate: number): void;
  snapshot(): PlayerSnapshot;
  /** Every playback state published since the page started. */
  playbackLog(): PlaybackLogEntry[];
  /** The messages the player state has left for the user, as the screens would show them. */
  notices(): string[];
}

declare global {
  interface Window {
    playerHarness?: PlayerHarnessControls;
  }
}
