/*
 * Checks how the session's token and user copy are kept across a secure store and a preference
 * store, both held in memory. `setUp` seeds the two stores, and the tests call the service and
 * then look straight into the stores' values. The token belongs in the secure store, and one found
 * in the preferences is a leftover to be moved or removed. Switches on the secure store make
 * writes fail or a value unreadable, to show that the service still resolves.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { MemoryPreferenceStore } from '../platform/testing/memory-preference-store';
import { MemorySecureStore } from '../platform/testing/memory-secure-store';
import { SessionStorageService } from './session-storage-service';

function setUp(secure: Record<string, string> = {}, preferences: Record<string, string> = {}) {
  const secureStore = new MemorySecureStore(secure);
  const store = new MemoryPreferenceStore(preferences);
  return {
    secureStore,
    preferences: store,
    session: new SessionStorageService({ secureStore, preferences: store }),
  };
}

describe('SessionStorageService tokens', () => {
  it('reads the token from the secure store', async () => {
    // Both stores hold a value under the same key, so the answer shows which one wins.
    const { session } = setUp({ ambervale_token: 'secure' }, { ambervale_token: 'old' });
    expect(await session.readToken()).toBe('secure');
  });

  it('moves a leftover token from the preference store into the secure store', async () => {
    const { session, secureStore, preferences } = setUp({}, { ambervale_token: 'left' });
    expect(await session.readToken()).toBe('left');
    expect(secureStore.values.get('ambervale_token')).toBe('left');
    expect(preferences.values.has('ambervale_token')).toBe(false);
  });

  it.each([
    ['unreadable', (store: MemorySecureStore) => store.corrupt('ambervale_token')],
    ['empty', (store: MemorySecureStore) => store.values.set('ambervale_token', '')],
  ])('falls back to the leftover when the secure value is %s', async (_case, damage) => {
    // The secure store starts with a value so that there is something to damage; the leftover then
    // has to replace it.
    const { session, secureStore } = setUp({ ambervale_token: 'x' }, { ambervale_token: 'left' });
    damage(secureStore);
    expect(await session.readToken()).toBe('left');
    expect(secureStore.values.get('ambervale_token')).toBe('left');
  });

  it('keeps the leftover in place when the secure store refuses it, and still gives it', async () => {
    const { session, secureStore, preferences } = setUp({}, { ambervale_token: 'left' });
    secureStore.failWrites = true;
    expect(await session.readToken()).toBe('left');
    // The leftover may go only once the secure store has accepted it, or the token would be lost
    // for the next read.
    expect(preferences.values.get('ambervale_token')).toBe('left');
  });

  it('gives nothing when neither store holds a token', async () => {
    // An empty leftover counts as no token.
    expect(await setUp({}, { ambervale_token: '' }).session.readToken()).toBeNull();
  });

  it('saves a token in the secure store only and removes a leftover', async () => {
    const { session, secureStore, preferences } = setUp({}, { ambervale_token: 'left' });
    await session.saveToken('new');
    expect(secureStore.values.get('ambervale_token')).toBe('new');
    expect(preferences.values.has('ambervale_token')).toBe(false);
  });

  it('stores nothing when the secure store refuses the write', async () => {
    // The unrelated entry shows that a refused token is not written to the preferences instead and
    // that other keys are left alone.
    const { session, secureStore, preferences } = setUp({}, { other: 'x' });
    secureStore.failWrites = true;
    await session.saveToken('new');
    expect(secureStore.values.size).toBe(0);
    expect([...preferences.values]).toEqual([['other', 'x']]);
  });

  it('ignores an empty token', async () => {
    const { session, secureStore } = setUp({ ambervale_token: 'kept' });
    // Saving an empty token neither overwrites nor clears the stored one.
    await session.saveToken('');
    expect(secureStore.values.get('ambervale_token')).toBe('kept');
  });

  it('clears the token from both stores, even when the secure store refuses', async () => {
    const { session, secureStore, preferences } = setUp({ ambervale_token: 's' }, { ambervale_token: 'p' });
    secureStore.failWrites = true;
    // This call must resolve although the secure store is failing, and still remove the preference
    // copy. The second call, with the store working again, removes the secure value.
    await session.clearToken();
    expect(preferences.values.has('ambervale_token')).toBe(false);
    secureStore.failWrites = false;
    await session.clearToken();
    expect(secureStore.values.has('ambervale_token')).toBe(false);
  });
});

describe('SessionStorageService user copy', () => {
  it('keeps the user as JSON and reads it back', async () => {
    const { session, preferences } = setUp();
    await session.cacheUser(new User('42', 'a@b.ru', 'anna'));
    // Compares the exact text, so a change of member names or their order in the stored JSON fails
    // here.
    expect(preferences.values.get('ambervale_user_cache')).toBe(
      '{"id":"42","email":"a@b.ru","username":"anna"}',
    );
    expect(await session.getCachedUser()).toEqual(new User('42', 'a@b.ru', 'anna'));
    await session.clearCachedUser();
    expect(await session.getCachedUser()).toBeNull();
  });

  // Null stands for a key that is not there at all, unlike the empty text. `[1]` and `{"email":5}`
  // are valid JSON, so parsing alone would let them through.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['damaged JSON', '{"id":'],
    ['a list', '[1]'],
    ['a user of wrong member types', '{"email":5}'],
  ])('reads a %s copy as no user', async (_case, text) => {
    const { session } = setUp({}, text === null ? {} : { ambervale_user_cache: text });
    expect(await session.getCachedUser()).toBeNull();
  });
});
