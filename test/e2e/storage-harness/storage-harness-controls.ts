/** The library the harness page shows: the one stored on the host, or none at all. */
export type StorageHarnessLibrary = 'stored' | 'empty';

/** The query parameter of the page address that chooses its library. */
export const LIBRARY_PARAMETER = 'library';

export interface FirstFrame {
  /** From the library's load having ended to a painted frame that shows the screen's content. */
  ms: number;
  /** The tracks the library held when the screen was rendered. */
  libraryTracks: number;
}

export interface RowsWhileScrolling {
  /** The most `[role="listitem"]` elements the list held at any moment of the scroll. */
  maxRows: number;
  /** Scrolls of about one viewport from the top until the bottom was reached. */
  steps: number;
  /** Positions (the top one included) at which the rows did not cover the viewport in time. */
  uncoveredPositions: number;
}

/** What the storage harness page offers the benchmarks, on `window.storageHarness`. */
export interface StorageHarnessControls {
  /**
   * Waits for the library to be loaded, then renders the storage screen and gives the
   * time until a frame that shows its content (the list's rows, or the empty state of an empty
   * library) has been painted. Once per page.
   */
  measureFirstFrame(): Promise<FirstFrame>;
  /** Scrolls the shown list from its top to its bottom, a frame at a time, counting its rows. */
  maxRowsWhileScrolling(): Promise<RowsWhileScrolling>;
}

declare global {
  interface Window {
    storageHarness?: StorageHarnessControls;
  }
}
