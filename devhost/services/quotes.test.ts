/*
 * Checks the quote answers first by calling the answer functions with a fixed store and moment,
 * then by sending such bodies through a test host's channels. The direct calls cover order,
 * unknown stocks, movement, limits and suspension. The last test subscribes to the event stream
 * and tells replies apart by identify, because answers arrive as events, with pushes released by
 * advancing fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel } from '../../src/platform/channels/EventChannel';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import { CombinationStore } from '../data/combinationStore';
import { createTestHost, flushWire } from '../testing/createTestHost';
import { toPlain } from '../wireArgs';
import { answerLiveQuotes, answerMarketIds, answerQuotes, install, QUOTE_ROUTE } from './quotes';
import { install as installRequests, requestHostOf } from './request';

const store = new CombinationStore({ now: () => new Date(2026, 11, 23, 10).getTime() });
/**
 * Month 11 is December. quoteCents floors the time to whole seconds and T is one, so T + 999 gives
 * the same price and T + 1000 the next step.
 */
const T = new Date(2026, 11, 23, 10, 30).getTime();
/**
 * The lists are paired by index, and a last "|" ends a list without adding an empty entry.
 */
const quoteBody = (stocklist: string, marketlist: string) => ({
  pageId: 1307,
  frameId: 2250,
  paramsStr: { stocklist, marketlist, rowcount: '0' },
});
/**
 * The isNeedMarketId key alone decides between the market-id route and the live quotes, as both
 * share one type.
 */
const search = (codes: string[], needMarketId: boolean) => ({
  type: 'type_could_search_then_req_hq_client',
  ext_data: codes.map((c) => ({ stockname: 'x', stockcode: c })),
  ...(needMarketId ? { isNeedMarketId: '1' } : {}),
});
type Rows = Array<Record<string, string>>;
const rowsOf = (answer: { body?: Record<string, unknown> | null }) =>
  (answer.body!['content'] as { data: Rows }).data;

describe('quote request', () => {
  it('answers one row per stock in the order asked, with the market id and texts', () => {
    // "17||" splits into "17" and "" once its last empty piece is dropped, so 000001 is looked up
    // with an empty market and still reports its own, 33.
    const rows = rowsOf(answerQuotes(quoteBody('600519|000001|', '17||'), store, T));
    expect(rows.map((r) => [r['4'], r['34338']])).toEqual([
      ['600519', '17'],
      ['000001', '33'],
    ]);
    for (const r of rows) {
      expect(r['10']).toMatch(/^\d+\.\d{2}$/);
      expect(r['34818']).toMatch(/^[+-]?\d+\.\d{2}%$/);
    }
  });

  it('gives an unknown stock (or one in another market) the market "0" and no price', () => {
    // 600519 belongs to market 17, so asking under 33 finds no stock and gives the row of an
    // unknown code.
    const rows = rowsOf(answerQuotes(quoteBody('999999|600519|', '17|33|'), store, T));
    expect(rows).toEqual([
      { '4': '999999', '34338': '0' },
      { '4': '600519', '34338': '0' },
    ]);
  });

  it('answers no stocks with no rows', () => {
    expect(rowsOf(answerQuotes(quoteBody('', ''), store, T))).toEqual([]);
  });

  it('moves with time and stays within the limits; the same moment gives the same price', () => {
    const prices = new Set<string>();
    // The slow sine has a period of about 44 seconds (2π × 7), so thirty one-second steps cover
    // two thirds of it.
    for (let s = 0; s < 30; s++) {
      const [row] = rowsOf(answerQuotes(quoteBody('600519|', '17|'), store, T + s * 1000));
      prices.add(row!['10']!);
      const [live] = rowsOf(answerLiveQuotes(search(['600519'], false), store, T + s * 1000));
      const price = Number(live!['10']);
      expect(price).toBeLessThanOrEqual(Number(live!['69']));
      expect(price).toBeGreaterThanOrEqual(Number(live!['70']));
    }
    expect(prices.size).toBeGreaterThan(5);
    expect(rowsOf(answerQuotes(quoteBody('600519|', '17|'), store, T))).toEqual(
      rowsOf(answerQuotes(quoteBody('600519|', '17|'), store, T + 999)),
    );
  });
});

