/*
 * Checks how permission names and the browser's notification state map to the app's statuses, with
 * a small object in place of the browser's notification API.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionName, PermissionStatus } from '../platform';
import { WebPermissionService } from './web-permission-service';

const notifications = (permission: NotificationPermission) => ({
  permission,
  // Would grant if asked, so the "default" row ending in denied shows that request does not ask.
  requestPermission: async (): Promise<NotificationPermission> => 'granted',
});

describe('the web app permissions', () => {
  it.each<[PermissionName, NotificationPermission, PermissionStatus]>([
    // Picked files and the app's own storage need no permission.
    ['readMediaAudio', 'default', 'granted'],
    ['readExternalStorage', 'default', 'granted'],
    // A browser has no all-files access: refused, as a phone that refuses it answers.
    ['manageExternalStorage', 'granted', 'denied'],
    ['notifications', 'granted', 'granted'],
    ['notifications', 'denied', 'permanentlyDenied'],
    ['notifications', 'default', 'denied'],
  ])('answers a request for %s, with notifications %s, as %s', async (permission, notification, answer) => {
    const service = new WebPermissionService(notifications(notification));
    expect(await service.request(permission)).toBe(answer);
  });

  // With null, status falls back to the browser's "denied", which maps to permanentlyDenied.
  it('refuses notifications in a browser without them', async () => {
    expect(await new WebPermissionService(null).status('notifications')).toBe('permanentlyDenied');
  });
});
