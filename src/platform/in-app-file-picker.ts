import { ValueSubject } from '../utils/value-subject';
import type { FilePicker, ValueStream } from './platform';

/** What the page's own picker dialog is asked for: several audio files, or one folder. */
export type FilePickRequest =
  | { readonly kind: 'audioFiles'; settle(paths: string[] | null): void }
  | { readonly kind: 'directory'; settle(path: string | null): void };

/**
 * The file picker of a host without a system picker of its own (the desktop host serving a
 * browser page): each pick becomes a request that the page's picker dialog shows and settles.
 * A new pick while one is open ends the open one as cancelled.
 */
export class InAppFilePicker implements FilePicker {
  private readonly current = new ValueSubject<FilePickRequest | null>(null);

  /** The open request, or null; the dialog shows itself while there is one. */
  get requests(): ValueStream<FilePickRequest | null> {
    return this.current;
  }

  pickAudioFiles(): Promise<string[] | null> {
    return new Promise((resolve) => {
      this.open({ kind: 'audioFiles', settle: this.settler(resolve) });
    });
  }

  pickDirectory(): Promise<string | null> {
    return new Promise((resolve) => {
      this.open({ kind: 'directory', settle: this.settler(resolve) });
    });
  }

  private open(request: FilePickRequest): void {
    this.cancelOpenRequest();
    this.current.add(request);
  }

  private cancelOpenRequest(): void {
    const open = this.current.value;
    if (open !== null) open.settle(null);
  }

  // Settles once, and closes the dialog when the request settled is still the open one.
  private settler<T>(resolve: (value: T | null) => void): (value: T | null) => void {
    let settled = false;
    const settle = (value: T | null): void => {
      if (settled) return;
      settled = true;
      if (this.current.value?.settle === settle) this.current.add(null);
      resolve(value);
    };
    return settle;
  }
}
