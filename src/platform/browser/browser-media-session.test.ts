import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaCommand } from '../platform';
import { BrowserMediaSession } from './browser-media-session';

/** The part of `navigator.mediaSession` the session uses; `refused` actions throw, as in browsers without them. */
class SystemSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionStates: (MediaPositionState | undefined)[] = [];
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  constructor(private readonly refused: MediaSessionAction[] = []) {}

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (this.refused.includes(action)) throw new TypeError(`"${action}" is not a valid action`);
    if (handler) this.handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positionStates.push(state);
  }

  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details });
  }
}

class RecordedMetadata {
  constructor(readonly init: MediaMetadataInit) {}
  get title() {
    return this.init.title;
  }
}

function sessionOver(system: SystemSession) {
  const session = new BrowserMediaSession(system as unknown as Navigator['mediaSession']);
  const commands: MediaCommand[] = [];
  session.onCommand((command) => commands.push(command));
  return { session, commands };
}

describe('the browser media session', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('delivers each system action as its command, seek-to in milliseconds', () => {
    const system = new SystemSession();
    const { commands } = sessionOver(system);
    for (const action of [
      'play',
      'pause',
      'stop',
      'previoustrack',
      'nexttrack',
      'seekforward',
      'seekbackward',
    ] as const) {
      system.press(action);
    }
    system.press('seekto', { seekTime: 12.3456 });
    expect(commands).toEqual([
      { action: 'play' },
      { action: 'pause' },
      { action: 'stop' },
      { action: 'previous' },
      { action: 'next' },
      { action: 'seekForward' },
      { action: 'seekBackward' },
      { action: 'seekTo', positionMs: 12346 },
    ]);
  });

  it('keeps the actions a browser offers when it refuses others', () => {
    const system = new SystemSession(['stop', 'seekto']);
    const { commands } = sessionOver(system);
    system.press('nexttrack');
    expect(commands).toEqual([{ action: 'next' }]);
  });

  it('shows the title and album, and nothing with no item', () => {
    vi.stubGlobal('MediaMetadata', RecordedMetadata);
    const system = new SystemSession();
    const { session } = sessionOver(system);
    session.setMetadata({ title: 'a.mp3', album: '', durationMs: null });
    expect((system.metadata as unknown as RecordedMetadata).init).toEqual({ title: 'a.mp3', album: '' });
    session.setMetadata(null);
    expect(system.metadata).toBeNull();
    expect(system.playbackState).toBe('none');
  });

  it('sets the position only with a known duration, at rate 1 and never past the end', () => {
    const system = new SystemSession();
    const { session } = sessionOver(system);
    session.setPlaybackState({ playing: true, positionMs: 5000, durationMs: 2000 });
    expect(system.playbackState).toBe('playing');
    expect(system.positionStates.at(-1)).toEqual({ duration: 2, position: 2, playbackRate: 1 });

    session.setPlaybackState({ playing: false, positionMs: 300, durationMs: null });
    expect(system.playbackState).toBe('paused');
    expect(system.positionStates.at(-1)).toBeUndefined();
  });

  it('works without a media session at all', () => {
    const session = new BrowserMediaSession(undefined);
    expect(() => {
      session.setMetadata({ title: 'a.mp3', album: '', durationMs: 1000 });
      session.setPlaybackState({ playing: true, positionMs: 0, durationMs: 1000 });
    }).not.toThrow();
  });
});
