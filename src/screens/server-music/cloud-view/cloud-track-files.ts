// Where cloud songs land on the device, under which names, and the download of one song there.
import type { Track } from '../../../models/track';
import { persistentDownloadDirectory } from '../../../platform/app-download-folder';
import type { CancelToken, Platform } from '../../../platform/platform';
import type { CloudMusicProvider } from '../../../providers/cloud-music-provider';
import { fileExtensionOf, safeFileName } from '../../../utils/safe-file-name';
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

/** The candidates for a name in a folder: "a.mp3", then "a (1).mp3", "a (2).mp3" and so on. */
function candidatePath(deps: DownloadFolderDeps, folder: string, safeName: string, k: number): string {
  if (k === 0) return deps.path.join(folder, safeName);
  const extension = fileExtensionOf(safeName);
  const stem = safeName.slice(0, safeName.length - extension.length);
  return deps.path.join(folder, `${stem} (${k})${extension}`);
}

/**
 * The local file of a cloud song, downloading it when needed; null on failure. A file of the
 * song's name is taken as it is when its length is the song's size (or the size is unknown);
 * a file of another length belongs to another song and is never overwritten: the song goes to
 * the next free name, unless one of the numbered names already holds it.
 */
export async function ensureCloudTrackDownloaded(
  deps: DownloadFolderDeps,
  track: Track,
  provider: Pick<CloudMusicProvider, 'downloadTrack'>,
  cancelToken?: CancelToken,
): Promise<string | null> {
  const folder = await getPersistentDownloadDir(deps);
  const safeName = sanitizeFileName(cloudTrackName(track), deps.clock);
  for (let k = 0; ; k += 1) {
    const candidate = candidatePath(deps, folder, safeName, k);
    const stat = await deps.fileSystem.stat(candidate);
    if (stat === null) {
      const downloaded = await provider.downloadTrack(track.id, candidate, cancelToken);
      return downloaded && (await deps.fileSystem.exists(candidate)) ? candidate : null;
    }
    if (stat.kind === 'file' && (track.filesize === null || stat.sizeBytes === track.filesize)) {
      return candidate;
    }
  }
}
