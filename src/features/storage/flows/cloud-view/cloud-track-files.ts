// Where cloud songs land on the device, under which names, and the download of one song there.
import type { Track } from '../../../../models/track';
import { persistentDownloadDirectory } from '../../../../platform/app-download-folder';
import type { CancelToken, Platform } from '../../../../platform/platform';
import type { CloudMusicProvider } from '../../../../providers/cloud-music-provider';
import { placeInFolder } from '../../../../services/free-file-name';
import { safeFileName } from '../../../../utils/safe-file-name';
import { cloudTrackName } from './cloud-track-list';

export type DownloadFolderDeps = Pick<Platform, 'fileSystem' | 'path' | 'appFolders' | 'clock'>;

/**
 * A cloud song's name as a file name in the download folder (see `safeFileName`); a name with
 * nothing usable in it becomes "track_<milliseconds>.bin".
 */
export function sanitizeFileName(name: string, clock: Pick<Platform['clock'], 'now'>): string {
  return safeFileName(name) ?? `track_${clock.now()}.bin`;
}

/** The download folder ("Ambervale" in the application's folder), created when missing. */
export async function getPersistentDownloadDir(deps: DownloadFolderDeps): Promise<string> {
  const folder = await persistentDownloadDirectory(deps.appFolders, deps.path);
  if (!(await deps.fileSystem.exists(folder))) await deps.fileSystem.createDirectory(folder);
  return folder;
}

/**
 * The local file of a cloud song, downloading it when needed; null on failure. A file of the
 * song's name is taken as it is when its length is the song's size (or the size is unknown); any
 * other file is never overwritten, nor one whose name differs only in case: the song goes to the
 * next free name, unless one of the numbered names already holds it (see `placeInFolder`).
 */
export async function ensureCloudTrackDownloaded(
  deps: DownloadFolderDeps,
  track: Track,
  provider: Pick<CloudMusicProvider, 'downloadTrack'>,
  cancelToken?: CancelToken,
): Promise<string | null> {
  const folder = await getPersistentDownloadDir(deps);
  const safeName = sanitizeFileName(cloudTrackName(track), deps.clock);
  const place = await placeInFolder(
    deps,
    folder,
    safeName,
    (stat) => track.filesize === null || stat.sizeBytes === track.filesize,
  );
  if (place.present) return place.path;
  const downloaded = await provider.downloadTrack(track.id, place.path, cancelToken);
  return downloaded && (await deps.fileSystem.exists(place.path)) ? place.path : null;
}
