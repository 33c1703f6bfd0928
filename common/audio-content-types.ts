import { extname } from 'node:path';

const contentTypes = new Map([
  ['.mp3', 'audio/mpeg'],
  ['.wav', 'audio/wav'],
  ['.flac', 'audio/flac'],
  ['.m4a', 'audio/mp4'],
  ['.mp4', 'audio/mp4'],
  ['.aac', 'audio/aac'],
  ['.ogg', 'audio/ogg'],
  ['.opus', 'audio/ogg'],
]);

/** The content type of an audio file by its extension; null for anything that is no audio file. */
export function audioContentType(filePath: string): string | null {
  return contentTypes.get(extname(filePath).toLowerCase()) ?? null;
}
