import { BrowserAudioSession } from '../browser/browser-audio-session';
import { BrowserMediaPlayerFactory } from '../browser/browser-media-player';
import { BrowserMediaSession } from '../browser/browser-media-session';
import { BrowserNotificationService } from '../browser/browser-notification-service';
import { BrowserUrlLauncher } from '../browser/browser-url-launcher';
import { ConsoleDebugLog } from '../browser/console-debug-log';
import { createPathRules } from '../path-rules';
import type { AppSettings, Platform } from '../platform';
import { SystemClock } from '../system-clock';
import { openAppDatabase } from './app-database';
import { browserPickers } from './browser-pickers';
import { BrowserStorageSpace } from './browser-storage-space';
import type { StoredFiles } from './fetch-http-client';
import { LazyHttpClientFactory } from '../lazy-http-client';
import { IdbPreferenceStore } from './idb-preference-store';
import { IdbSecureStore } from './idb-secure-store';
import { objectUrlSources } from './object-url-sources';
import { OpfsFileSystem } from './opfs-file-system';
import { sweepPartialFiles, writeWholeFile } from './partial-files';
import { WebAppFolders } from './web-app-folders';
import { startServiceWorker } from './web-app-updates';
import { OAUTH_RETURN_PATH, WebDeepLinks } from './web-deep-links';
import { WebDurationReader } from './web-duration-reader';
import { WebFilePicker } from './web-file-picker';
import { WebPermissionService } from './web-permission-service';
import { fetchWebAppSettings } from './web-app-settings';

/**
 * The platform of the web app that the backend serves, with no host: files in the origin private
 * file system, preferences and secrets in IndexedDB, HTTP through fetch, playback through the
 * page's audio elements, notifications through the service worker.
 */
export async function createWebPlatform(): Promise<Platform> {
  const storage = new OpfsFileSystem();
  const storageSpace = new BrowserStorageSpace();
  const database = openAppDatabase();
  const preferences = new IdbPreferenceStore(database);
  const [appUpdates, deepLinks, settings] = await Promise.all([
    startServiceWorker(preferences),
    WebDeepLinks.start(),
    fetchWebAppSettings(),
    sweepPartialFiles(storage).catch(() => {}),
  ]);
  const open = (path: string): Promise<Blob> => storage.readFile(path);
  const storedFiles: StoredFiles = {
    open,
    save: async (path, chunks, signal) => {
      const written = await writeWholeFile(storage, path, chunks, { signal });
      void storageSpace.persist();
      return written;
    },
  };
  const notificationApi = typeof Notification === 'undefined' ? null : Notification;
  const clock = new SystemClock();
  const picker = new WebFilePicker(storage, browserPickers(), () => void storageSpace.persist());
  return {
    settings: withOwnOrigin(settings),
    deviceKind: isPhoneBrowser() ? 'android' : 'desktop',
    preferences,
    secureStore: new IdbSecureStore(database),
    fileSystem: storage,
    path: createPathRules('/'),
    appFolders: new WebAppFolders(),
    http: new LazyHttpClientFactory(() =>
      import('./fetch-http-client').then((module) => new module.FetchHttpClientFactory(storedFiles)),
    ),
    mediaPlayers: new BrowserMediaPlayerFactory({ clock, sources: objectUrlSources(open) }),
    durations: new WebDurationReader(open),
    mediaSession: new BrowserMediaSession(),
    audioSession: new BrowserAudioSession(),
    deepLinks,
    permissions: new WebPermissionService(notificationApi),
    notifications: new BrowserNotificationService(notificationApi, async (title, options) => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration !== undefined) await registration.showNotification(title, options);
    }),
    filePicker: picker,
    urlLauncher: new BrowserUrlLauncher(),
    log: new ConsoleDebugLog(false),
    clock,
    storageSpace,
    appUpdates,
  };
}

/**
 * Whether the page runs in a phone's browser. A computer's browser may get the desktop layout
 * (which also asks for a fine pointer and a wide window); a phone never does.
 */
function isPhoneBrowser(): boolean {
  const hints = (navigator as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData;
  if (hints?.mobile !== undefined) return hints.mobile;
  return /Android|iPhone|iPad|Mobile/i.test(navigator.userAgent);
}

/** The backend is the origin that served the page, and the Yandex OAuth page comes back to it. */
function withOwnOrigin(settings: Omit<AppSettings, 'apiBaseUrl' | 'apiFallbackUrls'>): AppSettings {
  return {
    ...settings,
    apiBaseUrl: location.origin,
    apiFallbackUrls: [],
    yandexOAuthReturnUrl: `${location.origin}${OAUTH_RETURN_PATH}`,
  };
}
