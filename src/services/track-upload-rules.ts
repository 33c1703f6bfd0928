// Which local files may go to the cloud, how they match cloud songs, and how upload answers read.
import type { LocalFile } from '../models/local-file';
import type { Track } from '../models/track';
import type { FileSystem, PathRules } from '../platform/platform';
import { supportedAudioExtensions } from '../utils/audio-extensions';
import type { TextValues } from '../utils/app-localizations';
import { isJsonObject } from '../utils/json-object';

const UPLOAD_FAILED = 'Upload failed';

/** Whether the lower-cased extension of the path is a supported audio one. */
export function isUploadableAudioFile(file: LocalFile, path: PathRules): boolean {
  return supportedAudioExtensions.includes(path.extension(file.path));
}

/** "MP3, WAV, FLAC, M4A, MP4, AAC, OGG, OPUS". */
export function supportedUploadFormatsLabel(): string {
  return supportedAudioExtensions.map((extension) => extension.slice(1).toUpperCase()).join(', ');
}

/** Why a file of an extension the cloud does not take is not sent, in the user's language. */
export function unsupportedUploadMessage(
  file: LocalFile,
  path: PathRules,
  text: (key: 'reason_unsupported_format', values: TextValues) => string,
): string {
  const extension = path.extension(file.path) || 'unknown';
  return text('reason_unsupported_format', { extension, formats: supportedUploadFormatsLabel() });
}

/** The value trimmed when it is a text with more than blanks, else "Upload failed". */
export function uploadFailureReason(value: unknown): string {
  if (typeof value !== 'string') return UPLOAD_FAILED;
  const trimmed = value.trim();
  return trimmed === '' ? UPLOAD_FAILED : trimmed;
}

export function isUploadCanceled(result: { canceled?: unknown; message?: unknown }): boolean {
  return result.canceled === true || uploadFailureReason(result.message).toLowerCase().includes('cancel');
}

/** The base name, trimmed and lower-cased: how a local file and a cloud song are matched. */
export function trackLookupName(filePath: string, path: PathRules): string {
  return path.baseName(filePath).trim().toLowerCase();
}

/** A cloud song's lookup name, from the name it was uploaded with where it is known. */
export function cloudTrackLookupName(track: Track, path: PathRules): string {
  return trackLookupName(track.originalFilename ?? track.filename, path);
}

/** The file's length in bytes, or null when it cannot be read. */
export async function safeLocalFileSize(file: LocalFile, fileSystem: FileSystem): Promise<number | null> {
  try {
    const stat = await fileSystem.stat(file.path);
    return stat !== null && stat.kind === 'file' && stat.sizeBytes >= 0 ? stat.sizeBytes : null;
  } catch {
    return null;
  }
}

/**
 * True when a cloud song has the file's lookup name and its size; with the local size unknown the
 * name alone decides.
 */
export function isTrackAlreadyInCloudLibrary(
  lookupName: string,
  localSize: number | null,
  cloud: readonly Track[],
  path: PathRules,
): boolean {
  for (const track of cloud) {
    if (cloudTrackLookupName(track, path) !== lookupName) continue;
    if (localSize === null) return true;
    if (track.filesize !== null && track.filesize >= 0 && track.filesize === localSize) return true;
  }
  return false;
}

/**
 * The new song's id: the first of data.song_id, data.song.id and song_id that is a number or a
 * text decides; a text that is no decimal integer gives none.
 */
export function extractSongIdFromUploadResult(result: { data?: unknown; song_id?: unknown }): number | null {
  const data = isJsonObject(result.data) ? result.data : {};
  const song = isJsonObject(data.song) ? data.song : {};
  const candidates: unknown[] = [data.song_id, song.id, result.song_id];
  const chosen = candidates.find((value) => typeof value === 'number' || typeof value === 'string');
  if (typeof chosen === 'number') return Number.isFinite(chosen) ? Math.trunc(chosen) : null;
  if (typeof chosen === 'string') {
    const text = chosen.trim();
    return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
  }
  return null;
}
