import { describe, expect, it } from 'vitest';
import { mapInChunks } from './map-in-chunks';

describe('mapInChunks', () => {
  it.each([
    { items: [], chunkSize: 3 },
    { items: [1, 2], chunkSize: 3 },
    { items: [1, 2, 3, 4, 5, 6, 7], chunkSize: 3 },
    { items: [1, 2, 3, 4, 5, 6], chunkSize: 1 },
  ])('maps $items.length items in chunks of $chunkSize, in order', async ({ items, chunkSize }) => {
    expect(await mapInChunks(items, chunkSize, (item) => item * 10)).toEqual(items.map((item) => item * 10));
  });

  it('lets other work run between chunks, not within one', async () => {
    const events: string[] = [];
    const interleaved = (async () => {
      for (let turn = 0; turn < 3; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
        events.push('other');
      }
    })();
    await mapInChunks([1, 2, 3, 4, 5, 6], 2, (item) => events.push(`item ${item}`));
    await interleaved;
    expect(events.slice(0, 3)).toEqual(['item 1', 'item 2', 'other']);
    expect(events.indexOf('other', 3)).toBeLessThan(events.indexOf('item 5'));
  });
});
