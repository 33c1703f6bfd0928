import type { NotificationContent, NotificationService, PermissionStatus } from '../platform';

/** The part of the browser's Notification API used here, so that tests can stand in for it. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

export type NotificationPoster = (title: string, options: NotificationOptions) => void | Promise<void>;

/**
 * Notifications of a page. A browser has no progress bar and no foreground service, so the
 * ongoing notifications and the service calls post nothing (the cards show the progress);
 * a notification the user may dismiss goes through the Notification API once it is allowed.
 * The permission is asked only when `requestPermission` is called, never on its own.
 */
export class BrowserNotificationService implements NotificationService {
  private asked: Promise<PermissionStatus> | null = null;

  constructor(
    private readonly api: NotificationApi | null = typeof Notification === 'undefined' ? null : Notification,
    /** Posts a notification; a phone's browser takes them only from the page's service worker. */
    private readonly post: NotificationPoster = (title, options) => {
      if (api !== null) new api(title, options);
    },
  ) {}

  get supported(): boolean {
    return this.api !== null;
  }

  async initialize(_defaultIcon: string): Promise<void> {}

  requestPermission(): Promise<PermissionStatus> {
    const { api } = this;
    if (api === null) return Promise.resolve('denied');
    if (api.permission !== 'default') return Promise.resolve(statusOf(api.permission));
    this.asked ??= api.requestPermission().then(statusOf, () => 'denied' as const);
    return this.asked;
  }

  async show(content: NotificationContent): Promise<void> {
    const { api } = this;
    if (api === null || content.ongoing || api.permission !== 'granted') return;
    // The tag makes a later notification of the same id replace this one.
    await this.post(content.title, {
      body: content.body,
      tag: String(content.id),
      silent: content.importance === 'low',
    });
  }

  async startForegroundService(_content: NotificationContent): Promise<void> {}

  async stopForegroundService(): Promise<void> {}
}

function statusOf(permission: NotificationPermission): PermissionStatus {
  return permission === 'granted' ? 'granted' : 'denied';
}
