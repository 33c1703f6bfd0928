// The facilities the application takes from its host. Interfaces and small value types only:
// implementations live in node/, browser/ and testing/, and the composition root picks them.

/** Anything JSON can carry. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Storage

/** What a store that keeps files found when it opened them. */
export interface StoreIntegrity {
  /** Where the store keeps its values on the host: a file or a folder. */
  location: string;
  /** Copies of its files that could not be read, kept beside them so that no byte is lost. */
  keptCopies: string[];
}

/** Persistent key-value texts (settings, the local library). */
export interface PreferenceStore {
  /** The text stored under `key`, or null when there is none (or it is not a text). */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Offered by a store that keeps files; one that keeps its values in memory has nothing to tell. */
  integrity?(): Promise<StoreIntegrity>;
}

/** Raised by a secure store read whose stored value cannot be decrypted. */
export class SecureStoreReadError extends Error {
  constructor(readonly key: string) {
    super(`Secure value "${key}" cannot be read`);
    this.name = 'SecureStoreReadError';
  }
}

/** Encrypted key-value texts (session token, outside service tokens). */
export interface SecureStore {
  /** Null when nothing is stored; rejects with `SecureStoreReadError` when the value is unreadable. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Offered by a store that keeps files; one that keeps its values in memory has nothing to tell. */
  integrity?(): Promise<StoreIntegrity>;
}

// ---------------------------------------------------------------------------------------------
// Files

export interface FileStat {
  kind: 'file' | 'directory' | 'other';
  sizeBytes: number;
  modifiedMs: number;
}

export interface DirectoryEntry {
  path: string;
  name: string;
  kind: 'file' | 'directory' | 'other';
}

/**
 * Which directories a walk does not enter. Compared against the directory's path with every
 * backslash turned into "/" and lower-cased. The walk's root is never tested.
 */
export interface DirectorySkipRule {
  /** Skip when the normalised path contains any of these. */
  pathContains: string[];
  /** Skip when the directory's own name starts with any of these. */
  nameStartsWith: string[];
}

export interface WalkOptions {
  /** Keep only files whose lower-cased extension (with its dot) is listed; all files when absent. */
  extensions?: string[];
  skip?: DirectorySkipRule;
}

export interface WalkResult {
  /** Files in walk order: depth-first with an explicit stack, each directory's entries in listing order. */
  files: string[];
  /** Directories that could not be listed and were skipped. */
  unreadableDirectories: number;
}

/**
 * The file system of the host. Every call is asynchronous; the batched calls keep a library of
 * tens of thousands of files to a handful of round trips.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  existsMany(paths: string[]): Promise<boolean[]>;
  /** Null when the path does not exist or cannot be read. Symbolic links are followed. */
  stat(path: string): Promise<FileStat | null>;
  statMany(paths: string[]): Promise<(FileStat | null)[]>;
  /** The direct entries of a directory, in listing order. Rejects when it cannot be listed. */
  list(directory: string): Promise<DirectoryEntry[]>;
  /** Walks a tree on the host, without following symbolic links. Empty when the root is no directory. */
  walk(root: string, options?: WalkOptions): Promise<WalkResult>;
  createDirectory(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
}

/** How the host writes paths. Synchronous: the rules are fixed for a host. */
export interface PathRules {
  readonly separator: '/' | '\\';
  /** The last component of a path, accepting either separator. */
  baseName(path: string): string;
  /** Everything before the last component, without a trailing separator. */
  dirName(path: string): string;
  /** The lower-cased extension with its dot, or the empty string. */
  extension(path: string): string;
  join(...parts: string[]): string;
  isAbsolute(path: string): boolean;
}

/** Where the application keeps its own files. */
export interface AppFolders {
  /** The application's folder on external storage, or null where the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  documentsDirectory(): Promise<string>;
  /** The user's own music and downloads folders, for the device scan. */
  musicScanRoots(): Promise<string[]>;
  /**
   * Where an in-app file picker starts browsing: the user's home folder first, then the music and
   * downloads folders that exist, then the file-system roots ("/", or each drive on Windows).
   */
  pickerStartFolders(): Promise<string[]>;
}

// ---------------------------------------------------------------------------------------------
// HTTP

