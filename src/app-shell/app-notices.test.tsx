// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/testing/memory-preference-store';
import { MemorySecureStore } from '../platform/testing/memory-secure-store';
import { createFakePlatform } from '../platform/testing/fake-platform';
import type { StoreIntegrity } from '../platform/platform';
import { renderInApp } from '../../test/support/render-in-app';
import { AppNotices } from './app-notices';

// Each test renders into the same jsdom document, so an alert left mounted by a failed test would
// be found by the queries of the next one.
afterEach(cleanup);

/** A preference store over a file, as the host keeps one, with what it found when it opened. */
class FilePreferenceStore extends MemoryPreferenceStore {
  constructor(
    seed: Record<string, string>,
    private readonly found: StoreIntegrity,
  ) {
    super(seed);
  }

  /**
   * Answers with the report given at construction, whatever the seed holds, so a test can pair a
   * cut-off value with a file that itself opened well.
   */
  async integrity(): Promise<StoreIntegrity> {
    return this.found;
  }
}

class FileSecureStore extends MemorySecureStore {
  constructor(private readonly found: StoreIntegrity) {
    super();
  }

  async integrity(): Promise<StoreIntegrity> {
    return this.found;
  }
}

/**
 * The two stores come after the spread, so they replace those of the fake platform. The default is
 * evaluated on each call, so no secure store is shared between tests.
 */
function platformWith(preferences: MemoryPreferenceStore, secureStore = new MemorySecureStore()) {
  return { ...createFakePlatform(), preferences, secureStore };
}

describe('AppNotices', () => {
  it('tells once, in the language shown, that the saved library could not be read and where it stays', async () => {
    // The playlists value breaks off inside its JSON while the files value parses. With no kept
    // copies, the message names the file itself as the place.
    const preferences = new FilePreferenceStore(
      { selected_audio_files: '[]', selected_audio_playlists: '[{"id":' },
      { location: '/data/ambervale/preferences.json', keptCopies: [] },
    );
    const view = renderInApp(<AppNotices />, { platform: platformWith(preferences) });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(
      'The saved library could not be read. It is kept as it was, and this session does not save over it. Kept at: /data/ambervale/preferences.json',
    );
    // `AppNotices` has already started the check in its effect, so this call returns at the flag
    // held by the root. Waiting for the library gives a second notice the chance to appear before
    // the alerts are counted.
    view.root.checkStoredDataOnce();
    await act(() => view.root.localMusicProvider.loaded);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    view.unmount();
  });

  it('names the kept copies of a damaged settings file and secure store', async () => {
    const preferences = new FilePreferenceStore(
      {},
      { location: '/d/preferences.json', keptCopies: ['/d/preferences.json.unreadable-1'] },
    );
    const secureStore = new FileSecureStore({
      location: '/d',
      keptCopies: ['/d/secure-store.key.damaged-2'],
    });
    const view = renderInApp(<AppNotices />, {
      platform: platformWith(preferences, secureStore),
      locale: 'es',
    });
    expect((await screen.findByRole('alert')).textContent).toBe(
      'No se pudo leer el archivo de ajustes y biblioteca, así que la aplicación empezó vacía. Se guardó una copia en: /d/preferences.json.unreadable-1',
    );
    // A notice that names a place stays for 8000 ms, so the second may appear only after the first
    // has gone. The default wait of `findByText` is far shorter, hence 10 seconds here and a limit
    // of 15 for the whole test.
    expect(
      (await screen.findByText(/^No se pudo leer el inicio de sesión guardado/, {}, { timeout: 10_000 }))
        .textContent,
    ).toContain('/d/secure-store.key.damaged-2');
    view.unmount();
  }, 15_000);

  it('says nothing about stored data that read well, and shows what the player leaves for the user', async () => {
    const view = renderInApp(<AppNotices />, { platform: platformWith(new MemoryPreferenceStore()) });
    // An absent alert proves something only once the library has loaded, because the check of the
    // stored data depends on it.
    await act(() => view.root.localMusicProvider.loaded);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => view.root.notices.post({ key: 'cant_play', detail: 'broken.mp3' }));
    expect((await screen.findByRole('alert')).textContent).toBe("Can't play broken.mp3");
    view.unmount();
  });
});
