/*
 * Checks the layout arithmetic and the letter-case rule as plain functions, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  charRowHeight,
  letterKeyText,
  letterKeyWidth,
  numberRowHeight,
  positionKeyHeight,
  shiftKeyWidth,
} from './keyboardLayout';

describe('keyboard layout rules', () => {
  // Exact equality works because these values are exact in binary: (216 - 50) / 4 = 41.5, and 28.5
  // * 1.5 = 42.75.
  it.each([
    ['letter-pad row at 216', charRowHeight(216), 41.5],
    ['letter key at width 355', letterKeyWidth(355), 28.5],
    ['shift and delete at width 355', shiftKeyWidth(355), 42.75],
    ['number-pad row at 216', numberRowHeight(216), 52.5],
    ['position key at 216', positionKeyHeight(216), 50.25],
  ])('%s', (_name, value, expected) => expect(value).toBe(expected));

  it('four letter rows and five gaps of 10 fill the pad height', () => {
    fc.assert(
      fc.property(fc.integer({ min: 60, max: 600 }), (h) => {
        // The smallest height tried, 60, still gives a positive row: (60 - 50) / 4 = 2.5.
        expect(4 * charRowHeight(h) + 50).toBeCloseTo(h, 9);
      }),
    );
  });

  it.each([
    ['Q', false, undefined, 'q'],
    ['Q', true, undefined, 'Q'],
    ['M', false, 'x', 'x'],
    ['M', true, 'x', 'M'],
  ] as const)('letter %s with shift %s (value %s) types %s', (label, shift, value, expected) => {
    // An undefined value triggers the default parameter, the lower-cased label; shift ignores the
    // value, so "M" with "x" types "M".
    expect(letterKeyText(label, shift, value)).toBe(expected);
  });
});
