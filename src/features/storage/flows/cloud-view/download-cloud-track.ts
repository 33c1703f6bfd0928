/*
 * Fetches one cloud song as a local file and registers that file with the library, holding a
 * transfer entry for the track throughout. The screen is checked after each await, so leaving
 * during the download means the file is not added to the library.
 */
import type { Track } from '../../../../models/track';
import type { CloudFlowScope } from '../../ui/storage-screen-ui';
import { ensureCloudTrackDownloaded } from './cloud-track-files';
import { cloudTrackName } from './cloud-track-list';

/** Downloads one cloud song into the download folder and adds it to the local library. */
export async function downloadCloudTrack(scope: CloudFlowScope, track: Track): Promise<void> {
  if (!scope.transfers.start('cloudTrackDownload', track.id)) return;
  try {
    const file = await ensureCloudTrackDownloaded(scope.platform, track, scope.cloud);
    if (!scope.ui.isShown()) return;
    if (file === null) {
      scope.ui.showError(scope.ui.text('download_failed'));
      return;
    }
    // Once this has started, leaving the screen suppresses just the message.
    await scope.library.addFiles([{ path: file }]);
    if (scope.ui.isShown()) {
      scope.ui.showMessage(scope.ui.text('downloaded_cloud_track', { name: cloudTrackName(track) }));
    }
  } finally {
    scope.transfers.finish('cloudTrackDownload', track.id);
  }
}
