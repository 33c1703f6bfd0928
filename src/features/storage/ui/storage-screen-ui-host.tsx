/*
 * Turns requests for sheets and dialogs into promises, and draws whichever one is current. A
 * request goes through `_present`, which puts an overlay into a single slot and notifies;
 * `StorageScreenOverlays` listens, reads the slot and renders the matching component, whose
 * callback clears the slot and settles the promise. Requests that hand back an `OpenOverlay` take
 * the same path through `_presentClosable`. Apart from the slot, the host keeps the language and
 * the mounted scroll elements, which the screen has to set for texts and scroll positions to be
 * right. `dispose` ends the current overlay, after which new requests settle at once.
 */
import type { ReactElement } from 'react';
import type { LocalFile } from '../../../models/local-file';
import type { YandexDiskAudioEntry } from '../../../models/yandex-disk-audio-entry';
import { AppLocalizations, type AppTextKey, type TextValues } from '../../../utils/app-localizations';
import { ChangeNotifier } from '../../../utils/change-notifier';
import { Helpers, type SnackBarMessenger } from '../../../utils/helpers';
import { AddMusicSheet } from './add-music/add-music-sheet';
import { FolderImportFiltersSheet } from './add-music/folder-import-filters-sheet';
import { ProgressDialog } from './add-music/progress-dialog';
import { ScannedFilesPickerSheet } from './add-music/scanned-files-picker-sheet';
import { AddToPlaylistSheetView } from './local-actions/add-to-playlist-sheet';
import { CreatePlaylistSheet } from './local-actions/create-playlist-sheet';
import { useNotifier } from '../../../ui-kit/use-notifier';
import { CancellableProgressDialog } from './yandex-import/cancellable-progress-dialog';
import { YandexConnectDialog } from './yandex-import/yandex-connect-dialog';
import { YandexFilesPickerSheet } from './yandex-import/yandex-files-picker-sheet';
import type {
  FolderImportFilters,
  AddMusicEntry,
  AddMusicEntryId,
  AddToPlaylistSheet,
  CancellableProgress,
  CreatePlaylistForm,
  FolderImportFiltersForm,
  OpenOverlay,
  ScannedFilesPickerModel,
  ScrollExtent,
  ScrollPort,
  StorageScreenUi,
  YandexConnectForm,
  YandexFilesPickerModel,
} from './storage-screen-ui';

/** What the one overlay of the storage screen shows, with the callback its sheet ends with. */
type OverlayContent =
  | { kind: 'addMusic'; entries: readonly AddMusicEntry[]; onChoose(id: AddMusicEntryId | null): void }
  | {
      kind: 'folderFilters';
      form: FolderImportFiltersForm;
      onDone(result: FolderImportFilters | null): void;
    }
  | { kind: 'progress'; text: string }
  | { kind: 'scannedFiles'; model: ScannedFilesPickerModel; onDone(files: LocalFile[] | null): void }
  | { kind: 'addToPlaylist'; sheet: AddToPlaylistSheet; onClose(): void }
  | { kind: 'createPlaylist'; form: CreatePlaylistForm; onClose(): void }
  | { kind: 'yandexConnect'; form: YandexConnectForm; onDismiss(): void }
  | { kind: 'cancellableProgress'; progress: CancellableProgress }
  | {
      kind: 'yandexFiles';
      model: YandexFilesPickerModel;
      onDone(entries: YandexDiskAudioEntry[] | null): void;
    };

/**
 * The content of the single overlay slot together with the way to end it from outside, used when
 * another overlay opens or the host is disposed.
 */
interface ShownOverlay {
  /**
   * Unique within one host, counting up from 1; it serves as the React key and tells `finish`
   * whether its own overlay is still in the slot.
   */
  readonly id: number;
  readonly content: OverlayContent;
  /** Ends the overlay as if the user had dismissed it. */
  dismiss(): void;
}

/**
 * The storage screen's side of its flows, in React. One overlay is shown at a time: opening
 * another dismisses the one on show, and so does the screen going away, so no flow waits forever.
 * `StorageScreenOverlays` draws the overlay.
 */
export class StorageScreenUiHost extends ChangeNotifier implements StorageScreenUi {
  private _overlay: ShownOverlay | null = null;
  private _nextOverlayId = 0;
  private _scrollElement: HTMLElement | null = null;
  private _cloudTracksElement: HTMLElement | null = null;
  private _cloudPlaylistsElement: HTMLElement | null = null;

  /** `screenShown` answers whether the screen's state still exists. */
  constructor(
    private readonly _messenger: SnackBarMessenger,
    private _locale: string,
    private readonly _screenShown: () => boolean,
  ) {
    super();
  }

  get overlay(): ShownOverlay | null {
    return this._overlay;
  }