export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** JSON bodies decoded; any other body as text. */
  body: JsonValue;
}

/** A serialisable description of the error beneath a request failure. */
export interface InnerError {
  name: string;
  message: string;
  /** The system error code, such as ECONNREFUSED or ENOTFOUND. */
  code?: string;
  /** True when the error came from the socket layer (DNS, connect, reset). */
  isSocketError: boolean;
}

/** The `code` of the inner error of a request that the server's cross-origin rules refused. */
export const CROSS_ORIGIN_REFUSED_CODE = 'CROSS_ORIGIN_REFUSED';

/** The one error type of the HTTP client. */
export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  readonly response?: HttpResponse;
  readonly inner?: InnerError;

  constructor(init: {
    kind: RequestFailureKind;
    message?: string;
    response?: HttpResponse;
    inner?: InnerError;
  }) {
    super(init.message ?? '');
    this.name = 'RequestFailure';
    this.kind = init.kind;
    this.response = init.response;
    this.inner = init.inner;
  }
}

/** Cancels requests in flight; a token is cancelled at most once, with a reason. */
export class CancelToken {
  private _reason: string | null = null;
  private readonly _listeners = new Set<(reason: string) => void>();

  get isCancelled(): boolean {
    return this._reason !== null;
  }

  get reason(): string | null {
    return this._reason;
  }

  cancel(reason = 'cancelled'): void {
    if (this._reason !== null) return;
    this._reason = reason;
    for (const listener of [...this._listeners]) listener(reason);
    this._listeners.clear();
  }

  /** Calls `listener` once on cancellation (at once when already cancelled). */
  onCancel(listener: (reason: string) => void): Unsubscribe {
    if (this._reason !== null) {
      listener(this._reason);
      return () => {};
    }
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export type HttpBody =
  | { type: 'json'; value: JsonValue }
  /** A multipart form whose file parts are read from disk on the host. */
  | {
      type: 'multipart';
      fields?: Record<string, string>;
      files: { field: string; path: string; fileName: string }[];
    };

export interface HttpRequest {
  method: string;
  /** Absolute, or relative to the client's base URL. */
  url: string;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  body?: HttpBody;
  /** Overrides the client's receive timeout for this request. */
  receiveTimeoutMs?: number;
  cancelToken?: CancelToken;
}

export interface HttpClientOptions {
  baseUrl?: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface DownloadResult {
  status: number;
  bytesWritten: number;
}

/**
 * Every status outside 200..299 rejects with a `badResponse` failure that carries the response.
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Streams the body into `savePath` on the host. The file appears only when the whole body has
   * arrived; a failed or cancelled download leaves nothing at `savePath`.
   */
  download(request: HttpRequest & { savePath: string }): Promise<DownloadResult>;
}

export interface HttpClientFactory {
  create(options: HttpClientOptions): HttpClient;
}

// ---------------------------------------------------------------------------------------------
// Playback

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';

/** A stream that keeps its latest value and hands it to each new listener at once. */
export interface ValueStream<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): Unsubscribe;
}

export interface MediaSourceItem {
  /** The local file to play. */
  path: string;
}

/** An item the player could not play, and whether playback was on (or asked for) when it failed. */
export interface MediaItemFailure {
  index: number;
  playing: boolean;
}

/** Plays one concatenated queue of local files. Durations and positions are in milliseconds. */
export interface MediaPlayer {
  /** Loads the queue and waits until the player is ready at `startIndex`, position zero. */
  setQueue(items: MediaSourceItem[], startIndex: number): Promise<void>;
  /**
   * Replaces the items of the queue while the current item plays on untouched: it is
   * `items[currentIndex]` of the new queue. Loads nothing but what follows it.
   */
  replaceItems(items: MediaSourceItem[], currentIndex: number): Promise<void>;
  /** Starts playback; resolves once it has started, not when it ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current item, or to the start (or position) of item `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** The next item under the loop mode (the current one with loop mode one), or null. */
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;
  readonly playing: ValueStream<boolean>;
  readonly processingState: ValueStream<ProcessingState>;
  readonly positionMs: ValueStream<number>;
  readonly bufferedPositionMs: ValueStream<number>;
  readonly durationMs: ValueStream<number | null>;
  readonly currentIndex: ValueStream<number | null>;
  readonly speed: ValueStream<number>;
  readonly volume: ValueStream<number>;
  readonly loopMode: ValueStream<LoopMode>;
  /**
   * Tells of each item that cannot be played (missing, empty, damaged, refused by the host) when
   * the player tries to load or play it. The player then stands idle and paused at that item;
   * the command that led there resolves as usual.
   */
  onItemFailed(listener: (failure: MediaItemFailure) => void): Unsubscribe;
  /** Releases the player's resources. */
  dispose(): Promise<void>;
}

