// Where cloud songs land on the device, under which names, and the download of one song there.
import type { Track } from '../../../models/track';
import type { CancelToken, Platform } from '../../../platform/platform';
import type { CloudMusicProvider } from '../../../providers/cloud-music-provider';
import { cloudTrackName } from './cloud-track-list';

export type DownloadFolderDeps = Pick<Platform, 'fileSystem' | 'path' | 'appFolders' | 'clock'>;

const DOWNLOAD_FOLDER_NAME = 'Ambervale';

/** Room for " (k)" and the file systems that count a name's bytes, not its characters. */
const MAX_NAME_BYTES = 200;

// Less-than, greater-than, colon, double quote, slash, backslash, bar, question mark, asterisk, C0 controls.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f]/g;

/** Names that Windows keeps for devices, whatever the extension. */
const RESERVED_DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

const utf8 = new TextEncoder();

/** The name split before its last dot; a leading dot starts no extension. */
function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), extension: name.slice(dot) } : { stem: name, extension: '' };
}

/** The name cut, by whole characters, to `MAX_NAME_BYTES`, keeping a short extension. */
function withinLength(name: string): string {
  if (utf8.encode(name).length <= MAX_NAME_BYTES) return name;
  const split = splitExtension(name);
  const extension = split.extension.length <= 16 ? split.extension : '';
  const characters = [...(extension === '' ? name : split.stem)];
  const budget = MAX_NAME_BYTES - utf8.encode(extension).length;
  while (characters.length > 0 && utf8.encode(characters.join('')).length > budget) characters.pop();
  return characters.join('').trim() + extension;
}

/**
 * A name that stays one file inside its folder: unsafe characters become "_", a name of dots
 * alone counts as empty, device names get a leading "_", and long names are shortened. An empty
 * result becomes "track_<milliseconds>.bin".
 */
export function sanitizeFileName(name: string, clock: Pick<Platform['clock'], 'now'>): string {
  let safe = name.replace(UNSAFE_CHARACTERS, '_').trim();
  if (/^\.*$/.test(safe)) return `track_${clock.now()}.bin`;
  if (RESERVED_DEVICE_NAME.test(safe)) safe = `_${safe}`;
  return withinLength(safe);
}

/** The download folder, "Ambervale" in the external storage folder or else the documents folder. */
export async function getPersistentDownloadDir(deps: DownloadFolderDeps): Promise<string> {
  const base =
    (await deps.appFolders.externalStorageDirectory()) ?? (await deps.appFolders.documentsDirectory());
  const folder = deps.path.join(base, DOWNLOAD_FOLDER_NAME);
  if (!(await deps.fileSystem.exists(folder))) await deps.fileSystem.createDirectory(folder);
  return folder;
}

/** The candidates for a name in a folder: "a.mp3", then "a (1).mp3", "a (2).mp3" and so on. */
function candidatePath(deps: DownloadFolderDeps, folder: string, safeName: string, k: number): string {
  if (k === 0) return deps.path.join(folder, safeName);
  const { stem, extension } = splitExtension(safeName);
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
