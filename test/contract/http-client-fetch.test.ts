import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';
import { writeChunksToFile } from '../../src/platform/node/node-file-sink';
import { FetchHttpClient } from '../../src/platform/web/fetch-http-client';
import { describeHttpClientContract } from './http-client.contract';

// The web app's client over fetch; Node's fetch is the same standard, with its files read and
// written where the contract keeps them. (In the page they are the app's own storage.)
describeHttpClientContract('FetchHttpClient over fetch', () => ({
  factory: {
    create: (options) =>
      new FetchHttpClient(options, {
        // Node's openAsBlob names a missing file as a bad argument; stat names it ENOENT.
        open: async (path) => {
          await stat(path);
          return openAsBlob(path);
        },
        save: (path, chunks) => writeChunksToFile(path, chunks),
      }),
  },
  cleanup: async () => {},
}));
