import type {
  NotificationChannel,
  NotificationContent,
  NotificationService,
  PermissionStatus,
} from '../platform/platform';

const CHANNEL: NotificationChannel = {
  id: 'ambervale_playlist_uploads',
  name: 'Ambervale uploads',
  description: 'Playlist upload progress',
};
const DEFAULT_ICON = '@mipmap/ic_launcher';
const FIRST_ID = 43000;
const ID_MASK = 2047;

/** The notifications' titles, in the user's language. */
export interface UploadNotificationTitles {
  progress: string;
  complete: string;
  partial: string;
}

/** A 32-bit string hash, the same for a text throughout the run. */
function stringHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** 43000 to 45047; keys whose ids coincide share one notification. */
export function notificationIdOf(syncKey: string): number {
  return FIRST_ID + (stringHash(syncKey) & ID_MASK);
}

const services = new WeakMap<NotificationService, UploadNotificationService>();

/**
 * Playlist uploads in the system's notification area: one ongoing notification with a progress
 * bar per sync key, posted as the notification of a foreground service that runs while any key
 * is active, then one finished notification in its place. There is one instance per
 * notification service, so that every caller shares which keys are active.
 */
export class UploadNotificationService {
  private readonly activeSyncKeys = new Set<string>();
  private initialized = false;
  private permission: Promise<PermissionStatus> | null = null;

  private constructor(private readonly plugin: NotificationService) {}

  static of(plugin: NotificationService): UploadNotificationService {
    let service = services.get(plugin);
    if (service === undefined) {
      service = new UploadNotificationService(plugin);
      services.set(plugin, service);
    }
    return service;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    await this.plugin.initialize(DEFAULT_ICON);
    this.initialized = true;
  }

  /**
   * Asks for the permission the first time only; later calls give the first answer. A failing
   * request counts as refused, so that callers may leave the answer unawaited.
   */
  askPermissionOnce(): Promise<PermissionStatus> {
    this.permission ??= this.plugin.requestPermission().catch(() => 'denied' as const);
    return this.permission;
  }

  async showPlaylistUploadProgress(
    name: string,
    syncKey: string,
    total: number,
    done: number,
    titles: UploadNotificationTitles,
  ): Promise<void> {
    if (total <= 0) return;
    await this.initialize();
    const shown = Math.min(Math.max(done, 0), total);
    this.activeSyncKeys.add(syncKey);
    if (!this.plugin.supported) return;
    await this.plugin.startForegroundService({
      id: notificationIdOf(syncKey),
      channel: CHANNEL,
      title: titles.progress,
      body: `${name}: ${shown}/${total}`,
      importance: 'low',
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      progress: { max: total, value: shown },
    });
  }

  async showPlaylistUploadFinished(
    name: string,
    syncKey: string,
    total: number,
    done: number,
    titles: UploadNotificationTitles,
  ): Promise<void> {
    await this.initialize();
    const complete = total >= 1 && done >= total;
    this.activeSyncKeys.delete(syncKey);
    if (!this.plugin.supported) return;
    if (this.activeSyncKeys.size === 0) await this.plugin.stopForegroundService();
    const content: NotificationContent = {
      id: notificationIdOf(syncKey),
      channel: CHANNEL,
      title: complete ? titles.complete : titles.partial,
      body: `${name}: ${done}/${total}`,
      importance: 'default',
      ongoing: false,
      autoCancel: true,
      onlyAlertOnce: false,
    };
    await this.plugin.show(content);
  }
}
