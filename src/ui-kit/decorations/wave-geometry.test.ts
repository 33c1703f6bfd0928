/*
 * Checks the shapes and growth curves of the moving decorations as plain numbers, without a
 * canvas. A path test runs a trace function through `traced`, which records its steps, then reads
 * coordinates from chosen steps with `point`. Many phases and sizes are picked so that the sine is
 * 0, 1 or −1, which leaves an expected value of centre line plus or minus amplitude. As on a
 * canvas, y grows downward, so a larger y is a lower point. Each trace gets a recorder of its own,
 * so the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { PathRecorder, type PathStep } from './canvas-test-doubles';
import { playingBarHeight } from './playing-bars-geometry';
import {
  traceTransferWave,
  traceUploadWave,
  traceWaveLine,
  transferBackWave,
  transferFillHeightFraction,
  transferFrontWave,
  uploadBackWave,
  uploadFillWidthFraction,
  uploadFrontWave,
  waveLineBaseline,
} from './wave-geometry';

function traced(draw: (sink: PathRecorder) => void): PathStep[] {
  const recorder = new PathRecorder();
  draw(recorder);
  return recorder.steps;
}

/**
 * Throws when a search found no step or hit a `closePath`, which has no coordinates, so a wrong
 * sampling step fails with a clear message.
 */
function point(step: PathStep | undefined): [number, number] {
  if (step === undefined || step[0] === 'closePath') throw new Error(`not a point: ${String(step)}`);
  return [step[1], step[2]];
}

describe('wave field lines', () => {
  // On a height of 100 the baselines are 3 + 13 · index: the first is at 3 % and the 78 % of
  // spread is divided into six gaps.
  it.each([
    { index: 0, baseline: 3 },
    { index: 1, baseline: 16 },
    { index: 3, baseline: 42 },
    { index: 6, baseline: 81 },
  ])('puts line $index around $baseline on a 100-high area', ({ index, baseline }) => {
    expect(waveLineBaseline(index, 100)).toBeCloseTo(baseline, 10);
    // The opening `moveTo` lies on the baseline whatever the clock value; 0.4 is there to show
    // that the phase doesn't move it.
    expect(point(traced((sink) => traceWaveLine(sink, index, 0.4, 160, 100))[0])).toEqual([
      0,
      expect.closeTo(baseline, 10),
    ]);
  });

  it('starts the first line on its baseline and waves it 7 up and down, two periods across', () => {
    const steps = traced((sink) => traceWaveLine(sink, 0, 0, 160, 100));
    expect(steps[0]).toEqual(['moveTo', 0, expect.closeTo(3, 10)]);
    // Every 8 pixels: x = 20 is a quarter period (crest), 40 half (baseline), 60 a trough.
    const at = (x: number) => point(steps.find((step) => step[0] === 'lineTo' && step[1] === x));
    // With two periods over 160, x = 0, 40 and 80 are 0, π and 2π into the wave, so the sine is
    // zero at all three. These x values are also multiples of 8, which `at` needs to find a step.
    expect(at(0)[1]).toBeCloseTo(3, 10);
    expect(at(40)[1]).toBeCloseTo(3, 10);
    expect(at(80)[1]).toBeCloseTo(3, 10);
  });

  it('waves odd lines 9.5 high with their own phase and 2.35 periods', () => {
    // Step 0 is the `moveTo` on the bare baseline. The wave itself first shows in step 1, the
    // `lineTo` at the same x = 0.
    const steps = traced((sink) => traceWaveLine(sink, 1, 0, 160, 100));
    // At x = 0 the phase is 0.85 for line 1: 16 + 9.5 · sin 0.85.
    expect(point(steps[1])[1]).toBeCloseTo(23.1372, 3);
  });

  it('moves a line by a whole turn of phase over the clock', () => {
    const crest = traced((sink) => traceWaveLine(sink, 0, 0.25, 160, 100));
    const trough = traced((sink) => traceWaveLine(sink, 0, 0.75, 160, 100));
    // A quarter turn makes the sine 1 at x = 0, giving 3 + 7, and three quarters make it −1,
    // giving 3 − 7. The result of −4 lies above the area, since the trace doesn't clamp to its
    // edges.
    expect(point(crest[1])[1]).toBeCloseTo(10, 10);
    expect(point(trough[1])[1]).toBeCloseTo(-4, 10);
  });

  // The number of samples is the width divided by 8, rounded down, plus one for x = 0. No extra
  // point is added at the right edge, so a width of 167 still ends at 160.
  it.each([
    { width: 160, lastX: 160, samples: 21 },
    { width: 167, lastX: 160, samples: 21 },
    { width: 7, lastX: 0, samples: 1 },
  ])('samples every 8 pixels up to the edge of a $width-wide area', ({ width, lastX, samples }) => {
    const steps = traced((sink) => traceWaveLine(sink, 2, 0.1, width, 50));
    const lines = steps.filter((step) => step[0] === 'lineTo');
    expect(lines).toHaveLength(samples);
    expect(point(lines.at(-1))[0]).toBe(lastX);
    expect(steps.some((step) => step[0] === 'closePath')).toBe(false);
  });
});

