/*
 * Covers the path of a reply: first it is read into rows or a list of ids, with a kind that tells
 * how reading ended, then the result is written into stocks by place or matched by code and
 * market. Tables of small replies pin the edge cases, and generated input at the end checks the
 * same functions on arbitrary values. The writing functions change the stocks in place, so the
 * tests inspect the objects they passed in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applyMarketIdsByIndex,
  applyQuotesByIndex,
  firstMarketId,
  indexByCodeAndMarket,
  quoteRowKey,
  readMarketIdReply,
  readQuoteReply,
  resolvedMarket,
  type QuoteRow,
} from './quoteReplies';

/**
 * The "--" texts mark a stock that no row has reached, which keeps it distinct from one whose
 * absent price was written as "".
 */
function position(market = '') {
  return { stockMarket: market, price: '--', change: '--' };
}

describe('readQuoteReply', () => {
  it('reads the rows of "content"/"data", keeping only texts of the asked fields', () => {
    // The outer map is a Map and the inner one a plain object, as both forms are accepted. Field
    // "99" is not asked for, so its number does no harm, and the empty row is kept to hold its
    // place.
    const reply = new Map<unknown, unknown>([
      ['content', { data: [{ '10': '8.12', '34818': '+0.10', '34338': '17', '4': '600000', '99': 5 }, {}] }],
    ]);
    expect(readQuoteReply(reply)).toEqual({
      kind: 'rows',
      rows: [{ '4': '600000', '10': '8.12', '34818': '+0.10', '34338': '17' }, {}],
    });
  });

  // A list at the top counts as no reply, while the same fault further in makes the reply
  // unreadable. Null in a field is treated as absent, unlike a number.
  it.each<[string, unknown, string]>([
    ['no reply map', null, 'noReply'],
    ['a list instead of a map', [], 'noReply'],
    ['no "content"', {}, 'unreadable'],
    ['"content" a list', { content: [] }, 'unreadable'],
    ['no "data"', { content: {} }, 'unreadable'],
    ['"data" a map', { content: { data: {} } }, 'unreadable'],
    ['a row that is no map', { content: { data: ['x'] } }, 'unreadable'],
    ['a price that is a number', { content: { data: [{ '10': 8.12 }] } }, 'unreadable'],
    ['a null price reads as absent', { content: { data: [{ '10': null }] } }, 'rows'],
  ])('%s', (_case, reply, kind) => {
    expect(readQuoteReply(reply).kind).toBe(kind);
  });

  // Reading stops at the first fault: the good third row "3.00" is not among the leading rows, and
  // a part of the wrong kind does not count as absent.
  it.each<[string, unknown, boolean, QuoteRow[]]>([
    ['no "content"', {}, true, []],
    ['a null "data"', { content: { data: null } }, true, []],
    ['"content" a list', { content: [] }, false, []],
    [
      'a faulty second row',
      { content: { data: [{ '10': '1.00' }, { '4': 2 }, { '10': '3.00' }] } },
      false,
      [{ '10': '1.00' }],
    ],
  ])(
    'an unreadable reply with %s tells a missing part and the rows before the fault',
    (_case, reply, absent, rows) => {
      const r = readQuoteReply(reply);
      // For any other kind the left side is false, which equals no expected object, so the test
      // fails then too.
      expect(r.kind === 'unreadable' && { absent: r.absent, rows: r.leadingRows }).toEqual({ absent, rows });
    },
  );

  it('reads extra fields when asked', () => {
    // The passed ids replace the default ones, so the number under "30" is not looked at.
    const r = readQuoteReply({ content: { data: [{ '24': '8.10', '30': 1 }] } }, ['24']);
    expect(r).toEqual({ kind: 'rows', rows: [{ '24': '8.10' }] });
  });
});

describe('applying quote rows by place', () => {
  it('sets price and change ("" when absent) and the market unless "0" or absent', () => {
    // All start at market "33", so the result shows which rows replaced it: "17" does, "0" and an
    // absent market do not.
    const stocks = [position('33'), position('33'), position('33')];
    const ok = applyQuotesByIndex(stocks, [
      { '10': '1.00', '34818': '0.01', '34338': '17' },
      { '34338': '0' },
      { '10': '3.00' },
    ]);
    expect(ok).toBe(true);
    expect(stocks).toEqual([
      { stockMarket: '17', price: '1.00', change: '0.01' },
      { stockMarket: '33', price: '', change: '' },
      { stockMarket: '33', price: '3.00', change: '' },
    ]);
  });

  it.each<[QuoteRow, string | null]>([
    [{ '34338': '17' }, '17'],
    [{ '34338': '0' }, null],
    [{}, null],
  ])('the resolved market of %j is %j', (row, market) => {
    expect(resolvedMarket(row)).toBe(market);
  });

  it('fails on more rows than stocks after the leading ones; fewer rows leave the rest', () => {
    const two = [position(), position()];
    // Rows are written before the missing third stock is noticed, and a false result undoes
    // nothing.
    expect(applyQuotesByIndex(two, [{ '10': '1' }, { '10': '2' }, { '10': '3' }])).toBe(false);
    expect(two.map((s) => s.price)).toEqual(['1', '2']);
    const three = [position(), position(), position()];
    expect(applyQuotesByIndex(three, [{ '10': '1' }])).toBe(true);
    expect(three.map((s) => s.price)).toEqual(['1', '--', '--']);
  });
});

