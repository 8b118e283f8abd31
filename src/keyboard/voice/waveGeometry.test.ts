/*
 * These tests pin the wave's arithmetic without a canvas, from the host level through peak height,
 * phase, sine and envelope to the finished segments. Fixed tables cover limits and rounding, while
 * generated widths, lines and phases check the rules that hold over a whole range. The colour,
 * backing store and level parsing helpers are checked on their own, including the input they
 * replace or reject.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  backingStoreSize,
  calculateAmplitude,
  envelope,
  getSinY,
  lineAlphaByte,
  lineColors,
  lineSegments,
  lineStrokeWidth,
  parseLevel,
  phaseDegrees,
} from './waveGeometry';

describe('wave geometry', () => {
  // The level is multiplied by 70 and then held within 7 to 40. So 0.05 gives 3.5 and is raised to
  // 7, 0.3 gives 21 unchanged, and 1.0 gives 70 and is cut to 40. An absent level counts as 0.1,
  // which lands exactly on the lower limit.
  it.each([
    [null, 7],
    [undefined, 7],
    [0, 7],
    [0.05, 7],
    [0.1, 7],
    [0.3, 21],
    [40 / 70, 40],
    [1.0, 40],
    [-3, 7],
    [Infinity, 40],
  ])('level %s gives the peak height %s', (level, height) => {
    expect(calculateAmplitude(level)).toBeCloseTo(height, 10);
  });

  it.each([
    [0, 360],
    [0.25, 270],
    [0.5, 180],
    [1, 0],
  ])('animation value %s is the phase %s degrees', (v, deg) => expect(phaseDegrees(v)).toBe(deg));

  it('sine: one and a half periods over the width at frequency 3', () => {
    const w = 200;
    // sin(π/W · f · (x+1) + φ): zero where f(x+1)/W is a whole number, at phase 0.
    expect(getSinY(0, 3, w / 3 - 1, w)).toBeCloseTo(0, 12);
    // With x + 1 = w / 6 the angle is 3 x π / 6 = π / 2, the first crest. In the next check x = -1
    // cancels the position term, leaving only the phase of 90 degrees.
    expect(getSinY(0, 3, w / 6 - 1, w)).toBeCloseTo(1, 12);
    expect(getSinY(90, 3, -1, w)).toBeCloseTo(1, 12);
    expect(getSinY(360, 3, 9, w)).toBeCloseTo(getSinY(0, 3, 9, w), 12);
  });

  it('the envelope of every line is largest at W/2 and zero at both edges', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 1200 }),
        fc.integer({ min: 0, max: 4 }),
        fc.double({ min: 7, max: 40, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (w, j, a, u) => {
          const x = u * w;
          const peak = (1 - j / 5) * a;
          expect(envelope(j, a, w / 2, w)).toBeCloseTo(peak, 9);
          expect(envelope(j, a, 0, w)).toBeCloseTo(0, 9);
          expect(envelope(j, a, w, w)).toBeCloseTo(0, 9);
          expect(envelope(j, a, x, w)).toBeLessThanOrEqual(peak + 1e-9);
          expect(envelope(j, a, x, w)).toBeGreaterThanOrEqual(-1e-9);
        },
      ),
    );
  });

  it('line peaks are A, 0.8 A, 0.6 A, 0.4 A and 0.2 A', () => {
    expect([0, 1, 2, 3, 4].map((j) => envelope(j, 40, 50, 100))).toEqual(
      [40, 32, 24, 16, 8].map((v) => expect.closeTo(v, 9)),
    );
  });

  it('segments: one per whole x below W - 1, both ends from the left end’s envelope, inside H/2 ± A', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 500 }),
        fc.integer({ min: 0, max: 4 }),
        fc.double({ min: 0, max: 360, noNaN: true }),
        (w, j, phase) => {
          const h = 110;
          const a = 40;
          const segs = lineSegments(j, { width: w, height: h }, a, 3, phase);
          // Widths 0 and 1 both give an empty list, and width 2 gives the single segment from 0 to
          // 1.
          expect(segs).toHaveLength(Math.max(0, w - 1));
          segs.forEach(([x1, y1, x2, y2], i) => {
            expect([x1, x2]).toEqual([i, i + 1]);
            const e = envelope(j, a, x1, w);
            expect(y1).toBeCloseTo(h / 2 - e * getSinY(phase, 3, x1, w), 9);
            // The right end moves the sine on by one pixel but keeps the left end's envelope.
            // Neighbouring segments may therefore differ slightly in height where they meet.
            expect(y2).toBeCloseTo(h / 2 - e * getSinY(phase, 3, x1 + 1, w), 9);
            expect(Math.abs(y1 - h / 2)).toBeLessThanOrEqual(a + 1e-9);
          });
        },
      ),
    );
  });

  it('a strip of width 0 has no segments; the first segment starts on the middle line', () => {
    expect(lineSegments(0, { width: 0, height: 110 }, 40, 3, 0)).toEqual([]);
    expect(lineSegments(0, { width: 1, height: 110 }, 40, 3, 0)).toEqual([]);
    const [first] = lineSegments(0, { width: 300, height: 110 }, 40, 3, 123);
    // Exact equality works here: t is exactly -1 at x = 0, so the envelope is 0 at phase 123 as at
    // any finite phase.
    expect(first![1]).toBe(55);
  });

  it('line paints: widths 1.5 then 0.5; alphas 153, 114, 76, 51 over the gradient colours', () => {
    expect([0, 1, 2, 3, 4].map(lineStrokeWidth)).toEqual([1.5, 0.5, 0.5, 0.5, 0.5]);
    // The bytes are rounded down, not to the nearest: 0.45 x 255 = 114.75 gives 114, and 0.3 x 255
    // = 76.5 gives 76. In the hex colours below these are 72 and 4C.
    expect([0, 1, 2, 3, 4].map(lineAlphaByte)).toEqual([null, 153, 114, 76, 51]);
    const hex = (c: number) => c.toString(16).toUpperCase();
    expect([0, 1, 2, 3, 4].map((j) => lineColors(j, 0xfffe3035, 0xfffee330).map(hex))).toEqual([
      ['FFFE3035', 'FFFEE330'],
      ['99FE3035', '99FEE330'],
      ['72FE3035', '72FEE330'],
      ['4CFE3035', '4CFEE330'],
      ['33FE3035', '33FEE330'],
    ]);
  });

  // A fractional CSS width is multiplied before rounding, so 355.5 at ratio 2 gives 711. Ratios of
  // 0 and NaN fall back to 1, and the ratio returned is the one actually used for scaling.
  it.each([
    [390, 110, 3, { width: 1170, height: 330, ratio: 3 }],
    [355.5, 110, 2, { width: 711, height: 220, ratio: 2 }],
    [100, 110, 0, { width: 100, height: 110, ratio: 1 }],
    [100, 110, NaN, { width: 100, height: 110, ratio: 1 }],
  ])('a canvas of %s x %s CSS pixels at ratio %s has the backing store %j', (w, h, r, expected) => {
    expect(backingStoreSize(w, h, r)).toEqual(expected);
  });

  it.each([
    ['0.3', 0.3],
    [' 1 ', 1],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['2.', 2],
    ['1e-1', 0.1],
    ['Infinity', Infinity],
  ])('the level text %j reads as %s', (text, value) => expect(parseLevel(text)).toBe(value));

  // The pattern is stricter than Number(), which would read '0x10' as 16 and turn 'abc' into NaN
  // without an error.
  it.each([[''], ['abc'], ['0,3'], ['NaN'], ['0x10'], ['1.2.3']])(
    'the level text %j is not a decimal number',
    (text) => {
      expect(() => parseLevel(text)).toThrow(RangeError);
    },
  );
});
