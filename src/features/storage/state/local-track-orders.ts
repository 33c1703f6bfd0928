// The three orders of the local track list over 100,000 tracks, as places: `places[k]` is the
// place in the list of the k-th track of the order. None calls a comparator per track, which at
// that length costs many times what the engine's own sorts and a pass over typed arrays do; equal
// keys keep the order of the list.
import type { LocalFile } from '../../../models/local-file';
import { TextKeyMap } from '../../../utils/text-keyed-collections';

/** Each path of `library` with its place in it, the key of the newest-added order. */
export function libraryPositions(library: readonly LocalFile[]): ReadonlyMap<string, number> {
  const position = new TextKeyMap<number>();
  library.forEach((file, index) => position.set(file.path, index));
  return position;
}

/**
 * Most recently added first: by the place of the track's path in `library` (whose paths are
 * distinct, as the library keeps them), from the last; a track missing from it goes last.
 * `positions` (from `libraryPositions`) is asked for only when `tracks` is not a part of the
 * library in its own order, which is the reverse of that order.
 */
export function orderByAdded(
  library: readonly LocalFile[],
  tracks: readonly LocalFile[],
  positions: () => ReadonlyMap<string, number>,
): Int32Array {
  if (inLibraryOrder(library, tracks)) return reversedPlaces(tracks.length);
  const positionOf = positions();
  // Bucket 0 is the last file of the library; its length is the bucket of the missing tracks.
  const buckets = new Int32Array(tracks.length);
  tracks.forEach((track, place) => {
    const position = positionOf.get(track.path);
    buckets[place] = position === undefined ? library.length : library.length - 1 - position;
  });
  return bucketOrder(identityPlaces(tracks.length), buckets, library.length + 1);
}

/** Whether every track is a file of `library`, each once, in the library's order. */
function inLibraryOrder(library: readonly LocalFile[], tracks: readonly LocalFile[]): boolean {
  if (tracks === library) return true;
  let next = 0;
  for (const track of tracks) {
    while (next < library.length && (library[next] as LocalFile).path !== track.path) next += 1;
    if (next === library.length) return false;
    next += 1;
  }
  return true;
}

function reversedPlaces(length: number): Int32Array {
  const places = new Int32Array(length);
  for (let k = 0; k < length; k += 1) places[k] = length - 1 - k;
  return places;
}

/**
 * `places` ordered by the buckets (each below `bucketCount`) that `buckets` gives at each place,
 * equal buckets in the order of `places`: a counting sort. `places` itself when all share one.
 */
function bucketOrder(places: Int32Array, buckets: ArrayLike<number>, bucketCount: number): Int32Array {
  const starts = new Int32Array(bucketCount + 1);
  for (let place = 0; place < buckets.length; place += 1) {
    const next = (buckets[place] as number) + 1;
    starts[next] = (starts[next] as number) + 1;
  }
  if (starts.includes(places.length)) return places;
  for (let bucket = 0; bucket < bucketCount; bucket += 1) {
    starts[bucket + 1] = (starts[bucket + 1] as number) + (starts[bucket] as number);
  }
  const ordered = new Int32Array(places.length);
  for (const place of places) {
    const bucket = buckets[place] as number;
    const at = starts[bucket] as number;
    ordered[at] = place;
    starts[bucket] = at + 1;
  }
  return ordered;
}

function identityPlaces(length: number): Int32Array {
  const places = new Int32Array(length);
  for (let place = 0; place < length; place += 1) places[place] = place;
  return places;
}

/**
 * The key of the sort by name of a file whose lower-cased name without its extension is
 * `sortName`: the name, a NUL, which sorts before every other code unit, and `rank` (below 2^32)
 * in four base-256 digits, so that the engine's own string sort of the keys, many times
 * quicker than one with a comparator, orders by name and equal names by rank. Keys order as their
 * names do only when no name holds a NUL itself (`keyOrdersAsName`), which no file system allows.
 */
export function nameSortKey(sortName: string, rank: number): string {
  return sortName + String.fromCharCode(0, rank >>> 24, (rank >>> 16) & 255, (rank >>> 8) & 255, rank & 255);
}

export function keyOrdersAsName(sortName: string): boolean {
  return !sortName.includes(RANK_MARK);
}

const RANK_MARK = '\u0000';
const RANK_DIGITS = 4;

