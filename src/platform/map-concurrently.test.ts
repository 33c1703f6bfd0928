/*
 * Pins down the limit, the result order, the empty list and the failure path of mapConcurrently,
 * counting promise turns instead of using timers.
 */
import { describe, expect, it } from 'vitest';
import { mapConcurrently } from './map-concurrently';

describe('mapConcurrently', () => {
  it('never has more than the limit in flight, and keeps input order whatever order calls finish in', async () => {
    let inFlight = 0;
    let mostInFlight = 0;
    const items = Array.from({ length: 50 }, (_, index) => index);

    const results = await mapConcurrently(items, 4, async (item) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // Later items finish sooner, so completion order differs from input order.
      for (let turn = 0; turn < 50 - item; turn += 1) await Promise.resolve();
      inFlight -= 1;
      return item * 2;
    });

    expect(results).toEqual(items.map((item) => item * 2));
    // Equality also proves that the limit is used up: the first four calls start together, and
    // even the shortest of them, item 3, waits 47 turns.
    expect(mostInFlight).toBe(4);
  });

  it('gives an empty list for no items without calling the mapper', async () => {
    // The worker count is min(8, 0), so no worker starts and the rejecting mapper is never
    // reached.
    expect(await mapConcurrently([], 8, () => Promise.reject(new Error('not called')))).toEqual([]);
  });

  it('rejects when one call fails', async () => {
    await expect(
      mapConcurrently([1, 2, 3], 2, async (item) => {
        if (item === 2) throw new Error('stat failed');
        return item;
      }),
    ).rejects.toThrow('stat failed');
  });
});
