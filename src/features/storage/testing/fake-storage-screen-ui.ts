// A stand-in for the storage screen in tests of its flows: it records what the flows show and
// answers each sheet from a script, as a user would.
import type { LocalFile } from '../../../models/local-file';
import type { YandexDiskAudioEntry } from '../../../models/yandex-disk-audio-entry';
import { AppLocalizations, type AppTextKey, type TextValues } from '../../../utils/app-localizations';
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
} from '../ui/storage-screen-ui';

/** A user's answer to a sheet: the answer itself, or what the user does with the sheet's state. */
export type ScriptedAnswer<Shown, Answer> = Answer | ((shown: Shown) => Answer | Promise<Answer>);

export interface RecordedMessage {
  readonly text: string;
  /** As the flow gave it; undefined means the usual 4 seconds. */
  readonly durationMs: number | undefined;
  /** Shown as a failure (`showError`). */
  readonly error?: true;
}

/** A sheet or dialog that stays open until the flow closes it or the user dismisses it. */
export class FakeOverlay implements OpenOverlay {
  readonly closed: Promise<void>;
  private _settle!: () => void;
  private _closedBy: 'flow' | 'user' | null = null;

  constructor() {
    this.closed = new Promise((resolve) => (this._settle = resolve));
  }

  get isOpen(): boolean {
    return this._closedBy === null;
  }

  /** Who closed it, or null while it is open. */
  get closedBy(): 'flow' | 'user' | null {
    return this._closedBy;
  }

  close(): void {
    this._end('flow');
  }

  /** The user swipes it away or taps outside. */
  dismiss(): void {
    this._end('user');
  }

  private _end(by: 'flow' | 'user'): void {
    if (this._closedBy !== null) return;
    this._closedBy = by;
    this._settle();
  }
}

export type RecordedOverlay =
  | { readonly kind: 'progressDialog'; readonly text: string; readonly overlay: FakeOverlay }
  | { readonly kind: 'addToPlaylistSheet'; readonly sheet: AddToPlaylistSheet; readonly overlay: FakeOverlay }
  | {
      readonly kind: 'createPlaylistSheet';
      readonly form: CreatePlaylistForm;
      readonly overlay: FakeOverlay;
      /** The sheet's button: closes the sheet when the form accepts. */
      pressButton(): boolean;
    }
  | { readonly kind: 'yandexConnectDialog'; readonly form: YandexConnectForm; readonly overlay: FakeOverlay }
  | {
      readonly kind: 'cancellableProgress';
      readonly progress: CancellableProgress;
      readonly overlay: FakeOverlay;
      /** Every detail line the dialog showed, the first one included. */
      readonly details: string[];
    };

/** Takes the next scripted answer; none left answers as a dismissed sheet. */
async function nextAnswer<Shown, Answer>(
  script: ScriptedAnswer<Shown, Answer | null>[],
  shown: Shown,
): Promise<Answer | null> {
  const answer = script.shift();
  if (answer === undefined) return null;
  return typeof answer === 'function'
    ? (answer as (value: Shown) => Answer | null | Promise<Answer | null>)(shown)
    : answer;
}

export class FakeStorageScreenUi implements StorageScreenUi {
  /** Set to false to make the screen go away; flows read it through `isShown`. */
  shown = true;
  /** What `localTracksScroll` gives. */
  scroll: ScrollPort | null = null;
  /** What `cloudTracksScroll` and `cloudPlaylistsScroll` give. */
  cloudTracksScrollExtent: ScrollExtent | null = null;
  cloudPlaylistsScrollExtent: ScrollExtent | null = null;
  readonly messages: RecordedMessage[] = [];
  readonly overlays: RecordedOverlay[] = [];
  /** The entries of every add-music sheet shown, in order. */
  readonly addMusicSheets: (readonly AddMusicEntry[])[] = [];
  readonly filterForms: FolderImportFiltersForm[] = [];
  readonly pickerModels: ScannedFilesPickerModel[] = [];
  readonly yandexPickerModels: YandexFilesPickerModel[] = [];
  private readonly addMusicScript: ScriptedAnswer<readonly AddMusicEntry[], AddMusicEntryId | null>[] = [];
  private readonly filtersScript: ScriptedAnswer<FolderImportFiltersForm, FolderImportFilters | null>[] = [];
  private readonly pickerScript: ScriptedAnswer<ScannedFilesPickerModel, LocalFile[] | null>[] = [];
  private readonly yandexPickerScript: ScriptedAnswer<
    YandexFilesPickerModel,
    YandexDiskAudioEntry[] | null
  >[] = [];
  private readonly overlayWaiters: {
    kind: RecordedOverlay['kind'];
    resolve(shown: RecordedOverlay): void;
  }[] = [];

  constructor(readonly locale = 'en') {}

  /** The texts of the messages shown, in order. */
  get messageTexts(): string[] {
    return this.messages.map((message) => message.text);
  }

