// A Map and a Set of strings that leave their keys as they are. Chromium's engine internalizes
// every string used as a key of a native Map or Set, or looked up in one, and keeps it in its
// string table for as long as the string lives; every full collection then walks that table in
// one pause. A library of 100,000 paths held or looked up that way lengthens each such pause by
// 15 to 40 ms, so the collections over library paths are these: they hash a key in script and
// compare it with `===`, which keeps it out of the table.

const EMPTY_SLOT = 0;
const DELETED_SLOT = -1;
const FIRST_CAPACITY = 8;

/** FNV-1a over the UTF-16 units: fast to compute in script and well spread over paths. */
function hashText(text: string): number {
  let hash = 0x811c9dc5 | 0;
  for (let unit = 0; unit < text.length; unit += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(unit), 0x01000193);
  }
  return hash;
}

/** Where a running iteration goes next: the index of the entry it has not looked at yet. */
interface Cursor {
  entry: number;
}

// Iterations a table keeps track of before it drops those that were let go without finishing.
const CURSORS_BEFORE_PRUNING = 64;

/**
 * A Map of string keys. Entries keep their insertion order; a key deleted and set again goes to
 * the end, as with a Map. An iteration behaves as a Map's does while the table changes: it skips
 * entries deleted ahead of it, sees values set ahead of it and entries added while it runs, and
 * after a `clear()` goes on with what is added next.
 */
export class TextKeyMap<V> implements ReadonlyMap<string, V> {
  /** The entries in insertion order; a deleted entry leaves a hole until the next rebuild. */
  private keyAt: (string | undefined)[] = [];
  private valueAt: (V | undefined)[] = [];
  private hashAt: number[] = [];
  /** Open addressing with linear probing: entry index + 1, or an empty or deleted mark. */
  private slots = new Int32Array(FIRST_CAPACITY);
  private live = 0;
  /** The running iterations, whose places a rebuild or a clear moves with the entries. */
  private readonly cursors = new Set<WeakRef<Cursor>>();

  constructor(entries?: Iterable<readonly [string, V]> | null) {
    if (entries) for (const [key, value] of entries) this.set(key, value);
  }

  get size(): number {
    return this.live;
  }

  get [Symbol.toStringTag](): string {
    return 'TextKeyMap';
  }

  has(key: string): boolean {
    return this.slotOf(key, hashText(key)) >= 0;
  }

  get(key: string): V | undefined {
    const slot = this.slotOf(key, hashText(key));
    return slot < 0 ? undefined : this.valueAt[this.slots[slot]! - 1];
  }

  set(key: string, value: V): this {
    const hash = hashText(key);
    const slot = this.slotOf(key, hash);
    if (slot >= 0) {
      this.valueAt[this.slots[slot]! - 1] = value;
      return this;
    }
    // Every entry, live or a hole, holds a slot: a live mark or a deleted one.
    if ((this.keyAt.length + 1) * 2 > this.slots.length) this.rebuild();
    this.keyAt.push(key);
    this.valueAt.push(value);
    this.hashAt.push(hash);
    this.place(hash, this.keyAt.length);
    this.live += 1;
    return this;
  }

  delete(key: string): boolean {
    const slot = this.slotOf(key, hashText(key));
    if (slot < 0) return false;
    const entry = this.slots[slot]! - 1;
    // Probes step over the mark until the next rebuild drops it.
    this.slots[slot] = DELETED_SLOT;
    this.keyAt[entry] = undefined;
    this.valueAt[entry] = undefined;
    this.live -= 1;
    return true;
  }

  clear(): void {
    this.keyAt = [];
    this.valueAt = [];
    this.hashAt = [];
    this.slots = new Int32Array(FIRST_CAPACITY);
    this.live = 0;
    this.moveCursors(() => 0);
  }

