// @vitest-environment jsdom
import { ruRU } from '@mui/material/locale';
import { createTheme, ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app-root';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { MemoryDebugLog } from '../platform/testing/memory-debug-log';
import { MemoryPreferenceStore } from '../platform/testing/memory-preference-store';
import type { StorageSpace } from '../platform/platform';
import { AppRootContext, LocaleContext } from '../ui-kit/app-scope';
import { ThemeSettingsSheet, type ThemeSettingsSheetProps } from './theme-settings-sheet';

/**
 * The tests seed and read the store under these literal keys, so renaming a key in the app makes
 * them fail instead of silently losing saved settings.
 */
const modeKey = 'ambervale_theme_mode';
const schemeKey = 'ambervale_theme_scheme';

/**
 * Set by loadedRoot and cleared after each test, which lets the teardown dispose a root even when
 * the test failed halfway.
 */
let openedRoot: AppRoot | null = null;

afterEach(() => {
  // Unmounting comes first, so the sheet is gone before the root it reads from is disposed.
  cleanup();
  openedRoot?.dispose();
  openedRoot = null;
});

/** A root whose saved look has been loaded. */
async function loadedRoot(stored: Record<string, string> = {}, storageSpace?: StorageSpace) {
  const store = new MemoryPreferenceStore(stored);
  const log = new MemoryDebugLog();
  // The later properties replace the fake platform's own. With no storageSpace argument the
  // property is undefined, and the sheet leaves out its storage line.
  const root = new AppRoot({ ...createFakePlatform(), preferences: store, log, storageSpace });
  openedRoot = root;
  // Without this wait a test could render the default look before the stored one has been applied.
  await root.themeProvider.loaded;
  return { store, log, root };
}

function renderSheet(
  root: AppRoot,
  {
    variant = 'phone',
    locale = 'en',
  }: { variant?: ThemeSettingsSheetProps['variant']; locale?: string } = {},
) {
  // The sheet is rendered with open fixed to true, so calling onClose does not hide it; tests have
  // to look at this mock to learn that closing was asked for.
  const onClose = vi.fn();
  // As the application frame does: the toolkit's own texts come with the theme.
  const theme =
    locale === 'ru' ? createTheme(root.themeProvider.lightTheme, ruRU) : root.themeProvider.lightTheme;
  render(
    <AppRootContext.Provider value={root}>
      <LocaleContext.Provider value={locale}>
        <MuiThemeProvider theme={theme}>
          <ThemeSettingsSheet open onClose={onClose} variant={variant} />
        </MuiThemeProvider>
      </LocaleContext.Provider>
    </AppRootContext.Provider>,
  );
  // Finding the dialog by name also checks that the title is wired to it through aria-labelledby,
  // in the phone and desktop variants alike.
  return { onClose, sheet: screen.getByRole('dialog', { name: locale === 'ru' ? 'Настройки' : 'Settings' }) };
}

/**
 * Names come back in document order, the mode before the scheme, so a correct sheet gives exactly
 * two, such as ['Light', 'Green'].
 */
function pressedNames(): (string | null)[] {
  return screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent);
}

describe('ThemeSettingsSheet', () => {
  it.each([
    {
      variant: 'phone',
      frame: 'a bottom sheet',
      style: { borderRadius: '28px 28px 0 0', maxHeight: '100%' },
    },
    { variant: 'desktop', frame: 'a dialog', style: { maxWidth: '560px', margin: '24px' } },
  ] as const)(
    'shows, in $frame, the two modes and the six schemes with the current ones pressed',
    async (row) => {
      const { root } = await loadedRoot();
      const { sheet } = renderSheet(root, { variant: row.variant });

      expect(getComputedStyle(sheet)).toMatchObject(row.style);
      // The close button has no aria-pressed at all, so this filter passes it over and leaves one
      // mode and five schemes.
      expect(
        within(sheet)
          .getAllByRole('button', { pressed: false })
          .map((button) => button.textContent),
      ).toEqual(['Dark', 'Blue', 'Yellow', 'Pink', 'Purple', 'Peach']);
      expect(pressedNames()).toEqual(['Light', 'Green']);
    },
  );

  it('shows the stored look once it is loaded', async () => {
    const { root } = await loadedRoot({ [modeKey]: 'dark', [schemeKey]: 'purple' });
    renderSheet(root);

    expect(pressedNames()).toEqual(['Dark', 'Purple']);
  });

  it('marks Dark and Blue at once when chosen, stores them and stays open', async () => {
    const { root, store } = await loadedRoot();
    const { onClose, sheet } = renderSheet(root);

    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    // Checked with no await after the click: the choice must show before the write has finished.
    expect(pressedNames()).toEqual(['Dark', 'Green']);
    fireEvent.click(screen.getByRole('button', { name: 'Blue' }));
    expect(pressedNames()).toEqual(['Dark', 'Blue']);
    // An empty async act lets the pending writes and the updates they cause settle before the
    // store is read.
    await act(async () => {});

    expect([store.values.get(modeKey), store.values.get(schemeKey)]).toEqual(['dark', 'blue']);
    expect(onClose).not.toHaveBeenCalled();
    expect(sheet.isConnected).toBe(true);
  });

  it('writes nothing when the current scheme is tapped again', async () => {
    const { root, store } = await loadedRoot();
    renderSheet(root);

    fireEvent.click(screen.getByRole('button', { name: 'Green' }));
    await act(async () => {});

    expect(store.writeCount).toBe(0);
    expect(pressedNames()).toEqual(['Light', 'Green']);
  });

  it('keeps a choice that cannot be stored and logs why', async () => {
    const { root, store, log } = await loadedRoot();
    // Set after loading, so just the write that follows the click fails.
    store.failWrites = true;
    renderSheet(root);

    fireEvent.click(screen.getByRole('button', { name: 'Peach' }));
    await act(async () => {});

    // The failed write does not roll the choice back; it leaves exactly one log line.
    expect(pressedNames()).toEqual(['Light', 'Peach']);
    expect(log.lines).toEqual([
      '[ThemeSettingsSheet] the look could not be saved: Preference store cannot be written',
    ]);
  });

  it('calls onClose from its close button', async () => {
    const { root } = await loadedRoot();
    const { onClose } = renderSheet(root);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));

    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('speaks the language in effect, down to the toolkit’s close label', async () => {
    const { root } = await loadedRoot({ [modeKey]: 'dark', [schemeKey]: 'purple' });
    renderSheet(root, { locale: 'ru' });

    expect(pressedNames()).toEqual(['Тёмная', 'Фиолетовый']);
    // This label comes from the ruRU texts merged into the theme, not from the app's own texts, so
    // it covers a separate path from the names above.
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeTruthy();
  });

  it.each([
    {
      case: 'the room used and left',
      estimate: { usedBytes: 20 * 1024 * 1024, availableBytes: 3 * 1024 ** 3 },
      line: 'Ambervale keeps 20MB on this device; 3.0GB free',
    },
    {
      case: 'that the browser does not tell it',
      estimate: null,
      line: 'This browser does not tell how much room is left',
    },
  ])('tells $case where the platform keeps the storage itself', async ({ estimate, line }) => {
    // Passing a storage object is what makes the sheet show the line; its estimate returns this
    // row's figures, or null for the unknown case.
    const { root } = await loadedRoot({}, { persist: async () => true, estimate: async () => estimate });
    const { sheet } = renderSheet(root);
    // The line draws nothing until the estimate resolves, so the query has to wait. The figures
    // use steps of 1024: 20 * 1024 * 1024 bytes print as 20MB.
    expect(await within(sheet).findByText(line)).toBeTruthy();
  });
});