/** The keys of the sort by name of a list's tracks, at the tracks' places. */
export interface NameSortKeys {
  /** Made by `nameSortKey`. */
  readonly sortKeys: readonly string[];
  /** The rank in each key. */
  readonly ranks: Uint32Array;
  /** Whether every key orders as its name (`keyOrdersAsName`). */
  readonly keysOrderAsNames: boolean;
}

/**
 * By the lower-cased name without its extension, in code-unit order. When the ranks rise along
 * the list, as the names' walk makes them, the sort of the keys keeps equal names in their order
 * and the ranks give the places back; otherwise, or when a key does not order as its name, the
 * names are compared.
 */
export function orderByName({ sortKeys, ranks, keysOrderAsNames }: NameSortKeys): Int32Array {
  if (!keysOrderAsNames || !rising(ranks)) {
    return comparedOrder(sortKeys.map((key) => key.slice(0, key.length - RANK_DIGITS - 1)));
  }
  const placeOf = placeOfRank(ranks);
  const places = new Int32Array(sortKeys.length);
  [...sortKeys].sort().forEach((key, index) => (places[index] = placeOf(rankOfKey(key))));
  return places;
}

function rising(ranks: Uint32Array): boolean {
  for (let place = 1; place < ranks.length; place += 1) {
    if ((ranks[place] as number) <= (ranks[place - 1] as number)) return false;
  }
  return true;
}

function rankOfKey(key: string): number {
  let rank = 0;
  for (let digit = key.length - RANK_DIGITS; digit < key.length; digit += 1) {
    rank = rank * 256 + key.charCodeAt(digit);
  }
  return rank;
}

/**
 * Finds the place of a rank among `ranks`, which rise: in a table where they lie close together,
 * as those of a library do, else by halving.
 */
function placeOfRank(ranks: Uint32Array): (rank: number) => number {
  const first = ranks[0] ?? 0;
  const span = (ranks.at(-1) ?? 0) - first + 1;
  if (span <= 2 * ranks.length + 1024) {
    const table = new Int32Array(span);
    ranks.forEach((rank, place) => (table[rank - first] = place));
    return (rank) => table[rank - first] as number;
  }
  return (rank) => {
    let low = 0;
    let high = ranks.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((ranks[middle] as number) < rank) low = middle + 1;
      else high = middle;
    }
    return low;
  };
}

/** The names' order through a comparator, for names that the keys cannot order. */
function comparedOrder(names: readonly string[]): Int32Array {
  const places = names.map((_, place) => place);
  places.sort((a, b) => {
    const nameA = names[a] as string;
    const nameB = names[b] as string;
    return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
  });
  return Int32Array.from(places);
}

/** Newest modification first; `epochOf` answers 0 for a time that is not known. */
export function orderByModified(
  tracks: readonly LocalFile[],
  epochOf: (file: LocalFile) => number,
): Int32Array {
  const epochs = new Float64Array(tracks.length);
  // -0 and NaN count as 0, so that the bits of equal times are equal.
  tracks.forEach((track, place) => (epochs[place] = epochOf(track) || 0));
  return descendingOrder(epochs);
}

/**
 * The places of `numbers` from the largest down, equal numbers in their order: a stable radix
 * sort on the numbers' bits, made to order as unsigned integers, 16 bits a pass from the lowest.
 * A pass in which every number has the same digit keeps the order, so all times unknown cost little.
 */
function descendingOrder(numbers: Float64Array): Int32Array {
  const count = numbers.length;
  const words = new Uint32Array(numbers.buffer, numbers.byteOffset, 2 * count);
  const high = new Uint32Array(count);
  const low = new Uint32Array(count);
  for (let place = 0; place < count; place += 1) {
    const highWord = words[2 * place + HIGH_WORD] as number;
    const lowWord = words[2 * place + 1 - HIGH_WORD] as number;
    // Largest first: a negative number's bits already fall as it grows; a positive one's rise.
    const negative = highWord >>> 31 === 1;
    high[place] = negative ? highWord : (highWord ^ 0x7fffffff) >>> 0;
    low[place] = negative ? lowWord : ~lowWord >>> 0;
  }
  let places = identityPlaces(count);
  const digits = new Uint16Array(count);
  for (const [half, shift] of [
    [low, 0],
    [low, 16],
    [high, 0],
    [high, 16],
  ] as const) {
    for (let place = 0; place < count; place += 1) digits[place] = (half[place] as number) >>> shift;
    places = bucketOrder(places, digits, 0x10000);
  }
  return places;
}

/** The word that holds the sign and exponent of a float in a `Uint32Array` over its bytes. */
const HIGH_WORD = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;