  forEach(callback: (value: V, key: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[string, V]> {
    return this.walk((key, value) => [key, value]);
  }

  keys(): MapIterator<string> {
    return this.walk((key) => key);
  }

  values(): MapIterator<V> {
    return this.walk((_, value) => value);
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  /** The live entries in order, each as `pick` makes it, read as the table stands at each step. */
  private *walk<T>(pick: (key: string, value: V) => T): Generator<T, undefined, unknown> {
    const cursor: Cursor = { entry: 0 };
    // Held weakly: an iteration let go without finishing must not keep its cursor here for good.
    const held = new WeakRef(cursor);
    if (this.cursors.size >= CURSORS_BEFORE_PRUNING) this.moveCursors((entry) => entry);
    this.cursors.add(held);
    try {
      while (cursor.entry < this.keyAt.length) {
        const entry = cursor.entry;
        cursor.entry += 1;
        const key = this.keyAt[entry];
        if (key !== undefined) yield pick(key, this.valueAt[entry] as V);
      }
    } finally {
      this.cursors.delete(held);
    }
    return undefined;
  }

  /** Gives each running iteration its new place; forgets those that were let go. */
  private moveCursors(place: (entry: number) => number): void {
    for (const held of this.cursors) {
      const cursor = held.deref();
      if (cursor === undefined) this.cursors.delete(held);
      else cursor.entry = place(cursor.entry);
    }
  }

  /** The slot that marks the entry of `key`, or -1. */
  private slotOf(key: string, hash: number): number {
    const mask = this.slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const mark = this.slots[slot]!;
      if (mark === EMPTY_SLOT) return -1;
      if (mark !== DELETED_SLOT && this.hashAt[mark - 1] === hash && this.keyAt[mark - 1] === key)
        return slot;
    }
  }

  private place(hash: number, mark: number): void {
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    while (this.slots[slot] !== EMPTY_SLOT) slot = (slot + 1) & mask;
    this.slots[slot] = mark;
  }

  /**
   * Drops the holes and the deleted marks, with four slots or more per live entry: a quarter of the
   * slots must fill before the next rebuild, which keeps deletes and sets that alternate cheap.
   */
  private rebuild(): void {
    if (this.live < this.keyAt.length) {
      const keys: (string | undefined)[] = [];
      const values: (V | undefined)[] = [];
      const hashes: number[] = [];
      // For each old entry, how many live ones come before it: where an iteration there goes on.
      const livesBefore = this.cursors.size > 0 ? new Int32Array(this.keyAt.length + 1) : null;
      for (let entry = 0; entry < this.keyAt.length; entry += 1) {
        if (livesBefore !== null) livesBefore[entry] = keys.length;
        if (this.keyAt[entry] === undefined) continue;
        keys.push(this.keyAt[entry]);
        values.push(this.valueAt[entry]);
        hashes.push(this.hashAt[entry]!);
      }
      if (livesBefore !== null) {
        livesBefore[this.keyAt.length] = keys.length;
        this.moveCursors((entry) => livesBefore[Math.min(entry, this.keyAt.length)]!);
      }
      this.keyAt = keys;
      this.valueAt = values;
      this.hashAt = hashes;
    }
    let capacity = FIRST_CAPACITY;
    while (capacity < (this.live + 1) * 4) capacity *= 2;
    this.slots = new Int32Array(capacity);
    for (let entry = 0; entry < this.hashAt.length; entry += 1) this.place(this.hashAt[entry]!, entry + 1);
  }
}

/** A Set of strings over a `TextKeyMap`, with the same order and the same limits. */
export class TextKeySet implements ReadonlySet<string> {
  private readonly members = new TextKeyMap<true>();

  constructor(values?: Iterable<string> | null) {
    if (values) for (const value of values) this.members.set(value, true);
  }

  get size(): number {
    return this.members.size;
  }

  get [Symbol.toStringTag](): string {
    return 'TextKeySet';
  }

  has(value: string): boolean {
    return this.members.has(value);
  }

  add(value: string): this {
    this.members.set(value, true);
    return this;
  }

  delete(value: string): boolean {
    return this.members.delete(value);
  }

  clear(): void {
    this.members.clear();
  }

  forEach(callback: (value: string, key: string, set: ReadonlySet<string>) => void, thisArg?: unknown): void {
    for (const value of this.members.keys()) callback.call(thisArg, value, value, this);
  }

  *entries(): SetIterator<[string, string]> {
    for (const value of this.members.keys()) yield [value, value];
    return undefined;
  }

  keys(): SetIterator<string> {
    return this.members.keys();
  }

  values(): SetIterator<string> {
    return this.members.keys();
  }

  [Symbol.iterator](): SetIterator<string> {
    return this.members.keys();
  }
}
