/** The cloud library the harness page's scripted backend holds: 20,000 songs, or none. */
export type CloudHarnessLibrary = 'stored' | 'empty';

export const CLOUD_LIBRARY_PARAMETER = 'cloud';

/** How many songs the stored library holds. */
export const CLOUD_HARNESS_SONGS = 20_000;

export interface CloudFirstFrame {
  /** From the first library page's answer to a painted frame with its rows (or the empty state). */
  ms: number;
}

export interface CloudRowsWhileScrolling {
  /** The most `[role="listitem"]` elements the list held at any moment. */
  maxRows: number;
  /** Scrolls of one viewport until the last page had come and the bottom was reached. */
  steps: number;
  /** The songs loaded at the end; every page when the scroll went through them all. */
  loadedSongs: number;
}

export interface CloudHarnessControls {
  /** Renders the storage screen, opens the cloud view and times its first page to the screen. */
  measureFirstFrame(): Promise<CloudFirstFrame>;
  /** Scrolls the cloud list down a viewport per frame until every page has loaded and shown. */
  maxRowsWhileScrolling(): Promise<CloudRowsWhileScrolling>;
}

declare global {
  interface Window {
    cloudHarness?: CloudHarnessControls;
  }
}
