// Helpers for the playlist transfer flows against a backend: songs put into the cloud directly,
// local tracks in the library, the sync controller's uploads wrapped, and flows driven to their
// end while the fake clock's pauses are let through.
import { CancelToken } from '../../src/platform/platform';
import type { FakeClock } from '../../src/platform/testing/fake-clock';
import type { FakeNotificationService } from '../../src/platform/testing/fake-notification-service';
import {
  ServerMusicSyncController,
  type TrackUploader,
} from '../../src/services/server-music-sync-controller';
import type { CloudScreenFixture } from './cloud-screen-fixture';

/** Uploads files straight through the screen's API service; their song ids in order. */
export async function putSongsInCloud(
  fixture: CloudScreenFixture,
  paths: readonly string[],
): Promise<number[]> {
  const ids: number[] = [];
  for (const file of paths) {
    const result = await fixture.state.api.uploadFile(file, new CancelToken());
    if (!result.success) throw new Error(result.message);
    ids.push(result.song_id);
  }
  return ids;
}

/** A cloud playlist of the songs, made straight through the API service; its id. */
export async function makeCloudPlaylist(
  fixture: CloudScreenFixture,
  name: string,
  songIds: readonly number[],
  isFavorite = false,
): Promise<number> {
  const created = await fixture.state.api.createPlaylist(name, { isFavorite });
  if (!created.success || typeof created.playlist_id !== 'number') throw new Error('create failed');
  if (songIds.length > 0) {
    const added = await fixture.state.api.addSongsToPlaylistBulk(created.playlist_id, songIds);
    if (!added.success) throw new Error(added.message);
  }
  return created.playlist_id;
}

/** Writes the tracks and adds them to the library; their paths in order. */
export async function addLocalTracks(
  fixture: CloudScreenFixture,
  tracks: readonly (readonly [name: string, size: number])[],
): Promise<string[]> {
  const paths: string[] = [];
  for (const [name, size] of tracks) paths.push(await fixture.writeTrack(name, size));
  await fixture.state.library.addFiles(paths.map((path) => ({ path })));
  return paths;
}

/** Has the screen's batch uploads go through `uploader`, which may call the real one. */
export function wrapUploads(
  fixture: CloudScreenFixture,
  wrap: (real: TrackUploader['uploadFile']) => TrackUploader['uploadFile'],
): void {
  const { state } = fixture;
  const real: TrackUploader['uploadFile'] = (path, token) => state.api.uploadFile(path, token);
  const controller = new ServerMusicSyncController(state.platform, 3, { uploadFile: wrap(real) });
  Object.defineProperty(state, 'syncController', { value: controller });
}

/** Awaits a flow, letting each pause of the fake clock through as soon as the flow waits on it. */
export async function driveToEnd<T>(fixture: CloudScreenFixture, flow: Promise<T>): Promise<T> {
  const clock = fixture.state.platform.clock as FakeClock;
  let settled = false;
  const done = flow.finally(() => (settled = true));
  while (!settled) {
    if (clock.pendingTimerCount > 0) await clock.advance(15_000);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return done;
}

export function notificationsOf(fixture: CloudScreenFixture): FakeNotificationService {
  return fixture.state.platform.notifications as FakeNotificationService;
}

/** The notification calls in short form: "progress 2/5", "finished Плейлист загружен 5/5", "stop". */
export function notificationSequence(fixture: CloudScreenFixture): string[] {
  return notificationsOf(fixture).calls.flatMap((call) => {
    switch (call.kind) {
      case 'startForegroundService':
        return [`progress ${call.content.progress?.value}/${call.content.progress?.max}`];
      case 'show':
        return [`finished ${call.content.title} ${call.content.body}`];
      case 'stopForegroundService':
        return ['stop'];
      default:
        return [];
    }
  });
}
