/*
 * Covers the two steps that decide which files a track action touches: dropping repeated paths,
 * and choosing between the whole selection and the tapped track. Both work on plain objects and a
 * set of paths, so no storage scope is opened.
 */
import { describe, expect, it } from 'vitest';
import type { LocalFile } from '../../../../models/local-file';
import { resolveTrackActionTargets, uniqueFilesByPath } from './track-action-targets';

const a = { path: '/music/a.mp3' };
const b = { path: '/music/b.mp3' };
const c = { path: '/music/c.mp3' };
const d = { path: '/music/d.mp3' };
/**
 * Equal to b by value but a different object, so an identity check can tell which of the two was
 * kept.
 */
const laterB = { path: '/music/b.mp3' };

describe('_uniqueFilesByPath', () => {
  it('keeps the first file of each path in order of first appearance', () => {
    const unique = uniqueFilesByPath([b, a, laterB, c, a]);

    expect(unique).toEqual([b, a, c]);
    expect(unique[0]).toBe(b);
  });
});

describe('_resolveTrackActionTargets', () => {
  // The shown playlist in its current order, with a second entry for one path.
  const sorted: readonly LocalFile[] = [d, b, c, laterB, a];

  // In the first row the sorted list filters to d, b, laterB, a, and dropping the repeated path
  // leaves d, b, a.
  it.each([
    {
      when: 'a selected track acts for the whole selection in sorted order',
      selected: [a, b, d],
      tapped: a,
      targets: [d, b, a],
    },
    {
      when: 'an unselected track acts alone even in selection mode',
      selected: [a, b],
      tapped: c,
      targets: [c],
    },
    { when: 'a track acts alone outside selection mode', selected: [], tapped: b, targets: [b] },
    {
      when: 'a selected track that the sorted list lacks acts alone',
      selected: [{ path: '/elsewhere.mp3' }],
      tapped: { path: '/elsewhere.mp3' },
      targets: [{ path: '/elsewhere.mp3' }],
    },
  ])('$when', ({ selected, tapped, targets }) => {
    const scope = { selectedLocalTrackPaths: new Set(selected.map((file) => file.path)) };

    expect(resolveTrackActionTargets(scope, tapped, sorted)).toEqual(targets);
  });

  it('takes the first sorted file of a selected path', () => {
    const scope = { selectedLocalTrackPaths: new Set([b.path]) };

    const [target] = resolveTrackActionTargets(scope, laterB, sorted);

    // The tapped object is laterB, yet the result comes from the sorted list, where b stands
    // first.
    expect(target).toBe(b);
  });
});
