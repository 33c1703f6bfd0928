/*
 * Runs NodeSecureStore against real files in a fresh temporary folder for each test, checking both
 * what it returns and what it leaves on disk. A store keeps its loaded key in memory, so tests
 * that alter files behind its back open a new instance afterwards to see the change. The nested
 * group starts from one sealed token and expects reads of spoiled data to reject. The remaining
 * tests follow damaged key and store files, whose bytes must survive beside their replacements.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStoreReadError } from '../platform';
import { NodeSecureStore } from './node-secure-store';

const TOKEN = 'session-token-0123456789abcdef';

describe('NodeSecureStore', () => {
  let folder: string;
  let storeFile: string;
  let keyFile: string;

  beforeEach(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-secure-'));
    storeFile = path.join(folder, 'secure-store.json');
    keyFile = path.join(folder, 'secure-store.key');
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  // Reads the file without the store, so the values are the sealed base64 texts, not the plain
  // ones.
  const storedEntries = async (): Promise<Record<string, string>> =>
    JSON.parse(await readFile(storeFile, 'utf8')) as Record<string, string>;

  // Turns a rejection into a value to assert on. A read that succeeds yields a string, which then
  // fails the instance check instead of passing unnoticed.
  const readFailure = (store: NodeSecureStore, key: string): Promise<unknown> =>
    store.read(key).then(
      () => 'read succeeded',
      (error: unknown) => error,
    );

  it('keeps values only in encrypted form, with a 32-byte key, in files readable by their owner only', async () => {
    await new NodeSecureStore(folder).write('ambervale_token', TOKEN);

    const onDisk = Buffer.concat([await readFile(storeFile), await readFile(keyFile)]);
    expect(onDisk.includes(TOKEN)).toBe(false);
    // A value merely encoded, not encrypted, would pass the check above. Entry names, unlike
    // values, do stay in plain text.
    expect(onDisk.includes(Buffer.from(TOKEN).toString('base64'))).toBe(false);
    expect(Object.keys(await storedEntries())).toEqual(['ambervale_token']);
    expect((await readFile(keyFile)).length).toBe(32);
    // Windows does not keep POSIX permission bits. The mask drops the file type bits that `mode`
    // also carries.
    if (process.platform !== 'win32') {
      expect((await stat(storeFile)).mode & 0o777).toBe(0o600);
      expect((await stat(keyFile)).mode & 0o777).toBe(0o600);
    }
  });

  it('creates its key only when a value is first written', async () => {
    const store = new NodeSecureStore(folder);
    expect(await store.read('ambervale_token')).toBeNull();
    // A delete saves the store file but never asks for a key; only `write` goes through
    // `keyForWriting`.
    await store.delete('never-written');
    expect(await readdir(folder)).not.toContain('secure-store.key');
  });

  it('removes the temporary files a killed save left when it is first used, and nothing else', async () => {
    await new NodeSecureStore(folder).write('ambervale_token', TOKEN);
    // One leftover for each of the store's two files. The names below must survive: a temporary of
    // another file, and a key set aside earlier.
    const leftovers = ['.secure-store.json.9f0c.tmp', '.secure-store.key.41d2.tmp'];
    const others = ['.preferences.json.77.tmp', 'secure-store.key.damaged-5'];
    for (const name of [...leftovers, ...others]) await writeFile(path.join(folder, name), 'half');

    expect(await new NodeSecureStore(folder).read('ambervale_token')).toBe(TOKEN);
    expect((await readdir(folder)).sort()).toEqual(
      ['secure-store.json', 'secure-store.key', ...others].sort(),
    );
  });

  it('encrypts the same value differently each time it is written', async () => {
    const store = new NodeSecureStore(folder);
    await store.write('ambervale_token', TOKEN);
    const first = (await storedEntries()).ambervale_token;
    await store.write('ambervale_token', TOKEN);
    // Each seal draws a new random iv, so equal texts give different bytes. The first sealed text
    // had to be read before the second write replaced it.
    expect((await storedEntries()).ambervale_token).not.toBe(first);
  });

  describe('rejects with SecureStoreReadError', () => {
    beforeEach(() => new NodeSecureStore(folder).write('ambervale_token', TOKEN));

    // Hands the decoded sealed bytes to `change` and stores the text it returns, leaving other
    // entries as they were.
    const tamper = async (change: (sealed: Buffer) => string): Promise<void> => {
      const entries = await storedEntries();
      await writeFile(
        storeFile,
        JSON.stringify({
          ...entries,
          ambervale_token: change(Buffer.from(entries.ambervale_token ?? '', 'base64')),
        }),
      );
    };
    const flipByte = (index: number) => (sealed: Buffer) => {
      const copy = Buffer.from(sealed);
      copy[index] = (copy[index] ?? 0) ^ 0x01;
      return copy.toString('base64');
    };

    // Sealed bytes are iv (0 to 11), tag (12 to 27), then ciphertext, so indexes 0, 12 and 28 hit
    // the first byte of each part. The last two cases fail on length before any decryption: 20
    // bytes is under the minimum of 28, and the 18-character text decodes to fewer still.
    it.each([
      ['its nonce is altered', flipByte(0)],
      ['its authentication tag is altered', flipByte(12)],
      ['its ciphertext is altered', flipByte(28)],
      ['it is cut short', (sealed: Buffer) => sealed.subarray(0, 20).toString('base64')],
      ['it is not base64 at all', () => '%%% not base64 %%%'],
    ])('when the stored value has been tampered with: %s', async (_case, change) => {
      await tamper(change);
      const failure = await readFailure(new NodeSecureStore(folder), 'ambervale_token');
      expect(failure).toBeInstanceOf(SecureStoreReadError);
      expect(failure).toMatchObject({ key: 'ambervale_token' });
    });

    it('when the stored value is not a text', async () => {
      // A value that is not a string counts as unreadable, not as absent, so the read must not
      // answer null.
      await writeFile(storeFile, JSON.stringify({ ambervale_token: 12345 }));
      expect(await readFailure(new NodeSecureStore(folder), 'ambervale_token')).toBeInstanceOf(
        SecureStoreReadError,
      );
    });

    it('when the key file has been replaced by another key', async () => {
      // The new key has the right length and loads as present, so it is the authentication in
      // `openValue` that refuses the value.
      await writeFile(keyFile, randomBytes(32));
      expect(await readFailure(new NodeSecureStore(folder), 'ambervale_token')).toBeInstanceOf(
        SecureStoreReadError,
      );
    });

    it('when the key file is gone', async () => {
      // Null would mean nothing was stored; an entry whose key is missing has to reject instead.
      await rm(keyFile);
      expect(await readFailure(new NodeSecureStore(folder), 'ambervale_token')).toBeInstanceOf(
        SecureStoreReadError,
      );
    });

    it('when a value has been copied under another key', async () => {
      const entries = await storedEntries();
      await writeFile(
        storeFile,
        JSON.stringify({ ...entries, ambervale_yandex_disk_oauth_token: entries.ambervale_token }),
      );
      const store = new NodeSecureStore(folder);
      // The original entry still opens, so the key and the bytes are good and only the name,
      // authenticated with the value, makes the copy fail.
      expect(await store.read('ambervale_token')).toBe(TOKEN);
      expect(await readFailure(store, 'ambervale_yandex_disk_oauth_token')).toBeInstanceOf(
        SecureStoreReadError,
      );
    });
  });

  it('sets a damaged key file aside and seals new values under a new key', async () => {
    await new NodeSecureStore(folder).write('ambervale_token', TOKEN);
    // Nine bytes instead of 32, which is how `loadKey` recognises damage.
    const damaged = Buffer.from('not a key');
    await writeFile(keyFile, damaged);

    const store = new NodeSecureStore(folder);
    // Reading only reports the damage; the write below is what renames the old key file and
    // creates a new one.
    expect(await readFailure(store, 'ambervale_token')).toBeInstanceOf(SecureStoreReadError);
    await store.write('ambervale_yandex_disk_oauth_token', 'y');

    const reopened = new NodeSecureStore(folder);
    expect(await reopened.read('ambervale_yandex_disk_oauth_token')).toBe('y');
    // The old entry stays in the store file, sealed under the lost key, and keeps rejecting until
    // it is written again.
    expect(await readFailure(reopened, 'ambervale_token')).toBeInstanceOf(SecureStoreReadError);
    const setAside = (await readdir(folder)).filter((name) => name.startsWith('secure-store.key.damaged-'));
    expect(setAside).toHaveLength(1);
    expect(await readFile(path.join(folder, setAside[0] ?? ''))).toEqual(damaged);
  });

  it('sets a damaged key file aside when asked what it found, tells where, and warns once without values', async () => {
    await new NodeSecureStore(folder).write('ambervale_token', TOKEN);
    await writeFile(keyFile, 'short');
    const warnings: string[] = [];
    const store = new NodeSecureStore(folder, { warn: (line) => warnings.push(line) });

    // Asking is enough to move the damaged key; no write is needed first.
    const { location, keptCopies } = await store.integrity();
    expect(location).toBe(folder);
    expect(keptCopies).toHaveLength(1);
    expect(path.basename(keptCopies[0] ?? '')).toMatch(/^secure-store\.key\.damaged-\d+$/);
    expect(await readFile(keptCopies[0] ?? '', 'utf8')).toBe('short');
    expect(await readFailure(store, 'ambervale_token')).toBeInstanceOf(SecureStoreReadError);
    await store.write('ambervale_token', 'again');
    expect(await new NodeSecureStore(folder).read('ambervale_token')).toBe('again');
    // The key counted as missing once moved, so the later write created a new one without setting
    // anything aside again.
    expect((await readdir(folder)).filter((name) => name.includes('.damaged-'))).toHaveLength(1);

    // Three calls on this store needed the key state, but the cached load means the file was
    // judged, and warned about, once.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(keyFile);
    expect(warnings[0]).not.toContain(TOKEN);
  });

  it('tells of no copy when its files read well', async () => {
    await new NodeSecureStore(folder).write('ambervale_token', TOKEN);
    expect(await new NodeSecureStore(folder).integrity()).toEqual({ location: folder, keptCopies: [] });
  });

  it.each([
    ['text that is not JSON', '{ "ambervale_token": '],
    ['a JSON array', '["ambervale_token"]'],
  ])(
    'reads a store file holding %s as empty, and keeps it beside the file on the next write',
    async (_case, garbage) => {
      await writeFile(storeFile, garbage);
      const store = new NodeSecureStore(folder);
      expect(await store.read('ambervale_token')).toBeNull();
      // Reading leaves the unreadable file untouched; the copy appears only once a write is about
      // to replace it.
      expect(await readFile(storeFile, 'utf8')).toBe(garbage);

      await store.write('ambervale_token', TOKEN);
      expect(await new NodeSecureStore(folder).read('ambervale_token')).toBe(TOKEN);
      const kept = (await readdir(folder)).filter((name) => name.startsWith('secure-store.json.unreadable-'));
      expect(kept).toHaveLength(1);
      expect(await readFile(path.join(folder, kept[0] ?? ''), 'utf8')).toBe(garbage);
    },
  );
});