export interface MediaPlayerFactory {
  create(): MediaPlayer;
}

/** Reads how long audio files play, without playing them (on the host, next to the files). */
export interface AudioDurationReader {
  /**
   * Each file's playing time in milliseconds (fractions kept, encoder padding left out), or null
   * when it cannot be read; one entry per path, in order.
   */
  readDurationsMs(paths: string[]): Promise<(number | null)[]>;
}

export type MediaAction =
  'play' | 'pause' | 'stop' | 'previous' | 'next' | 'seekForward' | 'seekBackward' | 'seekTo';

export interface MediaSessionMetadata {
  title: string;
  album: string;
  durationMs: number | null;
}

/** What the media notification and the lock-screen controls are set up with. */
export interface MediaSessionConfig {
  channelId: string;
  channelName: string;
  channelDescription: string | null;
  notificationIcon: string;
  /** An ARGB colour, or null for the system's own. */
  notificationColor: number | null;
  showBadge: boolean;
  tapOpensApp: boolean;
  mediaButtonResumes: boolean;
  ongoingNotification: boolean;
  stopForegroundOnPause: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

export type MediaCommand =
  | { action: Exclude<MediaAction, 'seekTo'> }
  | { action: 'seekTo'; positionMs: number }
  /** The headset's media button: pause or play, whichever the state calls for. */
  | { action: 'togglePlayPause' }
  /** The notification was swiped away. */
  | { action: 'dismiss' }
  /** A seek button held down, until `seekHoldEnd`. */
  | { action: 'seekHoldStart'; direction: 'forward' | 'backward' }
  | { action: 'seekHoldEnd' };

/** The system's media controls: publishes what plays and delivers the user's commands. */
export interface MediaSession {
  configure(config: MediaSessionConfig): Promise<void>;
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: { playing: boolean; positionMs: number; durationMs: number | null }): void;
  onCommand(listener: (command: MediaCommand) => void): Unsubscribe;
}

/** Configured once for music playback. */
export interface AudioSession {
  configureForMusic(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// System services

export type PermissionName =
  'notifications' | 'readMediaAudio' | 'readExternalStorage' | 'manageExternalStorage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionService {
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks the user and gives the answer. */
  request(permission: PermissionName): Promise<PermissionStatus>;
}

export interface NotificationProgress {
  max: number;
  value: number;
}

/** The channel a notification is posted on; created on first use when it does not exist. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface NotificationContent {
  id: number;
  channel: NotificationChannel;
  title: string;
  body: string;
  /** Low: no sound, no vibration, no heads-up. Default: as the channel allows. */
  importance: 'low' | 'default';
  /** Stays until its poster replaces it or ends its service; the user cannot swipe it away. */
  ongoing: boolean;
  /** Removed when the user taps it. */
  autoCancel: boolean;
  /** Alerts the first time only; later updates of the same id change it quietly. */
  onlyAlertOnce: boolean;
  progress?: NotificationProgress;
}

/**
 * The system's notification area. A platform without one answers `supported` false and ignores
 * every call, so that callers need no test of their own.
 */
export interface NotificationService {
  readonly supported: boolean;
  initialize(defaultIcon: string): Promise<void>;
  /**
   * Asks the user once whether notifications may be shown, where the system asks at all; later
   * calls answer what the user chose without asking.
   */
  requestPermission(): Promise<PermissionStatus>;
  show(content: NotificationContent): Promise<void>;
  /** Starts, or updates, the foreground service of the data-sync type with this notification. */
  startForegroundService(content: NotificationContent): Promise<void>;
  stopForegroundService(): Promise<void>;
}

