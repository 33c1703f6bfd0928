/*
 * Turns local tracks into one cloud playlist and accounts for each track on the way. A run loads
 * both cloud lists, matches tracks to songs, uploads the rest, looks again for those without an
 * id, then creates and fills the playlist. The outer function owns the start, the error messages
 * and the cleanup, while the inner one does the steps and shares a small record of the count with
 * it. The transfers registry, keyed by syncKey, links a run to its stop request, which the steps
 * notice at their next check.
 */
import type { LocalFile } from '../../../../models/local-file';
import { normalizePlaylistName } from '../../../../models/local-playlist';
import { CancelToken } from '../../../../platform/platform';
import {
  extractSongIdFromUploadResult,
  isUploadableAudioFile,
  unsupportedUploadMessage,
  uploadFailureReason,
} from '../../../../services/track-upload-rules';
import type { UploadNotificationTitles } from '../../../../services/upload-notification-service';
import { errorText } from '../../../../utils/error-text';
import { StateError } from '../../../../utils/state-error';
import { isCloudFavoritesPlaylist } from '../cloud-view/cloud-track-list';
import { CloudSongIndex, readLocalLookups, type LocalLookup } from './cloud-song-index';
import { fillCloudPlaylist } from './fill-cloud-playlist';
import type { PlaylistTransferScope } from './playlist-transfer-scope';
import { playlistUploadSummary } from './playlist-upload-summary';
import { loadWholeCloudLibrary, loadWholeCloudPlaylistList } from './whole-cloud-lists';
import { TextKeyMap } from '../../../../utils/text-keyed-collections';

export interface PlaylistUploadRequest {
  readonly name: string;
  readonly tracks: readonly LocalFile[];
  /**
   * Identifies the run in the transfers registry, so two requests with the same key cannot run at
   * once, whatever their names. It is also part of each upload token's key.
   */
  readonly syncKey: string;
  /** Sent as the cloud favourites. */
  readonly favorites: boolean;
  /** Asks the backend to empty and reuse the cloud playlist of that name. */
  readonly replaceExisting: boolean;
  /** Shows no message at all; the card and the notifications still follow the run. */
  readonly silent: boolean;
}

/**
 * Thrown by the stop check and compared again in the catch block, so both must use this constant.
 * The user sees a localized text instead; a StateError with another message ends the run without
 * any message.
 */
const CANCELED = 'Playlist upload canceled';

const notificationTitles = (scope: PlaylistTransferScope): UploadNotificationTitles => ({
  progress: scope.ui.text('upload_notification_progress'),
  complete: scope.ui.text('upload_notification_complete'),
  partial: scope.ui.text('upload_notification_partial'),
});
/**
 * Recorded only for a track that has no earlier reason, so an upload's own error is never
 * overwritten by it.
 */
const STILL_MISSING = 'Track is still missing in cloud library after upload verification';
const SECOND_LOOK_DELAY_MS = 12_000;
const SUMMARY_MS = 8000;
const TOKEN_KEY_PREFIX = '__playlist_upload__';

/** The key of a playlist upload's token for one track; all of a key's tokens share the prefix. */
export function playlistUploadTokenKey(syncKey: string, path: string): string {
  return `${tokenPrefixOf(syncKey)}${path}`;
}

/**
 * The closing "::" keeps one key from being the start of another: the prefix for key 1 does not
 * match the tokens of key 12.
 */
function tokenPrefixOf(syncKey: string): string {
  return `${TOKEN_KEY_PREFIX}${syncKey}::`;
}

