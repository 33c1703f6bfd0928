/*
 * Drives BrowserNotificationService with a fake Notification class and checks what gets posted.
 * Where the API exists, a test picks the starting permission and the answer a prompt will give,
 * lets the service ask or show, then reads the recorded calls. The fake's permission is static and
 * changeable, because the service reads it afresh on each request and each show.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationContent } from '../platform';
import { BrowserNotificationService, type NotificationApi } from './browser-notification-service';

/** A stand-in for the browser's Notification class that records what it is asked. */
function notificationApi(initial: NotificationPermission, answer: NotificationPermission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  let asked = 0;
  const api = class {
    static permission: NotificationPermission = initial;
    static async requestPermission(): Promise<NotificationPermission> {
      asked += 1;
      // Without this change, a show after a granted prompt would still read 'default' and post
      // nothing.
      api.permission = answer;
      return answer;
    }
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  };
  return { api: api satisfies NotificationApi, shown, askedCount: () => asked };
}

const finished: NotificationContent = {
  id: 43017,
  channel: {
    id: 'ambervale_playlist_uploads',
    name: 'Ambervale uploads',
    description: 'Playlist upload progress',
  },
  title: 'Плейлист загружен',
  body: 'Mix: 5/5',
  importance: 'default',
  ongoing: false,
  autoCancel: true,
  onlyAlertOnce: false,
};

describe('BrowserNotificationService', () => {
  it('asks once, then shows dismissable notifications tagged by id and nothing ongoing', async () => {
    const { api, shown, askedCount } = notificationApi('default', 'granted');
    const service = new BrowserNotificationService(api);
    // The fake changes its permission while the first call is still running, so the second call
    // already reads 'granted' and answers from that.
    const answers = await Promise.all([service.requestPermission(), service.requestPermission()]);
    expect(answers).toEqual(['granted', 'granted']);
    expect(await service.requestPermission()).toBe('granted');
    expect(askedCount()).toBe(1);

    // Of the three calls only the last posts: this one returns early because it is ongoing, and
    // the service call has an empty body.
    await service.show({ ...finished, ongoing: true, progress: { max: 5, value: 2 } });
    await service.startForegroundService(finished);
    await service.show(finished);
    expect(shown).toEqual([
      { title: 'Плейлист загружен', options: { body: 'Mix: 5/5', tag: '43017', silent: false } },
    ]);
  });

  it.each<[NotificationPermission, NotificationPermission]>([
    ['default', 'denied'],
    ['denied', 'denied'],
  ])('shows nothing when the permission was %s and the answer %s', async (initial, answer) => {
    const { api, shown } = notificationApi(initial, answer);
    const service = new BrowserNotificationService(api);
    expect(await service.requestPermission()).toBe('denied');
    await service.show(finished);
    expect(shown).toEqual([]);
  });

  it('is unsupported and quiet where the browser has no Notification API', async () => {
    // Null is passed explicitly, since leaving the argument out would fall back to the global
    // Notification.
    const service = new BrowserNotificationService(null);
    expect(service.supported).toBe(false);
    expect(await service.requestPermission()).toBe('denied');
    await service.show(finished);
  });

  it('posts through the poster it is given, as a phone takes notifications only from the service worker', async () => {
    const { api, shown } = notificationApi('granted', 'granted');
    const posted: { title: string; options: NotificationOptions }[] = [];
    // The fake still supplies the 'granted' permission, but posting goes here instead of to its
    // constructor, so its own list must stay empty.
    const service = new BrowserNotificationService(api, async (title, options) => {
      posted.push({ title, options });
    });
    await service.show(finished);
    expect(shown).toEqual([]);
    expect(posted).toEqual([
      { title: 'Плейлист загружен', options: expect.objectContaining({ body: 'Mix: 5/5', tag: '43017' }) },
    ]);
  });
});
