import type { AppTextKey, TextValues } from '../../../../utils/app-localizations';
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
export function playlistUploadSummary(
  tally: PlaylistUploadTally,
  text: (key: AppTextKey, values: TextValues) => string,
): { text: string; complete: boolean } {
  const { name, total, verified } = tally;
  const parts: string[] = [];
  const failed = Math.min(Math.max(total - tally.completed, 0), total);
  if (failed > 0) {
    const reasons = [...new Set(tally.failureReasons)];
    const counted = text('tracks_failed_upload', { count: failed });
    parts.push(reasons.length > 0 ? `${counted}: ${reasons.slice(0, REASONS_SHOWN).join(' | ')}` : counted);
  }
  const merged = tally.resolved - tally.uniqueCount;
  if (merged > 0) parts.push(text('tracks_merged', { count: merged }));
  if (tally.stillMissing.length > 0)
    parts.push(text('links_still_missing', { count: tally.stillMissing.length }));
  if (tally.note !== '') parts.push(tally.note);
  const complete =
    failed === 0 && merged <= 0 && tally.stillMissing.length === 0 && verified >= tally.uniqueCount;
  const counts = { name, done: verified, total };
  if (complete) return { text: text('playlist_sync_complete', counts), complete };
  const partial = text('playlist_sync_partial', counts);
  return { text: parts.length > 0 ? `${partial}: ${parts.join('; ')}` : partial, complete };
}
