/*
 * Checks the two ways a media command reaches its listeners, system session actions and keydown
 * events, and what the session shows in return. A fake system session keeps the handlers that the
 * constructor registers, so a test can press an action and read the commands it yields, and it
 * records the metadata and position states set on it. The keyboard tests add a captured key
 * listener and a hand-moved clock, because dropping a doubled press depends on the kind of
 * command, its source and the time since the last delivered one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaCommand } from '../platform';
import { BrowserMediaSession } from './browser-media-session';

/** The part of `navigator.mediaSession` the session uses; `refused` actions throw, as in browsers without them. */
class SystemSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * Each call adds an entry, and one without an argument adds undefined, so clearing the position
   * can be told from not calling at all.
   */
  positionStates: (MediaPositionState | undefined)[] = [];
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  constructor(private readonly refused: MediaSessionAction[] = []) {}

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Throws before storing anything. The constructor catches this for each action separately, so
    // the remaining ones are still registered.
    if (this.refused.includes(action)) throw new TypeError(`"${action}" is not a valid action`);
    if (handler) this.handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positionStates.push(state);
  }

  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    // An action without a handler does nothing, as when it was refused.
    this.handlers.get(action)?.({ action, ...details });
  }
}

/**
 * Stubbed in as the global MediaMetadata, since setMetadata builds metadata only where that
 * constructor exists. It keeps its argument whole so that a test can compare it exactly.
 */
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
      // These presses follow each other without a pause, yet none is dropped, because only a
      // report from the other source can count as a duplicate.
      system.press(action);
    }
    // 12.3456 s is 12345.6 ms, which rounds to 12346.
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
    // The position of 5000 ms is clamped to the duration of 2000 ms, and both are passed on in
    // seconds.
    expect(system.positionStates.at(-1)).toEqual({ duration: 2, position: 2, playbackRate: 1 });

    session.setPlaybackState({ playing: false, positionMs: 300, durationMs: null });
    expect(system.playbackState).toBe('paused');
    // The previous entry was an object, so undefined here proves a new call without an argument,
    // which clears the position.
    expect(system.positionStates.at(-1)).toBeUndefined();
  });

  it('works without a media session at all', () => {
    // An undefined argument makes the constructor fall back to navigator's mediaSession, so the
    // test relies on the runtime having none.
    const session = new BrowserMediaSession(undefined);
    expect(() => {
      session.setMetadata({ title: 'a.mp3', album: '', durationMs: 1000 });
      session.setPlaybackState({ playing: true, positionMs: 0, durationMs: 1000 });
    }).not.toThrow();
  });
});

describe('the media keys of the keyboard', () => {
  /** A window that hands out key events, and a clock the test moves. */
  function keyboardSession() {
    const system = new SystemSession();
    let keyListener: ((event: KeyboardEvent) => void) | null = null;
    // Moves only through wait, so the age of a press is exact.
    let now = 1000;
    const session = new BrowserMediaSession(
      system as unknown as Navigator['mediaSession'],
      { addEventListener: (_type, listener) => (keyListener = listener) },
      () => now,
    );
    const commands: MediaCommand[] = [];
    session.onCommand((command) => commands.push(command));
    // Returns the preventDefault spy, which tells whether the session claimed the key or left it
    // to the page.
    const press = (key: string) => {
      const event = { key, defaultPrevented: false, preventDefault: vi.fn() };
      keyListener?.(event as unknown as KeyboardEvent);
      return event.preventDefault;
    };
    return { system, commands, press, wait: (ms: number) => (now += ms) };
  }

  it.each([
    ['MediaPlayPause', { action: 'togglePlayPause' }],
    ['MediaPlay', { action: 'play' }],
    ['MediaPause', { action: 'pause' }],
    ['MediaStop', { action: 'stop' }],
    ['MediaTrackNext', { action: 'next' }],
    ['MediaTrackPrevious', { action: 'previous' }],
  ])('delivers %s as the command %o, and the page does nothing else with it', (key, command) => {
    const { commands, press } = keyboardSession();
    expect(press(key)).toHaveBeenCalled();
    expect(commands).toEqual([command]);
  });

  it('leaves every other key to the page', () => {
    const { commands, press } = keyboardSession();
    // A key missing from the table returns before preventDefault, so the page still scrolls or
    // moves focus with it.
    expect(press(' ')).not.toHaveBeenCalled();
    expect(press('ArrowRight')).not.toHaveBeenCalled();
    expect(commands).toEqual([]);
  });

  it('counts a press reported both as a key and as a session action once', () => {
    const { system, commands, press, wait } = keyboardSession();
    press('MediaPlayPause');
    wait(30);
    system.press('pause');
    wait(30);
    system.press('nexttrack');
    wait(30);
    press('MediaTrackNext');
    // The session's pause comes 30 ms after the toggle key, from the other source and of the same
    // kind, so it is dropped. nexttrack is another kind and is delivered, and the key's own report
    // 30 ms later is dropped in turn.
    expect(commands).toEqual([{ action: 'togglePlayPause' }, { action: 'next' }]);
  });

  it('takes quick presses of one source, and a later report of the other, as presses of their own', () => {
    const { system, commands, press, wait } = keyboardSession();
    press('MediaTrackNext');
    wait(100);
    press('MediaTrackNext');
    // The second key press is delivered because its source is the same, and it restarts the
    // window. The session action then comes exactly 400 ms later, which is no longer below the
    // limit, so it counts as a third press.
    wait(400);
    system.press('nexttrack');
    expect(commands).toEqual([{ action: 'next' }, { action: 'next' }, { action: 'next' }]);
  });
});
