/*
 * Runs the theme provider over an in-memory preference store and checks what it reads, announces,
 * writes and caches. Most tests go through one helper that waits for the first load, so the load's
 * own announcement is already in the count when a test makes its change. The tests of loading
 * itself build the provider directly, because they need to act on the store or the provider before
 * the load has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/testing/memory-preference-store';
import { ThemeProvider } from './theme-provider';

/**
 * These two strings repeat the provider's own keys, which it does not export. They must change
 * together, or the seeded values are never found.
 */
const modeKey = 'ambervale_theme_mode';
const schemeKey = 'ambervale_theme_scheme';

/**
 * The listener is added before the load is awaited, so a provider from here has announced once
 * already: later counts start at 1, not 0. The spy on writes is attached after the load and still
 * lets them through to the store.
 */
async function loadedProvider(seed: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(seed);
  const provider = new ThemeProvider(store);
  const announcements = vi.fn();
  provider.addListener(announcements);
  await provider.loaded;
  const writes = vi.spyOn(store, 'setString');
  return { store, provider, announcements, writes };
}

interface LoadCase {
  stored: Record<string, string>;
  mode: string;
  scheme: string;
}

describe('ThemeProvider loading', () => {
  it('starts light and green, before and after a first load with nothing stored', async () => {
    // The first check runs before any await, so it sees the field defaults while the reads are
    // still pending.
    const provider = new ThemeProvider(new MemoryPreferenceStore());
    expect([provider.mode, provider.scheme]).toEqual(['light', 'green']);
    await provider.loaded;
    expect([provider.mode, provider.scheme]).toEqual(['light', 'green']);
  });

  // Stored names must match exactly, and each key falls back by itself: "Dark" and " dark" give
  // light, while "dark" with the unknown "teal" keeps dark and only the scheme becomes green.
  it.each<LoadCase>([
    { stored: { [modeKey]: 'dark', [schemeKey]: 'purple' }, mode: 'dark', scheme: 'purple' },
    { stored: { [modeKey]: 'Dark', [schemeKey]: 'Blue' }, mode: 'light', scheme: 'green' },
    { stored: { [modeKey]: 'dark', [schemeKey]: 'teal' }, mode: 'dark', scheme: 'green' },
    { stored: { [modeKey]: ' dark', [schemeKey]: 'peach' }, mode: 'light', scheme: 'peach' },
    { stored: { [schemeKey]: 'yellow' }, mode: 'light', scheme: 'yellow' },
  ])('reads $stored as $mode and $scheme, and announces once', async ({ stored, mode, scheme }) => {
    const { provider, announcements } = await loadedProvider(stored);
    expect([provider.mode, provider.scheme]).toEqual([mode, scheme]);
    expect(announcements).toHaveBeenCalledTimes(1);
  });

  it('keeps the defaults and still announces when the store cannot be read', async () => {
    const store = new MemoryPreferenceStore({ [modeKey]: 'dark', [schemeKey]: 'blue' });
    // This has to be set before the provider is built, because its constructor starts the reads.
    store.failReads = true;
    const provider = new ThemeProvider(store);
    const announcements = vi.fn();
    provider.addListener(announcements);
    await provider.loaded;
    expect([provider.mode, provider.scheme]).toEqual(['light', 'green']);
    expect(announcements).toHaveBeenCalledTimes(1);
  });

  it('lets a choice made while loading win over the stored look', async () => {
    const store = new MemoryPreferenceStore({ [modeKey]: 'dark', [schemeKey]: 'blue' });
    const provider = new ThemeProvider(store);
    // No await comes between building the provider and this call, so the choice is made while the
    // reads are pending. The load then discards the stored dark and blue. The save writes both
    // keys, so the default mode light replaces the stored dark as well.
    await provider.setScheme('pink');
    await provider.loaded;
    expect([provider.mode, provider.scheme]).toEqual(['light', 'pink']);
    expect(store.values.get(modeKey)).toBe('light');
    expect(store.values.get(schemeKey)).toBe('pink');
  });
});

