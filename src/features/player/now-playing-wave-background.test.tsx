// @vitest-environment jsdom
import Button from '@mui/material/Button';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeResizeObservers,
  installRecordingCanvas,
} from '../../ui-kit/decorations/canvas-test-doubles';
import { NowPlayingWaveBackground } from './now-playing-wave-background';

/**
 * Starting from black makes each blend a plain fraction of the tertiary colour: halfway is (30,
 * 60, 120).
 */
const blackToBlue = createTheme({
  palette: {
    primary: { main: '#000000' },
    tertiary: { main: 'rgb(60, 120, 240)', contrastText: '#ffffff' },
  },
});

let canvases: ReturnType<typeof installRecordingCanvas>;
let layout: ReturnType<typeof createFakeResizeObservers>;

// The doubles must be in place before a test renders, since the field takes its canvas context,
// resize observer and clock from them.
beforeEach(() => {
  vi.useFakeTimers();
  canvases = installRecordingCanvas();
  layout = createFakeResizeObservers();
  vi.stubGlobal('ResizeObserver', layout.ResizeObserver);
});

afterEach(() => {
  // Unmounting comes first, so the field's teardown still meets the fake clock, canvas and
  // observer it started with.
  cleanup();
  canvases.restore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds the same tree each time, so passing it to `rerender` updates the mounted field instead of
 * replacing it. Without a theme argument the identical theme object is reused.
 */
function field(active: boolean, theme: Theme = blackToBlue, onTap: () => void = () => {}) {
  return (
    <ThemeProvider theme={theme}>
      <NowPlayingWaveBackground active={active}>
        <Button onClick={onTap}>Play</Button>
      </NowPlayingWaveBackground>
    </ThemeProvider>
  );
}

/** Renders the field on a laid-out 160 × 100 area. */
function renderField(active: boolean, theme?: Theme, onTap?: () => void) {
  const view = render(field(active, theme, onTap));
  const canvas = view.container.querySelector('canvas');
  const layer = canvas?.parentElement;
  if (!canvas || !layer) throw new Error('the field has no canvas layer');
  // jsdom does no layout, so the fake observer delivers the size. `act` lets the resulting React
  // updates and effects finish before the context is read.
  act(() => layout.resize(canvas, 160, 100));
  const context = canvases.contextOf(canvas);
  /** Where the first line starts waving: it moves with the clock. */
  const firstLineStart = () => context.lastFrame[0]?.path[1];
  return { ...view, canvas, layer, context, firstLineStart };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('NowPlayingWaveBackground', () => {
  it('is invisible with no running clock when it starts inactive', () => {
    const { layer, context } = renderField(false);
    expect(getComputedStyle(layer).opacity).toBe('0');
    // Read after the first layout, which paints a still frame even when inactive; only later
    // paints would raise the count.
    const frames = context.frames;
    advance(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(context.frames).toBe(frames);
  });

  it('fades in over 260 ms with an ease-out curve and starts moving once active', () => {
    const view = renderField(false);
    const before = view.firstLineStart();
    view.rerender(field(true));
    const layer = getComputedStyle(view.layer);
    // jsdom plays no transitions, so the computed opacity is the end value at once and the fade is
    // checked through its declaration.
    expect(layer.opacity).toBe('1');
    expect(layer.transition).toBe('opacity 260ms cubic-bezier(0.215, 0.61, 0.355, 1)');
    advance(350);
    expect(view.firstLineStart()).not.toEqual(before);
  });

  it('runs while active from the start and stops where it is when it turns off', () => {
    const view = renderField(true);
    advance(500);
    view.rerender(field(false));
    const stoppedAt = view.firstLineStart();
    const frames = view.context.frames;
    expect(getComputedStyle(view.layer).opacity).toBe('0');

    advance(3000);
    expect(vi.getTimerCount()).toBe(0);
    expect(view.context.frames).toBe(frames);

    view.rerender(field(true));
    // The first frame shows where it stopped, so it is not even repainted.
    advance(16);
    expect(view.context.frames).toBe(frames);
    advance(16);
    // This is the first frame with time passed since resuming, so it is painted once and the line
    // has moved on from where it stopped.
    expect(view.context.frames).toBe(frames + 1);
    expect(view.firstLineStart()).not.toEqual(stoppedAt);
  });

  it('strokes its lines from the primary to the tertiary colour', () => {
    const { context } = renderField(false);
    const strokes = context.lastFrame.map((drawing) => drawing.style);
    expect(strokes).toHaveLength(7);
    // Seven lines split the blend into six steps, so index 3 lies at 3/6: half of (60, 120, 240).
    expect([strokes[0], strokes[3], strokes[6]]).toEqual([
      'rgba(0, 0, 0, 0.24)',
      'rgba(30, 60, 120, 0.24)',
      'rgba(60, 120, 240, 0.24)',
    ]);
  });

  it('blends towards the secondary colour in a theme without a tertiary one', () => {
    const plain = createTheme({ palette: { primary: { main: '#000000' }, secondary: { main: '#ffffff' } } });
    const { context } = renderField(false, plain);
    expect(context.lastFrame.at(-1)?.style).toBe('rgba(255, 255, 255, 0.24)');
  });

  it('repaints a stopped field for new colours but not when only its parent re-renders', () => {
    const view = renderField(false);
    const frames = view.context.frames;
    // The elements are new but the colours are not, so no paint may follow.
    view.rerender(field(false));
    expect(view.context.frames).toBe(frames);

    const green = createTheme({
      palette: { primary: { main: '#00ff00' }, tertiary: { main: '#00ff00', contrastText: '#000000' } },
    });
    view.rerender(field(false, green));
    // No clock runs while inactive, so the colour change itself has to cause this single paint.
    expect(view.context.frames).toBe(frames + 1);
    expect(view.context.lastFrame[0]?.style).toBe('rgba(0, 255, 0, 0.24)');
  });

  it('paints nothing on an area without size', () => {
    const { canvas, context } = renderField(true);
    // One side of 0 is enough to stop painting, even with the other at 100 and the field active.
    act(() => layout.resize(canvas, 0, 100));
    const frames = context.frames;
    advance(1000);
    expect(context.frames).toBe(frames);
  });

  it('lies under its children and lets their taps through', () => {
    const onTap = vi.fn();
    const { layer } = renderField(true, blackToBlue, onTap);
    // `fireEvent` dispatches straight to the button without hit testing, so these two styles are
    // what shows that the layer stays out of the way.
    expect([getComputedStyle(layer).pointerEvents, getComputedStyle(layer).zIndex]).toEqual(['none', '-1']);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('releases its clock when it is removed while active', () => {
    const { unmount } = renderField(true);
    advance(100);
    unmount();
    // A pending timer or a still observed element at this point would outlive the component.
    expect(vi.getTimerCount()).toBe(0);
    expect(layout.observedCount).toBe(0);
  });
});
