/*
 * Drives the upload notifications through a fake plugin that records its calls, then compares the
 * recorded kinds and contents. A service is obtained per plugin object, so a new fake gives a test
 * its own state. Within a test, calls build on each other: the plugin is initialized once, active
 * keys keep the foreground service running, and the permission answer is remembered.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeNotificationService,
  type NotificationCall,
} from '../platform/testing/fake-notification-service';
import { notificationIdOf, UploadNotificationService } from './upload-notification-service';

function serviceOver(supported = true) {
  const plugin = new FakeNotificationService(supported);
  return { plugin, service: UploadNotificationService.of(plugin) };
}

const TITLES = {
  progress: 'Загрузка плейлиста',
  complete: 'Плейлист загружен',
  partial: 'Загрузка завершена частично',
};

/**
 * Reduces the record to the call kinds, for tests where the order or number of calls matters and
 * the content does not.
 */
const kinds = (calls: readonly NotificationCall[]) => calls.map((call) => call.kind);

describe('the upload notifications', () => {
  it('posts the progress held within the total, and nothing for a total of 0', async () => {
    const { plugin, service } = serviceOver();
    // A total of 0 returns before the plugin is even initialized, which is why the record stays
    // empty.
    await service.showPlaylistUploadProgress('Mix', 'pl_1', 0, 0, TITLES);
    expect(plugin.calls).toEqual([]);

    // 9 done of 4 is held at 4, both in the body text and in the progress bar.
    await service.showPlaylistUploadProgress('Mix', 'pl_1', 4, 9, TITLES);
    expect(kinds(plugin.calls)).toEqual(['initialize', 'startForegroundService']);
    // Index 0 is the initialize call, so the posted content is at 1.
    const started = plugin.calls[1];
    expect(started).toMatchObject({
      kind: 'startForegroundService',
      content: {
        id: notificationIdOf('pl_1'),
        channel: { id: 'ambervale_playlist_uploads', name: 'Ambervale uploads' },
        title: 'Загрузка плейлиста',
        body: 'Mix: 4/4',
        importance: 'low',
        ongoing: true,
        onlyAlertOnce: true,
        progress: { max: 4, value: 4 },
      },
    });
    expect(plugin.calls[0]).toEqual({ kind: 'initialize', defaultIcon: '@mipmap/ic_launcher' });
  });

  // The complete title needs a total above 0 that is fully done; 0 of 0 counts as partial. Unlike
  // the progress body, the finished body is not held within the total, so the last row reads "Mix:
  // 3/0".
  it.each([
    [10, 10, 'Плейлист загружен'],
    [10, 9, 'Загрузка завершена частично'],
    [0, 0, 'Загрузка завершена частично'],
    [0, 3, 'Загрузка завершена частично'],
  ])('finishing with total %i and done %i reads %s', async (total, done, title) => {
    const { plugin, service } = serviceOver();
    await service.showPlaylistUploadFinished('Mix', 'pl_1', total, done, TITLES);
    // Only the last call is compared, as initialization comes before it in the record.
    expect(plugin.calls.at(-1)).toMatchObject({
      kind: 'show',
      content: {
        title,
        body: `Mix: ${done}/${total}`,
        ongoing: false,
        autoCancel: true,
        importance: 'default',
      },
    });
  });

  it('keeps the foreground service running until the last active upload finishes', async () => {
    const { plugin, service } = serviceOver();
    await service.showPlaylistUploadProgress('A', 'pl_a', 2, 0, TITLES);
    await service.showPlaylistUploadProgress('B', 'pl_b', 2, 0, TITLES);
    // pl_b is still active at this point, so ending pl_a must not stop the service they share.
    await service.showPlaylistUploadFinished('A', 'pl_a', 2, 2, TITLES);
    expect(plugin.foregroundServiceRunning).toBe(true);
    await service.showPlaylistUploadFinished('B', 'pl_b', 2, 1, TITLES);
    expect(plugin.foregroundServiceRunning).toBe(false);
    // Four calls on one service share a single initialization.
    expect(kinds(plugin.calls).filter((kind) => kind === 'initialize')).toHaveLength(1);
  });

  it('shares its active keys among every caller of the same notification service', async () => {
    const { plugin, service } = serviceOver();
    // toBe compares identity: the same plugin gives back the same object, so callers in different
    // places see one set of active keys.
    expect(UploadNotificationService.of(plugin)).toBe(service);
    expect(UploadNotificationService.of(new FakeNotificationService())).not.toBe(service);
  });

  it('posts nothing on a platform without system notifications', async () => {
    const { plugin, service } = serviceOver(false);
    await service.showPlaylistUploadProgress('Mix', 'pl_1', 3, 1, TITLES);
    await service.showPlaylistUploadFinished('Mix', 'pl_1', 3, 3, TITLES);
    // Initialization is still tried, as that is the only call recorded, and it is not repeated for
    // the second notification.
    expect(kinds(plugin.calls)).toEqual(['initialize']);
  });

  it('asks for the permission once however often it is called', async () => {
    const { plugin, service } = serviceOver();
    plugin.permissionAnswer = 'denied';
    expect(await service.askPermissionOnce()).toBe('denied');
    expect(await service.askPermissionOnce()).toBe('denied');
    // The second answer comes from the first request, so even a refusal is not asked about again.
    expect(kinds(plugin.calls)).toEqual(['requestPermission']);
  });

  it('counts a failing permission request as refused', async () => {
    const { plugin, service } = serviceOver();
    // The failing request must resolve to "denied" instead of rejecting, so a caller needs no
    // error handling of its own.
    plugin.failure = new Error('no permission service');
    expect(await service.askPermissionOnce()).toBe('denied');
  });

  // The range holds 2048 ids, so different keys can share one; what is promised is the range and a
  // stable id, so that later posts for a key reach the same notification.
  it('gives every sync key an id from 43000 to 45047, the same each time', () => {
    // The empty key and one of 500 characters test the extremes of length.
    for (const key of ['pl_1', 'system_all', 'system_liked', '', 'x'.repeat(500)]) {
      const id = notificationIdOf(key);
      expect(id).toBeGreaterThanOrEqual(43000);
      expect(id).toBeLessThanOrEqual(45047);
      expect(notificationIdOf(key)).toBe(id);
    }
  });
});
