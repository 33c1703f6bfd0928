import type { LocalFile } from '../../../../models/local-file';
import type { YandexDiskAudioEntry } from '../../../../models/yandex-disk-audio-entry';
import type { PathRules } from '../../../../platform/platform';
import { sanitizeRemoteSegments } from '../../../../services/yandex-disk-paths';
import { TextKeySet } from '../../../../utils/text-keyed-collections';

function lookupName(name: string, path: PathRules): string {
  return path.baseName(name).trim().toLowerCase();
}

/**
 * The entries whose file name the library does not hold yet, whatever the size or folder. An
 * entry counts as held under its disk name and under the name an import saves it as, which differs
 * where the disk name had to be cleaned ("Left|Right.aac" is saved as "Left_Right.aac").
 */
export function excludeAlreadyImportedYandexEntries(
  entries: readonly YandexDiskAudioEntry[],
  libraryFiles: readonly LocalFile[],
  path: PathRules,
): YandexDiskAudioEntry[] {
  const known = new TextKeySet(libraryFiles.map((file) => lookupName(file.path, path)));
  return entries.filter((entry) => {
    if (known.has(lookupName(entry.name, path))) return false;
    const savedName = sanitizeRemoteSegments(entry.path, entry.name).at(-1) ?? '';
    return !known.has(lookupName(savedName, path));
  });
}
