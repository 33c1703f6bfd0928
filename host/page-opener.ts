import { spawn, type ChildProcess } from 'node:child_process';
import { appWindowArguments } from './app-browser';
import { openInBrowser } from './browser-opener';
import type { SignInFile } from './sign-in-file';

export interface PageOpenerOptions {
  origin: string;
  /** A new one-time secret for each window. */
  issueSecret: () => string;
  signInFile: SignInFile;
  /** The browser with an app mode, or null to open the default browser instead. */
  appBrowser: string | null;
  /** The app window's own browser profile, in the data folder. */
  profileDirectory: string;
  platform: NodeJS.Platform;
  /** The app window opened at start has closed: the user has closed Ambervale. */
  onClosed: () => void;
  /** No browser could be opened. */
  onFailed: () => void;
}

/**
 * Opens the page on the sign-in file, in an app window when there is a browser for one, else in
 * the default browser. The app window opened at start is the application: when its browser exits,
 * Ambervale is closed. Later windows join that browser, whose second start ends at once.
 */
export class PageOpener {
  private firstWindow: ChildProcess | null = null;

  constructor(private readonly options: PageOpenerOptions) {}

  /** `isApplication`: the window opened at start, whose closing closes Ambervale. */
  async open(isApplication = false): Promise<void> {
    const { signInFile, origin, issueSecret, appBrowser, platform } = this.options;
    const url = await signInFile.write(origin, issueSecret());
    if (appBrowser === null) {
      openInBrowser(url, platform, this.options.onFailed);
      return;
    }
    const asRoot = process.getuid?.() === 0;
    const window = spawn(appBrowser, appWindowArguments(url, this.options.profileDirectory, asRoot), {
      stdio: 'ignore',
    });
    const first = isApplication && this.firstWindow === null;
    if (first) this.firstWindow = window;
    window.once('error', () => {
      if (first) this.firstWindow = null;
      openInBrowser(url, platform, this.options.onFailed);
    });
    window.once('exit', () => {
      if (first && this.firstWindow === window) this.options.onClosed();
    });
  }

  /** Closes the app window, when Ambervale is stopped from elsewhere. */
  close(): void {
    const window = this.firstWindow;
    this.firstWindow = null;
    if (window !== null && window.exitCode === null && window.signalCode === null) window.kill();
  }
}
