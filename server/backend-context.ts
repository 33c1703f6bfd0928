import type { SongFiles } from './song-files';
import type { Playlists, Songs } from './stores';

/** What the routes of the library work on; made once by `build`. */
export interface BackendContext {
  songs: Songs;
  playlists: Playlists;
  files: SongFiles;
  /** Bytes each user may keep. */
  quotaBytes: number;
}
