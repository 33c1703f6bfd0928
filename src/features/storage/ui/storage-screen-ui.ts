// The seam between the storage screen's flows and what the user sees. The flows (adding audio,
// local actions, and the cloud flows of later work) run against `StorageFlowScope` and reach the
// screen only through `StorageScreenUi`, so each flow is tested without a DOM.
import type { LocalFile } from '../../../models/local-file';
import type { YandexDiskAudioEntry } from '../../../models/yandex-disk-audio-entry';
import type { Platform } from '../../../platform/platform';
import type { AudioPlayerProvider } from '../../../providers/audio-player-provider';
import type { AuthProvider } from '../../../providers/auth-provider';
import type { CloudMusicProvider } from '../../../providers/cloud-music-provider';
import type { ApiService } from '../../../services/api-service';
import type { LocalMusicProvider } from '../../../providers/local-music-provider';
import type { AppTextKey, TextValues } from '../../../utils/app-localizations';
import type { ChangeNotifier } from '../../../utils/change-notifier';
import type { TransferRegistry } from '../state/transfer-registry';
import type { YandexImportSession } from '../flows/yandex-import/yandex-import-session';

/** The entries of the add-music sheet, by what they start. */
export type AddMusicEntryId =
  'uploadTracks' | 'importFromYandexDisk' | 'deleteCloudKey' | 'pickFolder' | 'autoScanDevice';

export interface AddMusicEntry {
  readonly id: AddMusicEntryId;
  readonly title: string;
  readonly subtitle: string | null;
}

/** The result of the folder filter sheet. */
export interface FolderImportFilters {
  /** Lower-cased, with the leading dot; never empty. */
  readonly extensions: ReadonlySet<string>;
  readonly filterByDuration: boolean;
  /** Whole minutes, 0 to 30. */
  readonly minDurationMinutes: number;
  readonly maxDurationMinutes: number;
}

/** The state of the folder filter sheet while it is open; the sheet draws it and calls these. */
export interface FolderImportFiltersForm extends ChangeNotifier {
  /** The audio extensions in their fixed order, each with its chip label and whether it is chosen. */
  readonly chips: readonly {
    readonly extension: string;
    readonly label: string;
    readonly selected: boolean;
  }[];
  toggleExtension(extension: string): void;
  readonly filterByDuration: boolean;
  setFilterByDuration(on: boolean): void;
  /** Whole minutes. */
  readonly minMinutes: number;
  readonly maxMinutes: number;
  setDurationRange(minMinutes: number, maxMinutes: number): void;
  /** What the sheet's button returns. */
  result(): FolderImportFilters;
}

/** The state of the scanned-files picker while it is open. */
export interface ScannedFilesPickerModel extends ChangeNotifier {
  readonly foundFiles: readonly LocalFile[];
  /** The heading: found_new_audio_files, a space, the count. */
  readonly heading: string;
  readonly query: string;
  setQuery(query: string): void;
  /** The found files that pass the query, in found order. */
  readonly shownFiles: readonly LocalFile[];
  isSelected(path: string): boolean;
  /** Ticks or unticks a row, then runs the preview rule. */
  setSelected(file: LocalFile, selected: boolean): void;
  selectAllShown(): void;
  clearSelection(): void;
  /** "2 selected • shown 5", in the current language. */
  readonly counterText: string;
  readonly canAdd: boolean;
  /** The selected files in found order, hidden ones included. */
  result(): LocalFile[];
}

/** One row of the add-to-playlist sheet. */
export interface AddToPlaylistRow {
  readonly playlistId: string;
  readonly name: string;
  /** Number of members, a space and the tracks text. */
  readonly subtitle: string;
  /** Every target is already a member: a check mark instead of a plus. */
  readonly containsAllTargets: boolean;
}

export interface AddToPlaylistSheet {
  readonly rows: readonly AddToPlaylistRow[];
  /** A tap on a row; the flow closes the sheet itself when it is done. */
  choose(playlistId: string): Promise<void>;
}

/** The state of the create-playlist sheet while it is open. */
export interface CreatePlaylistForm extends ChangeNotifier {
  readonly name: string;
  setName(name: string): void;
  readonly tracks: readonly LocalFile[];
  isChosen(path: string): boolean;
  toggleTrack(path: string): void;
  /** Every library track is chosen: the toggle button clears instead of selecting all. */
  readonly allChosen: boolean;
  toggleAll(): void;
  /** The button: true when the sheet is to close (the playlist is being created). */
  submit(): boolean;
}

/** A sheet or dialog on screen that its flow closes. */
export interface OpenOverlay {
  close(): void;
  /** Settles when the overlay has gone, by `close` or by the user. */
  readonly closed: Promise<void>;
}

/** How far a list is scrolled along its axis, and how far it can be. */
export interface ScrollExtent {
  readonly offset: number;
  /** The largest offset the list can take. */
  readonly maxOffset: number;
}

/** The scroll position of the local track list, while the list is on screen. */
export interface ScrollPort extends ScrollExtent {
  readonly viewportHeight: number;
  jumpTo(offset: number): void;
}

// ---------------------------------------------------------------------------------------------
// Yandex Disk import

/** The Yandex Disk connect dialog while it is open. */
export interface YandexConnectForm extends ChangeNotifier {
  /** False without a client id: the dialog then tells that it is not configured instead. */
  readonly canOpenOAuthPage: boolean;
  readonly redirectUri: string;
  /** The token field's text, hidden as a password is. */
  readonly tokenText: string;
  setTokenText(text: string): void;
  /** The field's error, or null. */
  readonly errorText: string | null;
  openOAuthPage(): Promise<void>;
  /** Removes the stored key and, while the dialog is open, empties the field. */
  deleteCloudKey(): Promise<void>;
  /** "Save and continue": the flow closes the dialog when the text holds a token. */
  submit(): Promise<void>;
}

