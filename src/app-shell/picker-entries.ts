import type { FilePickRequest } from '../platform/in-app-file-picker';
import type { DirectoryEntry, FileSystem, PathRules } from '../platform/platform';
import { hasSupportedAudioExtension } from '../utils/audio-extensions';

/** A row of the file picker: a folder to open, or an audio file to tick. */
export interface PickerEntry {
  path: string;
  name: string;
  kind: 'directory' | 'file';
}

export type PickMode = FilePickRequest['kind'];

const byName = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/**
 * What the picker shows of a folder: its sub-folders, then (when picking files) its audio files,
 * each group by name regardless of case. Hidden entries are left out, as file managers do.
 */
export function pickerEntriesOf(
  entries: readonly PickerEntry[],
  mode: PickMode,
  path: PathRules,
): PickerEntry[] {
  const shown = entries.filter(
    (entry) =>
      !entry.name.startsWith('.') &&
      (entry.kind === 'directory' || (mode === 'audioFiles' && hasSupportedAudioExtension(entry.name, path))),
  );
  return shown.sort(
    (a, b) =>
      Number(a.kind === 'file') - Number(b.kind === 'file') ||
      byName.compare(a.name, b.name) ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}

/**
 * Lists a folder for the picker. A listing reports a symbolic link as neither folder nor file,
 * so those are looked up (in one batch) to show what they lead to.
 */
export async function listPickerEntries(
  fileSystem: FileSystem,
  path: PathRules,
  folder: string,
  mode: PickMode,
): Promise<PickerEntry[]> {
  const listed = await fileSystem.list(folder);
  const links = listed.filter((entry) => entry.kind === 'other');
  const linkStats = links.length > 0 ? await fileSystem.statMany(links.map((entry) => entry.path)) : [];
  const resolved = new Map(links.map((entry, index) => [entry.path, linkStats[index]?.kind ?? 'other']));
  const entries = listed.flatMap((entry: DirectoryEntry): PickerEntry[] => {
    const kind = entry.kind === 'other' ? resolved.get(entry.path) : entry.kind;
    return kind === 'directory' || kind === 'file' ? [{ path: entry.path, name: entry.name, kind }] : [];
  });
  return pickerEntriesOf(entries, mode, path);
}
