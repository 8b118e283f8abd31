/*
 * Checks the stock table and the lookups built on it. The table is read-only and made at import,
 * so the tests need no reset and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MARKET_SH, MARKET_SZ, STOCKS, findStock, isStarMarket, searchStocks } from './stocks';

describe('the stock universe', () => {
  it('holds a few hundred distinct six-digit codes with names, initials and prices', () => {
    expect(STOCKS.length).toBeGreaterThanOrEqual(300);
    expect(new Set(STOCKS.map((s) => s.code)).size).toBe(STOCKS.length);
    for (const s of STOCKS) {
      expect(s.code).toMatch(/^\d{6}$/);
      expect(s.name.length).toBeGreaterThan(0);
      expect(s.pinyin).toMatch(/^[a-z]+$/);
      expect(Number.isInteger(s.basePriceCents) && s.basePriceCents > 0).toBe(true);
    }
  });

  // The market follows from the first digit: 6 gives Shanghai, others Shenzhen. A known code asked
  // for with the other market's id must not be found.
  it.each([
    ['600519', MARKET_SH],
    ['688981', MARKET_SH],
    ['000001', MARKET_SZ],
    ['300750', MARKET_SZ],
  ])('%s trades in market %s', (code, market) => {
    expect(findStock(code)?.market).toBe(market);
    expect(findStock(code, market)).toBeDefined();
    expect(findStock(code, market === MARKET_SH ? MARKET_SZ : MARKET_SH)).toBeUndefined();
  });

  it('finds stocks by code, name and pinyin initials', () => {
    expect(searchStocks('600519').map((s) => s.name)).toEqual(['贵州茅台']);
    expect(searchStocks('茅台').map((s) => s.code)).toEqual(['600519']);
    expect(searchStocks('GZMT').map((s) => s.code)).toEqual(['600519']);
    // Initials match as a prefix and several names can share them, so further hits are allowed
    // here, in any order.
    expect(searchStocks('zgsh').map((s) => s.code)).toEqual(expect.arrayContaining(['600028', '601088']));
    expect(searchStocks('', 10)).toHaveLength(10);
  });

  it('tells the STAR market by its codes', () => {
    // Both codes start with 6, but only 688 and 689 count.
    expect([isStarMarket('688111'), isStarMarket('600111')]).toEqual([true, false]);
  });
});
