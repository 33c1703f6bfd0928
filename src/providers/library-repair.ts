// The consistency rules of the local library, as pure functions over its three collections.
import type { LocalFile } from '../models/local-file';
import { LocalPlaylist } from '../models/local-playlist';
import { TextKeyMap, TextKeySet } from '../utils/text-keyed-collections';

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
  const keptPathByKey = new TextKeyMap<string>();
  const keptPathByDroppedPath = new TextKeyMap<string>();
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
 * empty. Collections that lose nothing are kept as they were, the same objects, so that a caller
 * can tell by identity what has to be saved. `libraryPaths`, when given, are the files' paths.
 */
export function cleanupPlaylists(
  library: LibraryContents,
  libraryPaths: { has(path: string): boolean } = new TextKeySet(
    library.selectedFiles.map((file) => file.path),
  ),
): LibraryContents {
  const likes = [...library.likedTrackPaths].filter((path) => libraryPaths.has(path));
  const playlists: LocalPlaylist[] = [];
  for (const playlist of library.playlists) {
    const members = [...playlist.trackPaths].filter((path) => libraryPaths.has(path));
    // A playlist stored without members is deleted like one that lost them all.
    if (members.length === 0) continue;
    if (members.length === playlist.trackPaths.size) playlists.push(playlist);
    else playlists.push(new LocalPlaylist(playlist.id, playlist.name, members));
  }
  const playlistsKept = playlists.every((playlist, index) => playlist === library.playlists[index]);
  return {
    selectedFiles: library.selectedFiles,
    playlists: playlistsKept && playlists.length === library.playlists.length ? library.playlists : playlists,
    likedTrackPaths:
      likes.length === library.likedTrackPaths.size ? library.likedTrackPaths : new TextKeySet(likes),
  };
}
