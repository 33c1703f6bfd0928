// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeResizeObservers,
  installRecordingCanvas,
  type RecordedDrawing,
} from './canvas-test-doubles';
import { PlaylistTransferWaveFill } from './playlist-transfer-wave-fill';
import { TrackUploadWaveFill } from './track-upload-wave-fill';

/**
 * Replaced for each test, so frame counts and recorded drawings start from nothing every time.
 */
let canvases: ReturnType<typeof installRecordingCanvas>;

beforeEach(() => {
  vi.useFakeTimers();
  canvases = installRecordingCanvas();
});

// The unmount comes first, so the fills' own cleanup still runs against the recording canvas, the
// stubbed observer and the fake timers. Restoring those earlier would let a pending frame or an
// observer outlive its fake.
afterEach(() => {
  cleanup();
  canvases.restore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Has to run before `renderFill`, because the fill must find the stub when it mounts. jsdom has no
 * ResizeObserver of its own, so a test that skips this call is the one without layout.
 */
function withLayout() {
  const layout = createFakeResizeObservers();
  vi.stubGlobal('ResizeObserver', layout.ResizeObserver);
  return layout;
}

/**
 * The wrapper is positioned and isolated because the fill's layer needs both from its ancestor. A
 * test that rerenders must repeat the same wrapper, or React would mount a new fill with a new
 * surface.
 */
function renderFill(fill: ReactElement) {
  const view = render(<div style={{ position: 'relative', isolation: 'isolate' }}>{fill}</div>);
  const canvas = view.container.querySelector('canvas');
  if (canvas === null) throw new Error('the fill has no canvas');
  return { ...view, canvas, context: canvases.contextOf(canvas) };
}

const fills = {
  'track upload fill': <TrackUploadWaveFill primary="rgb(10, 20, 30)" accent="rgb(200, 100, 0)" />,
  'playlist transfer fill': <PlaylistTransferWaveFill primary="rgb(10, 20, 30)" accent="rgb(200, 100, 0)" />,
};
const fillNames = Object.keys(fills) as (keyof typeof fills)[];

/**
 * Gives the rectangle as x, y, width, height, so index 2 is the covered width and index 3 the
 * covered height. It throws for a missing drawing as well as for one without a rectangle.
 */
function rectOf(drawing: RecordedDrawing | undefined) {
  if (drawing?.rect == null) throw new Error('not a filled rectangle');
  return drawing.rect;
}

describe('the liquid fills', () => {
  it.each(fillNames)('the %s shows nothing and raises nothing where there is no layout', (name) => {
    const { context } = renderFill(fills[name]);
    act(() => vi.advanceTimersByTime(1000));
    expect(context.frames).toBe(0);
  });

  // Two fills by two sizes make four cases. Each case tries the bad size as the width first and
  // then as the height, with the other side valid.
  it.each(fillNames.flatMap((name) => [0, -3].map((size) => ({ name, size }))))(
    'the $name paints nothing on a box $size wide or high',
    ({ name, size }) => {
      const layout = withLayout();
      const { canvas, context } = renderFill(fills[name]);
      act(() => layout.resize(canvas, size, 60));
      act(() => vi.advanceTimersByTime(1000));
      act(() => layout.resize(canvas, 200, size));
      act(() => vi.advanceTimersByTime(1000));
      expect(context.frames).toBe(0);
    },
  );

  it.each(fillNames)(
    'the %s covers its positioned ancestor behind the content and lets taps through',
    (name) => {
      const { canvas } = renderFill(fills[name]);
      const layer = getComputedStyle(canvas.parentElement ?? canvas);
      expect([layer.position, layer.inset, layer.zIndex, layer.pointerEvents]).toEqual([
        'absolute',
        '0',
        '-1',
        'none',
      ]);
    },
  );

  it.each(fillNames)('the %s releases its clock and its observer when it is removed', (name) => {
    const layout = withLayout();
    const { canvas, context, unmount } = renderFill(fills[name]);
    act(() => layout.resize(canvas, 200, 60));
    unmount();
    // Read after the unmount, so only a frame painted by something left running could change it.
    const frames = context.frames;
    vi.advanceTimersByTime(1000);
    // A clock still running would keep asking for its next frame and so leave a timer pending.
    expect(vi.getTimerCount()).toBe(0);
    expect(layout.observedCount).toBe(0);
    expect(context.frames).toBe(frames);
  });

  it('the track upload fill grows from a fifth of the row to all of it in 4.2 s, then starts again', () => {
    const layout = withLayout();
    const { canvas, context } = renderFill(fills['track upload fill']);
    act(() => layout.resize(canvas, 200, 60));
    const coveredWidth = () => rectOf(context.lastFrame[0])[2];
    // A fifth of 200 is 40, the width of the background rectangle, which is drawn before the two
    // waves.
    expect(coveredWidth()).toBeCloseTo(40, 6);
    expect(context.lastFrame[0]?.style).toBe('rgba(10, 20, 30, 0.1)');
    expect(context.lastFrame.map((drawing) => drawing.style)).toEqual([
      'rgba(10, 20, 30, 0.1)',
      'rgba(10, 20, 30, 0.17)',
      'rgba(200, 100, 0, 0.24)',
    ]);

    act(() => vi.advanceTimersByTime(2100));
    // Halfway through the cycle the share is 0.6, so 120 of 200. The range leaves room for the
    // clock moving in whole frames rather than landing exactly on 2100 ms.
    expect(coveredWidth()).toBeGreaterThan(115);
    expect(coveredWidth()).toBeLessThan(125);
    act(() => vi.advanceTimersByTime(2050));
    // Now 4150 ms in, just short of the end. The next 100 ms cross 4200, which takes the width
    // from nearly 200 back to just over 40.
    expect(coveredWidth()).toBeGreaterThan(195);
    act(() => vi.advanceTimersByTime(100));
    expect(coveredWidth()).toBeLessThan(45);
  });

  it('the playlist transfer fill rises from 15 % of the card to all of it in 3.6 s, then starts again', () => {
    const layout = withLayout();
    const { canvas, context } = renderFill(fills['playlist transfer fill']);
    act(() => layout.resize(canvas, 300, 80));
    const coveredHeight = () => rectOf(context.lastFrame[0])[3];
    expect(coveredHeight()).toBeCloseTo(12, 6);
    // The covered 12 of 80 lie at the bottom, so the painter moves its origin down by 80 − 12 =
    // 68.
    expect(context.lastFrame[0]?.offset).toEqual([0, 68]);
    // The gloss is drawn after these three with a gradient as its style, hence the slice.
    expect(context.lastFrame.map((drawing) => drawing.style).slice(0, 3)).toEqual([
      'rgba(10, 20, 30, 0.14)',
      'rgba(10, 20, 30, 0.22)',
      'rgba(200, 100, 0, 0.3)',
    ]);

    act(() => vi.advanceTimersByTime(1800));
    // Half the cycle covers 0.575 of the card, and 0.575 · 80 = 46.
    expect(coveredHeight()).toBeGreaterThan(44);
    expect(coveredHeight()).toBeLessThan(48);
    act(() => vi.advanceTimersByTime(1750));
    expect(coveredHeight()).toBeGreaterThan(78);
    act(() => vi.advanceTimersByTime(100));
    expect(coveredHeight()).toBeLessThan(14);
  });

  it('skips the first frame of its clock, which shows what is already painted', () => {
    const layout = withLayout();
    const { canvas, context } = renderFill(fills['playlist transfer fill']);
    act(() => layout.resize(canvas, 300, 80));
    // Mounting has already handed the painter the inputs for the clock's starting value, and the
    // resize paints them.
    expect(context.frames).toBe(1);

    act(() => vi.advanceTimersByTime(16));
    // The clock's first frame carries the same value, so `setInputs` returns false and the surface
    // isn't painted. The second frame is the first with a new value.
    expect(context.frames).toBe(1);
    act(() => vi.advanceTimersByTime(16));
    expect(context.frames).toBe(2);
  });

  it('repaints at once in new colours, and not at all for the same colours', () => {
    const layout = withLayout();
    const view = renderFill(fills['track upload fill']);
    act(() => layout.resize(view.canvas, 200, 60));
    const frames = view.context.frames;

    view.rerender(
      <div style={{ position: 'relative', isolation: 'isolate' }}>
        <TrackUploadWaveFill primary="rgb(10, 20, 30)" accent="rgb(200, 100, 0)" />
      </div>,
    );
    // `memo` compares the two colour strings, finds them equal and skips the render, so no effect
    // runs.
    expect(view.context.frames).toBe(frames);

    view.rerender(
      <div style={{ position: 'relative', isolation: 'isolate' }}>
        <TrackUploadWaveFill primary="rgb(90, 80, 70)" accent="rgb(200, 100, 0)" />
      </div>,
    );
    // No time passes between the rerender and this check, so the extra frame comes from the effect
    // that follows the new colours and not from the clock.
    expect(view.context.frames).toBe(frames + 1);
    expect(view.context.lastFrame[0]?.style).toBe('rgba(90, 80, 70, 0.1)');
  });
});
