import type { CancelToken } from '../../../../platform/platform';
import type { PlaylistProgressTracker } from '../../../../services/playlist-progress-tracker';
import type { ServerMusicSyncController } from '../../../../services/server-music-sync-controller';
import type { UploadNotificationService } from '../../../../services/upload-notification-service';
import type { CloudFlowScope } from '../../ui/storage-screen-ui';

/** What the playlist uploads, downloads and syncs work with, on top of the cloud scope. */
export interface PlaylistTransferScope extends CloudFlowScope {
  readonly syncController: ServerMusicSyncController;
  readonly uploadNotifications: UploadNotificationService;
  /** Progress per sync key, for the counters of the cards. */
  readonly playlistProgress: PlaylistProgressTracker;
  /** Sync keys whose playlist upload runs. */
  readonly activePlaylistSyncKeys: Set<string>;
  /** Sync keys whose running upload the user asked to stop. */
  readonly canceledPlaylistSyncKeys: Set<string>;
  /** Cloud playlists whose download (not sync) runs. */
  readonly downloadingCloudPlaylistIds: Set<number>;
  /** Cloud playlists whose sync to the device runs. */
  readonly syncingCloudPlaylistIds: Set<number>;
  /** Syncs that the user asked to stop. */
  readonly canceledCloudPlaylistSyncIds: Set<number>;
  /** The token of the song download that each sync runs now. */
  readonly cloudPlaylistSyncTokens: Map<number, CancelToken>;
  /** Shows the local or the cloud view. */
  switchStorageType(type: 'local' | 'cloud'): void;
}
