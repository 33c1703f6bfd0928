import type { PathRules } from '../platform/platform';
import type { MediaItem } from './audio-handler-types';

/** The queue entry of a local track: its path as id, its file name as title, duration not yet known. */
export function mediaItemForTrack(trackPath: string, path: Pick<PathRules, 'baseName'>): MediaItem {
  return { id: trackPath, title: path.baseName(trackPath), album: '', playable: true, durationMs: null };
}
