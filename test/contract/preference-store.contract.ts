/*
 * Defines the tests a preference store has to pass, independent of how it keeps its values. A
 * caller supplies a function that builds a subject: the store, a way to reopen its storage, and a
 * cleanup. That function runs before each test and the cleanup after it, so no test relies on
 * values left by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../../src/platform/platform';

export interface PreferenceStoreSubject {
  subject: PreferenceStore;
  /** A new store over the same storage, as the next start of the program opens it. */
  reopen: () => Promise<PreferenceStore>;
  cleanup: () => Promise<void>;
}

/** What every preference store does, whatever keeps its values. */
export function describePreferenceStoreContract(
  name: string,
  makeSubject: () => Promise<PreferenceStoreSubject>,
): void {
  describe(`${name} (preference store contract)`, () => {
    let made: PreferenceStoreSubject;
    let store: PreferenceStore;

    beforeEach(async () => {
      made = await makeSubject();
      store = made.subject;
    });
    afterEach(() => made.cleanup());

    it('reads null for a key that was never set', async () => {
      expect(await store.getString('ambervale_language_code')).toBeNull();
    });

    // Empty text must come back as empty text and not as null, which means never set. The
    // __proto__ row catches a store that assigns keys on a plain object, where a string assigned
    // to that name is silently dropped.
    it.each([
      ['a short text', 'ambervale_theme_mode', 'dark'],
      ['the empty text', 'ambervale_language_code', ''],
      ['a JSON text with quotes and new lines', 'selected_audio_files', '["/a \\"b\\".mp3",\n"/c.mp3"]'],
      ['non-Latin text under a non-Latin key', 'ключ 🎵', 'значение — ✓'],
      ['a key named like an object property', '__proto__', 'kept'],
    ])('gives back %s as it was stored', async (_case, key, value) => {
      await store.setString(key, value);
      expect(await store.getString(key)).toBe(value);
    });

    it('keeps the latest of several values set under one key', async () => {
      await store.setString('ambervale_theme_scheme', 'green');
      await store.setString('ambervale_theme_scheme', 'blue');
      expect(await store.getString('ambervale_theme_scheme')).toBe('blue');
    });

    it('removes a key without touching the others, and removing a missing key is fine', async () => {
      await store.setString('a', '1');
      await store.setString('b', '2');
      await store.remove('a');
      await store.remove('never-set');
      expect(await store.getString('a')).toBeNull();
      expect(await store.getString('b')).toBe('2');
    });

    // The calls are made in array order without waiting for each other, so value 19 is the last
    // one set and the removal follows its own set. A store that lets writes overtake one another
    // could end with an older value or bring the removed key back.
    it('ends concurrent changes with the last call to each key', async () => {
      await Promise.all([
        ...Array.from({ length: 20 }, (_, index) => store.setString('same', `value ${index}`)),
        store.setString('other', 'kept'),
        store.setString('removed', 'soon gone'),
        store.remove('removed'),
      ]);
      expect(await store.getString('same')).toBe('value 19');
      expect(await store.getString('other')).toBe('kept');
      expect(await store.getString('removed')).toBeNull();
    });

    // The removed key was written first, so a store that drops it only from memory and leaves it
    // in storage fails after reopening.
    it('keeps its values and removals for the next start', async () => {
      await store.setString('selected_audio_playlists', '[]');
      await store.setString('ambervale_user_cache', '{"id":1}');
      await store.remove('ambervale_user_cache');
      const reopened = await made.reopen();
      expect(await reopened.getString('selected_audio_playlists')).toBe('[]');
      expect(await reopened.getString('ambervale_user_cache')).toBeNull();
    });
  });
}
