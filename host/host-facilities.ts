import type {
  AppFolders,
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
  http: HttpClientFactory;
  pathSeparator: '/' | '\\';
}
