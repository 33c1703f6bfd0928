// The size labels of the local list's rows, read from the file system in batches. A list scrolled
// quickly mounts and drops rows every frame: one read per frame, and the re-render of every row
// it answers, would take a share of each frame, so reads that follow one another closely wait
// and go together, and a row gone before its read started is not read at all.
import type { Clock, FileStat, TimerHandle } from '../../../platform/platform';
import { TextKeyMap, TextKeySet } from '../../../utils/text-keyed-collections';
import { fileSizeLabel, pendingSizeLabel } from './local-track-list';

/** The shortest time between the starts of two size reads. */
export const SIZE_READ_SPACING_MS = 150;

export interface LocalFileSizeSource {
  readonly clock: Clock;
  /** The stat of each path at the same place, null where it cannot be read; never throws. */
  statMany(paths: string[]): Promise<(FileStat | null)[]>;
  /** Runs the reads as one of the screen's flows, whose failures it reports. */
  run(work: () => Promise<void>): void;
  isDisposed(): boolean;
}

export class LocalFileSizes {
  private readonly labels = new TextKeyMap<string>();
  private readonly pending = new TextKeySet();
  /** The rows waiting for their size label, by path: an arriving label re-renders its row alone. */
  private readonly listeners = new TextKeyMap<Set<() => void>>();
  /** Paths to read next, and which of them must be read even when no row shows them. */
  private batch = new TextKeyMap<{ eager: boolean }>();
  private scheduled = false;
  private timer: TimerHandle | null = null;
  private lastReadAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly source: LocalFileSizeSource) {}

  get knownLabels(): ReadonlyMap<string, string> {
    return this.labels;
  }

  get pendingPaths(): ReadonlySet<string> {
    return this.pending;
  }

  /**
   * Starts a read of `path` unless its size is known or being read. An eager read is made whether
   * or not a row shows the path when the batch goes.
   */
  request(path: string, eager = false): void {
    if (this.labels.has(path)) return;
    const waiting = this.batch.get(path);
    if (waiting !== undefined) {
      waiting.eager ||= eager;
      return;
    }
    if (this.pending.has(path)) return;
    this.pending.add(path);
    this.batch.set(path, { eager });
    this.schedule();
  }

  /** The size label, or "..." while it is not known (a read is started then). */
  labelOf(path: string): string {
    const label = this.labels.get(path);
    if (label !== undefined) return label;
    this.request(path);
    return pendingSizeLabel;
  }

  /** Calls `listener` when the size label of `path` arrives; gives the function that stops it. */
  subscribe(path: string, listener: () => void): () => void {
    let listeners = this.listeners.get(path);
    if (listeners === undefined) {
      listeners = new Set();
      this.listeners.set(path, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.listeners.get(path) === listeners) this.listeners.delete(path);
    };
  }

  forget(path: string): void {
    this.labels.delete(path);
    this.pending.delete(path);
    this.batch.delete(path);
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /**
   * The first read after a pause goes at the end of this turn, with whatever else the turn asks
   * for; later ones wait until `SIZE_READ_SPACING_MS` after the start of the one before.
   */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const wait = this.lastReadAt + SIZE_READ_SPACING_MS - this.source.clock.now();
    if (wait <= 0) {
      queueMicrotask(() => this.read(false));
    } else {
      this.timer = this.source.clock.setTimeout(() => this.read(true), wait);
    }
  }

  /** Reads the batch; after a wait, only the paths a row still shows or that were asked eagerly. */
  private read(waited: boolean): void {
    this.scheduled = false;
    this.timer = null;
    const batch = this.batch;
    this.batch = new TextKeyMap();
    if (this.source.isDisposed()) return;
    const paths: string[] = [];
    for (const [path, { eager }] of batch) {
      if (!waited || eager || this.listeners.has(path)) paths.push(path);
      else this.pending.delete(path);
    }
    if (paths.length === 0) return;
    this.lastReadAt = this.source.clock.now();
    this.source.run(async () => {
      const stats = await this.source.statMany(paths);
      if (this.source.isDisposed()) return;
      const arrived: string[] = [];
      paths.forEach((path, index) => {
        // A label forgotten while its read ran stays forgotten.
        if (!this.pending.delete(path)) return;
        this.labels.set(path, fileSizeLabel(stats[index] ?? null));
        arrived.push(path);
      });
      // Only the rows of these paths show the labels: nothing else of the screen is drawn again.
      for (const path of arrived) {
        for (const listener of [...(this.listeners.get(path) ?? [])]) listener();
      }
    });
  }
}