/** Where a picker copies the picked files into the app's own storage: how far it has come. */
export interface FileCopyProgress {
  filesDone: number;
  fileCount: number;
  bytesDone: number;
  byteCount: number;
  /** Stops the copy: the pick then answers as cancelled and leaves no file of it behind. */
  cancel(): void;
}

export interface FilePicker {
  /**
   * Offered by a picker that copies what was picked into the app's storage before it answers:
   * the copy under way, or null. The screens show it with a way to cancel.
   */
  readonly copies?: ValueStream<FileCopyProgress | null>;
  /** Several audio files; null when the user cancels. */
  pickAudioFiles(): Promise<string[] | null>;
  /** One folder (a path, or a document id on Android); null when the user cancels. */
  pickDirectory(): Promise<string | null>;
}

export interface DeepLinks {
  /** The link that started the application, if any. */
  initialLink(): Promise<string | null>;
  /** Links that arrive later. */
  subscribe(listener: (link: string) => void): Unsubscribe;
}

export interface UrlLauncher {
  /** Opens the address in the outside browser; false when it could not. */
  open(url: string): Promise<boolean>;
}

/** Diagnostic lines. Never given tokens, headers, request paths or bodies. */
export interface DebugLog {
  log(line: string): void;
}

export interface TimerHandle {
  cancel(): void;
}

/** Time, injected wherever tests must control it. */
export interface Clock {
  now(): number;
  delay(ms: number): Promise<void>;
  /**
   * Settles once the screen has painted what the current task changed, so that work which would
   * hold the page up can wait behind the frame; at the next turn where nothing paints, and within
   * a tenth of a second where no frame comes (a hidden window draws none).
   */
  afterNextPaint(): Promise<void>;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
}

/** The room the app's own storage has, where the platform keeps the files itself (a browser). */
export interface StorageSpace {
  /** Asks that the storage be kept when the device runs short of room; true when it will be. */
  persist(): Promise<boolean>;
  /** Bytes used and bytes still free to the app, or null when the platform does not tell. */
  estimate(): Promise<{ usedBytes: number; availableBytes: number } | null>;
}

/** A new build of the application, where the platform installs builds by itself (a web app). */
export type AppUpdateState =
  /** Nothing new. */
  | 'current'
  /** This start took a new build. */
  | 'updated'
  /** A new build has arrived and is taken at the next start. */
  | 'waiting';

// ---------------------------------------------------------------------------------------------
// Deployment

/** The settings the application is built with; the desktop host hands them to the page at start. */
export interface AppSettings {
  /** The primary backend origin. */
  apiBaseUrl: string;
  apiFallbackUrls: string[];
  yandexApiOrigin: string;
  yandexOAuthClientId: string;
  /**
   * Where the Yandex OAuth page sends the browser back with the token: the web app's own address,
   * which hands it to the page as a link. Absent, it is the OAuth host's verification-code page,
   * from which the user copies the token.
   */
  yandexOAuthReturnUrl?: string;
}

/**
 * What kind of device the host is. The desktop host is a desktop on every operating system; a
 * phone shell is `android`, which never gets the desktop layout.
 */
export type DeviceKind = 'desktop' | 'android';

// ---------------------------------------------------------------------------------------------

/** Everything the application gets from its host, built once by the composition root. */
export interface Platform {
  settings: AppSettings;
  deviceKind: DeviceKind;
  preferences: PreferenceStore;
  secureStore: SecureStore;
  fileSystem: FileSystem;
  path: PathRules;
  appFolders: AppFolders;
  http: HttpClientFactory;
  mediaPlayers: MediaPlayerFactory;
  durations: AudioDurationReader;
  mediaSession: MediaSession;
  audioSession: AudioSession;
  deepLinks: DeepLinks;
  permissions: PermissionService;
  notifications: NotificationService;
  filePicker: FilePicker;
  urlLauncher: UrlLauncher;
  log: DebugLog;
  clock: Clock;
  /** Offered where the app's storage is the platform's to keep (a browser without a host). */
  storageSpace?: StorageSpace;
  /** Offered where the platform installs new builds by itself. */
  appUpdates?: ValueStream<AppUpdateState>;
}
