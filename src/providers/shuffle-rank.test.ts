/*
 * Checks the shuffle rank in two ways: against fixed numbers, and against a second computation in
 * BigInt that shares none of the 32-bit operators of the first. The compared inputs cover seeds
 * with the top bit set, non-ASCII text, a surrogate pair and a path of about a thousand
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { shuffleRank } from './shuffle-rank';

const mask29 = 0x1fffffffn;

/** The same hash in arbitrary-precision integers, so no step can overflow or turn negative. */
function bigIntRank(seed: bigint, path: string): number {
  let h = seed & 0xffffffffn;
  for (let index = 0; index < path.length; index += 1) {
    h = (h + BigInt(path.charCodeAt(index))) & mask29;
    h = (h + ((h & 0x7ffffn) << 10n)) & mask29;
    h ^= h >> 6n;
  }
  h = (h + ((h & 0x3ffffffn) << 3n)) & mask29;
  h ^= h >> 11n;
  h = (h + ((h & 0x3fffn) << 15n)) & mask29;
  return Number(h);
}

describe('_shuffleRank', () => {
  it.each([
    { seed: 0, path: 'a', rank: 170824770 },
    { seed: 1, path: 'a', rank: 14385563 },
    { seed: 0, path: '', rank: 0 },
  ])('gives $rank for "$path" from seed $seed', ({ seed, path, rank }) => {
    expect(shuffleRank(seed, path)).toBe(rank);
  });

  // With the empty path the loop never runs, so 0xffffffff reaches the final mixing still 32 bits
  // wide and is first cut to 29 bits there.
  it.each([
    { seed: 0xffffffff, path: 'a' },
    { seed: 0xffffffff, path: '' },
    { seed: 0x80000000, path: 'C:\\Music\\Song.mp3' },
    { seed: 123456789, path: '\\storage\\emulated\\0\\Music\\Очень длинное название.flac' },
    { seed: 42, path: '\\Music\\🎵 tune.ogg' },
    { seed: 7, path: `\\${'deep\\'.repeat(200)}track.opus` },
  ])('agrees with exact integer arithmetic for seed $seed', ({ seed, path }) => {
    expect(shuffleRank(seed, path)).toBe(bigIntRank(BigInt(seed), path));
  });
});
