import type { Platform } from './platform/platform';
import { AuthProvider } from './providers/auth-provider';
import { CloudMusicProvider } from './providers/cloud-music-provider';
import { AudioPlayerProvider } from './providers/audio-player-provider';
import { LanguageProvider } from './providers/language-provider';
import { LocalMusicProvider } from './providers/local-music-provider';
import { MainNavProvider } from './providers/main-nav-provider';
import { ThemeProvider } from './providers/theme-provider';
import type { AudioHandler } from './services/audio-handler-types';
import { audioHandler } from './services/audio-handler-holder';
import { checkStoredData } from './services/stored-data-check';
import { UserNotices } from './services/user-notices';
import { errorText } from './utils/error-text';

/**
 * Owns the shared state objects of the screen tree. Each is created the first time something
 * reads it and disposed with the root.
 */
export class AppRoot {
  private _languageProvider: LanguageProvider | null = null;
  private _themeProvider: ThemeProvider | null = null;
  private _mainNavProvider: MainNavProvider | null = null;
  private _authProvider: AuthProvider | null = null;
  private _cloudMusicProvider: CloudMusicProvider | null = null;
  private _localMusicProvider: LocalMusicProvider | null = null;
  private _audioPlayerProvider: AudioPlayerProvider<LocalMusicProvider> | null = null;
  private readonly _created: { dispose(): void }[] = [];
  private _storedDataChecked = false;
  /** Messages of the state objects for the user, shown by the screen tree. */
  readonly notices = new UserNotices();

  /** `handler` gives the process's one audio handler; read only when the player state is created. */
  constructor(
    readonly platform: Platform,
    private readonly _handler: () => AudioHandler = audioHandler,
  ) {}

  get languageProvider(): LanguageProvider {
    return (this._languageProvider ??= this._track(new LanguageProvider(this.platform.preferences)));
  }

  get themeProvider(): ThemeProvider {
    return (this._themeProvider ??= this._track(new ThemeProvider(this.platform.preferences)));
  }

  get mainNavProvider(): MainNavProvider {
    return (this._mainNavProvider ??= this._track(new MainNavProvider()));
  }

  /** Starts checking the stored session when first read. */
  get authProvider(): AuthProvider {
    return (this._authProvider ??= this._track(new AuthProvider(this.platform, this.notices)));
  }

  get cloudMusicProvider(): CloudMusicProvider {
    return (this._cloudMusicProvider ??= this._track(new CloudMusicProvider(this.platform)));
  }

  /** Starts loading the saved library when first read. */
  get localMusicProvider(): LocalMusicProvider {
    return (this._localMusicProvider ??= this._track(new LocalMusicProvider(this.platform)));
  }

  /**
   * Built over the library, and told of every new state of its files (what the player keeps of
   * the library: likes reach it through their own listener); the object itself is kept.
   */
  get audioPlayerProvider(): AudioPlayerProvider<LocalMusicProvider> {
    if (this._audioPlayerProvider !== null) return this._audioPlayerProvider;
    const library = this.localMusicProvider;
    const player = new AudioPlayerProvider(library, this._handler(), {
      ...this.platform,
      notices: this.notices,
    });
    this._audioPlayerProvider = player;
    // Telling it costs a pass over every file, so announcements that leave the files as they
    // were (likes, playlists, the end of the load's check) are not passed on.
    let toldFiles: unknown = null;
    const followLibrary = (): void => {
      if (library.selectedFiles === toldFiles) return;
      toldFiles = library.selectedFiles;
      void player.updateLocalMusicProvider(this.localMusicProvider);
    };
    followLibrary();
    library.addListener(followLibrary);
    this._track({
      dispose: () => {
        library.removeListener(followLibrary);
        player.dispose();
      },
    });
    return player;
  }

  /** Posts what the user must know about the stored data, once per root, when the library has loaded. */
  checkStoredDataOnce(): void {
    if (this._storedDataChecked) return;
    this._storedDataChecked = true;
    checkStoredData(this.platform, this.localMusicProvider).then(
      (notices) => notices.forEach((notice) => this.notices.post(notice)),
      (error: unknown) =>
        this.platform.log.log(`[AppRoot] checking the stored data failed: ${errorText(error)}`),
    );
  }

  /**
   * Reads the saved language, look and library before the first frame, so that the first frame
   * already shows them instead of the defaults. Settles when all three have been read or failed
   * to; the library's files are checked behind the first frame.
   */
  async loadSavedState(): Promise<void> {
    await Promise.all([
      this.languageProvider.loaded,
      this.themeProvider.loaded,
      this.localMusicProvider.parsed,
    ]);
  }

  /** Disposes what was created, the latest first. */
  dispose(): void {
    for (const object of this._created.splice(0).reverse()) object.dispose();
    this._languageProvider = null;
    this._themeProvider = null;
    this._mainNavProvider = null;
    this._authProvider = null;
    this._cloudMusicProvider = null;
    this._localMusicProvider = null;
    this._audioPlayerProvider = null;
  }

  private _track<T extends { dispose(): void }>(object: T): T {
    this._created.push(object);
    return object;
  }
}
