// Playlist transfers on the storage screen's state through a proxy that adds 50 ms to every
// request to the reference backend. An upload of a 200-track playlist of which the cloud holds
// 150 already (1 MB each) against a floor that sends only the 50 uploads three at a time, the
// create and the bulk add with plain fetch calls (target 1.5x), and against the same floor with the
// check that each new song is listed, which every upload of the flow must make (target 1.3x); and
// a download of a 50-song cloud playlist against the same downloads made one after another by a
// plain loop (target 1.3x).
import { randomBytes } from 'node:crypto';
import { openAsBlob } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build } from '../server/build';
import type { LocalPlaylist } from '../src/models/local-playlist';
import { NodeFileSystem } from '../src/platform/node/node-file-system';
import { NodeHttpClientFactory } from '../src/platform/node/node-http-client';
import { nodePathRules } from '../src/platform/node/node-path-rules';
import { SystemClock } from '../src/platform/system-clock';
import { FakeAppFolders } from '../src/platform/testing/fake-app-folders';
import { createFakePlatform } from '../src/platform/testing/fake-platform';
import { MemorySecureStore } from '../src/platform/testing/memory-secure-store';
import { StorageScreenState, storageScreenDepsOf } from '../src/features/storage/state/storage-screen-state';
import { FakeStorageScreenUi } from '../src/features/storage/testing/fake-storage-screen-ui';
import { createTestAppRoot } from '../src/features/storage/testing/test-app-root';
import { startThrottlingProxy } from '../test/support/throttling-proxy';
import { median, type BenchResult } from './harness';

const TRACKS = 200;
/**
 * The first 150 of a round's 200 files are put in the cloud before the clock starts, and
 * `files.slice(HELD)` gives the floor the other 50. It has to stay below TRACKS, or the floor
 * would have nothing to send.
 */
const HELD = 150;
const DOWNLOADS = 50;
/**
 * A round writes 3 × 200 files for the uploads and 2 × 50 for the downloads, so 700 MiB of tracks,
 * and the four rounds 2,800 MiB. They stay on disk until the folder is removed at the end.
 */
const FILE_BYTES = 1024 * 1024;
/**
 * Rounds that count. The loop runs one more before them, whose times are dropped.
 */
const ROUNDS = 3;

interface Account {
  token: string;
  authorization: string;
}

/**
 * Two addresses lead to the same backend: `direct` is for preparing accounts and songs and carries
 * no added delay, `proxy.origin` is for whatever is timed. Mixing them up would either slow the
 * preparation down or take the 50 ms out of a measurement.
 */
