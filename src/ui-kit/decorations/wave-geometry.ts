// The shapes of the moving decorations, for an area size and a clock value. They trace straight
// into a path sink (a canvas context in the page, a recorder in tests), so a frame allocates
// nothing but its path.

import { easeInOut } from './easing';

/** What a path is traced into; a canvas 2D context and a Path2D are both one. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

const TAU = 2 * Math.PI;

function hasArea(width: number, height: number): boolean {
  return width > 0 && height > 0;
}

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

// ---------------------------------------------------------------------------------------------
// The wave field behind the main screen

export const WAVE_LINE_COUNT = 7;
export const WAVE_LINE_WIDTH = 2.9;
export const WAVE_LINE_OPACITY = 0.24;
const WAVE_LINE_STEP = 8;

/** The height around which line `index` waves: the lines spread from 3 % to 81 % of the height. */
export function waveLineBaseline(index: number, height: number): number {
  return 0.03 * height + ((0.78 * height) / (WAVE_LINE_COUNT - 1)) * index;
}

/** How far from the first colour towards the second line `index` is drawn. */
export function waveLineBlend(index: number): number {
  return index / (WAVE_LINE_COUNT - 1);
}

/** Traces line `index` of the wave field at clock value `t` as an open line. */
export function traceWaveLine(sink: PathSink, index: number, t: number, width: number, height: number): void {
  if (!hasArea(width, height)) return;
  const baseline = waveLineBaseline(index, height);
  const periods = 2 + 0.35 * (index % 3);
  const amplitude = index % 2 === 0 ? 7 : 9.5;
  const phase = TAU * t + 0.85 * index;
  sink.moveTo(0, baseline);
  for (let x = 0; x <= width; x += WAVE_LINE_STEP) {
    sink.lineTo(x, baseline + amplitude * Math.sin(phase + (TAU * periods * x) / width));
  }
}

// ---------------------------------------------------------------------------------------------
// The fill behind a track row while it uploads: grows from the left edge

const UPLOAD_WAVE_STEP = 3;

export interface UploadWave {
  /** Where the wave's centre line stands, as a fraction of the width. */
  centre: number;
  /** The amplitude is this fraction of the width, but never less than `minAmplitude`. */
  amplitudeShare: number;
  minAmplitude: number;
  /** Added to the painter's phase. */
  phaseShift: number;
}

export const uploadFrontWave: UploadWave = {
  centre: 0.78,
  amplitudeShare: 0.06,
  minAmplitude: 1.3,
  phaseShift: 0,
};
export const uploadBackWave: UploadWave = {
  centre: 0.62,
  amplitudeShare: 0.045,
  minAmplitude: 1.0,
  phaseShift: TAU / 3,
};

/** The share of the row's width that the upload fill covers at clock value `v`: from 1/5 to all of it. */
export function uploadFillWidthFraction(v: number): number {
  return clampUnit(easeInOut(v) * 0.8 + 0.2);
}

/** Traces the closed region left of a vertical wave, for an area of `width` × `height`. */
export function traceUploadWave(
  sink: PathSink,
  wave: UploadWave,
  phase: number,
  width: number,
  height: number,
): void {
  if (!hasArea(width, height)) return;
  const centre = wave.centre * width;
  const amplitude = Math.max(wave.minAmplitude, wave.amplitudeShare * width);
  const shifted = phase + wave.phaseShift;
  sink.moveTo(centre + amplitude * Math.sin(shifted), 0);
  for (let y = 0; y <= height; y += UPLOAD_WAVE_STEP) {
    sink.lineTo(centre + amplitude * Math.sin((TAU * y) / height + shifted), y);
  }
  sink.lineTo(0, height);
  sink.lineTo(0, 0);
  sink.closePath();
}

// ---------------------------------------------------------------------------------------------
// The fill behind a playlist card while it is transferred: rises from the bottom edge

const TRANSFER_WAVE_STEP = 4;
const TRANSFER_WAVE_BASELINE = 0.16;

export interface TransferWave {
  /** The amplitude is this fraction of the height, but never less than `minAmplitude`. */
  amplitudeShare: number;
  minAmplitude: number;
  /** Added to the painter's phase. */
  phaseShift: number;
}

export const transferFrontWave: TransferWave = { amplitudeShare: 0.08, minAmplitude: 2, phaseShift: 0 };
/** A hundred degrees behind the front wave. */
export const transferBackWave: TransferWave = {
  amplitudeShare: 0.055,
  minAmplitude: 1.6,
  phaseShift: 1.7453292519943295,
};

/** Where the gloss over a transfer fill has faded out, as a fraction of the height from the top. */
export const TRANSFER_GLOSS_END = 0.55;
export const TRANSFER_GLOSS_OPACITY = 0.16;

/** The share of the card's height that the transfer fill covers at clock value `v`: from 15 % to all of it. */
export function transferFillHeightFraction(v: number): number {
  return clampUnit(easeInOut(v) * 0.85 + 0.15);
}

/** Traces the closed region below a horizontal wave, for an area of `width` × `height`. */
export function traceTransferWave(
  sink: PathSink,
  wave: TransferWave,
  phase: number,
  width: number,
  height: number,
): void {
  if (!hasArea(width, height)) return;
  const baseline = TRANSFER_WAVE_BASELINE * height;
  const amplitude = Math.max(wave.minAmplitude, wave.amplitudeShare * height);
  const shifted = phase + wave.phaseShift;
  sink.moveTo(0, baseline + amplitude * Math.sin(shifted));
  for (let x = 0; x <= width; x += TRANSFER_WAVE_STEP) {
    sink.lineTo(x, baseline + amplitude * Math.sin((TAU * x) / width + shifted));
  }
  sink.lineTo(width, height);
  sink.lineTo(0, height);
  sink.closePath();
}
