import type { Platform, PermissionService } from './platform/platform';
import { PlayerAudioHandler } from './services/audio-handler';
import type { AudioHandlerHolder } from './services/audio-handler-holder';
import { connectMediaSession } from './services/media-session-bridge';

/**
 * Asks for the notification permission when it is not granted yet. The answer is not examined:
 * start-up goes on either way.
 */
export async function prepareAndroidPermissions(permissions: PermissionService): Promise<void> {
  const status = await permissions.status('notifications');
  if (status !== 'granted') await permissions.request('notifications');
}

/** What the start sequence uses of the platform. */
export type StartUpPlatform = Pick<
  Platform,
  'permissions' | 'mediaPlayers' | 'mediaSession' | 'audioSession' | 'clock' | 'log'
>;

export interface StartUpSteps<P extends StartUpPlatform> {
  /** Binds to the host; nothing may call a platform facility before it. */
  preparePlatform(): Promise<P>;
  /** Where the one audio handler is kept: the process-wide holder, or a test's own. */
  audioHandlerHolder: AudioHandlerHolder;
  /** Builds the screen tree over the prepared platform; the sequence waits for it. */
  startScreens(platform: P): void | Promise<void>;
}

/**
 * Builds the one audio handler and connects it to the system media controls, which are
 * configured on the way. The handler lives as long as the process.
 */
async function startAudioService(platform: StartUpPlatform): Promise<PlayerAudioHandler> {
  const handler = new PlayerAudioHandler({
    player: platform.mediaPlayers.create(),
    audioSession: platform.audioSession,
    clock: platform.clock,
    log: platform.log,
  });
  await connectMediaSession({
    handler,
    session: platform.mediaSession,
    clock: platform.clock,
    log: platform.log,
  });
  return handler;
}

/** The start sequence, each step awaited before the next. */
export async function runStartSequence<P extends StartUpPlatform>(steps: StartUpSteps<P>): Promise<void> {
  const platform = await steps.preparePlatform();
  await prepareAndroidPermissions(platform.permissions);
  steps.audioHandlerHolder.set(await startAudioService(platform));
  await steps.startScreens(platform);
}
