// The voice wave as numbers: five sine lines whose envelope falls to zero at both edges, painted by
// `_MyWavePaint` and tested without a canvas.

/** The level the wave starts at, and falls back to after a result. */
export const RESTING_AMPLITUDE = 0.1;
/** The smallest and the largest peak height of the first line, in CSS pixels. */
export const MIN_WAVE_HEIGHT = 7;
export const MAX_WAVE_HEIGHT = 40;
/** Alphas of lines 1 to 4 (line 0 takes the gradient as it is). */
export const LINE_ALPHAS: readonly number[] = [0.6, 0.45, 0.3, 0.2];
export const LINE_COUNT = 5;

/** The peak height for a host level: level x 70 within 7 .. 40 (0.1 when the level is absent). */
export function calculateAmplitude(amplitude: number | null | undefined): number {
  const raw = (amplitude ?? RESTING_AMPLITUDE) * 70;
  return Math.min(MAX_WAVE_HEIGHT, Math.max(MIN_WAVE_HEIGHT, raw));
}

/** The phase in degrees for the animation value v (0..1): a tween from 360 down to 0. */
export function phaseDegrees(v: number): number {
  return 360 + (0 - 360) * v;
}

/** sin((π / W) x f x (x + 1) + φ x π / 180). */
export function getSinY(phase: number, frequency: number, x: number, width: number): number {
  return Math.sin((Math.PI / width) * frequency * (x + 1) + (phase * Math.PI) / 180);
}

/** The height of line j at x: (1 - j/5) x A x (1 - t²), t = (x - W/2) / (W/2). */
export function envelope(line: number, amplitude: number, x: number, width: number): number {
  const half = width / 2;
  const t = (x - half) / half;
  return (1 - line / 5) * amplitude * (1 - t * t);
}

/** Stroke width of line j. */
export function lineStrokeWidth(line: number): number {
  return line === 0 ? 1.5 : 0.5;
}

/** The alpha byte (0..255) of line j's colours; null for line 0, which keeps the gradient's own. */
export function lineAlphaByte(line: number): number | null {
  if (line === 0) return null;
  return Math.floor(LINE_ALPHAS[line - 1]! * 255);
}

/** The two gradient colours (ARGB) of line j. */
export function lineColors(line: number, from: number, to: number): [number, number] {
  const alpha = lineAlphaByte(line);
  if (alpha === null) return [from >>> 0, to >>> 0];
  const swap = (c: number) => ((alpha << 24) | (c & 0xffffff)) >>> 0;
  return [swap(from), swap(to)];
}

/** One straight piece of a line: from (x1, y1) to (x2, y2). */
export type WaveSegment = readonly [x1: number, y1: number, x2: number, y2: number];

/**
 * The segments of line j over a strip W x H: for each whole x while x < W - 1, from (x, y1) to (x + 1, y2),
 * both ends using the envelope of the left end.
 */
export function lineSegments(
  line: number,
  size: { width: number; height: number },
  amplitude: number,
  frequency: number,
  phase: number,
): WaveSegment[] {
  const { width: w, height: h } = size;
  const out: WaveSegment[] = [];
  for (let x = 0; x < w - 1; x++) {
    const e = envelope(line, amplitude, x, w);
    const y1 = h / 2 - e * getSinY(phase, frequency, x, w);
    const y2 = h / 2 - e * getSinY(phase, frequency, x + 1, w);
    out.push([x, y1, x + 1, y2]);
  }
  return out;
}

/** The size of the canvas backing store for a CSS size at a pixel ratio (whole device pixels). */
export function backingStoreSize(cssWidth: number, cssHeight: number, pixelRatio: number) {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return {
    width: Math.max(0, Math.round(cssWidth * ratio)),
    height: Math.max(0, Math.round(cssHeight * ratio)),
    ratio,
  };
}

/** A host level as a decimal number: digits with an optional sign, point and exponent. Throws otherwise. */
export function parseLevel(text: string): number {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  throw new RangeError(`The input level is not a decimal number: ${JSON.stringify(text)}`);
}
