/*
 * Checks the three number readers against tables of texts, mainly ones that a looser parser would
 * let through. The grammar test comes first because the float reader accepts exactly what the
 * grammar accepts; the integer reader has its own, narrower pattern and a range limit.
 */
import { describe, expect, it } from 'vitest';
import { isFloatText, parseDecimalInt, parseFloatText } from './NumberGrammar';

describe('isFloatText', () => {
  it.each([
    ['1', true],
    ['-1.5', true],
    ['+2.', true],
    ['.5', true],
    ['1e3', true],
    ['1E-3', true],
    ['-2.5e+10', true],
    ['  3.0  ', true],
    ['\t7\n', true],
    ['NaN', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['+NaN', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['+', false],
    ['0x10', false],
    ['5abc', false],
    ['1_000', false],
    ['1,5', false],
    ['1e', false],
    ['e5', false],
    ['--1', false],
    ['nan', false],
    ['inf', false],
    ['1 2', false],
    ['１２', false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (text, expected) => {
    expect(isFloatText(text)).toBe(expected);
  });
});

describe('parseFloatText', () => {
  // 1e-400 fits the grammar but is too small for a double, so it reads as 0 and not as null.
  it.each([
    ['+1.25', 1.25],
    [' -0.5 ', -0.5],
    ['1e-400', 0],
    ['Infinity', Infinity],
    ['0x10', null],
    ['', null],
  ])('%j -> %s', (text, expected) => {
    expect(parseFloatText(text)).toBe(expected);
  });

  it('reads NaN as NaN', () => {
    expect(parseFloatText('NaN')).toBeNaN();
  });
});

describe('parseDecimalInt', () => {
  it.each([
    ['150', 150],
    ['0', 0],
    ['-0', 0],
    ['+7', 7],
    ['-12', -12],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['', null],
    [' 1', null],
    ['1.0', null],
    ['1e2', null],
    ['0x10', null],
    ['12a', null],
    ['abc', null],
    ['+', null],
    [null, null],
  ])('%j -> %s', (text, expected) => {
    // toBe compares with Object.is, so "-0" passes only if the negative zero has been turned into
    // 0.
    expect(parseDecimalInt(text)).toBe(expected);
  });
});
