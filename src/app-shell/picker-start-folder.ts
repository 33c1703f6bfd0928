import type { FileSystem, PathRules, PreferenceStore } from '../platform/platform';

/** Where the in-app picker was last used to choose something. */
export const LAST_PICKER_FOLDER_KEY = 'ambervale_picker_last_folder';

/** The folder the picker opens at, among the host's start folders, and those folders. */
export interface PickerStart {
  folders: string[];
  initial: string | null;
}

/**
 * The folder the user last chose from while it is still a folder; else the Music folder among
 * the start folders; else the first start folder. An unreadable preference counts as none.
 */
export async function resolvePickerStart(
  startFolders: string[],
  deps: { preferences: PreferenceStore; fileSystem: FileSystem; path: PathRules },
): Promise<PickerStart> {
  const last = await deps.preferences.getString(LAST_PICKER_FOLDER_KEY).catch(() => null);
  if (last !== null && last !== '' && (await deps.fileSystem.stat(last))?.kind === 'directory') {
    return { folders: startFolders, initial: last };
  }
  const music = startFolders.find((folder) => deps.path.baseName(folder) === 'Music');
  return { folders: startFolders, initial: music ?? startFolders[0] ?? null };
}

/** Keeps the folder a pick was confirmed in, for the next pick to open there. */
export function rememberPickerFolder(preferences: PreferenceStore, folder: string): Promise<void> {
  return preferences.setString(LAST_PICKER_FOLDER_KEY, folder);
}
