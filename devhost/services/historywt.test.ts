/*
 * Tests the order-history service without a channel or panel: pages and rows are built directly,
 * and request bodies go straight to HistoryWtHost.answer, whose "response" text is parsed back.
 * The order book is shared state, so it is reset and filled with 45 orders before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordOrder, resetOrderBook, type BookOrder } from '../data/orderBook';
import { HistoryWtHost, historyPage, itemOf, REFUSE_TEXT } from './historywt';

/**
 * Months count from 0, so this is 26 December 2026, 10:00 local time. The 45 orders go back one
 * minute each to 09:16, all on the same day.
 */
const NOW = new Date(2026, 11, 26, 10, 0).getTime();
const order = (i: number, over: Partial<BookOrder> = {}): BookOrder => ({
  timeMs: NOW - i * 60_000,
  code: '600519',
  name: `单${i}`,
  market: '17',
  side: 'buy',
  priceText: '1688.00',
  quantity: 300,
  status: '已成',
  ...over,
});
/**
 * pageIndex is typed unknown so that tests can pass a text or a negative number.
 */
const body = (pageIndex: unknown, startTime = '20261226', endTime = '20261226') => ({
  pageIndex,
  startTime,
  endTime,
  type: 'type_history_wt',
});
const parse = (reply: Record<string, unknown>) =>
  JSON.parse(String(reply.response)) as Record<string, unknown>;

beforeEach(() => {
  // Seeded a year before, so today holds only the orders recorded here.
  resetOrderBook(NOW - 400 * 86_400_000);
  for (let i = 0; i < 45; i++) recordOrder(order(i));
});

describe('order-history service', () => {
  it('serves the range page by page, newest first, with "hasMore" until the last page', () => {
    const pages = [0, 1, 2].map((p) => historyPage(p, '20261226', '20261226'));
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5]);
    // With 45 orders and 20 a page, page 1 ends at 40, below 45, so more follow; page 2 would end
    // at 60, so none do.
    expect(pages.map((p) => p.hasMore)).toEqual([true, true, false]);
    expect(pages[0]!.data[0]!.json_key_stockname).toBe('单0');
    expect(pages[2]!.data.at(-1)!.json_key_stockname).toBe('单44');
    expect(historyPage(0, '20261225', '20261225').data).toEqual([]);
  });

  it('writes each row with texts, colours (signed and unsigned) and kinds', () => {
    const filled = itemOf(order(0));
    expect(filled).toMatchObject({
      weituonum: '300',
      dealnum: '300',
      junjia: '1688.00',
      status: '已成',
      result7: '全部成交',
      json_key_stockname_color: 4278190080,
      opttype: 0,
    });
    expect(filled).not.toHaveProperty('kcbtype');
    const star = itemOf(order(1, { code: '688981', side: 'sell', status: '未成', quantity: 400 }));
    // opttype adds 1 for a sell and 2 for an order that can still change, so an unfilled sell
    // gives 3.
    expect(star).toMatchObject({ kcbtype: 1, opttype: 3, dealnum: '0', junjia: '0.00' });
    expect(star.weituo_price_color as number).toBeLessThan(0);
    // Half of 500 is 250, rounded down to whole lots of 100: 200.
    expect(itemOf(order(2, { status: '部成', quantity: 500 })).dealnum).toBe('200');
  });

  it.each([
    ['refuse', { succ: false, data: REFUSE_TEXT }],
    ['refuseBare', { succ: 'false' }],
  ] as const)('fault %s', (mode, expected) => {
    const host = new HistoryWtHost();
    host.setFault({ mode });
    expect(parse(host.answer(body(0)))).toEqual(expected);
  });

  it('faults of later pages only, for the next n requests; unreadable text; no "response"', () => {
    const host = new HistoryWtHost();
    host.setFault({ mode: 'refuse', laterPagesOnly: true, times: 1 });
    // A request for page 0 does not use up a fault meant for later pages, so the single refusal is
    // still there for the next request.
    expect(parse(host.answer(body(0))).succ).toBe(true);
    expect(parse(host.answer(body(1))).succ).toBe(false);
    expect(parse(host.answer(body(1))).succ).toBe(true);
    host.setFault({ mode: 'unreadable', times: 1 });
    expect(() => parse(host.answer(body(0)))).toThrow();
    host.setFault({ mode: 'noResponse' });
    expect(host.answer(body(0))).not.toHaveProperty('response');
    // Refused and faulty requests are listed too, since answer() notes each one before it checks
    // anything.
    expect(host.asked.map((a) => a.pageIndex)).toEqual([0, 1, 1, 0, 0]);
  });

  it('refuses a page index or dates of the wrong kind', () => {
    const host = new HistoryWtHost();
    expect(parse(host.answer(body('0'))).succ).toBe(false);
    expect(parse(host.answer(body(-1))).succ).toBe(false);
    expect(parse(host.answer({ pageIndex: 0, type: 'type_history_wt' })).data).toBe('查询日期不合法');
  });
});