describe('upload fill waves', () => {
  it('stands the front wave at 78 % of the width with an amplitude of 6 % of it', () => {
    const steps = traced((sink) => traceUploadWave(sink, uploadFrontWave, Math.PI / 2, 100, 60));
    // At a phase of π/2 the sine is 1, so the wave starts at its rightmost point, 78 + 6 = 84.
    expect(steps[0]).toEqual(['moveTo', expect.closeTo(84, 10), 0]);
    // One period down the height, every 3 pixels: y = 15 is a quarter further on.
    const at = (y: number) => point(steps.find((step) => step[0] === 'lineTo' && step[2] === y));
    expect(at(0)[0]).toBeCloseTo(84, 10);
    // The height of 60 is one full period, so y = 15 brings the sine to 0 and y = 30 to −1.
    expect(at(15)[0]).toBeCloseTo(78, 10);
    expect(at(30)[0]).toBeCloseTo(72, 10);
  });

  it('closes the region along the left edge', () => {
    const steps = traced((sink) => traceUploadWave(sink, uploadFrontWave, 0, 100, 60));
    expect(steps.slice(-3)).toEqual([['lineTo', 0, 60], ['lineTo', 0, 0], ['closePath']]);
    // Only the two closing lines have x = 0, as the wave itself stays between 72 and 84. That
    // leaves the samples at y = 0, 3, … 60, which are 21.
    expect(steps.filter((step) => step[0] === 'lineTo' && step[1] !== 0)).toHaveLength(21);
  });

  it('keeps the back wave at 62 %, a third of a turn behind, with at least 1 of amplitude', () => {
    // The phase passed in subtracts the back wave's own shift, so the sine is 1 at the top and the
    // first point shows the whole amplitude.
    const wide = traced((sink) =>
      traceUploadWave(sink, uploadBackWave, Math.PI / 2 - (2 * Math.PI) / 3, 200, 60),
    );
    // 0.62 · 200 = 124 for the centre and 0.045 · 200 = 9 for the amplitude.
    expect(point(wide[0])[0]).toBeCloseTo(124 + 9, 10);
    const narrow = traced((sink) =>
      traceUploadWave(sink, uploadBackWave, Math.PI / 2 - (2 * Math.PI) / 3, 10, 60),
    );
    // On a width of 10 the share would give only 0.45, so the minimum of 1 applies.
    expect(point(narrow[0])[0]).toBeCloseTo(6.2 + 1, 10);
  });

  it('never lets the front wave flatten below 1.3 on a narrow area', () => {
    const steps = traced((sink) => traceUploadWave(sink, uploadFrontWave, Math.PI / 2, 10, 60));
    // Here the share gives 0.06 · 10 = 0.6, below the minimum of 1.3.
    expect(point(steps[0])[0]).toBeCloseTo(7.8 + 1.3, 10);
  });

  it.each([
    { v: 0, fraction: 0.2 },
    { v: 0.5, fraction: 0.6 },
    { v: 1, fraction: 1 },
  ])('covers $fraction of the row at clock value $v', ({ v, fraction }) => {
    expect(uploadFillWidthFraction(v)).toBeCloseTo(fraction, 6);
  });

  // Tells the curve from a straight line: linear growth would cover about 0.42 at this clock
  // value, while the curve covers 0.325.
  it('grows slowly at first and last, along the ease-in-out curve', () => {
    // Curve parameter 1/4 of (0.42, 0, 0.58, 1) is at x = 0.274375, y = 0.15625.
    expect(uploadFillWidthFraction(0.274375)).toBeCloseTo(0.2 + 0.8 * 0.15625, 6);
  });
});

