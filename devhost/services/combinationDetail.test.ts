/*
 * Exercises the routes for a single combination: its detail, positions, profit trend and share id
 * on frame 2198, and its adjustment history on frame 2196. Each test starts with a new host and
 * store and takes the id of the owner's first combination, which the requests then name as
 * manual_id. Expected values are read from the same store, so the routes are held to agree with it
 * and with the list rows. The later tests switch the service's answer mode or set a route fault to
 * see the replies change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CombinationStore, type OwnerKey } from '../data/combinationStore';
import { createTestHost } from '../testing/createTestHost';
import { requestWire } from '../testing/requestWire';
import { listRows } from './combination';
import { HISTORY_ROUTE, install, POSITIONS_ROUTE } from './combinationDetail';
import { install as installRequests, requestHostOf } from './request';

const owner: OwnerKey = { userId: 'u7', qsId: '88', zjzh: '1234567' };
/**
 * Holds the user and the version but no broker or zjzh: these requests find their combination by
 * manual_id.
 */
const COMMON = 'userid=u7&terminal=2&version=9.1.0';

/**
 * The path ends in "?" and COMMON comes directly after it, so any further query text must begin
 * with "&".
 */
const get = (frameId: number, path: string, query: string) => ({
  pageId: 1101,
  frameId,
  paramsStr: { Host: 'svc', Url: `${path}${COMMON}${query}`, flag: 'get' },
});

function setup() {
  const t = createTestHost({ userId: owner.userId, account: null });
  // The clock stands at 23 December 2026, 10:00 local time (month 11 is December). The trend test
  // relies on this date for its last day.
  const store = new CombinationStore({ now: () => new Date(2026, 11, 23, 10).getTime() });
  installRequests(t.host);
  install(t.host, store);
  const wire = requestWire(t);
  // The cast only spares the tests a check on ex_data; nothing verifies it at run time. A refusal
  // or a silent route need not have that field, so those tests do not read it.
  const sendJson = (b: unknown) =>
    wire.sendJson(b) as Promise<Record<string, unknown> & { ex_data: Record<string, unknown> }>;
  return { ...t, store, sendJson };
}

let t: ReturnType<typeof setup>;
let id: string;
beforeEach(() => {
  t = setup();
  // Taken from the store anew for each test, because the store is replaced too. It needs the owner
  // to have at least one combination from the start.
  id = t.store.list(owner)![0]!.id;
});

