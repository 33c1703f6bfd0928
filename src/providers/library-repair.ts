// The consistency rules of the local library, as pure functions over its three collections.
import type { LocalFile } from '../models/local-file';
import { LocalPlaylist } from '../models/local-playlist';

export interface LibraryContents {
  readonly selectedFiles: readonly LocalFile[];
  readonly playlists: readonly LocalPlaylist[];
  readonly likedTrackPaths: ReadonlySet<string>;
}

/** A library file with its dedup key (lower-cased file name and size). */
export interface KeyedFile {
  readonly file: LocalFile;
  readonly dedupKey: string;
}

/**
 * Keeps, in order, the first file of each dedup key. Playlist members that named a dropped file
 * name the kept one instead, repeats collapsing onto the first occurrence. Likes are not remapped:
 * the clean-up that follows removes those of dropped files.
 */
export function deduplicateFiles(
  keyedFiles: readonly KeyedFile[],
  playlists: readonly LocalPlaylist[],
): Pick<LibraryContents, 'selectedFiles' | 'playlists'> {
  const keptPathByKey = new Map<string, string>();
  const keptPathByDroppedPath = new Map<string, string>();
  const selectedFiles: LocalFile[] = [];
  for (const { file, dedupKey } of keyedFiles) {
    const keptPath = keptPathByKey.get(dedupKey);
    if (keptPath === undefined) {
      keptPathByKey.set(dedupKey, file.path);
      selectedFiles.push(file);
    } else {
      keptPathByDroppedPath.set(file.path, keptPath);
    }
  }
  if (keptPathByDroppedPath.size === 0) return { selectedFiles, playlists };
  return {
    selectedFiles,
    playlists: playlists.map((playlist) => {
      const members = [...playlist.trackPaths].map((path) => keptPathByDroppedPath.get(path) ?? path);
      return new LocalPlaylist(playlist.id, playlist.name, members);
    }),
  };
}

/**
 * Drops every like and playlist member that names no library file, then every playlist left
 * empty. Collections that lose nothing are kept as they were.
 */
export function cleanupPlaylists(library: LibraryContents): LibraryContents {
  const libraryPaths = new Set(library.selectedFiles.map((file) => file.path));
  const likes = [...library.likedTrackPaths].filter((path) => libraryPaths.has(path));
  const playlists: LocalPlaylist[] = [];
  for (const playlist of library.playlists) {
    const members = [...playlist.trackPaths].filter((path) => libraryPaths.has(path));
    // A playlist stored without members is deleted like one that lost them all.
    if (members.length === 0) continue;
    if (members.length === playlist.trackPaths.size) playlists.push(playlist);
    else playlists.push(new LocalPlaylist(playlist.id, playlist.name, members));
  }
  return {
    selectedFiles: library.selectedFiles,
    playlists,
    likedTrackPaths: likes.length === library.likedTrackPaths.size ? library.likedTrackPaths : new Set(likes),
  };
}

/**
 * The library paths that stand for `given`, in the given order: a file's own path when it is in
 * the library, else the path of the library file with its dedup key; files with neither are left
 * out. `keyedFiles` must hold the dedup key of every given file.
 */
export function resolveCanonicalPaths(
  given: readonly LocalFile[],
  library: readonly LocalFile[],
  keyedFiles: readonly KeyedFile[],
): Set<string> {
  const keyByPath = new Map(keyedFiles.map(({ file, dedupKey }) => [file.path, dedupKey]));
  const libraryPaths = new Set(library.map((file) => file.path));
  const libraryPathByKey = new Map<string, string>();
  for (const { path } of library) {
    const key = keyByPath.get(path);
    if (key !== undefined && !libraryPathByKey.has(key)) libraryPathByKey.set(key, path);
  }
  const resolved = new Set<string>();
  for (const { path } of given) {
    const key = keyByPath.get(path);
    const canonical = libraryPaths.has(path)
      ? path
      : key === undefined
        ? undefined
        : libraryPathByKey.get(key);
    if (canonical !== undefined) resolved.add(canonical);
  }
  return resolved;
}
