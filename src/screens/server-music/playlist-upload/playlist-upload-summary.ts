import type { FillOutcome } from './fill-cloud-playlist';

export interface PlaylistUploadTally extends FillOutcome {
  readonly name: string;
  readonly total: number;
  /** Tracks resolved to a cloud song by the end of the run. */
  readonly completed: number;
  /** Tracks resolved when the playlist was filled. */
  readonly resolved: number;
  /** Distinct song ids the playlist was filled with. */
  readonly uniqueCount: number;
  readonly failureReasons: readonly string[];
}

const REASONS_SHOWN = 3;

/** The one message that ends a playlist upload: complete, or partial with what went wrong. */
export function playlistUploadSummary(tally: PlaylistUploadTally): string {
  const { name, total, verified } = tally;
  const parts: string[] = [];
  const failed = Math.min(Math.max(total - tally.completed, 0), total);
  if (failed > 0) {
    const reasons = [...new Set(tally.failureReasons)];
    parts.push(
      reasons.length > 0
        ? `${failed} track(s) failed upload: ${reasons.slice(0, REASONS_SHOWN).join(' | ')}`
        : `${failed} track(s) failed upload`,
    );
  }
  const merged = tally.resolved - tally.uniqueCount;
  if (merged > 0) parts.push(`${merged} track(s) were merged by server deduplication`);
  if (tally.stillMissing.length > 0) {
    parts.push(`${tally.stillMissing.length} playlist link(s) are still missing after reconcile`);
  }
  if (tally.note !== '') parts.push(tally.note);
  const complete =
    failed === 0 && merged <= 0 && tally.stillMissing.length === 0 && verified >= tally.uniqueCount;
  if (complete) return `Playlist "${name}" sync complete (${verified}/${total})`;
  const counts = `Playlist "${name}" sync partial (${verified}/${total})`;
  return parts.length > 0 ? `${counts}: ${parts.join('; ')}` : counts;
}
