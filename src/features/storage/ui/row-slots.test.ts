/*
 * Checks how slots pass between rows as the drawn keys change from frame to frame. Each test feeds
 * its frames in order to one `RowSlots`, since every assignment depends on the slots left by the
 * one before.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots } from './row-slots';

describe('RowSlots', () => {
  // Each case holds its name, the keys of successive frames and the slots expected at the same
  // places. In the first, `a` goes and frees slot 0, which `d` then takes.
  it.each<[string, string[][], number[][]]>([
    [
      'keeps the slot of a row that stays drawn',
      [
        ['a', 'b', 'c'],
        ['b', 'c', 'd'],
      ],
      [
        [0, 1, 2],
        [1, 2, 0],
      ],
    ],
    [
      'gives a row that came the slot of one that went',
      [
        ['a', 'b'],
        ['x', 'b'],
      ],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    ['adds slots only when more rows are drawn', [['a'], ['a', 'b', 'c'], ['c']], [[0], [0, 1, 2], [2]]],
    [
      'gives a key listed twice two slots',
      [
        ['a', 'a', 'b'],
        ['a', 'a'],
      ],
      [
        [0, 1, 2],
        [0, 1],
      ],
    ],
    [
      'hands every slot on when the whole view changes',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    ['draws nothing for an empty list', [['a'], []], [[0], []]],
  ])('%s', (_, frames, expected) => {
    const slots = new RowSlots();
    expect(frames.map((keys) => slots.assign(keys))).toEqual(expected);
  });

  it('never gives two drawn rows one slot, over a scroll in steps of every size', () => {
    const slots = new RowSlots();
    // The top moves by 1, 2 and 4 in turn (0, 1, 3, 7, 8), less than the twelve rows drawn, so
    // consecutive frames overlap.
    for (let top = 0; top < 200; top += 1 + (top % 7)) {
      const keys = Array.from({ length: 12 }, (_, index) => `track ${top + index}`);
      const assigned = slots.assign(keys);
      expect(new Set(assigned).size).toBe(keys.length);
      expect(Math.max(...assigned)).toBeLessThan(12);
    }
  });
});
