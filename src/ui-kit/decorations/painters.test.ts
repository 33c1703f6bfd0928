/*
 * Runs the three wave painters against a recording context and compares the strokes, fills and
 * rectangles they leave there. Inputs go in through setInputs, whose boolean answer tells whether
 * a repaint is worthwhile, and paint then draws whatever inputs are held. The recorder keeps
 * drawings in call order, so taking them apart by position also checks what lies on top of what.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvasContext } from './canvas-test-doubles';
import { NowPlayingWavePainter } from './now-playing-wave-painter';
import { PlaylistTransferWavePainter } from './playlist-transfer-wave-painter';
import { TrackUploadWavePainter } from './track-upload-wave-painter';
import type { WaveFillColors } from './wave-fill-colors';

const colors: WaveFillColors = {
  background: 'rgba(1, 2, 3, 0.1)',
  firstWave: 'rgba(1, 2, 3, 0.17)',
  secondWave: 'rgba(9, 8, 7, 0.24)',
};

function paint(
  painter: { paint(context: CanvasRenderingContext2D, width: number, height: number): void },
  width: number,
  height: number,
) {
  // A fresh context per call keeps the drawings of one paint apart from another's. No surface is
  // involved, so the offset starts at 0, 0 and the scale at 1, and whatever a drawing records
  // comes from the painter itself.
  const context = new RecordingCanvasContext();
  painter.paint(context.asContext(), width, height);
  return context.drawings;
}

describe('_NowPlayingWavePainter', () => {
  it('strokes seven open lines 2.9 wide, blending from the first colour to the second at 0.24 opacity', () => {
    const painter = new NowPlayingWavePainter();
    painter.setInputs(0.3, '#000000', 'rgb(60, 120, 240)');
    const drawings = paint(painter, 160, 100);

    expect(drawings.map((drawing) => drawing.kind)).toEqual(Array(7).fill('stroke'));
    expect(drawings.every((drawing) => drawing.lineWidth === 2.9)).toBe(true);
    // The expected blends are 0, 1/6, 1/3, 1/2, 2/3, 5/6 and 1 of the way: blue, for instance,
    // climbs from 0 to 240 in steps of 40. The opacity replaces the blended alpha of 1.
    expect(drawings.map((drawing) => drawing.style)).toEqual([
      'rgba(0, 0, 0, 0.24)',
      'rgba(10, 20, 40, 0.24)',
      'rgba(20, 40, 80, 0.24)',
      'rgba(30, 60, 120, 0.24)',
      'rgba(40, 80, 160, 0.24)',
      'rgba(50, 100, 200, 0.24)',
      'rgba(60, 120, 240, 0.24)',
    ]);
    // On a height of 100 the lines start 13 apart, from 3 down to 81. The match is approximate
    // because the positions come from floating-point arithmetic.
    expect(drawings.map((drawing) => drawing.path[0])).toEqual(
      [3, 16, 29, 42, 55, 68, 81].map((y) => ['moveTo', 0, expect.closeTo(y, 10)]),
    );
  });

  it('tells when the next inputs would draw nothing new', () => {
    const painter = new NowPlayingWavePainter();
    // The painter starts with NaN as its time, which equals no number, so the first inputs count
    // as new.
    expect(painter.setInputs(0.3, '#000000', '#ffffff')).toBe(true);
    expect(painter.setInputs(0.3, '#000000', '#ffffff')).toBe(false);
    expect(painter.setInputs(0.31, '#000000', '#ffffff')).toBe(true);
    expect(painter.setInputs(0.31, '#000000', '#fffffe')).toBe(true);
  });

  it('restrokes in new colours once they change', () => {
    const painter = new NowPlayingWavePainter();
    painter.setInputs(0, '#000000', '#000000');
    // The time stays 0 on purpose: a change of colours alone must rebuild the stored line strokes.
    painter.setInputs(0, '#ffffff', '#ffffff');
    expect(paint(painter, 100, 100).map((drawing) => drawing.style)).toEqual(
      Array(7).fill('rgba(255, 255, 255, 0.24)'),
    );
  });
});

describe('_TrackUploadWavePainter', () => {
  it('tints the covered share of the row from the left edge and puts both waves inside it', () => {
    const painter = new TrackUploadWavePainter();
    // A share of 0.5 covers 100 of the 200 pixels. The phase of π/2 puts the sine at its peak at
    // the top edge, so the front wave begins at 78 + 6 = 84.
    painter.setInputs(0.5, Math.PI / 2, colors);
    const [background, front, back] = paint(painter, 200, 60);

    expect(background).toMatchObject({ kind: 'fillRect', rect: [0, 0, 100, 60], style: colors.background });
    // Within the 100 covered pixels the front wave stands at 78 and swings 6.
    expect(front).toMatchObject({ kind: 'fill', style: colors.firstWave });
    expect(front?.path[0]).toEqual(['moveTo', expect.closeTo(84, 10), 0]);
    expect(back).toMatchObject({ kind: 'fill', style: colors.secondWave });
    expect(back?.path.at(-1)).toEqual(['closePath']);
  });

  it('tells when the next inputs would draw nothing new', () => {
    const painter = new TrackUploadWavePainter();
    expect(painter.setInputs(0.2, 0, colors)).toBe(true);
    // The spread makes a new object with equal colours, so this passes when colours are compared
    // by value and not by identity.
    expect(painter.setInputs(0.2, 0, { ...colors })).toBe(false);
    expect(painter.setInputs(0.2, 0.1, colors)).toBe(true);
    expect(painter.setInputs(0.2, 0.1, { ...colors, secondWave: 'rgba(0, 0, 0, 0.24)' })).toBe(true);
  });

  it('draws nothing before it has inputs', () => {
    expect(paint(new TrackUploadWavePainter(), 200, 60)).toEqual([]);
  });
});

describe('_PlaylistTransferWavePainter', () => {
  it('fills the covered share of the card from the bottom edge, then glosses it from its top', () => {
    const painter = new PlaylistTransferWavePainter();
    // With a share of 0.5 the fill takes the lower 100 of 200 pixels. The painter moves the origin
    // down to the fill's top edge, so the rectangle and the waves are measured from there. At
    // phase 0 the sine is 0, and the front wave starts at its middle, 16.
    painter.setInputs(0.5, 0, colors);
    const [background, front, back, gloss] = paint(painter, 80, 200);

    expect(background).toMatchObject({
      kind: 'fillRect',
      rect: [0, 0, 80, 100],
      offset: [0, 100],
      style: colors.background,
    });
    // Within the 100 covered pixels the front wave lies at 16 and swings 8.
    expect(front).toMatchObject({ kind: 'fill', style: colors.firstWave, offset: [0, 100] });
    expect(front?.path[0]).toEqual(['moveTo', 0, expect.closeTo(16, 10)]);
    expect(back).toMatchObject({ kind: 'fill', style: colors.secondWave });
    // The gloss is a unit square stretched to 80 × 100, so its gradient runs from 0 to 1 at any
    // fill size. The white fades out at 0.55, here 55 pixels below the top of the fill.
    expect(gloss).toMatchObject({
      kind: 'fillRect',
      rect: [0, 0, 1, 1],
      offset: [0, 100],
      scale: [80, 100],
      style: {
        from: [0, 0],
        to: [0, 1],
        stops: [
          [0, 'rgba(255, 255, 255, 0.16)'],
          [0.55, 'rgba(255, 255, 255, 0)'],
        ],
      },
    });
  });

  it('tells when the next inputs would draw nothing new', () => {
    const painter = new PlaylistTransferWavePainter();
    expect(painter.setInputs(0.15, 0, colors)).toBe(true);
    expect(painter.setInputs(0.15, 0, { ...colors })).toBe(false);
    expect(painter.setInputs(0.16, 0, colors)).toBe(true);
  });
});