/** A progress dialog of work the user may cancel; only its flow closes it. */
export interface CancellableProgress extends ChangeNotifier {
  readonly title: string;
  /** The small print under the title, following the work. */
  readonly detail: string;
  cancel(): void;
}

/** The picker of Yandex Disk files while it is open. */
export interface YandexFilesPickerModel extends ChangeNotifier {
  readonly entries: readonly YandexDiskAudioEntry[];
  /** yandex_found_audio_files, a space, the number offered. */
  readonly heading: string;
  readonly query: string;
  setQuery(query: string): void;
  readonly shownEntries: readonly YandexDiskAudioEntry[];
  /** The short disk path and the size. */
  subtitleOf(entry: YandexDiskAudioEntry): string;
  isSelected(path: string): boolean;
  setSelected(path: string, selected: boolean): void;
  selectAllShown(): void;
  clearSelection(): void;
  readonly counterText: string;
  readonly canAdd: boolean;
  result(): YandexDiskAudioEntry[];
}

/** What the storage screen's flows may do to the screen. */
export interface StorageScreenUi {
  /** False once the storage screen has gone; a flow checks it after every wait. */
  isShown(): boolean;
  /** The text of a key in the current language. */
  /** The text of `key` in the user's language, in the plural form of `values.count`, filled in. */
  text(key: AppTextKey, values?: TextValues): string;
  /** A short message at the bottom of the screen; 4 seconds unless given. */
  showMessage(text: string, durationMs?: number): void;
  /** A failure at the bottom of the screen, shown its whole time before any later message; 4 seconds unless given. */
  showError(text: string, durationMs?: number): void;
  /** The add-music sheet; the chosen entry (the sheet already closed), or null when dismissed. */
  chooseAddMusicEntry(entries: readonly AddMusicEntry[]): Promise<AddMusicEntryId | null>;
  /** The folder filter sheet over `form`; its result, or null when dragged away. */
  askFolderImportFilters(form: FolderImportFiltersForm): Promise<FolderImportFilters | null>;
  /** A dialog with a spinner and `text` that a tap outside does not close. */
  showProgressDialog(text: string): OpenOverlay;
  /** The scanned-files picker over `model`; the chosen files, or null when dragged away. */
  pickScannedFiles(model: ScannedFilesPickerModel): Promise<LocalFile[] | null>;
  showAddToPlaylistSheet(sheet: AddToPlaylistSheet): OpenOverlay;
  /** Closes by itself when `form.submit()` answers true. */
  showCreatePlaylistSheet(form: CreatePlaylistForm): OpenOverlay;
  /** The local track list's scroll position, or null while the list is not on screen. */
  localTracksScroll(): ScrollPort | null;
  /** The cloud track list's vertical scroll, or null while the list is not on screen. */
  cloudTracksScroll(): ScrollExtent | null;
  /** The cloud playlist strip's horizontal scroll, or null while the strip is not on screen. */
  cloudPlaylistsScroll(): ScrollExtent | null;
  /** The connect dialog; its Cancel, Escape or a tap outside close it as the user's dismissal. */
  showYandexConnectDialog(form: YandexConnectForm): OpenOverlay;
  /** A dialog with a spinner, the title, the detail and a cancel button, that a tap outside leaves open. */
  showCancellableProgressDialog(progress: CancellableProgress): OpenOverlay;
  /** The picker of disk files; the chosen entries, or null when it was closed without a choice. */
  pickYandexFiles(model: YandexFilesPickerModel): Promise<YandexDiskAudioEntry[] | null>;
}

/** What the storage screen's flows work with: shared state, the platform, the screen's own state. */
export interface StorageFlowScope {
  readonly platform: Platform;
  readonly library: LocalMusicProvider;
  readonly player: AudioPlayerProvider<LocalMusicProvider>;
  readonly auth: AuthProvider;
  readonly ui: StorageScreenUi;
  readonly selectedLocalPlaylistId: string;
  readonly selectedLocalTrackPaths: ReadonlySet<string>;
  /** Selects a playlist of the local view (and tells the main navigation unless `syncNav` is false). */
  setSelectedLocalPlaylist(id: string, syncNav?: boolean): void;
  clearLocalTrackSelection(): void;
  /** Takes one path out of the selection (selection mode ends when it empties). */
  unselectLocalTrack(path: string): void;
  /** Forgets the size label of a track that left the library. */
  forgetLocalFileSize(path: string): void;
  /** The Yandex Disk import's client, transfer tokens and connect dialog hooks. */
  readonly yandex: YandexImportSession;
}

/** What the cloud view's flows and the track uploads work with, on top of the local scope. */
export interface CloudFlowScope extends StorageFlowScope {
  readonly cloud: CloudMusicProvider;
  /** The screen's own API service. */
  readonly api: ApiService;
  /** The cloud playlist whose songs are shown; null shows the library. */
  readonly selectedCloudPlaylistId: number | null;
  /** The trimmed search text last applied. */
  readonly cloudSearchQuery: string;
  /** Every transfer that runs, with its token, its stop request and its progress; it announces each change. */
  readonly transfers: TransferRegistry;
  setSelectedCloudPlaylistId(id: number | null): void;
  setCloudSearchQuery(query: string): void;
  /** Announces a change of the screen's own state. */
  rebuild(): void;
  /** Reloads the library, the playlists, the usage and the selected playlist. */
  refreshCloudData(): Promise<void>;
}
