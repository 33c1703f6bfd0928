import type { AccountStore } from './account-store';
import type { Db } from './database';
import type { PlaylistStore } from './playlist-store';
import type { SongFiles } from './song-files';
import type { SongStore } from './song-store';

/** What the routes work on; made once by `build`. */
export interface BackendContext {
  db: Db;
  accounts: AccountStore;
  songs: SongStore;
  playlists: PlaylistStore;
  files: SongFiles;
  /** Bytes each user may keep. */
  quotaBytes: number;
}