describe('ThemeProvider changes', () => {
  it.each([
    { change: 'mode', apply: (p: ThemeProvider) => p.setMode('dark'), mode: 'dark', scheme: 'blue' },
    { change: 'scheme', apply: (p: ThemeProvider) => p.setScheme('peach'), mode: 'light', scheme: 'peach' },
  ])('announces a new $change, then writes the mode and the scheme in that order', async (row) => {
    const { store, provider, announcements, writes } = await loadedProvider({
      [modeKey]: 'light',
      [schemeKey]: 'blue',
    });
    // The extra listener copies the stored pair at the moment of the announcement. Finding the old
    // light and blue there shows that listeners are told before the first write. It is added after
    // the load, so it records just one pair.
    const storedWhenAnnounced: (string | undefined)[] = [];
    provider.addListener(() =>
      storedWhenAnnounced.push(store.values.get(modeKey), store.values.get(schemeKey)),
    );

    await row.apply(provider);

    // One call for the load and one for the change.
    expect(announcements).toHaveBeenCalledTimes(2);
    expect(storedWhenAnnounced).toEqual(['light', 'blue']);
    // Both keys are written although only one value changed.
    expect(writes.mock.calls).toEqual([
      [modeKey, row.mode],
      [schemeKey, row.scheme],
    ]);
  });

  it.each([
    { change: 'mode', apply: (p: ThemeProvider) => p.setMode('dark') },
    { change: 'scheme', apply: (p: ThemeProvider) => p.setScheme('purple') },
  ])('does nothing when the $change picked is the current one', async ({ apply }) => {
    const { store, provider, announcements } = await loadedProvider({
      [modeKey]: 'dark',
      [schemeKey]: 'purple',
    });
    await apply(provider);
    // The single call is the load's: picking the current value returns before announcing or
    // saving.
    expect(announcements).toHaveBeenCalledTimes(1);
    expect(store.writeCount).toBe(0);
  });

  it('neither writes nor announces once disposed', async () => {
    const { store, provider, announcements } = await loadedProvider();
    provider.dispose();
    await provider.setMode('dark');
    await provider.setScheme('blue');
    expect(store.writeCount).toBe(0);
    expect(announcements).toHaveBeenCalledTimes(1);
    // The setters return before they assign, so a disposed provider also keeps its old values.
    expect([provider.mode, provider.scheme]).toEqual(['light', 'green']);
  });

  it('keeps the shown choice when it cannot be saved, and says why', async () => {
    const { store, provider } = await loadedProvider();
    store.failWrites = true;
    // The new mode is assigned and announced before the save is awaited, so a failed write rejects
    // the setter's promise without undoing the choice.
    await expect(provider.setMode('dark')).rejects.toThrow('Preference store cannot be written');
    expect(provider.mode).toBe('dark');
  });
});

describe('ThemeProvider themes', () => {
  it('builds the light and dark themes from the current scheme', async () => {
    const { provider } = await loadedProvider({ [schemeKey]: 'yellow' });
    expect(provider.lightTheme.palette.mode).toBe('light');
    expect(provider.lightTheme.palette.background.default).toBe('rgba(252, 249, 240, 1)');
    expect(provider.darkTheme.palette.mode).toBe('dark');
    expect(provider.darkTheme.palette.background.default).toBe('rgba(26, 24, 16, 1)');

    await provider.setScheme('pink');
    expect(provider.lightTheme.palette.primary.main).toBe('rgba(216, 140, 184, 1)');
  });

  it('hands out the same theme objects until the scheme changes, and again after returning', async () => {
    const { provider } = await loadedProvider();
    // toBe compares identity here. The first read builds and caches the pair for green, and going
    // to blue and back finds that same entry again.
    const greenLight = provider.lightTheme;
    expect(provider.lightTheme).toBe(greenLight);

    await provider.setScheme('blue');
    expect(provider.lightTheme).not.toBe(greenLight);

    await provider.setScheme('green');
    expect(provider.lightTheme).toBe(greenLight);
  });

  it('keeps the themes of a scheme when only the mode changes', async () => {
    const { provider } = await loadedProvider();
    // Destructuring reads both getters once, so these are the objects from before the change. The
    // mode is no part of the cache key: one entry per scheme holds the light and the dark theme.
    const { lightTheme, darkTheme } = provider;
    await provider.setMode('dark');
    expect(provider.lightTheme).toBe(lightTheme);
    expect(provider.darkTheme).toBe(darkTheme);
  });
});
