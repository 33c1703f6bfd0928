/*
 * Walks one tracker through a transfer's life: plain count, two progress reports, then the plain
 * count again.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistProgressTracker } from './playlist-progress-tracker';

describe('PlaylistProgressTracker', () => {
  it('counts the tracks until a transfer reports progress, then shows done of total until it is cleared', () => {
    const tracker = new PlaylistProgressTracker();
    const tracks = (count: number) => (count === 1 ? '1 Track' : `${count} Tracks`);
    expect(tracker.counterLabel('system_all', 12, tracks)).toBe('12 Tracks');

    // From here the total in the label comes from the reported progress, not from the count passed
    // to counterLabel.
    tracker.setProgress('system_all', 12, 3);
    expect(tracker.counterLabel('system_all', 12, tracks)).toBe('3/12 Tracks');
    expect(tracker.counterLabel('pl_1', 4, tracks)).toBe('4 Tracks');
    expect(tracker.counterLabel('pl_2', 1, tracks)).toBe('1 Track');

    // A second report replaces the first instead of adding to it, so 3 and then 7 reads 7/12, not
    // 10/12.
    tracker.setProgress('system_all', 12, 7);
    expect(tracker.counterLabel('system_all', 12, tracks)).toBe('7/12 Tracks');

    tracker.clearProgress('system_all');
    expect(tracker.counterLabel('system_all', 12, tracks)).toBe('12 Tracks');
    expect(tracker.progressOf('system_all')).toBeNull();
  });
});
