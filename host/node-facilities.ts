import path from 'node:path';
import { NodeAppFolders } from '../src/platform/node/node-app-folders';
import { NodeAudioDurationReader } from '../src/platform/node/node-audio-duration-reader';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { NodeHttpClientFactory } from '../src/platform/node/node-http-client';
import { nodePathRules } from '../src/platform/node/node-path-rules';
import { NodePreferenceStore } from '../src/platform/node/node-preference-store';
import { NodeSecureStore } from '../src/platform/node/node-secure-store';
import type { AppSettings } from '../src/platform/platform';
import type { HostFacilities } from './host-facilities';
import { namingTheHost, type OwnBackend } from './own-backend-http';

export interface NodeFacilityOptions {
  /** Holds the preference file and the secure store. */
  dataDirectory: string;
  scanRoots?: string[];
  homeDirectory?: string;
  settings?: AppSettings;
  /** The backend the host started in its own process, to which its calls name the host. */
  ownBackend?: OwnBackend;
}

/** No backend and no Yandex Disk application until the environment names them. */
export const unsetAppSettings: AppSettings = {
  apiBaseUrl: '',
  apiFallbackUrls: [],
  yandexApiOrigin: 'https://cloud-api.yandex.net',
  yandexOAuthClientId: '',
};

/** The real facilities of this machine, with the application's files in `dataDirectory`. */
export function createNodeFacilities(options: NodeFacilityOptions): HostFacilities {
  return {
    preferences: new NodePreferenceStore(path.join(options.dataDirectory, 'preferences.json')),
    secureStore: new NodeSecureStore(options.dataDirectory),
    fileSystem: new NodeFileSystem(),
    appFolders: new NodeAppFolders(options),
    durations: new NodeAudioDurationReader(),
    http:
      options.ownBackend === undefined
        ? new NodeHttpClientFactory()
        : namingTheHost(new NodeHttpClientFactory(), options.ownBackend),
    pathSeparator: nodePathRules.separator,
    settings: options.settings ?? unsetAppSettings,
  };
}
