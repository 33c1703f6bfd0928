/*
 * Checks the holder's write-once rule: reading too early throws, and so does a second set, which
 * must leave the first handler in place. Each test makes its own holder, so the process-wide one
 * is not touched.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeMediaPlayer } from '../platform/testing/fake-media-player';
import { PlayerAudioHandler } from './audio-handler';
import { AudioHandlerHolder } from './audio-handler-holder';

function newHandler(): PlayerAudioHandler {
  const clock = new FakeClock();
  return new PlayerAudioHandler({
    player: new FakeMediaPlayer(clock),
    audioSession: { configureForMusic: async () => {} },
    clock,
  });
}

describe('the audio handler holder', () => {
  it('refuses to be read before it is set', () => {
    expect(() => new AudioHandlerHolder().get()).toThrow(/before start-up/);
  });

  it('gives the handler it was set with', () => {
    const holder = new AudioHandlerHolder();
    const handler = newHandler();
    holder.set(handler);
    // `toBe` compares identity, so a copy of the handler would fail.
    expect(holder.get()).toBe(handler);
  });

  it('refuses a second handler and keeps the first', () => {
    const holder = new AudioHandlerHolder();
    const first = newHandler();
    holder.set(first);
    expect(() => holder.set(newHandler())).toThrow(/once/);
    // Guards against a set that throws after it has already overwritten the handler.
    expect(holder.get()).toBe(first);
  });
});
