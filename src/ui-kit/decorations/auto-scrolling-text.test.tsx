// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferReducedMotion } from '../../../test/support/reduced-motion';
import { AutoScrollingText } from './auto-scrolling-text';

beforeEach(() => {
  vi.useFakeTimers();
});

// The text is removed while the timers are still fake, so its own clean-up cancels them on the
// clock that holds them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives the scroll box the widths a layout would (the simulated DOM has none); scrolling is held
 * within 0 and the maximum offset, as a browser holds it.
 */
function layOut(view: HTMLElement, size: { scrollWidth: number; clientWidth: number }) {
  // Stands in for the browser's scroll position. With widths 500 and 200 a write of 350 is held at
  // 300, and a negative one at 0.
  let offset = 0;
  const maxOffset = () => Math.max(0, size.scrollWidth - size.clientWidth);
  // Defined on the element itself, these hide the properties it inherits from the DOM prototypes,
  // for this one box only.
  Object.defineProperties(view, {
    scrollWidth: { configurable: true, get: () => size.scrollWidth },
    clientWidth: { configurable: true, get: () => size.clientWidth },
    scrollLeft: {
      configurable: true,
      get: () => offset,
      set: (value: number) => {
        offset = Math.min(maxOffset(), Math.max(0, value));
      },
    },
  });
  // The same object the getters read from, so a test can change a width later and the box reports
  // it at once.
  return size;
}

/**
 * The widths are put in place only after the first render, so the component sees them only in what
 * it measures later.
 */
function renderText(text: string, size: { scrollWidth: number; clientWidth: number }) {
  const view = render(<AutoScrollingText text={text} />);
  const scrollBox = screen.getByText(text).parentElement;
  if (scrollBox === null) throw new Error('no scroll box');
  const layout = layOut(scrollBox, size);
  // `act` lets React finish any updates the timers cause before the test looks at the result.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { ...view, scrollBox, layout, advance };
}

/**
 * Time for a slide to be over once its 3 s wait has ended: 16 ms for a first frame, 1200 ms of
 * movement and two more frames to spare, 1248 ms in all.
 */
const SLIDE_END = 16 + 1200 + 32;

describe('_AutoScrollingText', () => {
  it('never moves a text that fits its space', () => {
    const { scrollBox, advance } = renderText('Short', { scrollWidth: 200, clientWidth: 200 });
    advance(10_000);
    expect(scrollBox.scrollLeft).toBe(0);
    // No timer is left either: a text that fits costs nothing while it is shown.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('slides a long text to its end 3 s after it is shown and back after another 3 s', () => {
    const { scrollBox, advance } = renderText('A title far too long for its space', {
      scrollWidth: 500,
      clientWidth: 200,
    });
    advance(2990);
    expect(scrollBox.scrollLeft).toBe(0);
    // Now 3606 ms in, about 600 ms into the slide, so the offset should be near the middle of its
    // 300 px.
    advance(16 + 600);
    expect(scrollBox.scrollLeft).toBeGreaterThan(100);
    expect(scrollBox.scrollLeft).toBeLessThan(200);
    advance(SLIDE_END - 600);
    // The whole overflow, 500 - 200.
    expect(scrollBox.scrollLeft).toBe(300);

    // This brings the total to 6006 ms. The second wait is only just ending, so the text must
    // still stand at its end.
    advance(3000 - SLIDE_END);
    expect(scrollBox.scrollLeft).toBe(300);
    advance(SLIDE_END);
    expect(scrollBox.scrollLeft).toBe(0);
  });

  it('jumps back to the start on a new text and keeps going the way it would have gone', () => {
    const view = renderText('The first long title', { scrollWidth: 500, clientWidth: 200 });
    view.advance(3000 + SLIDE_END);
    expect(view.scrollBox.scrollLeft).toBe(300);

    view.rerender(<AutoScrollingText text="The second long title" />);
    // The scroll box has to be the same element after the change, or the simulated widths would be
    // lost with the old one.
    expect(screen.getByText('The second long title').parentElement).toBe(view.scrollBox);
    expect(view.scrollBox.scrollLeft).toBe(0);
    // The last slide went to the end, so the next one goes to the start, where it already is.
    view.advance(16 + 3000 + SLIDE_END);
    expect(view.scrollBox.scrollLeft).toBe(0);
    // The slide to the start used up one turn without visible movement; the turn after it goes to
    // the end again.
    view.advance(3000);
    expect(view.scrollBox.scrollLeft).toBe(300);
  });

  it('does not start moving when the space later becomes too small', () => {
    const { scrollBox, layout, advance } = renderText('Fits at first', {
      scrollWidth: 200,
      clientWidth: 200,
    });
    // Gives the component time to measure the text while it still fits.
    advance(100);
    // The text now overflows by 80 px and the simulated box would accept an offset up to that, so
    // staying at 0 is the component's doing.
    layout.clientWidth = 120;
    advance(10_000);
    expect(scrollBox.scrollLeft).toBe(0);
  });

  it('measures a new text afresh: a new one that fits stays put', () => {
    const view = renderText('A long one', { scrollWidth: 500, clientWidth: 200 });
    // The width changes before the new text is rendered, so that whatever measures the new text
    // finds 150 in a space of 200.
    view.layout.scrollWidth = 150;
    view.rerender(<AutoScrollingText text="Tiny" />);
    view.advance(10_000);
    expect(view.scrollBox.scrollLeft).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer and any slide when it is removed', () => {
    const { unmount, advance } = renderText('A long one', { scrollWidth: 500, clientWidth: 200 });
    // Stops about 300 ms into the first slide, when both the repeating wait and the slide's next
    // frame are pending.
    advance(3000 + 16 + 300);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a file name with markup as plain text', () => {
    const name = '<img src=x onerror=alert(1)>.mp3';
    const { container } = renderText(name, { scrollWidth: 100, clientWidth: 100 });
    // React inserts a string child as a text node, so the markup stays literal characters and no
    // `img` element is created.
    expect(screen.getByText(name).textContent).toBe(name);
    expect(container.querySelector('img')).toBeNull();
  });

  // A minimum width of 100% stretches a short text across the box, which gives `textAlign` room to
  // centre it, while a long one can still grow past the box and scroll.
  it.each([
    { centred: false, minWidth: '', textAlign: '' },
    { centred: true, minWidth: '100%', textAlign: 'center' },
  ])(
    'keeps the text on one line, centred across the whole space: $centred',
    ({ centred, minWidth, textAlign }) => {
      render(<AutoScrollingText text="Title" centred={centred} sx={{ fontWeight: 600 }} />);
      const text = screen.getByText('Title');
      // The weight passed in `sx` is expected on the scroll box, the parent, from which the text
      // inherits it.
      const scrollBox = getComputedStyle(text.parentElement ?? text);
      expect([scrollBox.whiteSpace, scrollBox.overflow, scrollBox.fontWeight]).toEqual([
        'nowrap',
        'hidden',
        '600',
      ]);
      const style = getComputedStyle(text);
      expect([style.display, style.minWidth, style.textAlign]).toEqual(['inline-block', minWidth, textAlign]);
    },
  );

  it('stays at its start where the user asks for reduced motion', () => {
    preferReducedMotion(true);
    try {
      const { scrollBox, advance } = renderText('A title far too long for its space', {
        scrollWidth: 500,
        clientWidth: 200,
      });
      advance(10_000);
      expect(scrollBox.scrollLeft).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the reduced-motion preference in
      // force for later tests.
      vi.unstubAllGlobals();
    }
  });
});
