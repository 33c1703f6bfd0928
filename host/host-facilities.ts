import type {
  AppFolders,
  AppSettings,
  AudioDurationReader,
  FileSystem,
  HttpClientFactory,
  PreferenceStore,
  SecureStore,
} from '../src/platform/platform';

/** The Node facilities the host offers the page over its bridge. */
export interface HostFacilities {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  fileSystem: FileSystem;
  appFolders: AppFolders;
  durations: AudioDurationReader;
  http: HttpClientFactory;
  pathSeparator: '/' | '\\';
  /** Handed to the page as its build-time settings. */
  settings: AppSettings;
}
