// How the tracks of a local playlist are matched to cloud songs: by lookup name and size, and by
// lookup name alone when no same-named song has the size.
import type { LocalFile } from '../../../../models/local-file';
import type { Track } from '../../../../models/track';
import type { FileSystem, PathRules } from '../../../../platform/platform';
import { cloudTrackLookupName, trackLookupName } from '../../../../services/track-upload-rules';
import { TextKeyMap, TextKeySet } from '../../../../utils/text-keyed-collections';

/** A local track as matching sees it. */
export interface LocalLookup {
  readonly size: number | null;
  readonly name: string;
}

/** "name|size" for a known size, else the name alone. */
export function trackLookupNameWithSizeKey(size: number | null, name: string): string {
  return size !== null && size >= 0 ? `${name}|${size}` : name;
}

/** Song ids by lookup name and by name and size; the first song wins each key. */
export class CloudSongIndex {
  private readonly byName = new Map<string, number>();
  private readonly byNameAndSize = new Map<string, number>();

  constructor(songs: readonly Track[], path: PathRules) {
    for (const song of songs) {
      const name = cloudTrackLookupName(song, path);
      if (!this.byName.has(name)) this.byName.set(name, song.id);
      if (song.filesize === null || song.filesize < 0) continue;
      const key = trackLookupNameWithSizeKey(song.filesize, name);
      if (!this.byNameAndSize.has(key)) this.byNameAndSize.set(key, song.id);
    }
  }

  /** The song a local track stands for, or null. */
  lookUp({ size, name }: LocalLookup): number | null {
    if (size === null || size < 0) return this.byName.get(name) ?? null;
    return this.byNameAndSize.get(trackLookupNameWithSizeKey(size, name)) ?? this.byName.get(name) ?? null;
  }
}

/**
 * The lookup name and size of each track, read in one batch; a size that cannot be read is
 * unknown (a host that cannot be asked leaves every size unknown).
 */
export async function readLocalLookups(
  tracks: readonly LocalFile[],
  deps: { fileSystem: FileSystem; path: PathRules },
): Promise<TextKeyMap<LocalLookup>> {
  const paths = [...new TextKeySet(tracks.map((track) => track.path))];
  let stats: Awaited<ReturnType<FileSystem['statMany']>>;
  try {
    stats = await deps.fileSystem.statMany(paths);
  } catch {
    stats = paths.map(() => null);
  }
  const lookups = new TextKeyMap<LocalLookup>();
  paths.forEach((filePath, index) => {
    const stat = stats[index];
    const size = stat?.kind === 'file' && stat.sizeBytes >= 0 ? stat.sizeBytes : null;
    lookups.set(filePath, { size, name: trackLookupName(filePath, deps.path) });
  });
  return lookups;
}
