import { describe, expect, it } from 'vitest';
import { AppRoot } from './app-root';
import { createFakePlatform } from './platform/testing/fake-platform';
import { MemoryPreferenceStore } from './platform/testing/memory-preference-store';
import { MemorySecureStore } from './platform/testing/memory-secure-store';
import { PlayerAudioHandler } from './services/audio-handler';

class CountingPreferenceStore extends MemoryPreferenceStore {
  readKeys: string[] = [];

  override getString(key: string): Promise<string | null> {
    this.readKeys.push(key);
    return super.getString(key);
  }
}

class CountingSecureStore extends MemorySecureStore {
  readKeys: string[] = [];

  override read(key: string): Promise<string | null> {
    this.readKeys.push(key);
    return super.read(key);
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

  it('checks the stored session only once the account object is first read', async () => {
    const platform = createFakePlatform();
    const secureStore = new CountingSecureStore({ ambervale_token: 'stored-token' });
    platform.http.requestHandler = () => ({ status: 200, body: { used_bytes: 0 } });
    const root = new AppRoot({ ...platform, secureStore });
    void root.cloudMusicProvider;
    await Promise.resolve();
    expect(secureStore.readKeys).toEqual([]);

    const auth = root.authProvider;
    expect(root.authProvider).toBe(auth);
    await auth.ready;
    expect(secureStore.readKeys).toEqual(['ambervale_token']);
    expect(platform.http.requests.map((request) => request.resolvedUrl)).toEqual([
      'http://127.0.0.1:9/api/storage/usage',
    ]);
  });

  it('disposes every object it created, and a later read creates a fresh one', () => {
    const root = new AppRoot(createFakePlatform());
    const language = root.languageProvider;
    const theme = root.themeProvider;
    const auth = root.authProvider;
    const cloud = root.cloudMusicProvider;
    root.dispose();
    expect([language.disposed, theme.disposed, auth.disposed, cloud.disposed]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(root.cloudMusicProvider).not.toBe(cloud);

    const again = root.languageProvider;
    expect(again).not.toBe(language);
    expect(again.disposed).toBe(false);
  });
});

describe('the player state at the root', () => {
  function rootWithLibrary(files: string[]) {
    const platform = createFakePlatform();
    for (const file of files) platform.fileSystem.addFile(file, { sizeBytes: 1 });
    platform.preferences.values.set('selected_audio_files', JSON.stringify(files));
    const handler = new PlayerAudioHandler({
      player: platform.mediaPlayers.create(),
      audioSession: platform.audioSession,
      clock: platform.clock,
    });
    return { root: new AppRoot(platform, () => handler), clock: platform.clock };
  }

  it('builds the library with the player, and keeps one player that follows every library change', async () => {
    const { root, clock } = rootWithLibrary(['/m/a.mp3', '/m/b.mp3']);
    const player = root.audioPlayerProvider;
    const library = root.localMusicProvider;
    await library.loaded;

    const tracks = library.getTracksForPlaylist('all');
    const playing = player.playFromTracks(tracks, 1, { autoPlay: false });
    await clock.runAll();
    await playing;
    expect(player.currentTrackPath).toBe('/m/b.mp3');

    await library.removeFile({ path: '/m/b.mp3' });
    expect(root.audioPlayerProvider).toBe(player);
    expect(player.currentTrackPath).toBeNull();
    expect(player.queuePaths).toEqual(['\\m\\a.mp3']);
  });

  it('reads the saved language, look and library before the first frame when asked to', async () => {
    const platform = createFakePlatform();
    platform.fileSystem.addFile('/music/a.mp3', { sizeBytes: 1 });
    const preferences = new MemoryPreferenceStore({
      ambervale_language_code: 'en',
      ambervale_theme_mode: 'dark',
      ambervale_theme_scheme: 'blue',
      selected_audio_files: JSON.stringify(['/music/a.mp3']),
    });
    const root = new AppRoot({ ...platform, preferences });

    await root.loadSavedState();

    expect(root.languageProvider.locale).toBe('en');
    expect([root.themeProvider.mode, root.themeProvider.scheme]).toEqual(['dark', 'blue']);
    expect(root.localMusicProvider.selectedFiles.map((file) => file.path)).toEqual(['/music/a.mp3']);
  });
});
