/*
 * Checks the order book against a fixed clock, so the seeded past doesn't depend on the real date.
 * The book and its listeners are module state shared by the tests; the reset before each test
 * drops orders recorded earlier but keeps listeners.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  allOrders,
  onOrderRecorded,
  ordersBetween,
  parseDay,
  recordOrder,
  resetOrderBook,
  seedOrders,
  type BookOrder,
} from './orderBook';

const NOW = new Date(2026, 11, 26, 10, 0, 0).getTime();

const order = (over: Partial<BookOrder> = {}): BookOrder => ({
  timeMs: NOW,
  code: '600519',
  name: '贵州茅台',
  market: '17',
  side: 'buy',
  priceText: '1688.00',
  quantity: 100,
  status: '已报',
  ...over,
});

beforeEach(() => resetOrderBook(NOW));

describe('order book', () => {
  it('seeds the same few hundred orders of the last year, newest first, none today', () => {
    const a = seedOrders(NOW);
    expect(a).toEqual(seedOrders(NOW));
    expect(a.length).toBeGreaterThanOrEqual(200);
    const today = new Date(2026, 11, 26).getTime();
    for (let i = 1; i < a.length; i++) expect(a[i - 1]!.timeMs).toBeGreaterThanOrEqual(a[i]!.timeMs);
    // A draw goes back up to 365 days, then steps over weekends. From this Saturday the furthest
    // is Friday 26 December 2025, within the 366 allowed.
    expect(a.every((o) => o.timeMs < today && o.timeMs >= today - 366 * 86_400_000)).toBe(true);
    expect(a.every((o) => ![0, 6].includes(new Date(o.timeMs).getDay()))).toBe(true);
  });

  it('records an order in time order and tells the listeners; a malformed one is ignored', () => {
    let told = 0;
    const stop = onOrderRecorded(() => told++);
    const before = allOrders().length;
    recordOrder(order());
    // The cast gets a text quantity past the compiler, so the runtime check has to reject it
    // before any listener is called.
    recordOrder({ ...order(), quantity: 'many' } as unknown as BookOrder);
    expect(allOrders().length).toBe(before + 1);
    expect(allOrders()[0]!.status).toBe('已报');
    expect(told).toBe(1);
    stop();
  });

  it('filters by days, both ends included', () => {
    recordOrder(order());
    const today = ordersBetween('20261226', '20261226');
    expect(today).toHaveLength(1);
    const week = ordersBetween('20261219', '20261226');
    expect(week.every((o) => o.timeMs >= new Date(2026, 11, 19).getTime())).toBe(true);
    expect(ordersBetween('20261226', '20261219')).toEqual([]);
    expect(ordersBetween('2026-12-26', '20261226')).toEqual([]);
  });

  // Date rolls 20260229 over to 1 March, which no longer matches the digits, hence null; month 13
  // fails likewise.
  it.each([
    ['20260229', null],
    ['20240229', new Date(2024, 1, 29).getTime()],
    ['2026122', null],
    ['20261301', null],
  ])('parseDay(%s)', (text, ms) => {
    expect(parseDay(text)).toBe(ms);
  });
});
