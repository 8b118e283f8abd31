/*
 * Checks the flag, integer, colour and date rules with tables of inputs and expected results.
 * Values passed through `json` arrive as lossless numbers that keep their source text, while bare
 * literals take the plain-number branch, so both routes into the integer reader are covered. One
 * case feeds the integer reader's result into the colour rule, because the two must agree on which
 * value means the theme colour. The date cases pass a fixed local time as now, so they do not
 * depend on the day of the run.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { ReplyFormatError } from '../combination/service/ServiceJson';
import { checkDateValid, getIntWithData, historyTextColor, isTrueFlag, requestRange } from './historyRules';

/** A value as the reply reader sees it: numbers keep their source text. */
const json = (text: string): unknown => parse(text);

describe('flags', () => {
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    [1, false],
    [json('1'), false],
    [false, false],
    [undefined, false],
    [null, false],
  ])('%s reads %s', (value, flag) => {
    expect(isTrueFlag(value)).toBe(flag);
  });
});

// The source text decides, not the numeric value: "2.0" and "2e0" equal 2 but fail the integer
// pattern and give the fallback. The last row is 2^53 + 1, one step past what a double holds
// exactly, so only its low 32 bits remain, which are 1.
describe('getIntWithData', () => {
  it.each([
    ['an integer', json('2'), -1, 2],
    ['a text', '1', -1, 1],
    ['a signed text', '-7', -1, -7],
    ['absent', undefined, -1, -1],
    ['null', null, 0, 0],
    ['a floating-point number', json('2.0'), -1, -1],
    ['an exponent', json('2e0'), -1, -1],
    ['a boolean', true, -1, -1],
    ['a plain integer', 3, -1, 3],
    ['a plain fraction', 2.5, -1, -1],
    ['a large colour', json('4278190080'), 0, 4278190080],
    ['a negative colour', json('-16777216'), 0, -16777216],
    ['a negative zero', json('-0'), -1, 0],
    ['a plain negative zero', -0, -1, 0],
    ['fifteen digits', json('999999999999999'), 0, 999999999999999],
    ['sixteen digits, still exact', json('9007199254740991'), 0, 9007199254740991],
    ['just beyond the exact range: its low 32 bits', json('9007199254740993'), 0, 1],
  ])('%s', (_name, value, fallback, expected) => {
    expect(getIntWithData(value, fallback)).toBe(expected);
  });

  // The fallback covers absent values and other kinds, not bad texts.
  it('a text that is no whole number makes the item unreadable', () => {
    for (const text of ['1.5', 'abc', '', '1 2']) {
      expect(() => getIntWithData(text, -1)).toThrow(ReplyFormatError);
    }
  });

  it('an integer beyond the exact range keeps its low 32 bits, never the theme colour value', () => {
    // 2^32 + 4278190080: the low 32 bits are opaque black, but it was not written as 4278190080.
    const v = getIntWithData(json('8573157376'), 0);
    // 2^33 - 16777216 is still below 2^53, so it comes back whole.
    expect(v).toBe(8573157376);
    // This is 2^64 - 16777216. Its low 32 bits read as signed give -16777216, which differs from
    // 4278190080, so both themes draw black.
    const huge = getIntWithData(json('18446744073692774400'), 0);
    expect(historyTextColor(huge, true)).toBe(0xff000000);
    expect(historyTextColor(huge, false)).toBe(0xff000000);
  });
});

describe('historyTextColor', () => {
  it.each([
    ['4278190080 by day: the theme text colour', 4278190080, true, 0xff000000],
    ['4278190080 at night: the theme text colour', 4278190080, false, 0xffffffff],
    ['opaque black as a signed number stays black at night', -16777216, false, 0xff000000],
    ['opaque red in both themes', 0xffe93030, false, 0xffe93030],
    ['a signed opaque colour by its low 32 bits', -1494992, true, 0xffe93030],
    ['a missing colour is transparent', 0, true, 0],
  ])('%s', (_name, value, isWhite, color) => {
    expect(historyTextColor(value, isWhite)).toBe(color);
  });
});

describe('checkDateValid', () => {
  // Months count from 0 here, so 11 is December, while the day texts below write it as 12.
  const now = new Date(2026, 11, 26, 10, 30).getTime();
  it.each([
    ['a week to today', '20261219', '20261226', true],
    ['one day', '20261226', '20261226', true],
    ['starting today, ending next week', '20261226', '20270102', true],
    ['a start after the end', '20261220', '20261219', false],
    ['a start of tomorrow', '20261227', '20261231', false],
    ['a start that is no day', '20261332', '20261231', false],
    ['an end that is no day', '20261201', '2026-12-31', false],
  ])('%s', (_name, start, end, valid) => {
    expect(checkDateValid(start, end, now)).toBe(valid);
  });

  it('a start of today counts from its midnight, also late in the day', () => {
    // Now equals the start's midnight exactly, the tightest case: only a start strictly later than
    // now is refused.
    expect(checkDateValid('20261226', '20261226', new Date(2026, 11, 26, 0, 0).getTime())).toBe(true);
  });
});

describe('requestRange', () => {
  it('runs from the same weekday a week ago to today', () => {
    const now = new Date(2026, 11, 26, 10, 30).getTime();
    const { start, end } = requestRange(7, now);
    // The range is cut by 7 x 24 hours, not by calendar days. At 10:30 a one-hour clock change in
    // between could not move the start off the 19th.
    expect([start.getDate(), start.getDay(), end.getDate()]).toEqual([19, new Date(now).getDay(), 26]);
  });
});
