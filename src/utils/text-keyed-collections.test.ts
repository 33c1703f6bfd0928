/*
 * Holds `TextKeyMap` and `TextKeySet` to the behaviour of the native `Map` and `Set`. Two tests
 * make the same changes to a native `Map` and to the table and compare what each returns, holds
 * and yields, one with plain calls and one with changes made inside a running loop. The others
 * state the expected order or lookups outright. Random choices come from seeded generators, so a
 * failing seed gives the same sequence again.
 */
import { describe, expect, it } from 'vitest';
import { TextKeyMap, TextKeySet } from './text-keyed-collections';

/** A small seeded generator, so that a failing sequence can be replayed. */
function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) | 0;
    // The shift drops the low 8 bits, which repeat soonest in a generator of this kind, and leaves
    // 24 bits. Divided by 2 to the 24th the result stays below 1, so `Math.floor(random() *
    // keys.length)` is a valid index.
    return (state >>> 8) / 0x1000000;
  };
}

describe('TextKeyMap', () => {
  it.each([1, 2, 3, 4])(
    'matches a Map through a random run of sets, deletes and clears (seed %i)',
    (seed) => {
      const random = randomFrom(seed);
      const keys = [
        '',
        'a',
        'A',
        'é',
        '日本',
        '/music/a.mp3',
        '/music/a.mp3 ',
        ...Array.from({ length: 300 }, (_, i) => `k${i}`),
      ];
      const model = new Map<string, number>();
      const table = new TextKeyMap<number>();
      for (let step = 0; step < 6_000; step += 1) {
        const key = keys[Math.floor(random() * keys.length)]!;
        const action = random();
        // Half of the steps set and four in ten delete, so holes pile up and rebuilds follow. A
        // clear comes about 3 times in 6,000 steps, as more would keep the table small. The
        // remaining tenth changes nothing and just compares lookups.
        if (action < 0.5) {
          model.set(key, step);
          table.set(key, step);
        } else if (action < 0.9) {
          expect(table.delete(key)).toBe(model.delete(key));
        } else if (action < 0.9005) {
          model.clear();
          table.clear();
        }
        expect(table.get(key)).toBe(model.get(key));
        expect(table.has(key)).toBe(model.has(key));
        expect(table.size).toBe(model.size);
      }
      // Spread into arrays, the entries are compared position by position, so a wrong order fails
      // too.
      expect([...table]).toEqual([...model]);
      expect([...table.keys()]).toEqual([...model.keys()]);
      expect([...table.values()]).toEqual([...model.values()]);
    },
  );

  it('keeps the insertion order, a key set again keeping its place and one deleted and set again going last', () => {
    const table = new TextKeyMap([
      ['b', 1],
      ['a', 2],
      ['c', 3],
    ]);
    // `b` gets its new value in place, while `a` leaves a hole at index 1 and comes back at index
    // 3. Four entries still fit the first 8 slots, so no rebuild removes the hole and the
    // iteration has to step over it.
    table.set('b', 4);
    table.delete('a');
    table.set('a', 5);
    expect([...table.entries()]).toEqual([
      ['b', 4],
      ['c', 3],
      ['a', 5],
    ]);
    const seen: [string, number][] = [];
    table.forEach((value, key, map) => {
      expect(map).toBe(table);
      seen.push([key, value]);
    });
    expect(seen).toEqual([...table]);
  });

  it('holds many keys that differ in one unit only', () => {
    const paths = Array.from({ length: 50_000 }, (_, i) => `/music/Artist/Album ${i}/01 - Intro.mp3`);
    const table = new TextKeyMap(paths.map((path, index) => [path, index] as const));
    expect(table.size).toBe(paths.length);
    // Equal contents in other string objects find the same entries.
    expect(paths.every((path, index) => table.get(path.split('').join('')) === index)).toBe(true);
    expect(table.has('/music/Artist/Album 50000/01 - Intro.mp3')).toBe(false);
  });

  it('iterates as a Map does while adds, sets, deletes, rebuilds and clears happen during the loop', () => {
    for (const seed of [1, 7, 42, 1234]) {
      let state = seed;
      const random = () => {
        state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
        return state / 0x7fffffff;
      };
      const keys = Array.from({ length: 30 }, (_, i) => `k${i}`);
      const start = keys.slice(0, 10).map((key, index) => [key, index] as const);
      const ours = new TextKeyMap(start);
      const native = new Map(start);
      // The same scripted changes, made at each step of a loop over each; every step's view compared.
      const run = (table: Map<string, number> | TextKeyMap<number>, changes: () => string[]) => {
        const seen: string[] = [];
        for (const [key, value] of table) {
          seen.push(`${key}=${value}`);
          // Entries set ahead of the loop can keep it going without end. The break comes before
          // the 401st step asks for changes, so the 400 scripted steps suffice.
          if (seen.length > 400) break;
          for (const change of changes()) {
            const [kind, name] = change.split(':') as [string, string];
            // The value records the step of the set, so a loop that yields an outdated value shows
            // in `seen`.
            if (kind === 'set') table.set(name, seen.length);
            else if (kind === 'delete') table.delete(name);
            else table.clear();
          }
        }
        return { seen, after: [...table.entries()] };
      };
      const script: string[][] = Array.from({ length: 400 }, () => {
        const changes: string[] = [];
        for (let count = Math.floor(random() * 4); count > 0; count -= 1) {
          const roll = random();
          const name = keys[Math.floor(random() * keys.length)] as string;
          // Bursts of sets make the table rebuild under the loop; clears are rare.
          if (roll < 0.5) changes.push(`set:${name}`);
          else if (roll < 0.97) changes.push(`delete:${name}`);
          else changes.push('clear:');
        }
        // The table starts with 10 entries in 32 slots and rebuilds when a 17th is added, so the
        // first burst of 20 new names forces a rebuild while the loop stands inside the table.
        if (random() < 0.05) for (let i = 0; i < 20; i += 1) changes.push(`set:burst${seed}-${i}`);
        return changes;
      });
      let ourStep = 0;
      let nativeStep = 0;
      const ourRun = run(ours, () => script[ourStep++] ?? []);
      const nativeRun = run(native, () => script[nativeStep++] ?? []);
      expect(ourRun).toEqual(nativeRun);
      expect(ours.size).toBe(native.size);
    }
  });
});

describe('TextKeySet', () => {
  it('acts as a Set of its values, in their first order', () => {
    const set = new TextKeySet(['x', 'y', 'x', 'z']);
    expect(set.size).toBe(3);
    expect([...set]).toEqual(['x', 'y', 'z']);
    expect(set.delete('y')).toBe(true);
    expect(set.delete('y')).toBe(false);
    // `y` was deleted and goes last; `x` is still a member and keeps its place.
    set.add('y').add('x');
    expect([...set.values()]).toEqual(['x', 'z', 'y']);
    expect([...set.keys()]).toEqual(['x', 'z', 'y']);
    expect([...set.entries()]).toEqual([
      ['x', 'x'],
      ['z', 'z'],
      ['y', 'y'],
    ]);
    expect(set.has('z') && !set.has('w')).toBe(true);
    set.clear();
    expect(set.size).toBe(0);
    expect([...set]).toEqual([]);
  });
});
