import type { PermissionService } from './platform/platform';

/**
 * Asks for the notification permission when it is not granted yet. The answer is not examined:
 * start-up goes on either way.
 */
export async function _prepareAndroidPermissions(permissions: PermissionService): Promise<void> {
  const status = await permissions.status('notifications');
  if (status !== 'granted') await permissions.request('notifications');
}

export interface StartUpSteps<P extends { permissions: PermissionService }> {
  /** Binds to the host; nothing may call a platform facility before it. */
  preparePlatform(): Promise<P>;
  /** Builds the screen tree over the prepared platform. */
  startScreens(platform: P): void;
}

/** The start sequence, each step awaited before the next. */
export async function runStartSequence<P extends { permissions: PermissionService }>(
  steps: StartUpSteps<P>,
): Promise<void> {
  const platform = await steps.preparePlatform();
  await _prepareAndroidPermissions(platform.permissions);
  steps.startScreens(platform);
}
