import type { CancelToken, Platform, Unsubscribe } from '../../../../platform/platform';
import { YandexDiskService } from '../../../../services/yandex-disk-service';
import type { YandexConnectFormState } from './yandex-connect-form';

/**
 * The storage screen's part of the Yandex Disk import: its client of the disk, the tokens of the
 * running scan and download batch, the link subscription, and the connect dialog while it is open.
 */
export class YandexImportSession {
  readonly service: YandexDiskService;
  scanCancelToken: CancelToken | null = null;
  downloadCancelToken: CancelToken | null = null;
  linkSubscription: Unsubscribe | null = null;
  /** The connect dialog's form while the dialog is open. */
  connectForm: YandexConnectFormState | null = null;
  /** The connect dialog's submit while the dialog is open. */
  connectSubmit: (() => Promise<void>) | null = null;

  constructor(platform: Platform) {
    this.service = new YandexDiskService({
      http: platform.http,
      apiOrigin: platform.settings.yandexApiOrigin,
      secureStore: platform.secureStore,
      preferences: platform.preferences,
      fileSystem: platform.fileSystem,
      path: platform.path,
      clock: platform.clock,
    });
  }

  /** Ends the running scan and batch (which then end without a word) and stops hearing links. */
  dispose(): void {
    if (this.scanCancelToken?.isCancelled === false)
      this.scanCancelToken.cancel('yandex scan canceled by dispose');
    if (this.downloadCancelToken?.isCancelled === false) {
      this.downloadCancelToken.cancel('yandex download canceled by dispose');
    }
    this.linkSubscription?.();
    this.linkSubscription = null;
    this.connectForm = null;
    this.connectSubmit = null;
  }
}