  /** The language the screen is drawn in now; texts asked for later come in it. */
  setLocale(locale: string): void {
    // Does not notify: the language is read at the next `text` call, and strings already handed
    // out stay as they were.
    this._locale = locale;
  }

  /** The scroll element of the local track list while it is mounted, else null. */
  setLocalTracksScrollElement(element: HTMLElement | null): void {
    this._scrollElement = element;
  }

  /** The scroll element of the cloud track list while it is mounted, else null. */
  setCloudTracksScrollElement(element: HTMLElement | null): void {
    this._cloudTracksElement = element;
  }

  /** The scroll element of the cloud playlist strip while it is mounted, else null. */
  setCloudPlaylistsScrollElement(element: HTMLElement | null): void {
    this._cloudPlaylistsElement = element;
  }

  isShown(): boolean {
    // Both conditions are needed: the screen's state can be gone before the host is disposed, and
    // a disposed host answers false whatever the callback says.
    return !this.disposed && this._screenShown();
  }

  text(key: AppTextKey, values?: TextValues): string {
    return AppLocalizations.text(this._locale, key, values);
  }

  showMessage(text: string, durationMs?: number): void {
    Helpers.showMessage(this._messenger, text, durationMs);
  }

  showError(text: string, durationMs?: number): void {
    Helpers.showError(this._messenger, text, durationMs);
  }

  chooseAddMusicEntry(entries: readonly AddMusicEntry[]): Promise<AddMusicEntryId | null> {
    // `finish` is handed over directly as the sheet's callback, so the chosen id, or null from the
    // sheet, becomes the promise's value. The second argument, null, is the answer when the host
    // itself dismisses the sheet.
    return this._present((finish) => ({ kind: 'addMusic', entries, onChoose: finish }), null);
  }

  askFolderImportFilters(form: FolderImportFiltersForm): Promise<FolderImportFilters | null> {
    return this._present((finish) => ({ kind: 'folderFilters', form, onDone: finish }), null);
  }

  showProgressDialog(text: string): OpenOverlay {
    // The content carries no callback, so the dialog component cannot end itself through the host.
    // It goes by `close()` on the returned handle, by another overlay opening, or by `dispose`.
    return this._presentClosable(() => ({ kind: 'progress', text }));
  }

  pickScannedFiles(model: ScannedFilesPickerModel): Promise<LocalFile[] | null> {
    return this._present((finish) => ({ kind: 'scannedFiles', model, onDone: finish }), null);
  }

  showAddToPlaylistSheet(sheet: AddToPlaylistSheet): OpenOverlay {
    return this._presentClosable((close) => ({ kind: 'addToPlaylist', sheet, onClose: close }));
  }

  showCreatePlaylistSheet(form: CreatePlaylistForm): OpenOverlay {
    return this._presentClosable((close) => ({ kind: 'createPlaylist', form, onClose: close }));
  }

  showYandexConnectDialog(form: YandexConnectForm): OpenOverlay {
    // Here the dialog also gets `close`, so a dismissal by the user and a `close()` by the flow
    // settle the same `closed` promise; whichever comes second does nothing.
    return this._presentClosable((close) => ({ kind: 'yandexConnect', form, onDismiss: close }));
  }

  showCancellableProgressDialog(progress: CancellableProgress): OpenOverlay {
    // As with the plain progress dialog, no close callback is passed: cancelling acts on
    // `progress`, and the overlay stays until its handle is closed or the host dismisses it.
    return this._presentClosable(() => ({ kind: 'cancellableProgress', progress }));
  }

  pickYandexFiles(model: YandexFilesPickerModel): Promise<YandexDiskAudioEntry[] | null> {
    return this._present((finish) => ({ kind: 'yandexFiles', model, onDone: finish }), null);
  }

  localTracksScroll(): ScrollPort | null {
    const element = this._scrollElement;
    // A stored element can already be detached from the document, so being non-null is not enough
    // to count as on screen.
    if (element === null || !element.isConnected) return null;
    // The port reads the element on each access, so a flow may keep it and see later scrolling. It
    // stays bound to this element even if another one is set afterwards.
    return {
      get offset() {
        return element.scrollTop;
      },
      get viewportHeight() {
        return element.clientHeight;
      },
      get maxOffset() {
        // Content shorter than the box must not give a negative range. With a scroll height of 300
        // and a client height of 500 the result is 0; with 900 and 500 it is 400.
        return Math.max(0, element.scrollHeight - element.clientHeight);
      },
      jumpTo(offset: number) {
        element.scrollTop = offset;
      },
    };
  }