describe('transfer fill waves', () => {
  it('lays the front wave along 16 % of the height with an amplitude of 8 % of it', () => {
    const steps = traced((sink) => traceTransferWave(sink, transferFrontWave, 0, 80, 100));
    expect(steps[0]).toEqual(['moveTo', 0, expect.closeTo(16, 10)]);
    // One period across, every 4 pixels: x = 20 is the first quarter.
    const at = (x: number) => point(steps.find((step) => step[0] === 'lineTo' && step[1] === x));
    // x = 20 and x = 60 are a quarter and three quarters of the 80 wide period, so the wave is at
    // 16 + 8 and 16 − 8.
    expect(at(20)[1]).toBeCloseTo(24, 10);
    expect(at(60)[1]).toBeCloseTo(8, 10);
    // The region closes through the bottom right and then the bottom left corner, so the part
    // below the wave is the one filled.
    expect(steps.slice(-3)).toEqual([['lineTo', 80, 100], ['lineTo', 0, 100], ['closePath']]);
  });

  it('shifts the back wave by a hundred degrees with 5.5 % of the height as amplitude', () => {
    const steps = traced((sink) => traceTransferWave(sink, transferBackWave, 0, 80, 100));
    // 16 + 5.5 · sin 100°.
    expect(point(steps[0])[1]).toBeCloseTo(21.4165, 3);
  });

  it('keeps the amplitudes at least 2 and 1.6 on a low area', () => {
    const front = traced((sink) => traceTransferWave(sink, transferFrontWave, Math.PI / 2, 80, 10));
    const back = traced((sink) =>
      traceTransferWave(sink, transferBackWave, Math.PI / 2 - 1.7453292519943295, 80, 10),
    );
    // The baseline is 0.16 · 10 = 1.6. The shares would give amplitudes of 0.8 and 0.55, so both
    // minimums apply. In the back wave's sum the first 1.6 is the baseline and the second the
    // amplitude.
    expect(point(front[0])[1]).toBeCloseTo(1.6 + 2, 10);
    expect(point(back[0])[1]).toBeCloseTo(1.6 + 1.6, 10);
  });

  it.each([
    { v: 0, fraction: 0.15 },
    { v: 0.5, fraction: 0.575 },
    { v: 1, fraction: 1 },
  ])('covers $fraction of the card at clock value $v', ({ v, fraction }) => {
    expect(transferFillHeightFraction(v)).toBeCloseTo(fraction, 6);
  });
});

describe('areas without size', () => {
  const shapes = {
    'a wave line': (sink: PathRecorder, width: number, height: number) =>
      traceWaveLine(sink, 3, 0.5, width, height),
    'an upload wave': (sink: PathRecorder, width: number, height: number) =>
      traceUploadWave(sink, uploadFrontWave, 1, width, height),
    'a transfer wave': (sink: PathRecorder, width: number, height: number) =>
      traceTransferWave(sink, transferFrontWave, 1, width, height),
  };

  // Three shapes by five sizes. NaN belongs here because it fails the `> 0` test just as zero and
  // negative sizes do.
  it.each(
    Object.keys(shapes).flatMap((shape) =>
      [
        [0, 50],
        [50, 0],
        [-5, 50],
        [50, -5],
        [Number.NaN, 50],
      ].map(([width, height]) => ({ shape: shape as keyof typeof shapes, width, height })),
    ),
  )('traces nothing for $shape on a $width × $height area', ({ shape, width, height }) => {
    // The list must be entirely empty, without even a `moveTo`. Unguarded, a width of 0 would
    // divide 0 by 0 in a wave line and put NaN into the path.
    expect(traced((sink) => shapes[shape](sink, width ?? 0, height ?? 0))).toEqual([]);
  });
});

describe('playing bars', () => {
  // The first bar swings by 6 around 14, one full sine over the clock.
  it.each([
    { v: 0, height: 14 },
    { v: 0.25, height: 20 },
    { v: 0.5, height: 14 },
    { v: 0.75, height: 8 },
  ])('makes the first bar $height high at clock value $v', ({ v, height }) => {
    expect(playingBarHeight(0, v)).toBeCloseTo(height, 10);
  });

  it('keeps every bar between 8 and 20 over the whole clock', () => {
    // The 1001 values run from 0 to 1 inclusive in steps of 0.001, close enough together that each
    // bar's extremes are missed by far less than the tolerance.
    const heights = [0, 1, 2].flatMap((index) =>
      Array.from({ length: 1001 }, (_, step) => playingBarHeight(index, step / 1000)),
    );
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(8);
    expect(Math.max(...heights)).toBeLessThanOrEqual(20);
    // The bounds above would also hold for bars that barely move; these two checks require the
    // full range to be reached.
    expect(Math.min(...heights)).toBeCloseTo(8, 3);
    expect(Math.max(...heights)).toBeCloseTo(20, 3);
  });

  // Bar 1 is ahead of bar 0: it peaks at a clock value of about 0.107 instead of 0.25.
  it('sets the bars 0.9 of a radian apart', () => {
    // Bar 1 reaches its top when 2π·v + 0.9 = π/2.
    expect(playingBarHeight(1, (Math.PI / 2 - 0.9) / (2 * Math.PI))).toBeCloseTo(20, 10);
  });
});
