/** How far one playlist transfer has come. */
export interface PlaylistProgress {
  readonly total: number;
  readonly completed: number;
}

/**
 * The progress of playlist transfers by sync key, for the track counters of the playlist cards.
 * It announces nothing itself: the screen that owns it rebuilds after each change.
 */
export class PlaylistProgressTracker {
  private readonly progressByKey = new Map<string, PlaylistProgress>();

  setProgress(key: string, total: number, completed: number): void {
    this.progressByKey.set(key, { total, completed });
  }

  clearProgress(key: string): void {
    this.progressByKey.delete(key);
  }

  progressOf(key: string): PlaylistProgress | null {
    return this.progressByKey.get(key) ?? null;
  }

  /** "completed/total tracks" while the key's transfer reports progress, else "count tracks". */
  counterLabel(key: string, count: number, counted: (count: number) => string): string {
    const progress = this.progressByKey.get(key);
    return progress === undefined ? counted(count) : `${progress.completed}/${counted(progress.total)}`;
  }
}