describe('matching rows by code and market', () => {
  const stocks = [
    { stockCode: '600000', stockMarket: '17' },
    { stockCode: '000001', stockMarket: '33' },
    { stockCode: '600000', stockMarket: '17' },
  ];
  // Only a "0" on the row's side is a wildcard. A row without a code gets the key "", which equals
  // none of these codes.
  it.each<[string, Record<string, string>, number]>([
    ['same code and market', { '4': '000001', '34338': '33' }, 1],
    ['the first of two equal stocks', { '4': '600000', '34338': '17' }, 0],
    ['market "0" matches by code alone', { '4': '000001', '34338': '0' }, 1],
    ['another market', { '4': '000001', '34338': '17' }, -1],
    ['no code', { '34338': '17' }, -1],
  ])('%s', (_case, row, index) => {
    expect(indexByCodeAndMarket(quoteRowKey(row), stocks)).toBe(index);
  });
  it('finds nothing in no list', () => {
    expect(indexByCodeAndMarket({ stockCode: '1', stockMarket: '0' }, null)).toBe(-1);
  });
});

describe('market-id search reply', () => {
  it.each<[string, unknown, string]>([
    ['no reply map', undefined, 'noReply'],
    ['no "content"', {}, 'unreadable'],
    ['"content" a text', { content: '17' }, 'unreadable'],
    ['a list', { content: ['17', '33'] }, 'list'],
  ])('%s', (_case, reply, kind) => {
    expect(readMarketIdReply(reply).kind).toBe(kind);
  });

  it('gives markets by place; more ids or a non-text id fail after the leading stocks', () => {
    const stocks = [position('x'), position('y'), position('z')];
    expect(applyMarketIdsByIndex(stocks, ['17'])).toBe(true);
    expect(stocks.map((s) => s.stockMarket)).toEqual(['17', 'y', 'z']);
    // The number in second place ends the run: the first stock already holds "33", and the third
    // id is not reached.
    expect(applyMarketIdsByIndex(stocks, ['33', 5, '33'])).toBe(false);
    expect(stocks.map((s) => s.stockMarket)).toEqual(['33', 'y', 'z']);
    // Here both ids are texts, so the failure comes from the second having no stock.
    expect(applyMarketIdsByIndex(stocks.slice(0, 1), ['17', '17'])).toBe(false);
  });

  it.each<[unknown[], string | null]>([
    [['17'], '17'],
    [[], null],
    [[17], null],
  ])('first market id of %j is %j', (content, id) => {
    expect(firstMarketId(content)).toBe(id);
  });
});

// Throwing needs no check of its own, since an exception inside a property fails it.
describe('readers never throw on any input', () => {
  const anyValue = fc.anything({ withMap: true, withNullPrototype: true, withTypedArray: true });
  it('quote replies', () => {
    // Purely random values seldom have a "content" key, so the nested records steer part of the
    // runs into the deeper checks.
    fc.assert(
      fc.property(
        fc.oneof(anyValue, fc.record({ content: fc.oneof(anyValue, fc.record({ data: anyValue })) })),
        (reply) => {
          const r = readQuoteReply(reply);
          expect(['noReply', 'unreadable', 'rows']).toContain(r.kind);
          if (r.kind === 'rows') {
            // One stock per row means writing must succeed, and a row without a price still leaves
            // a text.
            const stocks = r.rows.map(() => position());
            expect(applyQuotesByIndex(stocks, r.rows)).toBe(true);
            for (const s of stocks) expect(typeof s.price).toBe('string');
          }
        },
      ),
    );
  });

  it('market-id replies', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.record({ content: anyValue })), fc.nat(5), (reply, n) => {
        const r = readMarketIdReply(reply);
        if (r.kind !== 'list') return;
        const stocks = Array.from({ length: n }, () => position('m'));
        const ok = applyMarketIdsByIndex(stocks, r.content);
        for (const s of stocks) expect(typeof s.stockMarket).toBe('string');
        // The reverse does not hold: a list that is short enough can still fail on an element that
        // is no text.
        if (ok) expect(r.content.length).toBeLessThanOrEqual(n);
      }),
    );
  });
});
