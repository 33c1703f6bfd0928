// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use-long-press';

// Holds a button past the long-press time, lifts the finger, and clicks after a varying delay to
// see whether that click still counts as the end of the press. The fake clock is put back after
// each test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A button whose clicks say whether they ended a long press. */
function Pressable({ clicks }: { clicks: boolean[] }) {
  const press = useLongPress(() => {});
  return (
    <button type="button" {...press.handlers} onClick={() => clicks.push(press.consumeLongPress())}>
      row
    </button>
  );
}

describe('a long press', () => {
  it.each([
    ['at once', 0, true],
    ['a few milliseconds after the finger lifts', 30, true],
    ['on a busy page, a while after', 400, true],
    ['long after, as a tap of its own', 2000, false],
  ])('keeps the click that ends it from being a tap when it comes %s', (_case, delayMs, swallowed) => {
    // `performance` is faked with the timers, so time read from it moves with the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const clicks: boolean[] = [];
    render(<Pressable clicks={clicks} />);
    const row = screen.getByRole('button', { name: 'row' });
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(delayMs));
    fireEvent.click(row);
    // The second click follows at once and must count as a tap: one long press swallows at most
    // one click.
    fireEvent.click(row);
    expect(clicks).toEqual([swallowed, false]);
  });
});
