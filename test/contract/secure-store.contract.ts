/*
 * Defines the tests a secure store has to pass, whatever encrypts its values. Each test gets a new
 * subject from the caller's function and cleans it up afterwards. Besides storing, deleting and
 * reopening, the subject must be able to damage one stored value, so that the tests can tell an
 * unreadable value from a missing one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStoreReadError, type SecureStore } from '../../src/platform/platform';

export interface SecureStoreSubject {
  subject: SecureStore;
  /** A new store over the same storage, as the next start of the program opens it. */
  reopen: () => Promise<SecureStore>;
  /** Damages the stored value of `key` (which has been written) so that it can no longer be read. */
  corrupt: (key: string) => Promise<void>;
  cleanup: () => Promise<void>;
}

/** What every secure store does, whatever encrypts and keeps its values. */
export function describeSecureStoreContract(
  name: string,
  makeSubject: () => Promise<SecureStoreSubject>,
): void {
  describe(`${name} (secure store contract)`, () => {
    let made: SecureStoreSubject;
    let store: SecureStore;

    beforeEach(async () => {
      made = await makeSubject();
      store = made.subject;
    });
    afterEach(() => made.cleanup());

    it('reads null when nothing is stored under a key', async () => {
      expect(await store.read('ambervale_token')).toBeNull();
    });

    // Empty text has to stay distinct from null, the answer for a missing key. The long token is
    // padded to 4096 characters, and the last row uses non-Latin text for both the key and the
    // value.
    it.each([
      ['a token', 'ambervale_token', 'f3c9a1e0b7d2'],
      ['the empty text', 'ambervale_token', ''],
      ['a long token', 'ambervale_yandex_disk_oauth_token', 'y0_'.padEnd(4096, 'x')],
      ['non-Latin text', 'ключ', 'секрет 🔑'],
    ])('gives back %s as it was written', async (_case, key, value) => {
      await store.write(key, value);
      expect(await store.read(key)).toBe(value);
    });

    it('keeps each key apart and the latest value of each', async () => {
      await store.write('ambervale_token', 'first');
      await store.write('ambervale_yandex_disk_oauth_token', 'yandex');
      await store.write('ambervale_token', 'second');
      expect(await store.read('ambervale_token')).toBe('second');
      expect(await store.read('ambervale_yandex_disk_oauth_token')).toBe('yandex');
    });

    it('deletes a key without touching the others, and deleting a missing key is fine', async () => {
      await store.write('ambervale_token', 'token');
      await store.write('ambervale_yandex_disk_oauth_token', 'yandex');
      await store.delete('ambervale_token');
      await store.delete('never-written');
      expect(await store.read('ambervale_token')).toBeNull();
      expect(await store.read('ambervale_yandex_disk_oauth_token')).toBe('yandex');
    });

    // Nothing is awaited between the calls, so their order in the array is the order the store
    // must honour: token 9 wins, and the delete of 'gone' takes effect after its write.
    it('ends concurrent changes in call order', async () => {
      await Promise.all([
        ...Array.from({ length: 10 }, (_, index) => store.write('ambervale_token', `token ${index}`)),
        store.write('gone', 'soon'),
        store.delete('gone'),
      ]);
      expect(await store.read('ambervale_token')).toBe('token 9');
      expect(await store.read('gone')).toBeNull();
    });

    it('keeps its values and deletions for the next start', async () => {
      await store.write('ambervale_token', 'kept');
      await store.write('ambervale_yandex_disk_oauth_token', 'deleted');
      await store.delete('ambervale_yandex_disk_oauth_token');
      const reopened = await made.reopen();
      expect(await reopened.read('ambervale_token')).toBe('kept');
      expect(await reopened.read('ambervale_yandex_disk_oauth_token')).toBeNull();
    });

    // A damaged value must not look like a missing one: null would read as nothing stored, so the
    // read has to reject and name the key. The damage must also stay confined to that key.
    it('rejects the read of a damaged value with SecureStoreReadError and serves the other keys', async () => {
      await store.write('ambervale_token', 'token');
      await store.write('ambervale_yandex_disk_oauth_token', 'yandex');
      await made.corrupt('ambervale_token');
      // The store is opened anew after the damage, so the read has to go to what is stored and
      // can't be answered from values the first instance still holds.
      const reopened = await made.reopen();
      // The catch turns the rejection into a value, so both its class and its key can be checked.
      // If the read wrongly succeeded, failure would hold the text or null and the class check
      // would fail.
      const failure = await reopened.read('ambervale_token').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SecureStoreReadError);
      expect(failure).toMatchObject({ key: 'ambervale_token' });
      expect(await reopened.read('ambervale_yandex_disk_oauth_token')).toBe('yandex');
    });

    it('reads a damaged key again once a new value is written over it', async () => {
      await store.write('ambervale_token', 'old');
      await made.corrupt('ambervale_token');
      const reopened = await made.reopen();
      // The write comes without a read before it, so overwriting must work even though the old
      // value can't be opened.
      await reopened.write('ambervale_token', 'new');
      expect(await reopened.read('ambervale_token')).toBe('new');
    });
  });
}
