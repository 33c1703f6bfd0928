import type { PermissionName, PermissionService, PermissionStatus } from '../platform';
import type { NotificationApi } from '../browser/browser-notification-service';

/**
 * A browser's permissions. Reading audio needs none: the page reads only what the user picks and
 * its own storage. All-files access has no web equivalent and reads as refused, as a phone
 * that refuses it does. Notifications follow the browser's own permission.
 */
export class WebPermissionService implements PermissionService {
  constructor(
    private readonly notifications: Pick<NotificationApi, 'permission' | 'requestPermission'> | null,
  ) {}

  async status(permission: PermissionName): Promise<PermissionStatus> {
    if (permission === 'notifications') return statusOf(this.notifications?.permission ?? 'denied');
    return permission === 'manageExternalStorage' ? 'denied' : 'granted';
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    if (permission !== 'notifications') return this.status(permission);
    const api = this.notifications;
    if (api === null) return 'denied';
    // Chrome asks only after a tap; at start the answer stays "default" and is asked for later.
    if (api.permission !== 'default') return statusOf(api.permission);
    return 'denied';
  }
}

function statusOf(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}
