import { AppRoot } from '../../../app-root';
import type { Platform } from '../../../platform/platform';
import { PlayerAudioHandler } from '../../../services/audio-handler';

/**
 * A root over `platform` whose audio handler drives a player made by `platform.mediaPlayers`, so
 * a fake factory lets tests follow playback.
 */
export function createTestAppRoot(platform: Platform): AppRoot {
  const handler = new PlayerAudioHandler({
    player: platform.mediaPlayers.create(),
    audioSession: platform.audioSession,
    clock: platform.clock,
    log: platform.log,
  });
  return new AppRoot(platform, () => handler);
}
