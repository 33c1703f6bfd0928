import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * Maps `items` through a synchronous `mapItem`, `chunkSize` at a time, yielding to the event loop
 * between chunks: a plain loop is the fastest way through many cheap system calls, and the pause
 * keeps the process answering other requests during a long batch. Results keep input order.
 */
export async function mapInChunks<T, R>(
  items: readonly T[],
  chunkSize: number,
  mapItem: (item: T) => R,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  for (let start = 0; start < items.length; start += chunkSize) {
    if (start > 0) await nextTurn();
    const end = Math.min(start + chunkSize, items.length);
    for (let index = start; index < end; index += 1) results[index] = mapItem(items[index] as T);
  }
  return results;
}
