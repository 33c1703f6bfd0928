import { describe, expect, it } from 'vitest';
import { AppRoot } from './app-root';
import { createFakePlatform } from './platform/testing/fake-platform';
import { MemoryPreferenceStore } from './platform/testing/memory-preference-store';

class CountingPreferenceStore extends MemoryPreferenceStore {
  readKeys: string[] = [];

  override getString(key: string): Promise<string | null> {
    this.readKeys.push(key);
    return super.getString(key);
  }
}

describe('the application root', () => {
  it('creates a shared object only when it is first read, and then hands out the same one', async () => {
    const preferences = new CountingPreferenceStore({ ambervale_language_code: 'es' });
    const root = new AppRoot({ ...createFakePlatform(), preferences });
    await Promise.resolve();
    expect(preferences.readKeys).toEqual([]);

    const language = root.languageProvider;
    expect(root.languageProvider).toBe(language);
    await language.loaded;
    expect(language.locale).toBe('es');
    expect(preferences.readKeys).toEqual(['ambervale_language_code']);
  });

  it('disposes every object it created, and a later read creates a fresh one', () => {
    const root = new AppRoot(createFakePlatform());
    const language = root.languageProvider;
    const theme = root.themeProvider;
    root.dispose();
    expect([language.disposed, theme.disposed]).toEqual([true, true]);

    const again = root.languageProvider;
    expect(again).not.toBe(language);
    expect(again.disposed).toBe(false);
  });
});
