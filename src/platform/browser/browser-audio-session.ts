import type { AudioSession } from '../platform';

/**
 * A browser has no audio session to configure: a page that plays audio is treated as media
 * playback already, and audio focus is the browser's own business. So configuring for music
 * has nothing to do and succeeds.
 */
export class BrowserAudioSession implements AudioSession {
  async configureForMusic(): Promise<void> {}
}
