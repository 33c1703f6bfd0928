// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedPlayingBars } from './animated-playing-bars';

beforeEach(() => {
  // The clock asks for its first frame once the bars are mounted, so the timers have to be faked
  // before any test renders.
  vi.useFakeTimers();
});

// Unmounting comes first, so that the pending frame is cancelled on the same fake clock that
// scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderBars() {
  const view = render(<AnimatedPlayingBars color="rgb(15, 26, 21)" />);
  // The container's first child is the wrapper that does the centring; the 18 × 22 box is the one
  // inside it.
  const barBox = view.container.firstElementChild?.firstElementChild;
  if (!(barBox instanceof HTMLElement)) throw new Error('no bar box');
  const bars = [...barBox.children].filter((bar) => bar instanceof HTMLElement);
  // Heights are read from the inline style, where each frame writes them; jsdom does no layout to
  // measure.
  const heights = () => bars.map((bar) => Number.parseFloat(bar.style.height));
  return { ...view, barBox, bars, heights };
}

describe('_AnimatedPlayingBars', () => {
  it('stands three 4-wide bars in the bar colour on the bottom of an 18 × 22 box', () => {
    const { barBox, bars } = renderBars();
    const box = getComputedStyle(barBox);
    expect([box.width, box.height, box.alignItems, box.justifyContent]).toEqual([
      '18px',
      '22px',
      'flex-end',
      'center',
    ]);
    expect(
      bars.map((bar) => {
        const style = getComputedStyle(bar);
        return [style.width, style.marginLeft, style.marginRight, style.borderRadius, style.backgroundColor];
      }),
    ).toEqual(Array(3).fill(['4px', '1px', '1px', '2px', 'rgb(15, 26, 21)']));
  });

  it('keeps every bar between 8 and 20 high while it bounces', () => {
    const { heights } = renderBars();
    const seen: number[] = [];
    // 200 frames of 16 ms make 3200 ms, more than the 2800 ms of one run out and back.
    for (let frame = 0; frame < 200; frame += 1) {
      act(() => vi.advanceTimersByTime(16));
      seen.push(...heights());
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(8);
    expect(Math.max(...seen)).toBeLessThanOrEqual(20);
    // Over more than a full cycle each end is nearly reached.
    expect(Math.min(...seen)).toBeLessThan(8.5);
    expect(Math.max(...seen)).toBeGreaterThan(19.5);
  });

  it('raises the first bar to the top a quarter of the way through and lowers it on the way back', () => {
    const { heights } = renderBars();
    expect(heights()[0]).toBeCloseTo(14, 6);
    // The first 16 ms bring the frame that sets the time origin. The next 352 ms are 22 whole
    // frames, so the clock stands at 352 / 1400, about 0.251.
    act(() => vi.advanceTimersByTime(16 + 352));
    expect(heights()[0]).toBeGreaterThan(19.9);
    // 1400 ms out and 350 ms back is the same clock value as 1050 ms out: the bottom.
    act(() => vi.advanceTimersByTime(1400));
    expect(heights()[0]).toBeLessThan(8.1);
  });

  it('stops its clock when it is removed', () => {
    const { unmount } = renderBars();
    act(() => vi.advanceTimersByTime(100));
    unmount();
    // A frame still pending here would mean the clock goes on rescheduling itself after the bars
    // are gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