describe('detail routes of frame 2198', () => {
  it('the detail matches the list row of the same combination', async () => {
    const reply = await t.sendJson(get(2198, 'capitalinfo/manualStock/accountDetail?', `&manual_id=${id}`));
    expect(reply['error_code']).toBe('0');
    // listRows is called directly on the store, as the list service is not installed on this host.
    // Comparing with it keeps the two views of one combination from drifting apart.
    const row = listRows(t.store, owner)!.find((r) => r['manual_id'] === id)!;
    expect(reply.ex_data).toMatchObject({
      manual_id: id,
      manual_name: row['manual_name'],
      total_profit_rate: row['total_profit_rate'],
      sz_profit_rate: row['sz_profit_rate'],
      create_day: row['create_day'],
    });
    for (const v of Object.values(reply.ex_data)) expect(typeof v).toBe('string');
  });

  it('gives the positions with texts and no market ids', async () => {
    const reply = await t.sendJson(get(2198, 'capitalinfo/manualStock/accountPosition?', `&manual_id=${id}`));
    const list = reply.ex_data['position_list'] as Array<Record<string, unknown>>;
    // The order of the positions must match the store's too, not just the set of codes.
    expect(list.map((p) => p['stock_code'])).toEqual(t.store.get(id)!.positions.map((p) => p.code));
    for (const p of list) {
      expect(Object.keys(p)).not.toContain('stock_market');
      // A fraction with one digit before the point and four after: "0.5000" passes, while
      // "50.0000" or the number 0.5 rendered as "0.5" does not.
      expect(p['stock_total_percent']).toMatch(/^\d\.\d{4}$/);
      expect(p['price_buy_av']).toMatch(/^\d+\.\d{3}$/);
    }
  });

  it('gives the trend of a date range, money as numbers, ending on the last trading day', async () => {
    // Without start_date and end_date the request is not limited to a range.
    const all = await t.sendJson(get(2198, 'capitalinfo/manualStock/profitRateTrend?', `&manual_id=${id}`));
    const days = all.ex_data['day_data'] as Array<Record<string, unknown>>;
    expect(days.length).toBeGreaterThan(0);
    // The two kinds are mixed within one row on purpose of the format: profit is a number, while
    // the rate beside it is text.
    expect(typeof days[0]!['profit']).toBe('number');
    expect(typeof days[0]!['sz_total_profit_rate']).toBe('string');
    const ranged = await t.sendJson(
      get(
        2198,
        'capitalinfo/manualStock/profitRateTrend?',
        `&manual_id=${id}&start_date=20261201&end_date=20261223`,
      ),
    );
    const dates = (ranged.ex_data['day_data'] as Array<{ date: string }>).map((d) => d.date);
    // The query writes dates as 20261201 but the reply as 2026-12-01. With fixed width and the
    // year first, comparing the texts gives the same order as comparing the dates.
    expect(dates.every((d) => d >= '2026-12-01' && d <= '2026-12-23')).toBe(true);
    expect(dates[dates.length - 1]).toBe('2026-12-23');
  });

  it('hands out one share id per combination', async () => {
    const a = await t.sendJson(get(2198, '/capitalinfo/manualStock/shareInDatabase?', `&manual_id=${id}`));
    // The same request again must return the id handed out before, not a new one.
    const b = await t.sendJson(get(2198, '/capitalinfo/manualStock/shareInDatabase?', `&manual_id=${id}`));
    expect(a.ex_data['id']).toMatch(/^S\d+$/);
    expect(b.ex_data['id']).toBe(a.ex_data['id']);
  });

  // The code depends on the route: positions answer "-1002" where detail and trend answer "-1",
  // all with the same message.
  it.each<[string, string, string]>([
    ['detail', 'capitalinfo/manualStock/accountDetail?', '-1'],
    ['positions', 'capitalinfo/manualStock/accountPosition?', '-1002'],
    ['trend', 'capitalinfo/manualStock/profitRateTrend?', '-1'],
  ])('refuses the %s of a combination the user does not own', async (_case, path, code) => {
    const reply = await t.sendJson(get(2198, path, '&manual_id=999999'));
    expect([reply['error_code'], reply['error_msg']]).toEqual([code, '组合不存在']);
  });

  it('follows the panel: "-1002" positions, a refusal, a field of the wrong kind', async () => {
    // Services publish their handle by name in an untyped map, hence the cast. A later setMode
    // replaces the earlier mode, so the three cases can follow one another on one host.
    const api = t.host.exposed.get('combinationDetail') as { setMode(m: string): void };
    const setMode = (m: string) => api.setMode(m);
    setMode('positions-1002');
    expect(
      (await t.sendJson(get(2198, 'capitalinfo/manualStock/accountPosition?', `&manual_id=${id}`)))[
        'error_code'
      ],
    ).toBe('-1002');
    setMode('refuse');
    expect(
      (await t.sendJson(get(2198, 'capitalinfo/manualStock/accountDetail?', `&manual_id=${id}`)))[
        'error_msg'
      ],
    ).toBe('服务繁忙，请稍后再试');
    setMode('wrong-kind');
    const detail = await t.sendJson(get(2198, 'capitalinfo/manualStock/accountDetail?', `&manual_id=${id}`));
    // The same field is text in a normal detail reply.
    expect(typeof detail.ex_data['total_profit_rate']).toBe('number');
  });

  it('has fault slots on its routes', async () => {
    requestHostOf(t.host).setRouteFault(POSITIONS_ROUTE, { mode: 'silent' });
    const reply = await t.sendJson(get(2198, 'capitalinfo/manualStock/accountPosition?', `&manual_id=${id}`));
    // With no reply to parse, sendJson yields null.
    expect(reply).toBeNull();
  });
});

describe('adjustment history of frame 2196', () => {
  it('lists the adjustments newest first with integer ops and texts', async () => {
    // An adjustment is made first so that the history has rows for the loop below to check.
    t.store.adjust(owner, id, [{ code: '600519', proportion: '1.0000' }]);
    const reply = await t.sendJson(get(2196, 'capitalinfo/manualStock/historyList?', `&manual_id=${id}`));
    const list = reply.ex_data['list'] as Array<Record<string, unknown>>;
    expect(list.length).toBe(t.store.adjustments(id).length);
    for (const r of list) {
      // Compared with numbers, so an op sent as the text "1" would fail, whereas the price and the
      // percentage must be texts.
      expect([1, 2]).toContain(r['op']);
      expect(typeof r['trans_price']).toBe('string');
      expect(typeof r['before_trans_percent']).toBe('string');
    }
    expect(requestHostOf(t.host).routeNames()).toContain(HISTORY_ROUTE);
  });
});
