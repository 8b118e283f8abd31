/*
 * Pins down the pure rules of the batch buy with fixed inputs and expected outputs, with no host
 * or page involved. The cases follow an order's path: a price level picks a price text, money,
 * proportion and price give a quantity, and both end up in an amount or an order line. Quantities
 * are compared as bigint and money as exact text, so a rounding slip shows up as a failure.
 * Several rules answer null for input they cannot use, which the cases keep apart from a valid 0
 * or empty list.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { StockInfo } from '../core/weituo/StockInfo';
import { StockType } from '../core/weituo/StockType';
import {
  amountOf,
  confirmStocksText,
  exactShareCount,
  formatMoney,
  moneyText,
  orderLine,
  orderPriceOf,
  parseExactDecimal,
  PRICE_LEVELS,
  quantityFor,
  refusedResultTexts,
} from './batchBuyRules';

const d = (t: string) => new Decimal(t);

describe('price levels', () => {
  it('holds the 13 labels, keys and quote ids in the picker order', () => {
    // The stored price setting is an index into this list, so moving or inserting a level would
    // make a saved choice point at another price.
    expect(PRICE_LEVELS.map((l) => [l.label, l.key, l.quoteId])).toEqual([
      ['涨停价', 'zhangting', '69'],
      ['卖五价', 'sellwu', '156'],
      ['卖四价', 'sellsi', '152'],
      ['卖三价', 'sellsan', '34'],
      ['卖二价', 'seller', '32'],
      ['卖一价', 'sellyi', '30'],
      ['最新价', 'zuixin', '10'],
      ['买一价', 'buyyi', '24'],
      ['买二价', 'buyer', '26'],
      ['买三价', 'buysan', '28'],
      ['买四价', 'buysi', '150'],
      ['买五价', 'buywu', '154'],
      ['跌停价', 'dieting', '70'],
    ]);
  });

  // Both forms of a missing level price are here, "--" in sell2 and "" in sell3; each must fall
  // back to latestPrice.
  const stock = Object.assign(new StockInfo(), {
    latestPrice: '10.00',
    sell1: '10.01',
    sell2: '--',
    sell3: '',
    buy5: '9.95',
    limitUp: '11.00',
    limitDown: '9.00',
  });

  // A row without a third value uses its name as the label, through the default parameter below.
  it.each([
    ['卖一价', '10.01'],
    ['卖二价 with "--"', '10.00', '卖二价'],
    ['卖三价 with ""', '10.00', '卖三价'],
    ['买五价', '9.95'],
    ['涨停价', '11.00'],
    ['跌停价', '9.00'],
    ['最新价', '10.00'],
    ['an unknown label', '10.00', '现价'],
  ])('the order price at %s is %s', (name, expected, label = name) => {
    expect(orderPriceOf(stock, label)).toBe(expected);
  });

  it('no stock has no price; a latest price of "--" stays "--"', () => {
    expect(orderPriceOf(null, '最新价')).toBe('');
    expect(orderPriceOf(new StockInfo(), '卖一价')).toBe('--');
  });
});

describe('quantities', () => {
  // First row: 10000 x 0.25 / 10 = 250, floored to the lot of 200 for a normal stock but kept at
  // 250 for STAR market. The rows giving 199 and 200 shares sit on either side of the STAR
  // minimum: 199 becomes 0, 200 stays.
  it.each([
    // money, proportion, price, normal, STAR market
    ['10000.00', '0.25', '10.00', 200n, 250n],
    ['10000.00', '0.1', '20.01', 0n, 0n],
    ['10000.00', '0', '10.00', 0n, 0n],
    ['10000.00', '0.5', '10.00', 500n, 500n],
    ['10000.00', '0.5', '9.999', 500n, 500n], // 500.05 -> 500
    ['10000.00', '0.5', '10.001', 400n, 499n], // 499.95 -> 499
    ['1999.99', '1', '10.00', 100n, 0n], // 199.999 -> 199
    ['2000.00', '1', '10.00', 200n, 200n],
    ['2000.01', '1', '10.00', 200n, 200n], // 200.001 -> 200
    ['123456.78', '0.3333', '3.333', 12300n, 12345n],
  ])('money %s x %s / %s: normal %s, STAR %s', (money, proportion, price, normal, kcb) => {
    expect(quantityFor(StockType.normal, d(money), d(proportion), d(price))).toBe(normal);
    expect(quantityFor(StockType.kcb, d(money), d(proportion), d(price))).toBe(kcb);
  });

  it('never rounds on the way (a floating-point product would give 29 here)', () => {
    // 0.3 / 0.01 is 29.999999999999996 in floating point.
    expect(exactShareCount(d('1'), d('0.3'), d('0.01'))).toBe(30n);
  });

  it('proportions above 1 ask for more than the money; below 1 for less', () => {
    expect(quantityFor(StockType.normal, d('10000'), d('1.2'), d('10'))).toBe(1200n);
    expect(quantityFor(StockType.normal, d('10000'), d('0.6'), d('10'))).toBe(600n);
  });

  it('a price of 0 or below works out nothing', () => {
    // Null means no quantity could be worked out, unlike 0n, which is a result below the minimum.
    // The check also keeps a zero divisor away from the bigint division, which would throw.
    expect(quantityFor(StockType.normal, d('10000'), d('0.5'), d('0'))).toBeNull();
    expect(quantityFor(StockType.normal, d('10000'), d('0.5'), d('-1'))).toBeNull();
  });
});

describe('money', () => {
  it.each([
    [12345.6, '12345.60'],
    ['12345.6', '12345.60'],
    ['10000.009', '10000.00'],
    ['0.999', '0.99'],
    [100000, '100000.00'],
    ['--', null],
    ['', null],
    ['1e5', null],
    ['0x10', null],
    [Number.NaN, null],
    [null, null],
  ])('%j has the money text %j (truncated, never rounded up)', (value, expected) => {
    expect(moneyText(value)).toBe(expected);
  });

  // Unlike moneyText, this display format rounds halves: 999.995 becomes 1000.00 first and is
  // grouped afterwards, so the carry gets its comma.
  it.each([
    ['12345.6', '12,345.60'],
    ['1234567.891', '1,234,567.89'],
    ['0', '0.00'],
    ['999.995', '1,000.00'],
    ['-1234.5', '-1,234.50'],
    ['100', '100.00'],
  ])('formats %s as %s', (value, expected) => {
    expect(formatMoney(d(value))).toBe(expected);
  });

  it('reads only plain decimals', () => {
    expect(parseExactDecimal(' 10.50 ')?.toFixed(2)).toBe('10.50');
    expect(parseExactDecimal('1e3')).toBeNull();
    expect(parseExactDecimal('--')).toBeNull();
    expect(parseExactDecimal(10)).toBeNull();
  });

  // The normal stock's 250 drops to 200 x 10.005 = 2001, the STAR stock keeps 250 x 1.1 = 275, and
  // the third adds nothing.
  it('the amount counts the lawful quantities and skips prices that are no number', () => {
    const a = Object.assign(new StockInfo(), { orderNum: '250', latestPrice: '10.005' });
    const b = Object.assign(new StockInfo(), { type: StockType.kcb, orderNum: '250', latestPrice: '1.1' });
    const c = Object.assign(new StockInfo(), { orderNum: '1000', latestPrice: '--' });
    expect(amountOf([a, b, c], (s) => s.latestPrice).toFixed()).toBe(
      new Decimal('2001').plus('275').toFixed(),
    );
  });
});

describe('order lines', () => {
  // A valid line to start from; each refusal below changes one field, so the null can come only
  // from that field.
  const base = { code: '123456', name: 'X', orderData: 'D', quantity: 300n, price: '10.50' };

  it('writes code, name, data, quantity and price, each followed by "_", then "|"', () => {
    expect(orderLine(base)).toBe('123456_X_D_300_10.50_|');
  });

  it.each([
    ['a code with "_"', { code: '12_3' }],
    ['a name with "|"', { name: 'A|B' }],
    ['order data with "_"', { orderData: 'D_1' }],
    ['order data with "|"', { orderData: 'A|B' }],
    ['no order data', { orderData: null }],
    ['blank order data', { orderData: '' }],
    ['a price of "--"', { price: '--' }],
    ['an empty price', { price: '' }],
    ['a price of 0', { price: '0.00' }],
    ['a price with "|"', { price: '1|0' }],
    ['a quantity of 0', { quantity: 0n }],
  ])('is refused for %s', (_name, patch) => {
    expect(orderLine({ ...base, ...patch })).toBeNull();
  });
});

describe('texts', () => {
  // The limit lies between three and four names; the number shown is the total, not how many were
  // left out.
  it.each([
    [['A', 'B', 'C'], 'A、B、C'],
    [['A', 'B', 'C', 'D'], 'A、B、C...等4只股票'],
    [['A', 'B', 'C', 'D', 'E'], 'A、B、C...等5只股票'],
    [['A'], 'A'],
    [[], ''],
  ])('confirm stocks of %j: %s', (names, expected) => {
    expect(confirmStocksText(names)).toBe(expected);
  });

  // An empty list means nothing was refused, null that the result could not be read. Accepted
  // entries are skipped before their texts are checked, while one incomplete refused entry voids
  // the whole result.
  it.each([
    [
      'one accepted and one refused',
      { stockArr: [{ code: '0' }, { code: '-1', gpmc: 'X', mcjg: 'Y' }] },
      ['X:\nY'],
    ],
    ['an empty list', { stockArr: [] }, []],
    ['an accepted entry without texts', { stockArr: [{ code: '0' }] }, []],
    ['no list', { other: [] }, null],
    ['a refused entry without its reason', { stockArr: [{ code: '1', gpmc: 'X' }] }, null],
    ['a numeric code', { stockArr: [{ code: 0 }] }, null],
    ['a list', [1], null],
  ])('result with %s', (_name, json, expected) => {
    expect(refusedResultTexts(JSON.stringify(json))).toEqual(expected);
  });

  it('a result that is not JSON reads nothing', () => {
    expect(refusedResultTexts('{"stockArr": [')).toBeNull();
  });
});