  /** The progress dialogs shown, in order. */
  get progressDialogs(): Extract<RecordedOverlay, { kind: 'progressDialog' }>[] {
    return this.overlays.filter((overlay) => overlay.kind === 'progressDialog');
  }

  answerAddMusicSheet(...answers: ScriptedAnswer<readonly AddMusicEntry[], AddMusicEntryId | null>[]): void {
    this.addMusicScript.push(...answers);
  }

  answerFolderImportFilters(
    ...answers: ScriptedAnswer<FolderImportFiltersForm, FolderImportFilters | null>[]
  ): void {
    this.filtersScript.push(...answers);
  }

  answerYandexFilesPicker(
    ...answers: ScriptedAnswer<YandexFilesPickerModel, YandexDiskAudioEntry[] | null>[]
  ): void {
    this.yandexPickerScript.push(...answers);
  }

  /** Settles when the next overlay of `kind` is shown. */
  nextOverlay<K extends RecordedOverlay['kind']>(kind: K): Promise<Extract<RecordedOverlay, { kind: K }>> {
    return new Promise((resolve) =>
      this.overlayWaiters.push({
        kind,
        resolve: (shown) => resolve(shown as Extract<RecordedOverlay, { kind: K }>),
      }),
    );
  }

  answerScannedFilesPicker(...answers: ScriptedAnswer<ScannedFilesPickerModel, LocalFile[] | null>[]): void {
    this.pickerScript.push(...answers);
  }

  isShown(): boolean {
    return this.shown;
  }

  text(key: AppTextKey, values?: TextValues): string {
    return AppLocalizations.text(this.locale, key, values);
  }

  showMessage(text: string, durationMs?: number): void {
    this.messages.push({ text, durationMs });
  }

  showError(text: string, durationMs?: number): void {
    this.messages.push({ text, durationMs, error: true });
  }

  chooseAddMusicEntry(entries: readonly AddMusicEntry[]): Promise<AddMusicEntryId | null> {
    this.addMusicSheets.push(entries);
    return nextAnswer(this.addMusicScript, entries);
  }

  askFolderImportFilters(form: FolderImportFiltersForm): Promise<FolderImportFilters | null> {
    this.filterForms.push(form);
    return nextAnswer(this.filtersScript, form);
  }

  showProgressDialog(text: string): OpenOverlay {
    const overlay = new FakeOverlay();
    this.overlays.push({ kind: 'progressDialog', text, overlay });
    return overlay;
  }

  pickScannedFiles(model: ScannedFilesPickerModel): Promise<LocalFile[] | null> {
    this.pickerModels.push(model);
    return nextAnswer(this.pickerScript, model);
  }

  showAddToPlaylistSheet(sheet: AddToPlaylistSheet): OpenOverlay {
    const overlay = new FakeOverlay();
    this.overlays.push({ kind: 'addToPlaylistSheet', sheet, overlay });
    return overlay;
  }

  showCreatePlaylistSheet(form: CreatePlaylistForm): OpenOverlay {
    const overlay = new FakeOverlay();
    this.overlays.push({
      kind: 'createPlaylistSheet',
      form,
      overlay,
      pressButton() {
        const accepted = form.submit();
        if (accepted) overlay.close();
        return accepted;
      },
    });
    return overlay;
  }

  localTracksScroll(): ScrollPort | null {
    return this.scroll;
  }

  cloudTracksScroll(): ScrollExtent | null {
    return this.cloudTracksScrollExtent;
  }

  cloudPlaylistsScroll(): ScrollExtent | null {
    return this.cloudPlaylistsScrollExtent;
  }

  showYandexConnectDialog(form: YandexConnectForm): OpenOverlay {
    const overlay = new FakeOverlay();
    this.record({ kind: 'yandexConnectDialog', form, overlay });
    return overlay;
  }

  showCancellableProgressDialog(progress: CancellableProgress): OpenOverlay {
    const overlay = new FakeOverlay();
    const details = [progress.detail];
    const follow = (): void => {
      details.push(progress.detail);
    };
    progress.addListener(follow);
    void overlay.closed.then(() => progress.removeListener(follow));
    this.record({ kind: 'cancellableProgress', progress, overlay, details });
    return overlay;
  }

  pickYandexFiles(model: YandexFilesPickerModel): Promise<YandexDiskAudioEntry[] | null> {
    this.yandexPickerModels.push(model);
    return nextAnswer(this.yandexPickerScript, model);
  }

  private record(shown: RecordedOverlay): void {
    this.overlays.push(shown);
    const waiting = this.overlayWaiters.filter((waiter) => waiter.kind === shown.kind);
    for (const waiter of waiting) {
      this.overlayWaiters.splice(this.overlayWaiters.indexOf(waiter), 1);
      waiter.resolve(shown);
    }
  }
}
