/*
 * Runs the start sequence against fake platform services and checks what has already happened by
 * the time the screens start. The startWith helper builds a new platform and holder, runs the
 * sequence to its end and returns both with a log of steps, which the tests read by position. The
 * last test calls the sequence directly, because it needs the same holder twice.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from './platform/platform';
import { createFakePlatform } from './platform/testing/fake-platform';
import { FakePermissionService } from './platform/testing/fake-permission-service';
import { AudioHandlerHolder } from './services/audio-handler-holder';
import { mediaSessionConfig } from './services/media-session-bridge';
import { runStartSequence } from './start-up';

async function startWith(notifications: PermissionStatus, answer?: PermissionStatus) {
  const permissions = new FakePermissionService({ notifications });
  // Without an answer the fake gets no scripted reply, which suits the tests where the permission
  // is already granted and no request is expected.
  if (answer) permissions.answerRequests('notifications', answer);
  const platform = { ...createFakePlatform(), permissions };
  const holder = new AudioHandlerHolder();
  const steps: string[] = [];
  await runStartSequence({
    async preparePlatform() {
      steps.push('platform');
      return platform;
    },
    audioHandlerHolder: holder,
    startScreens() {
      // These texts are built inside the callback, so they freeze the counts at the moment the
      // screens start; reading the fakes after the run could not show the order.
      steps.push(`screens after ${permissions.requests.length} request(s)`);
      steps.push(`media session configured ${platform.mediaSession.configurations.length} time(s)`);
      steps.push(`handler ${holder.get() ? 'held' : 'missing'}`);
    },
  });
  return { platform, holder, steps };
}

describe('the start sequence', () => {
  it('does not ask for the notification permission when it is already granted', async () => {
    const { platform, steps } = await startWith('granted');
    expect(platform.permissions.requests).toEqual([]);
    expect(steps[0]).toBe('platform');
    expect(steps[1]).toBe('screens after 0 request(s)');
  });

  // The status before the request is "denied" in each row; only the reply to the request varies.
  it.each<PermissionStatus>(['granted', 'denied', 'permanentlyDenied'])(
    'asks once when it is not granted and starts the screens whatever the answer (%s)',
    async (answer) => {
      const { platform, steps } = await startWith('denied', answer);
      expect(platform.permissions.requests).toEqual(['notifications']);
      expect(steps[1]).toBe('screens after 1 request(s)');
    },
  );

  it('configures the media session and holds the one audio handler before the screens start', async () => {
    const { platform, steps } = await startWith('granted');
    expect(platform.mediaSession.configurations).toEqual([mediaSessionConfig]);
    // The first two steps, the platform and the request count, are skipped here.
    expect(steps.slice(2)).toEqual(['media session configured 1 time(s)', 'handler held']);
    expect(platform.mediaPlayers.created).toHaveLength(1);
    expect(platform.audioSession.configureCount).toBe(1);
  });

  it('delivers the system media commands to the held handler, which drives the player it was built with', async () => {
    const { platform, holder } = await startWith('granted');
    const [player] = platform.mediaPlayers.created;
    // The queue is set before the play command, so the handler has a track whose title can appear
    // in the metadata.
    await holder
      .get()
      .setQueue([{ id: '/music/a.mp3', title: 'a.mp3', album: '', playable: true, durationMs: null }], 0);

    platform.mediaSession.send({ action: 'play' });
    await platform.clock.advance(0);

    expect(player?.calls.at(-1)).toBe('play()');
    expect(player?.playing.value).toBe(true);
    expect(platform.mediaSession.metadata?.title).toBe('a.mp3');
  });

  it('refuses to start a second time in the same process', async () => {
    const platform = createFakePlatform();
    const holder = new AudioHandlerHolder();
    const steps = { preparePlatform: async () => platform, audioHandlerHolder: holder, startScreens() {} };
    await runStartSequence(steps);
    // Both calls share one platform and one holder, whereas startWith makes new ones each time, so
    // the earlier tests can start repeatedly in one process.
    await expect(runStartSequence(steps)).rejects.toThrow(/once/);
  });
});
