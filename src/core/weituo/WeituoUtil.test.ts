/*
 * Pins the rounding and minimum rules for order quantities, and the numeric values of the stock
 * types. The table runs both types through quantities around their minimums, with and without the
 * fallback to the minimum.
 */
import { describe, expect, it } from 'vitest';
import { StockType } from './StockType';
import { WeituoUtil } from './WeituoUtil';

describe('WeituoUtil.getValidOrderNum', () => {
  // With the fallback off, a quantity below the minimum gives 0. For the largest safe integer the
  // remainder by 100 is 91, so the result ends in 900 with no rounding error.
  it.each([
    ['normal 250 rounds down to a lot', StockType.normal, 250, true, 200],
    ['normal 100 stays', StockType.normal, 100, true, 100],
    ['normal 199 rounds down', StockType.normal, 199, true, 100],
    ['normal 99 takes the minimum', StockType.normal, 99, true, 100],
    ['normal 99 without the minimum', StockType.normal, 99, false, 0],
    ['normal none takes the minimum', StockType.normal, null, true, 100],
    ['normal none without the minimum', StockType.normal, null, false, 0],
    ['normal 0', StockType.normal, 0, true, 100],
    ['normal negative', StockType.normal, -300, false, 0],
    ['normal large count stays exact', StockType.normal, 9007199254740991, true, 9007199254740900],
    ['STAR 201 stays', StockType.kcb, 201, true, 201],
    ['STAR 200 stays', StockType.kcb, 200, false, 200],
    ['STAR 150 takes the minimum', StockType.kcb, 150, true, 200],
    ['STAR 150 without the minimum', StockType.kcb, 150, false, 0],
    ['STAR none', StockType.kcb, undefined, true, 200],
  ])('%s', (_name, type, num, withMinOrderNum, expected) => {
    expect(WeituoUtil.getValidOrderNum(type, num, { withMinOrderNum })).toBe(expected);
  });

  it('applies the minimum by default', () => {
    expect(WeituoUtil.getValidOrderNum(StockType.normal, 50)).toBe(100);
  });

  // As a normal stock, 150 would give 100; the unknown type 7 gives the STAR minimum instead.
  it('counts any type other than normal as STAR market', () => {
    expect(WeituoUtil.getValidOrderNum(7 as StockType, 150)).toBe(200);
  });

  it('keeps the declared order of the enums', () => {
    expect([StockType.kcb, StockType.normal]).toEqual([0, 1]);
  });
});
