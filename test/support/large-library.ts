// A large local library made of real files, and the preference entries that name it, as the
// library store keeps them, for the benchmarks that load or show tens of thousands of tracks.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { LocalPlaylistJson } from '../../src/models/local-playlist';
import { mapConcurrently } from '../../src/platform/map-concurrently';
import type { PreferenceStore } from '../../src/platform/platform';

const FILES_PER_FOLDER = 500;
const PLAYLISTS = 20;
const TRACKS_PER_PLAYLIST = 500;
const LIKED_EVERY = 10;
const WRITE_CONCURRENCY = 64;

/** The keys under which the library store keeps its files, playlists and likes. */
export const libraryKeys = {
  files: 'selected_audio_files',
  playlists: 'selected_audio_playlists',
  likes: 'selected_audio_liked_tracks',
} as const;

/** Small files of varied sizes, spread over folders as a music collection would be. */
export async function createLibraryFiles(folder: string, prefix: string, count: number): Promise<string[]> {
  const paths = Array.from({ length: count }, (_, index) =>
    path.join(folder, `${prefix}-${Math.floor(index / FILES_PER_FOLDER)}`, `${prefix} track ${index}.mp3`),
  );
  for (const directory of new Set(paths.map((filePath) => path.dirname(filePath)))) {
    await mkdir(directory, { recursive: true });
  }
  const indexed = paths.map((filePath, index) => ({ filePath, sizeBytes: 16 + (index % 64) }));
  await mapConcurrently(indexed, WRITE_CONCURRENCY, ({ filePath, sizeBytes }) =>
    writeFile(filePath, Buffer.alloc(sizeBytes)),
  );
  return paths;
}

/** The stored entries of a library of `paths`, with twenty playlists and every tenth file liked. */
export function storedLibrary(paths: readonly string[]): Record<string, string> {
  const playlists: LocalPlaylistJson[] = Array.from({ length: PLAYLISTS }, (_, index) => ({
    id: `pl_${1_700_000_000_000 + index}`,
    name: `Playlist ${index}`,
    track_paths: paths.slice(index * TRACKS_PER_PLAYLIST, (index + 1) * TRACKS_PER_PLAYLIST),
  }));
  return {
    [libraryKeys.files]: JSON.stringify(paths),
    [libraryKeys.playlists]: JSON.stringify(playlists),
    [libraryKeys.likes]: JSON.stringify(paths.filter((_, index) => index % LIKED_EVERY === 0)),
  };
}

export async function seedLibrary(store: PreferenceStore, library: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(library)) await store.setString(key, value);
}