  cloudTracksScroll(): ScrollExtent | null {
    const element = this._cloudTracksElement;
    if (element === null || !element.isConnected) return null;
    // Unlike the local list's port, this is a snapshot: the numbers do not follow later scrolling,
    // so call again for fresh ones.
    return { offset: element.scrollTop, maxOffset: Math.max(0, element.scrollHeight - element.clientHeight) };
  }

  cloudPlaylistsScroll(): ScrollExtent | null {
    const element = this._cloudPlaylistsElement;
    if (element === null || !element.isConnected) return null;
    // The strip scrolls sideways, hence the left offset and the widths in place of top and
    // heights.
    return { offset: element.scrollLeft, maxOffset: Math.max(0, element.scrollWidth - element.clientWidth) };
  }

  /** Dismisses what is on show; overlays asked for later end at once, dismissed. */
  override dispose(): void {
    // The order matters: dismissing clears the slot and notifies listeners, which has to happen
    // before the notifier is disposed. A flow awaiting the overlay resumes in a later microtask,
    // so it already finds the host disposed and cannot open another one.
    this._overlay?.dismiss();
    super.dispose();
  }

  /**
   * Shows the overlay that `content` builds and resolves with the value given to `finish`, or with
   * `dismissed` if the overlay is ended from outside. The promise's executor runs synchronously,
   * so the overlay is in the slot by the time this returns.
   */
  private _present<T>(content: (finish: (value: T) => void) => OverlayContent, dismissed: T): Promise<T> {
    return new Promise<T>((resolve) => {
      // After disposal `content` is not even called; the caller gets the dismissed answer and its
      // flow can run to its end.
      if (this.disposed) {
        resolve(dismissed);
        return;
      }
      const id = ++this._nextOverlayId;
      let settled = false;
      const finish = (value: T): void => {
        // The first answer wins. A second callback from the sheet, or a `close()` after a
        // dismissal, must not notify again.
        if (settled) return;
        settled = true;
        // Clears the slot only while it still holds this overlay, so a late `finish` cannot remove
        // a different one. Clearing and notifying come before `resolve`, so the awaiting flow
        // continues with the slot already empty.
        if (this._overlay?.id === id) {
          this._overlay = null;
          this.notifyListeners();
        }
        resolve(value);
      };
      // Must come before the new overlay is stored. With overlay 1 on show and 2 opening, the
      // `finish` of 1 finds its own id, empties the slot and resolves its flow as dismissed; then
      // 2 goes in. That flow resumes after 2 is in place.
      this._overlay?.dismiss();
      this._overlay = { id, content: content(finish), dismiss: () => finish(dismissed) };
      this.notifyListeners();
    });
  }

  private _presentClosable(content: (close: () => void) => OverlayContent): OpenOverlay {
    // Stays a no-op if the host is disposed, because `_present` then never calls the content
    // builder; `closed` is already resolved in that case. Otherwise the real function is assigned
    // before `_present` returns.
    let close: () => void = () => {};
    const closed = this._present<void>((finish) => {
      close = () => finish();
      return content(close);
    }, undefined);
    return { close: () => close(), closed };
  }
}

/** Draws the overlay of `host`, each opening afresh. */
export function StorageScreenOverlays({ host }: { host: StorageScreenUiHost }): ReactElement | null {
  // Without this subscription a change of the slot would not draw this component again, since
  // `host` itself stays the same object.
  useNotifier(host);
  const shown = host.overlay;
  if (shown === null) return null;
  // The id as key makes React mount a new component for every opening, even when two in a row are
  // of the same kind, so no typed text or other local state carries over.
  return <OverlayView key={shown.id} content={shown.content} />;
}

function OverlayView({ content }: { content: OverlayContent }): ReactElement {
  // There is no default branch: with the declared return type, a new kind added to
  // `OverlayContent` without a case here fails type checking.
  switch (content.kind) {
    case 'addMusic':
      return <AddMusicSheet entries={content.entries} onChoose={content.onChoose} />;
    case 'folderFilters':
      return <FolderImportFiltersSheet form={content.form} onDone={content.onDone} />;
    case 'progress':
      return <ProgressDialog text={content.text} />;
    case 'scannedFiles':
      return <ScannedFilesPickerSheet model={content.model} onDone={content.onDone} />;
    case 'addToPlaylist':
      return <AddToPlaylistSheetView sheet={content.sheet} onClose={content.onClose} />;
    case 'createPlaylist':
      return <CreatePlaylistSheet form={content.form} onClose={content.onClose} />;
    case 'yandexConnect':
      return <YandexConnectDialog form={content.form} onDismiss={content.onDismiss} />;
    case 'cancellableProgress':
      return <CancellableProgressDialog progress={content.progress} />;
    case 'yandexFiles':
      return <YandexFilesPickerSheet model={content.model} onDone={content.onDone} />;
  }
}
