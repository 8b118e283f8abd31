/*
 * Checks that host values of unknown type become positions, lists and combination names, with
 * anything of the wrong kind replaced by a default.
 */
import { describe, expect, it } from 'vitest';
import { newCombinationName, positionFromStockMap, positionsFromStockList } from './stockListParams';

describe('stock lists from the host', () => {
  it('takes texts and gives the defaults for what is missing or of another kind', () => {
    const page = positionFromStockMap(
      { stock_code: '600519', stock_name: 7, stock_market: '17', before_trans_percent: '0.5' },
      { runtime: false },
    );
    // The number 7 given as the name falls back to '' because only strings are taken, and the
    // absent proportion becomes '0.00'.
    expect([page.stockCode, page.stockName, page.stockMarket, page.stockTotalPercent]).toEqual([
      '600519',
      '',
      '17',
      '0.00',
    ]);
    // The page parameters do not read the proportion before; the runtime parameters do.
    expect(page.beforeTransPercent).toBe('0');
    // A Map is read as well as a plain object.
    expect(
      positionFromStockMap(new Map([['before_trans_percent', '0.5']]), { runtime: true }).beforeTransPercent,
    ).toBe('0.5');
    expect(positionFromStockMap({}, { runtime: true }).beforeTransPercent).toBe('0.00');
    expect([page.manualId, page.stockMarketValue, page.averageBuyPrice, page.price, page.change]).toEqual([
      '',
      '',
      '',
      '--',
      '--',
    ]);
    expect(page.editingPercent).toBeUndefined();
    // Something that is no map gives a record of defaults.
    expect(positionFromStockMap('x', { runtime: false }).stockCode).toBe('');
  });

  it('a value that is not a list gives none', () => {
    // Null marks a value of the wrong shape, while an empty list is a valid answer and stays an
    // empty list.
    expect(positionsFromStockList('x', { runtime: true })).toBeNull();
    expect(positionsFromStockList([], { runtime: true })).toEqual([]);
  });

  // A bigint has its own branch, so 10n gives 10n + 1n = 11. The text '2' and the fraction 2.5
  // both count as 0 and so give 1.
  it.each<[unknown, string]>([
    [0, '组合1'],
    [3, '组合4'],
    [9, '组合10'],
    [10n, '组合11'],
    [undefined, '组合1'],
    ['2', '组合1'],
    [2.5, '组合1'],
  ])('a new combination of count %s is called %s', (count, name) => {
    expect(newCombinationName(count)).toBe(name);
  });
});
