import type { NotificationContent, NotificationService, PermissionStatus } from '../platform';

/** One call the application made, in the order it made them. */
export type NotificationCall =
  | { readonly kind: 'initialize'; readonly defaultIcon: string }
  | { readonly kind: 'requestPermission' }
  | { readonly kind: 'show'; readonly content: NotificationContent }
  | { readonly kind: 'startForegroundService'; readonly content: NotificationContent }
  | { readonly kind: 'stopForegroundService' };

/** Records every call; `supported` false stands for a platform without system notifications. */
export class FakeNotificationService implements NotificationService {
  readonly calls: NotificationCall[] = [];
  /** What the user answers when asked. */
  permissionAnswer: PermissionStatus = 'granted';
  /** Set to make every later call fail, as a broken system service would. */
  failure: Error | null = null;

  constructor(readonly supported = true) {}

  /** Whether the foreground service runs after the calls so far. */
  get foregroundServiceRunning(): boolean {
    let running = false;
    for (const call of this.calls) {
      if (call.kind === 'startForegroundService') running = true;
      else if (call.kind === 'stopForegroundService') running = false;
    }
    return running;
  }

  async initialize(defaultIcon: string): Promise<void> {
    this.record({ kind: 'initialize', defaultIcon });
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.record({ kind: 'requestPermission' });
    return this.permissionAnswer;
  }

  async show(content: NotificationContent): Promise<void> {
    this.record({ kind: 'show', content });
  }

  async startForegroundService(content: NotificationContent): Promise<void> {
    this.record({ kind: 'startForegroundService', content });
  }

  async stopForegroundService(): Promise<void> {
    this.record({ kind: 'stopForegroundService' });
  }

  private record(call: NotificationCall): void {
    if (this.failure !== null) throw this.failure;
    this.calls.push(call);
  }
}