export async function benchPlaylistSync(): Promise<BenchResult[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-bench-playlist-'));
  const backend = await build({ dataDirectory: path.join(folder, 'backend'), quotaBytes: 64 * 1024 ** 3 });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await backend.listen({ port: 0, host: '127.0.0.1' });
  const direct = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  const proxy = await startThrottlingProxy(new URL(direct), { latencyMs: 50 });
  // Numbers the e-mail addresses and user names, so that registrations on the one backend don't
  // collide. A round takes five accounts, one for each measurement.
  let accounts = 0;

  const newAccount = async (): Promise<Account> => {
    accounts += 1;
    const response = await fetch(`${direct}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `p${accounts}@example.com`,
        username: `pl${accounts}`,
        password: 'bench-pass',
      }),
    });
    const { token } = (await response.json()) as { token: string };
    return { token, authorization: `Bearer ${token}` };
  };

  // Sends one file and gives the id of its song. The caller picks the origin: `direct` while
  // preparing, the proxy inside a timed stretch.
  const upload = async (origin: string, account: Account, file: string): Promise<number> => {
    const form = new FormData();
    form.append('file', await openAsBlob(file), path.basename(file));
    // No content type is set here, because fetch writes the multipart one itself, with the
    // boundary it chose for the form.
    const answer = await fetch(`${origin}/api/songs/upload`, {
      method: 'POST',
      headers: { authorization: account.authorization },
      body: form,
    });
    return ((await answer.json()) as { song_id: number }).song_id;
  };

  /** A storage screen of an account over a fresh library, through the proxy. */
  const screenOf = async (account: Account, name: string) => {
    const documents = path.join(folder, `documents-${name}`);
    await mkdir(documents, { recursive: true });
    // The spread comes first so that the entries after it replace the fakes: files, HTTP and the
    // clock are real, and the measured time includes actual disk and network work. The base URL is
    // the proxy's and the fallback list is empty, so no address without the delay is configured.
    const platform = {
      ...createFakePlatform(),
      settings: {
        apiBaseUrl: proxy.origin,
        apiFallbackUrls: [],
        yandexApiOrigin: '',
        yandexOAuthClientId: '',
      },
      secureStore: new MemorySecureStore({ ambervale_token: account.token }),
      fileSystem: new NodeFileSystem(),
      path: nodePathRules,
      http: new NodeHttpClientFactory(),
      appFolders: new FakeAppFolders({ documentsDirectory: documents }),
      clock: new SystemClock(),
    };
    const root = createTestAppRoot(platform);
    const ui = new FakeStorageScreenUi();
    const state = new StorageScreenState(storageScreenDepsOf(root), ui);
    // Both are awaited before the screen is handed out, which keeps the loading they stand for out
    // of the timed stretch.
    await root.localMusicProvider.loaded;
    await root.authProvider.ready;
    return { state, ui, dispose: () => (state.dispose(), root.dispose()) };
  };

  try {
    // Every round gets new files, so that no account's songs are merged with another round's.
    const writeTracks = async (round: string, count: number): Promise<string[]> => {
      // Not recursive on purpose of the check it gives: a round name used twice fails here instead
      // of mixing two sets of tracks.
      const dir = path.join(folder, round);
      await mkdir(dir);
      const files: string[] = [];
      for (let index = 0; index < count; index += 1) {
        const file = path.join(dir, `track-${index}.mp3`);
        await writeFile(file, randomBytes(FILE_BYTES));
        files.push(file);
      }
      return files;
    };
    // Puts the first HELD files in the account over the direct address, one at a time, and drops
    // their ids.
    const heldInCloud = async (account: Account, files: readonly string[]): Promise<void> => {
      for (const file of files.slice(0, HELD)) await upload(direct, account, file);
    };

    // Times the app's own upload. The flow gets the playlist with all 200 tracks and is not told
    // which 150 the cloud holds, while the floor knows it beforehand. Files, account, screen and
    // local playlist are all ready before the clock starts.
    const upload200 = async (round: number): Promise<number> => {
      const files = await writeTracks(`upload-${round}`, TRACKS);
      const account = await newAccount();
      await heldInCloud(account, files);
      const screen = await screenOf(account, `upload-${round}`);
      await screen.state.library.addFiles(files.map((file) => ({ path: file })));
      const id = await screen.state.library.createPlaylist('Bench', files);
      const playlist = screen.state.library.playlists.find((entry) => entry.id === id) as LocalPlaylist;
      const start = performance.now();
      await screen.state.uploadLocalPlaylistToCloud(playlist);
      const elapsed = performance.now() - start;
      // The last message has to report 200/200. Without this check a sync that gave up early would
      // count as a fast one.
      const summary = screen.ui.messageTexts.at(-1);
      screen.dispose();
      if (summary !== `Playlist "Bench" sync complete (${TRACKS}/${TRACKS})`)
        throw new Error(`Ended with ${summary}`);
      return elapsed;
    };

    // The least work that brings the 50 new songs into a playlist. With three workers the busiest
    // one makes at least 17 uploads, so the proxy adds at least 17 × 50 = 850 ms; with `verify`
    // each upload is followed by a second request, which makes it 1,700 ms. The create and the
    // bulk add put 100 ms on top.
    const uploadFloor = async (round: number, verify: boolean): Promise<number> => {
      const files = await writeTracks(`floor-${verify ? 'checked-' : ''}${round}`, TRACKS);
      const account = await newAccount();
      await heldInCloud(account, files);
      const fresh = files.slice(HELD);
      const start = performance.now();
      const ids: number[] = [];
      let next = 0;
      // The three workers share `next`. No await stands between the test and `next++`, so a file
      // is never taken twice: they start with the first three, and whichever finishes first takes
      // the fourth.
      const worker = async (): Promise<void> => {
        while (next < fresh.length) {
          const id = await upload(proxy.origin, account, fresh[next++] as string);
          if (verify) {
            const listed = await fetch(`${proxy.origin}/api/songs/${id}`, {
              headers: { authorization: account.authorization },
            });
            await listed.arrayBuffer();
          }
          // Ids arrive in the order the uploads finish, which may differ from the order of the
          // files.
          ids.push(id);
        }
      };
      // The bulk add needs the full list of ids and the id of the new playlist, so these three
      // steps can't overlap.
      await Promise.all([worker(), worker(), worker()]);
      const json = { authorization: account.authorization, 'content-type': 'application/json' };
      const created = await fetch(`${proxy.origin}/api/playlists`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ name: 'Bench' }),
      });
      const { playlist_id: playlistId } = (await created.json()) as { playlist_id: number };
      const bulk = await fetch(`${proxy.origin}/api/playlists/${playlistId}/songs/bulk`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ song_ids: ids }),
      });
      // The answer is read to its end before the clock stops.
      await bulk.arrayBuffer();
      return performance.now() - start;
    };

    /** A cloud playlist of 50 fresh songs of a new account, and its id. */
    const cloudPlaylistOf50 = async (round: string) => {
      const files = await writeTracks(round, DOWNLOADS);
      const account = await newAccount();
      const ids: number[] = [];
      for (const file of files) ids.push(await upload(direct, account, file));
      const json = { authorization: account.authorization, 'content-type': 'application/json' };
      const created = await fetch(`${direct}/api/playlists`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ name: 'Down' }),
      });
      const { playlist_id: playlistId } = (await created.json()) as { playlist_id: number };
      await fetch(`${direct}/api/playlists/${playlistId}/songs/bulk`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ song_ids: ids }),
      });
      return { account, ids, playlistId };
    };

    // Times the app's own download of a playlist prepared over the direct address. The cloud list
    // has to be fetched before the playlist can be found in it, and that request stays outside the
    // timed stretch.
    const download50 = async (round: number): Promise<number> => {
      const { account, playlistId } = await cloudPlaylistOf50(`down-${round}`);
      const screen = await screenOf(account, `down-${round}`);
      await screen.state.cloud.fetchUserPlaylists({ reset: true });
      const playlist = screen.state.cloud.playlists.find((entry) => entry.id === playlistId);
      if (playlist === undefined) throw new Error('The cloud playlist is not listed');
      const start = performance.now();
      await screen.state.downloadCloudPlaylistToLocal(playlist);
      const elapsed = performance.now() - start;
      const summary = screen.ui.messageTexts.at(-1);
      screen.dispose();
      if (summary !== `Downloaded "Down" (${DOWNLOADS} tracks)`) throw new Error(`Ended with ${summary}`);
      return elapsed;
    };

    // Uses a playlist and account of its own, with fresh songs. One request after another means at
    // least 50 × 50 ms = 2,500 ms of added delay, and each file is written to disk so that saving
    // is part of the floor too.
    const downloadFloor = async (round: number): Promise<number> => {
      const { account, ids } = await cloudPlaylistOf50(`down-floor-${round}`);
      const target = path.join(folder, `down-floor-files-${round}`);
      await mkdir(target);
      const start = performance.now();
      for (const id of ids) {
        const answer = await fetch(`${proxy.origin}/api/songs/download/${id}`, {
          headers: { authorization: account.authorization },
        });
        await writeFile(path.join(target, `${id}.mp3`), new Uint8Array(await answer.arrayBuffer()));
      }
      return performance.now() - start;
    };

    const times = {
      upload: [] as number[],
      uploadFloor: [] as number[],
      checkedUploadFloor: [] as number[],
      download: [] as number[],
      downloadFloor: [] as number[],
    };
    // `<=` gives ROUNDS + 1 passes. The five measurements take turns within a round, so a slow
    // spell of the machine doesn't fall on one side alone.
    for (let round = 0; round <= ROUNDS; round += 1) {
      // This number hides the `upload` function inside the loop body only; the helpers above still
      // call the function.
      const upload = await upload200(round);
      const floor = await uploadFloor(round, false);
      const checkedFloor = await uploadFloor(round, true);
      const download = await download50(round);
      const plain = await downloadFloor(round);
      // The first round warms the backend and the caches up.
      if (round === 0) continue;
      times.upload.push(upload);
      times.uploadFloor.push(floor);
      times.checkedUploadFloor.push(checkedFloor);
      times.download.push(download);
      times.downloadFloor.push(plain);
    }
    // The upload median is used twice. At 2,600 ms, a plain floor of 2,000 ms gives 1.3 against a
    // target of 1.5, and a checked floor of 2,200 ms gives about 1.18 against 1.3.
    return [
      {
        name: 'playlist upload: 200 tracks, 150 in the cloud, against the plain uploads, create and bulk add',
        measured: median(times.upload),
        floor: median(times.uploadFloor),
        unit: 'ms',
        target: 1.5,
      },
      {
        name: 'playlist upload: the same, against the plain uploads each with its listing check, create and bulk add',
        measured: median(times.upload),
        floor: median(times.checkedUploadFloor),
        unit: 'ms',
        target: 1.3,
      },
      {
        name: 'cloud playlist download: 50 songs against a plain loop of the same downloads',
        measured: median(times.download),
        floor: median(times.downloadFloor),
        unit: 'ms',
        target: 1.3,
      },
    ];
  } finally {
    // The proxy goes before the backend it forwards to, and the folder last, since the backend's
    // data lies in it.
    await proxy.close();
    await backend.close();
    await rm(folder, { recursive: true, force: true });
  }
}
