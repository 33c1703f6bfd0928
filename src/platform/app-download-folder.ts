import type { AppFolders, PathRules } from './platform';

/** The folder of the application's downloads: "Ambervale" below its external storage folder, or below its documents folder where there is none. */
export async function persistentDownloadDirectory(appFolders: AppFolders, path: PathRules): Promise<string> {
  const base = (await appFolders.externalStorageDirectory()) ?? (await appFolders.documentsDirectory());
  return path.join(base, 'Ambervale');
}
