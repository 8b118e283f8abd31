/*
 * Pins the proportion arithmetic to exact decimal texts: the share left for one stock, the
 * clamping of a wanted value to it, and the zero checks for the minus key and submission. A typed
 * percent or a step on the current value gives a fraction, which clamping turns into a
 * four-decimal text and a flag saying whether it was cut. The records carry a committed
 * `stockTotalPercent` and sometimes an `editingPercent`, and which of the two counts differs by
 * function.
 */
import { describe, expect, it } from 'vitest';
import {
  availablePercent,
  canSubtract,
  fourDecimals,
  isHasRateZero,
  percentTextToFraction,
  shortestText,
  steppedValue,
  validStockPercent,
  type ProportionHolder,
} from './proportionRules';

/**
 * Without an editing value the key is left out altogether; an empty string would still set it.
 */
function pos(stockTotalPercent: string, editingPercent?: string): ProportionHolder {
  return editingPercent === undefined ? { stockTotalPercent } : { stockTotalPercent, editingPercent };
}

describe('available share', () => {
  const a = pos('0.6000', '0.9');
  const b = pos('0.3000');
  const c = pos('abc');
  // With `b` skipped, 1 - 0.6 leaves 0.4; with nobody skipped, 1 - 0.6 - 0.3 leaves 0.1. A total
  // of 1.2 gives 0, not -0.2.
  it.each([
    ['skips the edited stock by index', [a, b], { targetStockIndex: 1 }, '0.4'],
    ['skips the edited stock by identity', [a, b], { stockinfo: b }, '0.4'],
    ['an equal record is not the same record', [a, b], { stockinfo: pos('0.3000') }, '0.1'],
    ['skips nothing without a target', [a, b], {}, '0.1'],
    ['unreadable proportions count as 0', [a, c], { targetStockIndex: 0 }, '1'],
    ['others at 1 or more leave 0', [pos('0.7'), pos('0.5'), b], { targetStockIndex: 2 }, '0'],
    ['an empty list leaves all', [], {}, '1'],
  ])('%s', (_name, positions, target, expected) => {
    // Without a digit count the decimal's `toFixed` keeps every digit, so the share is compared
    // unrounded.
    expect(availablePercent(positions, target).toFixed()).toBe(expected);
  });

  it('ignores the editing values of the other positions', () => {
    expect(availablePercent([pos('0.2', '0.8'), pos('0')], { targetStockIndex: 1 }).toFixed()).toBe('0.8');
  });
});

describe('clamping to the available share', () => {
  // The flag is set only when the wanted value exceeds the share; a negative one becomes 0 without
  // it. In the last row 1 - 0.33333 = 0.66667, which is written as 0.6667.
  it.each([
    // positions, wanted, stock index, result, clamped
    [['0.6000', '0.3000'], '0.45', 1, '0.4000', true],
    [['0.6000', '0.3000'], '0.4', 1, '0.4000', false], // equal to the available one: no toast
    [['0.6000', '0.3000'], '0.31', 1, '0.3100', false],
    [['0.5'], '1', 0, '1.0000', false],
    [['0.5'], '1.5', 0, '1.0000', true],
    [['1.0000', '0'], '0.01', 1, '0.0000', true],
    [['1.0000', '0'], '0', 1, '0.0000', false],
    [['0.5', '0.0050'], '-0.0050', 1, '0.0000', false], // negative: silently 0
    [['0.5', '0'], '-5', 1, '0.0000', false],
    [['0', '0'], '0.25', 1, '0.2500', false],
    [['0', '0'], '0.66667', 1, '0.6667', false],
    [['0', '0'], '0.00005', 1, '0.0001', false], // half away from zero
    [['0', '0'], '0.00004999', 1, '0.0000', false],
    [['0.33333', '0'], '0.9', 1, '0.6667', true], // the available share itself is rounded
  ])('%j wanting %s at %i gives %s', (texts, wanted, index, text, clamped) => {
    // The arrow keeps `map` from passing the index as the editing value.
    const positions = texts.map((t) => pos(t));
    expect(validStockPercent(positions, wanted, { stockIndex: index })).toEqual({ text, clamped });
  });

  it('skips by identity when the caller names the record', () => {
    const b = pos('0.3000');
    expect(validStockPercent([pos('0.6'), b], '0.45', { stockinfo: b })).toEqual({
      text: '0.4000',
      clamped: true,
    });
  });
});

describe('decimal texts', () => {
  it.each([
    ['25.5', '0.255'],
    ['30', '0.3'],
    ['', '0'],
    ['25.5%', '0.255'],
    ['abc', '0'],
    ['100', '1'],
    ['0.001', '0.00001'],
    ['1e2', '1'],
  ])('typed %j is the fraction %s', (typed, fraction) => {
    expect(shortestText(percentTextToFraction(typed))).toBe(fraction);
  });

  // Ties round away from zero on both sides, and negatives are not raised to 0 here.
  it.each([
    ['0.25', '0.2500'],
    ['-0.00005', '-0.0001'],
    ['1', '1.0000'],
    ['0.12345', '0.1235'],
  ])('four decimals of %s is %s', (value, text) => {
    expect(fourDecimals(value)).toBe(text);
  });
});

// A "%" in the editing value is only dropped, not divided out: "0.25%" minus 0.01 gives 0.24. An
// unreadable editing value counts as 0 instead of falling back to the committed 0.5.
describe('stepper', () => {
  it.each([
    ['the proportion without an editing value', pos('0.3000'), '0.01', '0.31'],
    ['the editing value when there is one', pos('0.3000', '0.255'), '0.01', '0.265'],
    ['the editing value without its "%"', pos('0.3000', '0.25%'), '-0.01', '0.24'],
    ['an unreadable base counts as 0', pos('--'), '0.01', '0.01'],
    ['an unreadable editing value counts as 0', pos('0.5', 'x'), '0.01', '0.01'],
  ])('adds the step to %s', (_name, position, step, wanted) => {
    expect(steppedValue(position, step).toFixed()).toBe(wanted);
  });

  it.each([
    ['0.0000', false],
    ['0', false],
    ['', false],
    ['abc', false],
    ['0.0050', true],
    ['1.0000', true],
  ])('minus with a committed %j is enabled: %s', (committed, enabled) => {
    expect(canSubtract(pos(committed))).toBe(enabled);
  });

  it('the minus test ignores the editing value', () => {
    expect(canSubtract(pos('0.0000', '0.3'))).toBe(false);
    expect(canSubtract(pos('0.3000', '0'))).toBe(true);
  });
});

// One zero, empty or unreadable proportion is enough; an empty list has none, so it gives false.
describe('zero proportions at submission', () => {
  it.each([
    [['0.3000', '0.3000'], false],
    [['0.3000', '0.0000'], true],
    [['0.3000', 'abc'], true],
    [['0.3000', ''], true],
    [[], false],
  ])('%j has a zero rate: %s', (texts, expected) => {
    expect(isHasRateZero(texts.map((t) => pos(t)))).toBe(expected);
  });
});
