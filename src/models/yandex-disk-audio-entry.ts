/** One audio file found on the user's Yandex Disk. */
export interface YandexDiskAudioEntry {
  /** The file's path on the disk as the API gives it, trimmed, such as "disk:/Music/Song.mp3". */
  readonly path: string;
  /** The file's name, trimmed. */
  readonly name: string;
  /** Size in bytes, when the disk told it. */
  readonly size?: number;
}

export function yandexDiskAudioEntry(path: string, name: string, size: number | null): YandexDiskAudioEntry {
  return size === null ? { path, name } : { path, name, size };
}
