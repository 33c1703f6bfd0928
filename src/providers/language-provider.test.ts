/*
 * Checks how LanguageProvider combines its default 'ru', the stored code and a choice made through
 * setLocale, and when it notifies listeners. The constructor starts the read itself, so tests
 * await `loaded` before judging the loaded state. A listener attached right after construction
 * still hears the load, because the load awaits the store before it notifies. Two tests hold the
 * reads at a gate in order to act while the load is pending.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/testing/memory-preference-store';
import { LanguageProvider } from './language-provider';

/**
 * Must equal the provider's own unexported key, or the seeded 'es' is not found.
 */
const key = 'ambervale_language_code';

/** Reads wait until `releaseReads` is called, so a test can act while the load is pending. */
class HeldPreferenceStore extends MemoryPreferenceStore {
  private readonly gate: Promise<void>;
  releaseReads: () => void = () => {};

  constructor(seed: Record<string, string> = {}) {
    super(seed);
    // The executor runs at once, so the real resolver has replaced the no-op before the
    // constructor returns.
    this.gate = new Promise((resolve) => (this.releaseReads = resolve));
  }

  override async getString(name: string): Promise<string | null> {
    await this.gate;
    return super.getString(name);
  }
}

/**
 * Counts from the moment of the call; the returned function reads the live count.
 */
function countAnnouncements(provider: LanguageProvider): () => number {
  let count = 0;
  provider.addListener(() => (count += 1));
  return () => count;
}

describe('LanguageProvider', () => {
  it('speaks Russian before the saved language is loaded', () => {
    expect(new LanguageProvider(new MemoryPreferenceStore({ [key]: 'es' })).locale).toBe('ru');
  });

  // Loading takes the stored code without comparing it to a list, so 'de' stays 'de'. It notifies
  // even where the locale remains 'ru'.
  it.each<{ situation: string; seed: Record<string, string>; expected: string }>([
    { situation: 'nothing is stored', seed: {}, expected: 'ru' },
    { situation: 'an empty text is stored', seed: { [key]: '' }, expected: 'ru' },
    { situation: 'Spanish is stored', seed: { [key]: 'es' }, expected: 'es' },
    { situation: 'an unsupported code is stored', seed: { [key]: 'de' }, expected: 'de' },
  ])('speaks $expected after loading when $situation, and announces once', async ({ seed, expected }) => {
    const provider = new LanguageProvider(new MemoryPreferenceStore(seed));
    const announcements = countAnnouncements(provider);
    await provider.loaded;
    expect(provider.locale).toBe(expected);
    expect(announcements()).toBe(1);
  });

  it('keeps Russian and still announces when the store cannot be read', async () => {
    const store = new MemoryPreferenceStore({ [key]: 'es' });
    store.failReads = true;
    const provider = new LanguageProvider(store);
    const announcements = countAnnouncements(provider);
    await provider.loaded;
    expect(provider.locale).toBe('ru');
    expect(announcements()).toBe(1);
  });

  it('announces a new language before storing it', async () => {
    const store = new MemoryPreferenceStore();
    const provider = new LanguageProvider(store);
    await provider.loaded;
    const storedWhenAnnounced: (string | undefined)[] = [];
    // Looks into the store from within the announcement, which setLocale makes before it awaits
    // the write.
    provider.addListener(() => storedWhenAnnounced.push(store.values.get(key)));
    await provider.setLocale('en');
    expect(provider.locale).toBe('en');
    expect(storedWhenAnnounced).toEqual([undefined]);
    expect(store.values.get(key)).toBe('en');
  });

  it('neither announces nor writes when the current language is chosen again', async () => {
    const store = new MemoryPreferenceStore({ [key]: 'es' });
    const provider = new LanguageProvider(store);
    await provider.loaded;
    // Counting starts after the load, which leaves out the load's own announcement.
    const announcements = countAnnouncements(provider);
    await provider.setLocale('es');
    expect(announcements()).toBe(0);
    expect(store.writeCount).toBe(0);
  });

  it('keeps the new language in effect and reports the failure when it cannot be stored', async () => {
    const store = new MemoryPreferenceStore();
    const provider = new LanguageProvider(store);
    await provider.loaded;
    store.failWrites = true;
    // The locale is set and announced before the write and is not rolled back, so the rejection
    // only tells the caller about storage.
    await expect(provider.setLocale('en')).rejects.toThrow('Preference store cannot be written');
    expect(provider.locale).toBe('en');
  });

  it('keeps a language chosen while the saved one is still being read', async () => {
    const store = new HeldPreferenceStore({ [key]: 'es' });
    const provider = new LanguageProvider(store);
    // The held store delays reads, not writes, so this choice completes while the load still
    // waits.
    await provider.setLocale('en');
    store.releaseReads();
    await provider.loaded;
    expect(provider.locale).toBe('en');
    expect(store.values.get(key)).toBe('en');
  });

  it('neither announces nor writes once disposed', async () => {
    const store = new HeldPreferenceStore();
    const provider = new LanguageProvider(store);
    provider.dispose();
    store.releaseReads();
    await provider.loaded;
    await provider.setLocale('en');
    expect(provider.changeCount).toBe(0);
    expect(store.writeCount).toBe(0);
  });
});
