/*
 * Checks the index arithmetic and the two yes-or-no rules of an audio queue with plain values,
 * needing no player, clock or fake. The tables put rows on both sides of a boundary, so a shifted
 * comparison fails as one named row instead of somewhere in playback. The functions under test
 * keep no state, so the cases are independent and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  clampStartIndex,
  isDelayedAdvanceDue,
  isSpeedOffLock,
  nextTargetIndex,
  previousTargetIndex,
  queueItemAt,
} from './audio-queue-rules';

describe('audio queue rules', () => {
  it.each([
    { start: 1, length: 3, expected: 1 },
    { start: 0, length: 1, expected: 0 },
    { start: 7, length: 3, expected: 2 },
    { start: 3, length: 3, expected: 2 },
    { start: -1, length: 3, expected: 0 },
  ])('clamps start index $start of a $length-item queue to $expected', ({ start, length, expected }) => {
    // A start of 7 in 3 items becomes min(max(7, 0), 2) = 2. The row where start equals length
    // guards against an off-by-one, since 3 is already past the last index. No row uses length 0,
    // because the rule requires at least one item.
    expect(clampStartIndex(start, length)).toBe(expected);
  });

  it.each([
    { index: 0, expected: 'a' },
    { index: 2, expected: 'c' },
    { index: 3, expected: undefined },
    { index: -1, expected: undefined },
    { index: null, expected: undefined },
  ])('finds queue item $index as $expected', ({ index, expected }) => {
    expect(queueItemAt(['a', 'b', 'c'], index)).toBe(expected);
  });

  it('goes to the player’s next item, and to the first one when the player has none', () => {
    expect(nextTargetIndex(2)).toBe(2);
    expect(nextTargetIndex(null)).toBe(0);
  });

  it('goes to the player’s previous item, and to the last one when the player has none', () => {
    // Index 0 is a real answer from the player and must not count as "none": a fallback on falsy
    // values would give 3 here instead of 0.
    expect(previousTargetIndex(0, 4)).toBe(0);
    expect(previousTargetIndex(null, 4)).toBe(3);
  });

  it.each([
    { processingState: 'completed', loopMode: 'off', queueLength: 2, due: true },
    { processingState: 'completed', loopMode: 'off', queueLength: 1, due: false },
    { processingState: 'completed', loopMode: 'one', queueLength: 3, due: false },
    { processingState: 'ready', loopMode: 'off', queueLength: 3, due: false },
    { processingState: 'idle', loopMode: 'off', queueLength: 3, due: false },
  ] as const)(
    'finds an advance due $due when $processingState with loop $loopMode and $queueLength items',
    ({ due, ...conditions }) => {
      // Taking `due` out leaves exactly the fields the rule expects, and `as const` keeps the
      // states and loop modes as literals that fit its union types.
      expect(isDelayedAdvanceDue(conditions)).toBe(due);
    },
  );

  it.each([
    { speed: 1, off: false },
    { speed: 1.0009, off: false },
    { speed: 0.9991, off: false },
    { speed: 1.0011, off: true },
    { speed: 0.5, off: true },
    { speed: 2, off: true },
  ])('counts speed $speed as off the lock: $off', ({ speed, off }) => {
    // The tolerance is 0.001 either way, so 1.0009 still counts as locked and 1.0011 does not. The
    // rows stay clear of exactly 1.001, where floating-point rounding would decide the result.
    expect(isSpeedOffLock(speed)).toBe(off);
  });
});
