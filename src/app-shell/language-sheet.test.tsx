// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app-root';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { MemoryDebugLog } from '../platform/testing/memory-debug-log';
import { MemoryPreferenceStore } from '../platform/testing/memory-preference-store';
import { AppRootContext } from '../ui-kit/app-scope';
import { LanguageSheet, type LanguageSheetVariant } from './language-sheet';

/**
 * The preference key under which the language is stored; tests seed it and read it back.
 */
const languageKey = 'ambervale_language_code';

/**
 * The root built by the running test, kept here so that the hook below can dispose of it.
 */
let openedRoot: AppRoot | null = null;

// Unmounts first, so that no component is still using the root when it is disposed of. Clearing
// the variable keeps a later test that builds no root from disposing of this one twice.
afterEach(() => {
  cleanup();
  openedRoot?.dispose();
  openedRoot = null;
});

/** A root whose saved language (if any) has been loaded. */
async function loadedRoot(storedLanguage?: string) {
  const store = new MemoryPreferenceStore(
    storedLanguage === undefined ? {} : { [languageKey]: storedLanguage },
  );
  const log = new MemoryDebugLog();
  // The store and the log come after the spread so that they replace the fake platform's own,
  // which lets a test inspect them.
  const root = new AppRoot({ ...createFakePlatform(), preferences: store, log });
  openedRoot = root;
  // Without this wait the stored language could arrive in the middle of a test and change the
  // locale under it.
  await root.languageProvider.loaded;
  return { store, log, root };
}

function inRoot(root: AppRoot, ui: ReactElement): ReactElement {
  return <AppRootContext.Provider value={root}>{ui}</AppRootContext.Provider>;
}

/** Renders an open sheet; `setOpen` re-renders it opened or closed. */
function renderSheet(root: AppRoot, variant: LanguageSheetVariant = 'phone') {
  const onClose = vi.fn();
  const sheet = (open: boolean) =>
    inRoot(root, <LanguageSheet open={open} onClose={onClose} variant={variant} />);
  const view = render(sheet(true));
  // `rerender` updates the mounted tree instead of building a new one, so the sheet's state
  // carries over between closed and open.
  return { onClose, setOpen: (open: boolean) => view.rerender(sheet(open)) };
}

describe('LanguageSheet', () => {
  it('lists the three languages in the opening language with the current one marked', async () => {
    // Nothing is stored, so the sheet opens in Russian, the language expected to be marked below.
    const { root } = await loadedRoot();
    renderSheet(root);

    expect(screen.getByRole('dialog', { name: 'Выберите язык' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual([
      'Русский',
      'English',
      'Español',
    ]);
    expect(
      ['Русский', 'English', 'Español'].map(
        (name) => (screen.getByRole('radio', { name }) as HTMLInputElement).checked,
      ),
    ).toEqual([true, false, false]);
  });

  it('switches to English, stores it and closes when English is tapped', async () => {
    const { root, store } = await loadedRoot();
    const { onClose } = renderSheet(root);

    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    // Gives the promise started by the tap time to settle within `act`, so that its effects are in
    // place before the checks.
    await act(async () => {});

    expect(root.languageProvider.locale).toBe('en');
    expect(store.values.get(languageKey)).toBe('en');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('only closes when the current language is tapped', async () => {
    const { root, store } = await loadedRoot('es');
    const { onClose } = renderSheet(root);

    fireEvent.click(screen.getByRole('button', { name: 'Español' }));
    await act(async () => {});

    expect(root.languageProvider.locale).toBe('es');
    // The sheet calls `setLocale` for the current language too, so this checks that the provider
    // writes nothing when the language stays the same.
    expect(store.writeCount).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('switches and closes even when the choice cannot be stored, and logs why', async () => {
    const { root, store, log } = await loadedRoot();
    // Set after loading, so that the write caused by the tap is the one that fails.
    store.failWrites = true;
    const { onClose } = renderSheet(root);

    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    await act(async () => {});

    expect(root.languageProvider.locale).toBe('en');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Compares the whole log, so an extra line would fail the test as well.
    expect(log.lines).toEqual([
      '[LanguageSheet] the language could not be saved: Preference store cannot be written',
    ]);
  });

  it('keeps the texts of the language it was opened in and uses the new one when opened again', async () => {
    const { root } = await loadedRoot('es');
    const { setOpen } = renderSheet(root);

    // Switches the language behind the open sheet. The title stays Spanish because texts follow
    // the locale at opening, while the mark moves to English because it follows the current one.
    await act(() => root.languageProvider.setLocale('en'));
    expect(screen.getByRole('dialog', { name: 'Selecciona el idioma' })).toBeTruthy();
    expect((screen.getByRole('radio', { name: 'English' }) as HTMLInputElement).checked).toBe(true);

    // Both renders are needed: the texts are taken anew only on the change from closed to open.
    setOpen(false);
    setOpen(true);
    expect(screen.getByRole('dialog', { name: 'Select language' })).toBeTruthy();
    // The names of the languages are translated too: this row reads `Русский` when the sheet opens
    // in Russian.
    expect(screen.getByRole('button', { name: 'Russian' })).toBeTruthy();
  });

  it('shows the phone title as a semi-bold heading', async () => {
    const { root } = await loadedRoot('en');
    renderSheet(root, 'phone');

    expect(getComputedStyle(screen.getByRole('heading', { name: 'Select language' })).fontWeight).toBe('600');
  });

  it('shows the desktop title as plain text', async () => {
    const { root } = await loadedRoot('en');
    renderSheet(root, 'desktop');

    expect(screen.queryByRole('heading')).toBeNull();
    // A `Typography` without a variant renders a `p`, which has no heading role, yet it still
    // names the dialog through its id.
    expect(screen.getByText('Select language').tagName).toBe('P');
  });
});
