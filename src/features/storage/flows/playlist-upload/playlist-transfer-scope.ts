import type { ServerMusicSyncController } from '../../../../services/server-music-sync-controller';
import type { UploadNotificationService } from '../../../../services/upload-notification-service';
import type { CloudFlowScope } from '../../ui/storage-screen-ui';

/** What the playlist uploads, downloads and syncs work with, on top of the cloud scope. */
export interface PlaylistTransferScope extends CloudFlowScope {
  readonly syncController: ServerMusicSyncController;
  readonly uploadNotifications: UploadNotificationService;
  /** Shows the local or the cloud view. */
  switchStorageType(type: 'local' | 'cloud'): void;
}