/** A decimal integer, an integer or a real number cut toward zero; null for anything else. */
function playlistIdOf(value: unknown): number | null {
  // A number 7.9 gives 7, while the text "7.9" gives null because text must be digits with an
  // optional sign. The text " 42 " gives 42.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return null;
  const id = Number(value.trim());
  // Digits beyond the safe integer range would be rounded to a different id, so they count as
  // unreadable.
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Makes a cloud playlist of the tracks: matches them to cloud songs, uploads the rest, creates
 * (or has the backend replace) the playlist, fills it, reads it back and repairs it, then tells
 * one summary. Exactly one finished notification ends every run that got past its start.
 */
export async function uploadTracksAsCloudPlaylist(
  scope: PlaylistTransferScope,
  request: PlaylistUploadRequest,
): Promise<void> {
  const { name, tracks, syncKey, silent } = request;
  // No await stands between this test and the start below, so of two calls made in a row only the
  // first gets through.
  if (scope.transfers.isRunning('playlistUpload', syncKey)) return;
  const say = (text: string, durationMs?: number, failed = false): void => {
    // Asked again for each message, because the screen may go away while a long run continues.
    if (silent || !scope.ui.isShown()) return;
    if (failed) scope.ui.showError(text, durationMs);
    else scope.ui.showMessage(text, durationMs);
  };
  // Comes before the start, so this exit leaves no registry entry to clean up and posts no
  // notification.
  if (tracks.length === 0) {
    say(scope.ui.text('playlist_empty', { name }));
    return;
  }
  scope.transfers.start('playlistUpload', syncKey);
  scope.transfers.clearProgress(syncKey);
  // Asked here, while the tap that started the upload still counts as the user's gesture.
  void scope.uploadNotifications.askPermissionOnce();

  const total = tracks.length;
  // Shared with runUpload, which keeps the count current, so the catch block knows how far a run
  // got when it threw.
  const run = { completed: 0, finished: false };
  const finish = async (done: number): Promise<void> => {
    // Set before the notification is awaited: if posting it throws, the catch block must not post
    // a second one.
    run.finished = true;
    await scope.uploadNotifications.showPlaylistUploadFinished(
      name,
      syncKey,
      total,
      done,
      notificationTitles(scope),
    );
  };
  try {
    await runUpload(scope, request, run, finish, say);
  } catch (error) {
    // A failure to post the notification is only logged, so that the error which ended the run is
    // still the one reported below.
    try {
      if (!run.finished) await finish(run.completed);
    } catch (notificationError) {
      scope.platform.log.log(
        `[PlaylistUpload] finished notification failed: ${errorText(notificationError)}`,
      );
    }
    if (error instanceof StateError) {
      if (error.message === CANCELED) {
        say(scope.ui.text('playlist_upload_canceled', { done: run.completed, total }));
      }
    } else {
      say(scope.ui.text('playlist_sync_failed', { reason: errorText(error) }), undefined, true);
    }
  } finally {
    // Removes tokens that the upload step did not release itself, and only those of this key,
    // since other runs may hold theirs at the same time.
    const prefix = tokenPrefixOf(syncKey);
    for (const key of scope.transfers.keys('playlistUploadFile')) {
      if (key.startsWith(prefix)) scope.transfers.finish('playlistUploadFile', key);
    }
    scope.transfers.finish('playlistUpload', syncKey);
    scope.transfers.clearProgress(syncKey);
  }
}

async function runUpload(
  scope: PlaylistTransferScope,
  request: PlaylistUploadRequest,
  run: { completed: number },
  finish: (done: number) => Promise<void>,
  say: (text: string, durationMs?: number, failed?: boolean) => void,
): Promise<void> {
  const { name, tracks, syncKey, favorites, replaceExisting } = request;
  const { cloud, platform } = scope;
  const total = tracks.length;
  // A stop request only sets a mark in the registry. Each call turns that mark into an exception,
  // so a step without a check after it would carry on despite the stop.
  const check = (): void => {
    if (scope.transfers.stopRequested('playlistUpload', syncKey)) throw new StateError(CANCELED);
  };
  const reportProgress = async (): Promise<void> => {
    scope.transfers.setProgress(syncKey, total, run.completed);
    await scope.uploadNotifications.showPlaylistUploadProgress(
      name,
      syncKey,
      total,
      run.completed,
      notificationTitles(scope),
    );
  };

  check();
  // Two independent lists: read side by side.
  await Promise.all([loadWholeCloudLibrary(cloud, check), loadWholeCloudPlaylistList(cloud, check)]);
  const lookups = await readLocalLookups(tracks, platform);
  // The cast rests on readLocalLookups giving an entry for the path of each track.
  const lookupOf = (track: LocalFile): LocalLookup => lookups.get(track.path) as LocalLookup;
  let index = new CloudSongIndex(cloud.songs, platform.path);

  // Filled in the order tracks get resolved: matched ones, then uploaded ones, then those found by
  // a later look. With a, b, c and only b missing, the order is a, c, b. Two tracks with the same
  // song leave its id here twice.
  const songIds: number[] = [];
  const missing: LocalFile[] = [];
  for (const track of tracks) {
    const id = index.lookUp(lookupOf(track));
    if (id === null) missing.push(track);
    else {
      songIds.push(id);
      run.completed += 1;
    }
  }
  await reportProgress();

  const batch = await uploadMissingCloudTracks(scope, run.completed, missing, name, syncKey, total);
  // Stands before the batch's count is taken over, so a canceled run reports only the tracks
  // matched beforehand.
  check();
  run.completed = batch.completedTracks;
  const uploaded = new TextKeyMap(batch.uploadedSongIDsByPath);
  const failures = new TextKeyMap(batch.failedUploadsByPath);
  // Goes through the tracks and not the result map, so the ids follow track order however the
  // workers finished. A track without an id stays unresolved for the looks below.
  for (const track of missing) {
    const id = uploaded.get(track.path);
    if (id === undefined) continue;
    songIds.push(id);
    failures.delete(track.path);
  }

  /** Looks the unresolved tracks up again in a fresh library; none left needs no library. */
  const lookAgain = async (onlyFailed: boolean): Promise<void> => {
    const unresolved = missing.filter(
      (track) => !uploaded.has(track.path) && (!onlyFailed || failures.has(track.path)),
    );
    if (unresolved.length === 0) return;
    await loadWholeCloudLibrary(cloud, check);
    index = new CloudSongIndex(cloud.songs, platform.path);
    let found = 0;
    for (const track of unresolved) {
      const id = index.lookUp(lookupOf(track));
      if (id === null) {
        if (!failures.has(track.path)) failures.set(track.path, STILL_MISSING);
        continue;
      }
      uploaded.set(track.path, id);
      songIds.push(id);
      failures.delete(track.path);
      found += 1;
    }
    if (found === 0) return;
    run.completed += found;
    await reportProgress();
  };
  if (missing.length > 0) {
    check();
    await lookAgain(false);
  }
  // The first look gives each track it misses a reason, so whatever is still unresolved has a
  // failure here and qualifies for the second look.
  if (missing.length > 0 && failures.size > 0) {
    check();
    // The pause takes no token: a stop asked for during it takes effect at the check that follows.
    await platform.clock.delay(SECOND_LOOK_DELAY_MS);
    check();
    await lookAgain(true);
  }

  const { baseName } = platform.path;
  if (songIds.length === 0) {
    const listed = [...failures].map(([path, reason]) => `${baseName(path)}: ${reason}`).join(' | ');
    say(
      failures.size > 0
        ? scope.ui.text('sync_partial_for', { name, list: listed })
        : scope.ui.text('no_tracks_matched', { name }),
      undefined,
      true,
    );
    await finish(0);
    return;
  }

  const likedSongs = scope.ui.text('liked_songs');
  // Used only to invalidate the tracks held for a playlist this run may change. Whether the
  // backend reuses it depends on replaceExisting in the create call.
  const existing = cloud.playlists.find(
    (playlist) =>
      (favorites && isCloudFavoritesPlaylist(playlist, likedSongs)) ||
      normalizePlaylistName(playlist.name) === normalizePlaylistName(name),
  );
  if (existing !== undefined) cloud.invalidatePlaylistTracks(existing.id);

  const created = await scope.api.createPlaylist(name, {
    description: replaceExisting ? 'Synced from local' : 'Uploaded from local',
    isFavorite: favorites,
    replaceExisting,
  });
  check();
  if (!created.success) {
    say(scope.ui.text('cloud_playlist_create_failed', { reason: created.message }), undefined, true);
    await finish(0);
    return;
  }
  const playlistId = playlistIdOf(created.playlist_id);
  if (playlistId === null) {
    say(scope.ui.text('cloud_playlist_id_missing'), 4000, true);
    await finish(0);
    return;
  }

  // Keeps the first occurrence of each id: [5, 5, 8] becomes [5, 8]. With 3 tracks resolved the
  // summary then reports 1 as merged.
  const uniqueIds = [...new Set(songIds)];
  const resolved = run.completed;
  const filled = await fillCloudPlaylist(scope.api, playlistId, uniqueIds, check);
  const summary = playlistUploadSummary(
    {
      name,
      total,
      completed: run.completed,
      resolved,
      uniqueCount: uniqueIds.length,
      failureReasons: [...failures.values()],
      ...filled,
    },
    (key, values) => scope.ui.text(key, values),
  );
  // Runs before the finished notification. If it throws, the catch block posts that notification
  // with the resolved count instead of the verified one.
  await scope.refreshCloudData();
  await finish(filled.verified);
  say(summary.text, SUMMARY_MS, !summary.complete);
}

/** Uploads the tracks no cloud song matched, with the sync controller's pool of workers. */
async function uploadMissingCloudTracks(
  scope: PlaylistTransferScope,
  completed: number,
  missing: readonly LocalFile[],
  name: string,
  syncKey: string,
  total: number,
) {
  // Returns the same shape as the controller, with the count unchanged, so the caller needs no
  // special case.
  if (missing.length === 0) {
    return {
      completedTracks: completed,
      failedUploadsByPath: new TextKeyMap<string>(),
      uploadedSongIDsByPath: new TextKeyMap<number>(),
    };
  }
  const { path } = scope.platform;
  return scope.syncController.uploadMissingTracks({
    files: missing,
    initialCompleted: completed,
    totalTracks: total,
    isUploadable: (file) => isUploadableAudioFile(file, path),
    unsupportedMessage: (file) =>
      unsupportedUploadMessage(file, path, (key, values) => scope.ui.text(key, values)),
    describeFailure: uploadFailureReason,
    extractSongId: extractSongIdFromUploadResult,
    createCancelToken: (file) => {
      const token = new CancelToken();
      const key = playlistUploadTokenKey(syncKey, file.path);
      // start answers false when the key is already registered, for example for a path listed
      // twice; the new token is then put on the existing entry.
      if (!scope.transfers.start('playlistUploadFile', key, token)) {
        scope.transfers.setToken('playlistUploadFile', key, token);
      }
      return token;
    },
    releaseCancelToken: (file) =>
      scope.transfers.finish('playlistUploadFile', playlistUploadTokenKey(syncKey, file.path)),
    isCancelRequested: () => scope.transfers.stopRequested('playlistUpload', syncKey),
    // Updates the counter and the notification but not the run's own count, which changes only
    // once the whole batch has returned.
    onProgress: async (processed, progressTotal) => {
      scope.transfers.setProgress(syncKey, progressTotal, processed);
      await scope.uploadNotifications.showPlaylistUploadProgress(
        name,
        syncKey,
        progressTotal,
        processed,
        notificationTitles(scope),
      );
    },
  });
}

/** Asks a running upload of the key to stop: its uploads in flight end at once. */
export function cancelPlaylistUploadBySyncKey(
  scope: PlaylistTransferScope,
  syncKey: string,
  shownName: string,
): void {
  // False means no run of this key could be stopped, so no message is shown. The run is marked
  // before its tokens, so a worker whose upload is cut short already finds the stop when it asks.
  if (!scope.transfers.requestStop('playlistUpload', syncKey, 'Playlist upload canceled by user')) return;
  const prefix = tokenPrefixOf(syncKey);
  for (const key of scope.transfers.keys('playlistUploadFile')) {
    if (key.startsWith(prefix))
      scope.transfers.requestStop('playlistUploadFile', key, 'Playlist upload canceled by user');
  }
  if (scope.ui.isShown()) scope.ui.showMessage(scope.ui.text('stopping_upload', { name: shownName }));
}
