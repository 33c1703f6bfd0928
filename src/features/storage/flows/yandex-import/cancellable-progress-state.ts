import { ChangeNotifier } from '../../../../utils/change-notifier';
import type { CancellableProgress } from '../../ui/storage-screen-ui';

/** A progress dialog's content: a fixed title, a line that follows the work, and its cancel. */
export class CancellableProgressState extends ChangeNotifier implements CancellableProgress {
  private _detail: string;

  constructor(
    readonly title: string,
    detail: string,
    private readonly _onCancel: () => void,
  ) {
    super();
    this._detail = detail;
  }

  get detail(): string {
    return this._detail;
  }

  setDetail(detail: string): void {
    if (detail === this._detail) return;
    this._detail = detail;
    this.notifyListeners();
  }

  cancel(): void {
    this._onCancel();
  }
}
