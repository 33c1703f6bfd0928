// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './app-root';
import { App } from './app';
import { createFakePlatform } from './platform/testing/fake-platform';
import { MemoryPreferenceStore } from './platform/testing/memory-preference-store';
import { AppLocalizations } from './utils/app-localizations';
import { PlatformContext } from './ui-kit/platform-context';

// The home screen is tested on its own; this one shows what the frame hands it: texts and theme.
vi.mock('./screens/main-screen', async () => {
  // Vitest lifts vi.mock above the file's imports, so the factory loads what it needs itself, when
  // it runs.
  const { useTheme } = await import('@mui/material/styles');
  const { useText } = await import('./ui-kit/app-scope');
  return {
    MainScreen: function MainScreen() {
      const text = useText();
      // The palette mode is printed as a translated word, so a single text query proves both the
      // theme and the language that reached the screen.
      return (
        <>
          <button>{text('language')}</button>
          <p>{text(useTheme().palette.mode)}</p>
        </>
      );
    },
  };
});

/** Holds every read until `release`, so the first frame can be seen before the saved settings. */
class HeldPreferenceStore extends MemoryPreferenceStore {
  /**
   * Assigned inside the initializer of gate, which runs at once with the Promise constructor. Keep
   * this declaration first: where class fields are defined on the instance, a later one would
   * reset it to undefined.
   */
  private releaseReads!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.releaseReads = resolve));

  override async getString(key: string): Promise<string | null> {
    // Every read waits on the same promise. Once it has resolved, later reads pass straight
    // through, and a second release changes nothing.
    await this.gate;
    return super.getString(key);
  }

  release(): void {
    this.releaseReads();
  }
}

/**
 * Passes no prepared root, so App builds its own from the platform in the context and the saved
 * values arrive after the first frame.
 */
function renderApp(preferences: MemoryPreferenceStore) {
  const platform = { ...createFakePlatform(), preferences };
  return render(
    <PlatformContext.Provider value={platform}>
      <App />
    </PlatformContext.Provider>,
  );
}

describe('the application frame', () => {
  afterEach(() => {
    cleanup();
    // The frame writes lang on the document element, which lies outside the tree that cleanup
    // unmounts, so it would leak into the next test.
    document.documentElement.removeAttribute('lang');
  });

  it('shows Russian and the light look first, then switches to the saved language and mode', async () => {
    // Both saved values differ from the first frame's Russian and light, so each check after the
    // release proves a real switch.
    const preferences = new HeldPreferenceStore({
      ambervale_language_code: 'es',
      ambervale_theme_mode: 'dark',
    });
    renderApp(preferences);
    expect(document.title).toBe('Ambervale');
    expect(document.documentElement.lang).toBe('ru');
    expect(
      screen.getByRole('button', { name: new RegExp(AppLocalizations.text('ru', 'language')) }),
    ).toBeTruthy();
    expect(screen.getByText(AppLocalizations.text('ru', 'light'), { exact: false })).toBeTruthy();

    // The async act waits for the released reads and the redraws they set off; without it the
    // checks below could still see the first frame.
    await act(async () => preferences.release());

    expect(document.documentElement.lang).toBe('es');
    expect(
      screen.getByRole('button', { name: new RegExp(AppLocalizations.text('es', 'language')) }),
    ).toBeTruthy();
    expect(screen.getByText(AppLocalizations.text('es', 'dark'), { exact: false })).toBeTruthy();
  });

  it('shows the saved language and mode in its very first frame when handed a prepared root', async () => {
    const preferences = new MemoryPreferenceStore({
      ambervale_language_code: 'es',
      ambervale_theme_mode: 'dark',
    });
    const platform = { ...createFakePlatform(), preferences };
    const root = new AppRoot(platform);
    // All reading is finished before render, so the checks that follow need no act or waiting. A
    // frame showing the defaults first would fail them.
    await root.loadSavedState();

    render(
      <PlatformContext.Provider value={platform}>
        <App preparedRoot={root} />
      </PlatformContext.Provider>,
    );

    expect(document.documentElement.lang).toBe('es');
    expect(screen.getByText(AppLocalizations.text('es', 'dark'), { exact: false })).toBeTruthy();
  });
});
