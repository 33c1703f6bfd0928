import type { LocalFile } from '../../../models/local-file';
import type { YandexDiskAudioEntry } from '../../../models/yandex-disk-audio-entry';
import type { PathRules } from '../../../platform/platform';

function lookupName(name: string, path: PathRules): string {
  return path.baseName(name).trim().toLowerCase();
}

/** The entries whose file name the library does not hold yet, whatever the size or folder. */
export function excludeAlreadyImportedYandexEntries(
  entries: readonly YandexDiskAudioEntry[],
  libraryFiles: readonly LocalFile[],
  path: PathRules,
): YandexDiskAudioEntry[] {
  const known = new Set(libraryFiles.map((file) => lookupName(file.path, path)));
  return entries.filter((entry) => !known.has(lookupName(entry.name, path)));
}
