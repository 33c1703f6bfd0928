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

/** What a probe waits for after the event it is armed for. */
export type PaintProbe =
  | {
      /** A key typed into the search field, until the list filtered by `query` is painted. */
      readonly trigger: 'keydown';
      readonly query: string;
      /** How many tracks the summary line must count for the filtered list. */
      readonly shownTracks: number;
    }
  | {
      /** A click on a sort entry, until its menu has gone and the list starts with `firstTitle`. */
      readonly trigger: 'click';
      /** The file name of the first row, or null for an empty list. */
      readonly firstTitle: string | null;
    };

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
  /** The times between `count` consecutive frames of the page left alone, in milliseconds. */
  idleFrameTimes(count: number): Promise<number[]>;
  /** Scrolls the shown list from top to bottom a viewport per frame; the times between frames. */
  frameTimesWhileScrolling(): Promise<number[]>;
  /** Starts waiting for the probe's event; `armedProbeMs` gives its time once the event came. */
  armPaintProbe(probe: PaintProbe): void;
  /** From the armed probe's event to the first painted frame that shows what it waits for. */
  armedProbeMs(): Promise<number>;
  /** The median time of copying and sorting `names` with the default order, in `runs` runs. */
  plainSortMs(names: readonly string[], runs: number): number;
}

declare global {
  interface Window {
    storageHarness?: StorageHarnessControls;
  }
}
