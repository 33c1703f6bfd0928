/*
 * Runs the shared store contract against SQLite files in temporary folders, then uses a second
 * connection to see what is committed at the moment a song's file is dropped.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { openSqliteStores } from './sqlite-stores';
import { CONTRACT_LIFETIME, describeStoreContract } from './stores.contract';
import { untaggedSong } from './testing/new-song';

describeStoreContract('SQLite', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-stores-'));
  // The stores read the time through this object, so a test that moves `clock.now` ages sessions
  // without waiting.
  const clock = { now: Date.parse('2026-03-01T12:00:00Z') };
  const stores = openSqliteStores(path.join(folder, 'ambervale.sqlite'), CONTRACT_LIFETIME, () => clock.now);
  return {
    stores,
    clock,
    async close() {
      // The database closes first, since its file in the folder stays open until then.
      await stores.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
});

it('drops the file of a deleted song only once its deletion is committed', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ambervale-stores-'));
  const file = path.join(folder, 'ambervale.sqlite');
  const stores = openSqliteStores(file, CONTRACT_LIFETIME, Date.now);
  const reader = new Database(file, { readonly: true });
  try {
    const user = await stores.accounts.createUser('ana@example.com', 'ana', 'hash');
    const added = await stores.songs.addWithinQuota(untaggedSong(user?.id ?? 0, 'gone'), 1_000, {
      keep: () => {},
      drop: () => {},
    });
    if (!('song' in added)) throw new Error('The song was not added');
    // Another connection sees only what is committed: a kill when the file goes leaves no song.
    const rowsSeenAtDrop: unknown[] = [];
    // The callback runs inside `remove`, so the reader queries at the very moment of the drop.
    // Dropping before the commit would still show it the row of the song, and the list would not
    // be empty.
    await stores.songs.remove(user?.id ?? 0, added.song.id, () =>
      rowsSeenAtDrop.push(...reader.prepare('SELECT id FROM songs').all()),
    );
    expect(rowsSeenAtDrop).toEqual([]);
  } finally {
    reader.close();
    await stores.close();
    await rm(folder, { recursive: true, force: true });
  }
});
