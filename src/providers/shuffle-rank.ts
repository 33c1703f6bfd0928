const mask29 = 0x1fffffff;

/**
 * The shuffle rank of a track: Jenkins' one-at-a-time hash over the UTF-16 code units of its
 * normalised path, started from the seed and kept to 29 bits so every step stays an exact,
 * non-negative integer. Ranks of different tracks are independent of each other, so adding or
 * removing a track does not reorder the rest.
 */
export function shuffleRank(seedLow32: number, normalizedPath: string): number {
  let h = seedLow32;
  for (let index = 0; index < normalizedPath.length; index += 1) {
    h = (h + normalizedPath.charCodeAt(index)) & mask29;
    h = (h + ((h & 0x7ffff) << 10)) & mask29;
    h ^= h >>> 6;
  }
  h = (h + ((h & 0x3ffffff) << 3)) & mask29;
  h ^= h >>> 11;
  h = (h + ((h & 0x3fff) << 15)) & mask29;
  return h;
}
