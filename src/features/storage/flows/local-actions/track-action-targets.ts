import type { LocalFile } from '../../../../models/local-file';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';
import { TextKeySet } from '../../../../utils/text-keyed-collections';

/** The first file of each path, in order of first appearance. */
export function uniqueFilesByPath(files: readonly LocalFile[]): LocalFile[] {
  const seen = new TextKeySet();
  return files.filter((file) => {
    if (seen.has(file.path)) return false;
    seen.add(file.path);
    return true;
  });
}

/**
 * What a track-menu action applies to: the whole selection, in the order of `sorted` (the shown
 * playlist before the search filter), when the tapped track is part of it; otherwise the tapped
 * track alone, even in selection mode.
 */
export function resolveTrackActionTargets(
  scope: Pick<StorageFlowScope, 'selectedLocalTrackPaths'>,
  track: LocalFile,
  sorted: readonly LocalFile[],
): LocalFile[] {
  const selected = scope.selectedLocalTrackPaths;
  if (selected.has(track.path)) {
    const targets = uniqueFilesByPath(sorted.filter((file) => selected.has(file.path)));
    if (targets.length > 0) return targets;
  }
  return [track];
}
