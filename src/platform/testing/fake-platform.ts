/*
 * Assembles one object that fulfils `Platform` for tests, with newly constructed fakes on each
 * call. The settings are fixed literals, and the notification permission starts out granted while
 * other permissions answer "denied" until a test sets or scripts them. Tests reach into the
 * returned fakes to prepare answers and to read what was recorded.
 */
import { createPathRules } from '../path-rules';
import type { DeviceKind, Platform } from '../platform';
import { FakeAppFolders } from './fake-app-folders';
import { FakeAudioSession } from './fake-audio-session';
import { FakeClock } from './fake-clock';
import { FakeDeepLinks } from './fake-deep-links';
import { FakeDurationReader } from './fake-duration-reader';
import { FakeFilePicker } from './fake-file-picker';
import { FakeFileSystem } from './fake-file-system';
import { FakeHttpClientFactory } from './fake-http-client';
import { FakeMediaPlayerFactory } from './fake-media-player';
import { FakeMediaSession } from './fake-media-session';
import { FakeNotificationService } from './fake-notification-service';
import { FakePermissionService } from './fake-permission-service';
import { FakeUrlLauncher } from './fake-url-launcher';
import { MemoryDebugLog } from './memory-debug-log';
import { MemoryPreferenceStore } from './memory-preference-store';
import { MemorySecureStore } from './memory-secure-store';

/** A whole platform of fakes, "/" paths, every facility reachable by its fake type. */
export function createFakePlatform() {
  // The media players and the returned `clock` share this instance, so advancing it in a test also
  // moves playback. With two clocks the players would stand still.
  const clock = new FakeClock();
  // `satisfies` checks the object against `Platform` but keeps the inferred type, so a test can
  // read `notifications.calls` without a cast. Annotating the return type as `Platform` would hide
  // such members.
  return {
    settings: {
      apiBaseUrl: 'http://127.0.0.1:9',
      apiFallbackUrls: [],
      yandexApiOrigin: 'https://cloud-api.yandex.net',
      yandexOAuthClientId: 'test-client',
    },
    deviceKind: 'desktop' as DeviceKind,
    preferences: new MemoryPreferenceStore(),
    secureStore: new MemorySecureStore(),
    fileSystem: new FakeFileSystem(),
    path: createPathRules('/'),
    appFolders: new FakeAppFolders(),
    http: new FakeHttpClientFactory(),
    mediaPlayers: new FakeMediaPlayerFactory(clock),
    durations: new FakeDurationReader(),
    mediaSession: new FakeMediaSession(),
    audioSession: new FakeAudioSession(),
    deepLinks: new FakeDeepLinks(),
    permissions: new FakePermissionService({ notifications: 'granted' }),
    notifications: new FakeNotificationService(),
    filePicker: new FakeFilePicker(),
    urlLauncher: new FakeUrlLauncher(),
    log: new MemoryDebugLog(),
    clock,
  } satisfies Platform;
}