describe('stock search', () => {
  it('gives the market id of each entry in order, "" for an unknown code', () => {
    expect(answerMarketIds(search(['600519', '999999', '000001'], true)).body).toEqual({
      content: ['17', '', '33'],
    });
  });

  it('gives live quotes with five levels each side and the limits, pushed every second', () => {
    const answer = answerLiveQuotes(search(['600519', '000001'], false), store, T);
    expect(answer.repeatMs).toBe(1000);
    const content = answer.body!['content'] as { data: Rows; row: number };
    expect(content.row).toBe(2);
    const r = content.data[0]!;
    for (const id of [
      '10',
      '34818',
      '34338',
      '24',
      '26',
      '28',
      '150',
      '154',
      '30',
      '32',
      '34',
      '152',
      '156',
      '69',
      '70',
    ]) {
      expect(r[id]).toBeDefined();
    }
    // Bid and ask start one cent either side of the price, such as 9.99 and 10.01 around 10.00;
    // clamping at a limit moves at most one of them.
    expect(Number(r['24'])).toBeLessThan(Number(r['30']));
  });
});

describe('suspended stocks', () => {
  it('give "--" for every level of the live quotes and keep the last close', () => {
    const [row] = rowsOf(answerLiveQuotes(search(['600519'], false), store, T, new Set(['600519'])));
    for (const id of ['24', '26', '28', '150', '154', '30', '32', '34', '152', '156', '69', '70']) {
      expect(row![id]).toBe('--');
    }
    // The price field holds the close and bypasses quoteCents, so it stays numeric.
    expect(row!['10']).toMatch(/^\d+\.\d{2}$/);
  });
});

describe('through the wire', () => {
  afterEach(() => vi.useRealTimers());

  it('routes the three request kinds and keeps pushing live quotes until cancelled', async () => {
    // Date is left out and stays real, so prices depend on the moment of the run; the checks use
    // identifies, counts and a market id.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const t = createTestHost();
    installRequests(t.host);
    install(t.host, store);
    const codec = StandardMethodCodec.instance;
    const channel = new MethodChannel('QvNativeRequest', codec, t.module);
    const events: Array<{ identify: string; content: unknown }> = [];
    new EventChannel('QvZelquinResponse', codec, t.module).receiveBroadcastStream(undefined, (e) => {
      const event = toPlain(e) as { head: { identify: string }; body: { content: unknown } };
      events.push({ identify: event.head.identify, content: event.body.content });
    });
    await flushWire();
    const send = async (identify: string, body: unknown) => {
      await channel.invokeMethod('QvNativeRequest.send', { body, head: { identify } });
      await flushWire(60);
    };
    await send('q', quoteBody('600519|', '17|'));
    await send('m', search(['600519'], true));
    await send('l', search(['600519'], false));
    expect(events.map((e) => e.identify)).toEqual(['q', 'm', 'l']);
    // The route returns its content inside body, so it arrives as a plain list and not as JSON
    // bytes.
    expect(events[1]!.content).toEqual(['17']);
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      await flushWire(60);
    }
    expect(events.filter((e) => e.identify === 'l').length).toBeGreaterThanOrEqual(3);
    await channel.invokeMethod('QvNativeRequest.cancel', { head: { identify: 'l' } });
    await flushWire(60);
    // Taken after the flush, so that a push already under way at the cancel is not counted as a
    // later one.
    const pushed = events.length;
    await vi.advanceTimersByTimeAsync(3000);
    await flushWire(60);
    expect(events.length).toBe(pushed);
    expect(requestHostOf(t.host).routeNames()).toContain(QUOTE_ROUTE);
  });
});
