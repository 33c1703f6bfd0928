import type { PathRules } from '../platform/platform';

/** The audio files the program takes in, by lower-cased extension, in this order. */
export const supportedAudioExtensions: readonly string[] = [
  '.mp3',
  '.wav',
  '.flac',
  '.m4a',
  '.mp4',
  '.aac',
  '.ogg',
  '.opus',
];

/** Whether the file's lower-cased extension (from its name's last dot) is a supported one. */
export function hasSupportedAudioExtension(path: string, pathRules: PathRules): boolean {
  return supportedAudioExtensions.includes(pathRules.extension(path));
}
