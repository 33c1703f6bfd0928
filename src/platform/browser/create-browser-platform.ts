/*
 * Builds the set of services that the application uses when it runs in a page. One call to the
 * host comes first, since its reply supplies the path separator, the settings and the debug flag
 * that some parts need at construction. The parts named Remote, and the deep links, then share the
 * one RpcClient passed in, while the others are built without it. The result is a plain object,
 * complete when the promise resolves.
 */
import { createPathRules } from '../path-rules';
import { InAppFilePicker } from '../in-app-file-picker';
import type { Platform } from '../platform';
import { SystemClock } from '../system-clock';
import { BrowserAudioSession } from './browser-audio-session';
import { BrowserDeepLinks } from './browser-deep-links';
import { BrowserMediaPlayerFactory } from './browser-media-player';
import { BrowserMediaSession } from './browser-media-session';
import { BrowserUrlLauncher } from './browser-url-launcher';
import { ConsoleDebugLog } from './console-debug-log';
import { DesktopPermissionService } from './desktop-permission-service';
import { BrowserNotificationService } from './browser-notification-service';
import { RemoteAppFolders } from './remote-app-folders';
import { RemoteDurationReader } from './remote-duration-reader';
import { RemoteFileSystem } from './remote-file-system';
import { RemoteHttpClientFactory } from './remote-http-client';
import { RemotePreferenceStore } from './remote-preference-store';
import { RemoteSecureStore } from './remote-secure-store';
import { RpcClient } from './rpc-client';

/** The page's platform: the host's facilities over the bridge, and the browser's own for the rest. */
export async function createBrowserPlatform(rpc: RpcClient = new RpcClient()): Promise<Platform> {
  // Nothing is built until this reply arrives; if the call rejects, the caller gets that rejection
  // and no platform at all.
  const { pathSeparator, settings, debugLog } = await rpc.call('host.info', {});
  // The media players and the platform's own clock field use this same instance, so both go by one
  // source of time.
  const clock = new SystemClock();
  return {
    settings,
    // The page is only ever served by the desktop host.
    deviceKind: 'desktop',
    preferences: new RemotePreferenceStore(rpc),
    secureStore: new RemoteSecureStore(rpc),
    fileSystem: new RemoteFileSystem(rpc),
    path: createPathRules(pathSeparator),
    appFolders: new RemoteAppFolders(rpc),
    http: new RemoteHttpClientFactory(rpc),
    mediaPlayers: new BrowserMediaPlayerFactory({ clock }),
    durations: new RemoteDurationReader(rpc),
    mediaSession: new BrowserMediaSession(),
    audioSession: new BrowserAudioSession(),
    deepLinks: new BrowserDeepLinks(rpc),
    permissions: new DesktopPermissionService(),
    notifications: new BrowserNotificationService(),
    filePicker: new InAppFilePicker(),
    urlLauncher: new BrowserUrlLauncher(),
    log: new ConsoleDebugLog(debugLog),
    clock,
  };
}
