/*
 * Drives the detail view model and its model against a fake host, checking the requests sent, the
 * state shown, the toasts and the cached files. A test opens a combination, which leaves its
 * requests pending, then answers them one at a time by identifier. The positions run as a chain,
 * where the reply to one step sends the next: positions, market ids, quotes. Detail and trend are
 * independent of that chain. The later groups change the combination while requests are pending,
 * to prove that replies of the previous one neither show nor get cached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../core/storage/SharedPreferences';
import { Toast } from '../../platform/toast/Toast';
import { DetailProfitRateType } from '../records/DetailProfitRateType';
import { editHost } from '../edit/testing/editFixtures';
import { type CombinationHost, settle, type SentRequest } from '../testing/combinationHost';
import type { CombinationCopyCreator, CombinationShareLoader } from './CombinationDetailModel';
import { CombinationDetailViewModel } from './CombinationDetailViewModel';
import { DetailState } from './DetailState';

const {
  DetailProfitRateTypeLastThreeMonth: M3,
  DetailProfitRateTypeLastHalfYear: M6,
  DetailProfitRateTypeAll: ALL,
} = DetailProfitRateType;
// 31 May 2026, 10:00 local time.
const SERVER_TIME = new Date(2026, 4, 31, 10).getTime();
const COMMON = 'userid=u100&terminal=2&version=9.1.0';
/**
 * User id, key word, broker id "88", then fund account "1234567". The "88" here is the broker and
 * not the combination, although the tests mostly open a combination with the same id.
 */
const RECALC_KEY = 'zelquin.u100key_combinatopm_last_request_time881234567';
const VALID_KEY = 'zelquin.u100key_combinatopm_cache_valid881234567';

/**
 * `over` is spread last, so a test can replace single fields of an otherwise complete record.
 */
function detailExData(id: string, over: Record<string, unknown> = {}) {
  return {
    manual_id: id,
    manual_name: `组合${id}`,
    total_profit_rate: '0.1234',
    month_profit_rate: '-0.05',
    day_profit_rate: '0.001',
    date: '2026-05-29',
    sz_profit_rate: '0.02',
    create_date: '2026-01-02',
    create_day: '147',
    ...over,
  };
}
/**
 * The envelope of a successful reply; the model looks for its data under `ex_data`.
 */
const ok = (ex_data: unknown) => ({ error_code: '0', error_msg: 'success', ex_data });
const positionsReply = (codes: string[]) =>
  ok({
    position_list: codes.map((code) => ({
      manual_id: '88',
      stock_code: code,
      stock_name: `股票${code}`,
      stock_total_percent: '0.5000',
      price_buy_av: '10.5',
    })),
  });
/**
 * `profit` and `asset_index` are numbers while the other figures are texts, so a row also shows
 * that numbers are turned into text ("12.5", "1.1").
 */
const dayRow = (date: string) => ({
  date,
  profit: 12.5,
  total_profit: '100',
  day_profit_rate: '0.01',
  total_profit_rate: '0.1',
  szzs: '3000.1',
  sz_day_profit_rate: '0.002',
  sz_total_profit_rate: '0.03',
  asset_index: 1.1,
});
const trendReply = (dates: string[]) => ok({ day_data: dates.map(dayRow) });

/**
 * Records the arguments of each copy, so a test can check both that it was asked for and with
 * what.
 */
class FakeCreator implements CombinationCopyCreator {
  calls: unknown[][] = [];
  completeCreationRequest(...args: unknown[]): void {
    this.calls.push(args);
  }
}

/**
 * Writes all its calls into one list, so a test can check their order as well as their number. It
 * loads nothing, so the view model's data stays as it was.
 */
class FakeShareLoader implements CombinationShareLoader {
  calls: string[] = [];
  loadCombinationDetailData(vm: CombinationDetailViewModel): void {
    this.calls.push(`detail:${vm.manualId}`);
  }
  loadAccountPositionList(): void {
    this.calls.push('positions');
  }
  loadProfitRateData(): void {
    this.calls.push('trend');
  }
  removeClients(): void {
    this.calls.push('remove');
  }
}

let host: CombinationHost;
let vm: CombinationDetailViewModel;
let creator: FakeCreator;
let share: FakeShareLoader;
/**
 * Counts the view model's notifications; tests set it to 0 just before the step they measure.
 */
let notified: number;

/**
 * `serverTime` decides the end date of the trend requests; null makes the model fall back to the
 * device clock.
 */
function makeHost(serverTime: unknown = SERVER_TIME): void {
  host = editHost({ serverTime });
  host.fake.handle('qvplugin_sendlog');
}

beforeEach(() => {
  makeHost();
  vm = new CombinationDetailViewModel();
  creator = new FakeCreator();
  share = new FakeShareLoader();
  // The collaborators are replaced before the first load, so copying and shared loads reach the
  // fakes.
  vm.model!.creator = creator;
  vm.model!.shareRequest = share;
  notified = 0;
  vm.addListener(() => notified++);
});

afterEach(() => {
  // The view model goes before the host because its disposal still sends cancellations there. Real
  // timers are restored last for the tests that faked them.
  vm.dispose();
  Toast.dismissAll();
  host.dispose();
  vi.useRealTimers();
});

async function open(id: string | null, isShare = false) {
  // The id and the share flag must be set before the load, which reads them to choose between its
  // own requests and the share loader. On return the requests have been sent and none has been
  // answered.
  vm.manualId = id;
  vm.isShareCombination = isShare;
  vm.model!.loadPageData();
  await settle();
}

function last(list: SentRequest[]): SentRequest {
  // Throws when the list is empty, so a request that was never sent fails by name and not as an
  // undefined property further on.
  const r = list[list.length - 1];
  if (!r) throw new Error('nothing sent');
  return r;
}
const urlOf = (r: SentRequest) => (r.body['paramsStr'] as Record<string, string>)['Url'];
/**
 * These look up the newest matching request at the time of the call. Once another combination is
 * opened they return its requests, so a test that needs the earlier one must keep it beforehand.
 */
const detailReq = () => last(host.sentTo('accountDetail?'));
const positionsReq = () => last(host.sentTo('accountPosition?'));
const trendReq = () => last(host.sentTo('profitRateTrend?'));
/**
 * The market-id search has no `pageId`, so it is recognised by its flag, and the quote request by
 * its page.
 */
const searches = () => host.sent.filter((r) => r.body['isNeedMarketId'] === '1');
const quotes = () => host.sent.filter((r) => r.body['pageId'] === 1307);
const toasts = () => Toast.entries.map((e) => e.text);

/** Runs the positions chain of the open combination to its quotes. */
async function answerChain(codes: string[], markets = codes.map(() => '17')) {
  // Each reply causes the next request, so the search and the quote request can be looked up only
  // after the step before them has been answered.
  await host.reply(positionsReq().identify, positionsReply(codes));
  await host.replyBody(last(searches()).identify, { content: markets });
  await host.replyBody(last(quotes()).identify, {
    content: { data: codes.map((c) => ({ '10': `${c}.00`, '34818': '+0.1', '34338': '17' })) },
  });
}

describe('a load without caches', () => {
  it('sends detail, positions and the three-month trend with the common query', async () => {
    await open('88');
    // An own load stays in the error state until the quotes arrive; the state alone therefore does
    // not say that something failed.
    expect(vm.pageState).toBe(DetailState.error);
    expect(detailReq().body).toEqual({
      pageId: 1101,
      frameId: 2198,
      paramsStr: {
        Host: expect.any(String),
        Url: `capitalinfo/manualStock/accountDetail?${COMMON}&manual_id=88`,
        flag: 'get',
      },
    });
    expect(urlOf(positionsReq())).toBe(`capitalinfo/manualStock/accountPosition?${COMMON}&manual_id=88`);
    // The range ends on the server's day and starts 90 days earlier: 31 May back over 31 days of
    // May, 30 of April and 29 of March gives 2 March.
    expect(urlOf(trendReq())).toBe(
      `capitalinfo/manualStock/profitRateTrend?${COMMON}&manual_id=88&start_date=20260302&end_date=20260531`,
    );
    expect(vm.detailProfitRateType).toBe(M3);
  });

  it('runs positions -> market ids -> quotes and only then succeeds', async () => {
    await open('88');
    await host.reply(positionsReq().identify, positionsReply(['600000', '000001']));
    expect(vm.positionList.map((p) => p.stockCode)).toEqual(['600000', '000001']);
    // The rows are already in the view model, yet the page does not count as loaded before the
    // quotes.
    expect(vm.pageState).toBe(DetailState.error);
    expect(last(searches()).body).toEqual({
      type: 'type_could_search_then_req_hq_client',
      ext_data: [
        { stockname: '股票600000', stockcode: '600000' },
        { stockname: '股票000001', stockcode: '000001' },
      ],
      isNeedMarketId: '1',
    });
    await host.replyBody(last(searches()).identify, { content: ['17', '33'] });
    // Every code and market id is followed by "|", the last one included, and the row count is
    // sent as text.
    expect(last(quotes()).body).toEqual({
      pageId: 1307,
      frameId: 2250,
      paramsStr: { stocklist: '600000|000001|', marketlist: '17|33|', rowcount: '2' },
    });
    // The first row's market "0" must not replace the "17" from the search, while the second row's
    // "34" does replace "33". A row without price and change leaves both as empty texts.
    await host.replyBody(last(quotes()).identify, {
      content: { data: [{ '10': '8.12', '34818': '+0.05', '34338': '0' }, { '34338': '34' }] },
    });
    expect(vm.pageState).toBe(DetailState.success);
    expect(vm.positionList.map((p) => [p.stockMarket, p.price, p.change])).toEqual([
      ['17', '8.12', '+0.05'],
      ['34', '', ''],
    ]);
    // The positions file holds the complete reply with its envelope, unlike the detail file, which
    // holds just the `ex_data` part.
    expect(host.files.get('/docs/u10088positionList.bat')).toBe(
      JSON.stringify(positionsReply(['600000', '000001'])),
    );
  });

  it('an empty position list still sends an empty search and quote request and ends in success', async () => {
    await open('88');
    await host.reply(positionsReq().identify, positionsReply([]));
    // With no positions the chain still has to run to its end, because success is set by the quote
    // reply.
    expect(last(searches()).body['ext_data']).toEqual([]);
    await host.replyBody(last(searches()).identify, { content: [] });
    expect((last(quotes()).body['paramsStr'] as Record<string, string>)['rowcount']).toBe('0');
    await host.replyBody(last(quotes()).identify, { content: { data: [] } });
    expect(vm.pageState).toBe(DetailState.success);
  });

  it('fills the figures from the detail and caches it with its time', async () => {
    await open('88');
    // The figures shown until a detail arrives.
    expect([vm.totalProfitRate, vm.monthProfitRate, vm.dayProfitRate, vm.szProfitRate]).toEqual([
      '0.00',
      '0.00',
      '0.00',
      '0.00',
    ]);
    // Taken before the reply, as a lower bound for the stored time.
    const before = Date.now();
    await host.reply(detailReq().identify, ok(detailExData('88')));
    // Rates arrive as fractions and are shown as percentages with two decimals: "0.1234" becomes
    // "12.34" and "0.001" becomes "0.10".
    expect([vm.totalProfitRate, vm.monthProfitRate, vm.dayProfitRate, vm.szProfitRate]).toEqual([
      '12.34',
      '-5.00',
      '0.10',
      '2.00',
    ]);
    expect(vm.data?.manualName).toBe('组合88');
    expect(JSON.parse(host.files.get('/docs/u10088combinationDetail.bat')!)).toEqual(detailExData('88'));
    const time = host.pref('u100881234567' + '88key_combinatopm_last_combinationDetail_cacheTime') as number;
    expect(time).toBeGreaterThanOrEqual(before);
  });

  it('stores a trend reply with the time it was handled, under its period', async () => {
    await open('88');
    await host.reply(trendReq().identify, trendReply(['2026-05-28', '2026-05-29']));
    expect(vm.profitRateTrendDataArray.map((r) => [r.date, r.profit, r.assetIndexValue])).toEqual([
      ['2026-05-28', '12.5', '1.1'],
      ['2026-05-29', '12.5', '1.1'],
    ]);
    expect(host.files.has('/docs/u10088type0combinationProfitRateData.bat')).toBe(true);
    // User id, fund account, broker id, combination id: the fund account comes first in this key alone.
    expect(typeof host.pref('u100123456788' + '88profitRateType0cacheTime')).toBe('number');
    // The key with broker before fund account must stay unused: a time written there would never
    // be found by the trend check.
    expect(host.pref('u100881234567' + '88profitRateType0cacheTime')).toBeUndefined();
  });
});

describe('failure paths of an own combination', () => {
  // The steps are functions because the request they answer does not exist until the test has
  // opened the page. Failed details only toast. Unreadable positions also notify once, while
  // "-1002" counts as a successful load with no positions.
  it.each<[string, () => Promise<void>, string[], DetailState, number]>([
    // [case, the step, toasts, state, notifications]
    [
      'detail unreadable',
      () => host.reply(detailReq().identify, 'not json'),
      ['网络异常，请稍后重试'],
      'error',
      0,
    ],
    [
      'detail JSON null',
      () => host.reply(detailReq().identify, 'null'),
      ['网络异常，请稍后重试'],
      'error',
      0,
    ],
    [
      'detail refused',
      () => host.reply(detailReq().identify, { error_code: '-1', error_msg: '无此组合' }),
      ['无此组合'],
      'error',
      0,
    ],
    [
      'detail refused without a message',
      () => host.reply(detailReq().identify, { error_code: '-1' }),
      ['网络异常，请稍后重试'],
      'error',
      0,
    ],
    [
      'detail "0" without "ex_data"',
      () => host.reply(detailReq().identify, { error_code: '0', error_msg: 'success' }),
      ['success'],
      'error',
      0,
    ],
    [
      'positions unreadable',
      () => host.replyBody(positionsReq().identify, { content: 'x' }),
      ['网络异常，请稍后重试'],
      'error',
      1,
    ],
    [
      'positions "-1002"',
      () => host.reply(positionsReq().identify, { error_code: '-1002', error_msg: '组合无持仓' }),
      ['组合无持仓'],
      'success',
      0,
    ],
    [
      'positions another code',
      () => host.reply(positionsReq().identify, { error_code: '-9', error_msg: '忙' }),
      ['忙'],
      'error',
      0,
    ],
    ['positions "0" without a list', () => host.reply(positionsReq().identify, ok({})), [], 'error', 0],
    [
      'positions with a message of the wrong kind',
      () => host.reply(positionsReq().identify, { error_code: '0', error_msg: 1 }),
      ['网络异常，请稍后重试'],
      'error',
      1,
    ],
  ])('%s', async (_case, step, expectedToasts, state, notifications) => {
    await open('88');
    // Notifications caused by opening the page are not part of the count.
    notified = 0;
    await step();
    expect(toasts()).toEqual(expectedToasts);
    expect(vm.pageState).toBe(state);
    expect(notified).toBe(notifications);
    // None of these replies may start the market-id search.
    expect(searches()).toHaveLength(0);
  });

  it('"-1002" empties the positions shown before', async () => {
    await open('88');
    // Completes the chain first, so there are rows for "-1002" to remove.
    await answerChain(['600000']);
    vm.model!.loadPageData();
    await settle();
    await host.reply(positionsReq().identify, { error_code: '-1002', error_msg: '无' });
    expect(vm.positionList).toEqual([]);
  });

  // Extra ids are an error because there is no position to hold them; fewer ids are accepted, as
  // the next test shows.
  it.each<[string, unknown]>([
    ['no reply map', null],
    ['no "content" list', { content: 'x' }],
    ['a market id that is no text', { content: [17] }],
    ['more ids than positions', { content: ['17', '33'] }],
  ])('market-id search: %s -> error state, toast, rebuild', async (_case, reply) => {
    await open('88');
    await host.reply(positionsReq().identify, positionsReply(['600000']));
    notified = 0;
    await host.replyBody(last(searches()).identify, reply);
    expect([vm.pageState, toasts(), notified]).toEqual(['error', ['网络异常，请稍后重试'], 1]);
    expect(quotes()).toHaveLength(0);
  });

  it('a shorter market-id list leaves the rest and goes on to the quotes', async () => {
    await open('88');
    await host.reply(positionsReq().identify, positionsReply(['600000', '000001']));
    await host.replyBody(last(searches()).identify, { content: ['17'] });
    // The second position got no id, so its place stays empty: "17" and "|", then "" and "|". The
    // places must be kept for the two lists to line up.
    expect((last(quotes()).body['paramsStr'] as Record<string, string>)['marketlist']).toBe('17||');
  });

  // The page is in the error state before the reply too, so the toast and the notification are
  // what tell a failure from a reply that was ignored.
  it.each<[string, unknown, boolean]>([
    ['no reply map: nothing', null, false],
    ['no "data" list', { content: {} }, true],
    ['more rows than positions', { content: { data: [{}, {}] } }, true],
    ['a price that is no text', { content: { data: [{ '10': 1 }] } }, true],
  ])('quotes: %s', async (_case, reply, fails) => {
    await open('88');
    await host.reply(positionsReq().identify, positionsReply(['600000']));
    await host.replyBody(last(searches()).identify, { content: ['17'] });
    notified = 0;
    await host.replyBody(last(quotes()).identify, reply);
    expect(vm.pageState).toBe('error');
    expect(toasts()).toEqual(fails ? ['网络异常，请稍后重试'] : []);
    expect(notified).toBe(fails ? 1 : 0);
  });

  it('time-outs: detail and trend only toast, positions and quotes take the error path; late replies still land', async () => {
    // Faking just these two leaves `Date` and the other scheduling functions real while the
    // time-outs are under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open('88');
    // Set by hand, because otherwise the page would already be in the error state and the effect
    // of the time-out could not be seen.
    vm.pageState = DetailState.success;
    notified = 0;
    vi.advanceTimersByTime(20_000);
    // One toast each for detail, positions and trend. The single notification comes from the
    // positions, the only one of the three that takes the error path.
    expect(toasts()).toHaveLength(3);
    expect(vm.pageState).toBe('error');
    expect(notified).toBe(1);
    // A time-out does not cancel the handling of its request: the late detail is still shown and
    // cached.
    await host.reply(detailReq().identify, ok(detailExData('88')));
    expect(vm.data?.manualId).toBe('88');
    expect(host.files.has('/docs/u10088combinationDetail.bat')).toBe(true);
  });

  it('a failed trend reply shows the one placeholder row and rebuilds; a time-out keeps the rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open('88');
    await host.reply(trendReq().identify, trendReply(['2026-05-28']));
    // Asks for another period, so that a trend request is pending again after the first was
    // answered.
    vm.loadDetailProfitRateData({ manualId: '88', type: M6 });
    await settle();
    vi.advanceTimersByTime(20_000);
    expect(vm.profitRateTrendDataArray[0]!.date).toBe('2026-05-28');
    notified = 0;
    // Answers the half-year request that has just timed out; only a reply that fails replaces the
    // rows with the placeholder.
    await host.reply(trendReq().identify, { error_code: '1' });
    expect(vm.profitRateTrendDataArray).toHaveLength(1);
    const row = vm.profitRateTrendDataArray[0]!;
    expect([row.profit, row.totalProfitRate, row.szzs, row.assetIndexValue]).toEqual([
      '--',
      '--',
      '--',
      '--',
    ]);
    expect(notified).toBe(1);
  });

  it.each<[string, Partial<{ userId: unknown; version: unknown }>]>([
    ['no user id', { userId: null }],
    ['a version that is no text', { version: 9 }],
  ])('sends nothing with %s', async (_case, over) => {
    // Changes the host's answers before the load, which needs both the user id and a text version
    // for its query.
    Object.assign(host, over);
    await open('88');
    expect(host.sent).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('sends no trend without a combination id, but detail and positions with an empty id', async () => {
    // A load skips the trend when the id is null, whereas an explicit switch of period asks even
    // with an empty id, as tested further down.
    await open(null);
    expect(urlOf(detailReq())).toMatch(/&manual_id=$/);
    expect(host.sentTo('profitRateTrend?')).toHaveLength(0);
  });
});

describe('trend periods', () => {
  // Three months count as 90 days and half a year as 180, so from 31 May 2026 the starts are 2
  // March 2026 and 2 December 2025. The whole history is asked for by leaving both dates out.
  it.each<[DetailProfitRateType, string]>([
    [M3, '&manual_id=88&start_date=20260302&end_date=20260531'],
    [M6, '&manual_id=88&start_date=20251202&end_date=20260531'],
    [ALL, '&manual_id=88'],
  ])('period %s asks for %s', async (type, tail) => {
    await open('88');
    vm.loadDetailProfitRateData({ manualId: '88', type });
    await settle();
    expect(urlOf(trendReq()).endsWith(`${COMMON}${tail}`)).toBe(true);
    expect(vm.detailProfitRateType).toBe(type);
  });

  it('a switch without a combination id asks with an empty id and shows the reply', async () => {
    await open(null);
    // The period carries no dates and the id is empty, so the address ends right after
    // "manual_id=".
    vm.loadDetailProfitRateData({ manualId: '', type: ALL });
    await settle();
    expect(urlOf(trendReq()).endsWith(`${COMMON}&manual_id=`)).toBe(true);
    await host.reply(trendReq().identify, trendReply(['2026-05-01']));
    expect(vm.profitRateTrendDataArray.map((r) => r.date)).toEqual(['2026-05-01']);
  });

  it('takes the device clock when the host gives no server time', async () => {
    vm.dispose();
    host.dispose();
    // With null as the server time the end date has to come from the device.
    makeHost(null);
    await open('88');
    const today = new Date();
    const ymd = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
    expect(urlOf(trendReq()).endsWith(`&end_date=${ymd}`)).toBe(true);
  });

  it('caches a reply under the period it was asked for, and shows it only while that period is chosen', async () => {
    // The half year is answered from its cache, so the three-month request stays pending.
    host.prefs.set(RECALC_KEY, 1);
    // Recalculated at 1 and cached at 2 makes the half-year cache valid. The three-month period
    // has no time and is therefore requested.
    host.prefs.set('zelquin.u100123456788' + '88profitRateType1cacheTime', 2);
    host.files.set(
      '/docs/u10088type1combinationProfitRateData.bat',
      JSON.stringify(trendReply(['2025-12-31'])),
    );
    // Resets the preferences after the host's map was filled directly, so that the load starts
    // from the seeded values.
    SharedPreferences._resetForTest();
    await open('88');
    const m3 = trendReq();
    vm.loadDetailProfitRateData({ manualId: '88', type: M6 });
    await settle();
    expect(vm.profitRateTrendDataArray.map((r) => r.date)).toEqual(['2025-12-31']);
    // A period answered from its cache leaves this value as it was; the switches that send a
    // request do set it.
    expect(vm.detailProfitRateType).toBe(M3);
    // The reply belongs to the three months, so it goes into the type0 file, while the rows shown
    // and the type1 file keep the half year.
    await host.reply(m3.identify, trendReply(['2026-05-29']));
    expect(vm.profitRateTrendDataArray.map((r) => r.date)).toEqual(['2025-12-31']);
    expect(host.files.get('/docs/u10088type0combinationProfitRateData.bat')).toContain('2026-05-29');
    expect(host.files.get('/docs/u10088type1combinationProfitRateData.bat')).toContain('2025-12-31');
  });
});

describe('caches', () => {
  // Writes one consistent set: recalculated at 1000, cached at 2000, list flag true. One time
  // covers the detail and positions files together, and the trend has its own. The files differ in
  // form: the detail is the bare record, positions and trend are whole replies.
  function seedValidCaches(recalc = 1000, cachedAt = 2000) {
    host.prefs.set(RECALC_KEY, recalc);
    host.prefs.set(VALID_KEY, true);
    host.prefs.set('zelquin.u100881234567' + '88key_combinatopm_last_combinationDetail_cacheTime', cachedAt);
    host.prefs.set('zelquin.u100123456788' + '88profitRateType0cacheTime', cachedAt);
    host.files.set('/docs/u10088combinationDetail.bat', JSON.stringify(detailExData('88')));
    host.files.set('/docs/u10088positionList.bat', JSON.stringify(positionsReply(['600000'])));
    host.files.set(
      '/docs/u10088type0combinationProfitRateData.bat',
      JSON.stringify(trendReply(['2026-05-01'])),
    );
  }

  it('valid caches fill the page; only the market ids and quotes are asked', async () => {
    seedValidCaches();
    await open('88');
    expect(vm.data?.manualName).toBe('组合88');
    expect(vm.positionList.map((p) => p.stockCode)).toEqual(['600000']);
    expect(vm.profitRateTrendDataArray.map((r) => r.date)).toEqual(['2026-05-01']);
    // Prices are not cached, so the chain resumes at the market-id search. The quote request is
    // not there yet because the search has not been answered.
    expect(host.sent.map((r) => r.body['pageId'] ?? r.body['type'])).toEqual([
      'type_could_search_then_req_hq_client',
    ]);
  });

  // The list flag counts for the detail but not for the trend. A file that cannot be used causes a
  // request for its own data only, even though its time is still valid.
  it.each<[string, () => void, boolean, boolean]>([
    // [case, change, detail requested, trend requested]
    ['recalculated at the detail time', () => host.prefs.set(RECALC_KEY, 2000), true, true],
    ['recalculated after', () => host.prefs.set(RECALC_KEY, 2001), true, true],
    ['the list flag false: the trend stays valid', () => host.prefs.set(VALID_KEY, false), true, false],
    ['never recalculated', () => host.prefs.delete(RECALC_KEY), true, true],
    [
      'a detail file holding null',
      () => host.files.set('/docs/u10088combinationDetail.bat', 'null'),
      true,
      false,
    ],
    [
      'a damaged trend file',
      () => host.files.set('/docs/u10088type0combinationProfitRateData.bat', '{'),
      false,
      true,
    ],
    ['a time of another kind', () => host.prefs.set(RECALC_KEY, 'x'), true, true],
  ])('%s', async (_case, change, detail, trend) => {
    seedValidCaches();
    // Applied after the seeding, so each case differs from a valid set in one point.
    change();
    SharedPreferences._resetForTest();
    await open('88');
    expect(host.sentTo('accountDetail?').length > 0).toBe(detail);
    expect(host.sentTo('profitRateTrend?').length > 0).toBe(trend);
  });

  it('an id that cannot name a file is never cached', async () => {
    await open('../88');
    // The slash is percent-encoded in the address, so the id stays one query value.
    expect(urlOf(detailReq())).toContain('&manual_id=..%2F88');
    await host.reply(detailReq().identify, ok(detailExData('../88')));
    await host.reply(trendReq().identify, trendReply(['2026-05-01']));
    await host.reply(positionsReq().identify, positionsReply(['600000']));
    await settle();
    // The id would put a path separator into the file names, so neither files nor cache times are
    // written. The page itself still shows the loaded data.
    expect(host.files.size).toBe(0);
    expect([...host.prefs.keys()].filter((k) => k.includes('cacheTime'))).toEqual([]);
    expect(vm.data?.manualId).toBe('../88');
  });

  it('rewrites the cached name after a rename, keeping the time and the number texts', async () => {
    // The `2.50` detects a rewrite through parsing and serialising, which would turn it into
    // `2.5`.
    host.files.set('/docs/u10088combinationDetail.bat', '{"manual_id":"88","manual_name":"旧","n":2.50}');
    vm.modifyCombinationName('88', '新名');
    await settle();
    expect(host.files.get('/docs/u10088combinationDetail.bat')).toBe(
      '{"manual_id":"88","manual_name":"新名","n":2.50}',
    );
    // There is no cached detail for "77", and a rename must not create one.
    vm.modifyCombinationName('77', 'x');
    await settle();
    expect(host.files.has('/docs/u10077combinationDetail.bat')).toBe(false);
  });
});

describe('replies of another combination', () => {
  async function openAThenB() {
    await open('A');
    // Kept before B is opened, since the lookups return the newest request.
    const a = { detail: detailReq(), positions: positionsReq(), trend: trendReq() };
    await open('B');
    return a;
  }

  it('a change of combination clears the figures, positions and trend of the previous one', async () => {
    await open('A');
    await host.reply(detailReq().identify, ok(detailExData('A')));
    await answerChain(['600000']);
    await host.reply(trendReq().identify, trendReply(['2026-05-01']));
    // Assigning the id clears nothing by itself; the load does it, and at once, since the checks
    // below run before anything is awaited. Otherwise A's figures would stand under B until B's
    // replies came.
    vm.manualId = 'B';
    notified = 0;
    vm.model!.loadPageData();
    expect(notified).toBe(1);
    expect(vm.data).toBeNull();
    expect(vm.positionList).toEqual([]);
    expect(vm.profitRateTrendDataArray).toHaveLength(1);
    expect(vm.profitRateTrendDataArray[0]!.profit).toBe('--');
    // Lets the load of B finish its waiting steps before the test is torn down.
    await settle();
  });

  it('the pending requests of A are removed when B loads', async () => {
    const a = await openAThenB();
    // The order of the cancellations, and any further ones, are left open.
    expect(host.cancelled).toEqual(
      expect.arrayContaining([a.detail.identify, a.positions.identify, a.trend.identify]),
    );
    expect(share.calls).toContain('remove');
  });

  it.each(['detail', 'positions', 'trend'] as const)(
    "A's %s reply after B was opened is dropped",
    async (kind) => {
      await open('A');
      const a = { detail: detailReq(), positions: positionsReq(), trend: trendReq() }[kind];
      // The id changes without a load, so A's requests are not cancelled and the reply really
      // reaches its handler. The handler itself has to notice that the id no longer matches.
      vm.manualId = 'B';
      const content = {
        detail: ok(detailExData('A')),
        positions: positionsReply(['600000']),
        trend: trendReply(['2026-01-01']),
      }[kind];
      await host.reply(a.identify, content);
      expect(vm.data).toBeNull();
      expect(vm.positionList).toEqual([]);
      expect(vm.profitRateTrendDataArray[0]!.profit).toBe('--');
      // A stale reply must not be cached either, under A's name or under B's.
      expect(host.files.size).toBe(0);
      expect(toasts()).toEqual([]);
    },
  );

  it("A's request still waiting for the host's ids when B loads is never sent", async () => {
    await open('A');
    // Not awaited, so the request is still collecting the host's ids when B loads.
    vm.loadShareInDataBase(() => undefined);
    vm.manualId = 'B';
    vm.model!.loadPageData();
    await settle();
    expect(host.sentTo('shareInDatabase?')).toEqual([]);
    // B's own detail, positions and trend.
    expect(host.sentTo('manual_id=B')).toHaveLength(3);
  });

  it.each(['search', 'quote'] as const)("A's %s reply after B was opened is dropped", async (kind) => {
    await open('A');
    await host.reply(positionsReq().identify, positionsReply(['600000']));
    // The quote case needs the search answered while A is still open, since that reply is what
    // sends the quote request.
    if (kind === 'quote') await host.replyBody(last(searches()).identify, { content: ['17'] });
    const pending = kind === 'search' ? last(searches()) : last(quotes());
    // Holds A's records, so the check on the price does not depend on what the view model shows
    // later.
    const positions = vm.positionList;
    vm.manualId = 'B';
    const reply = kind === 'search' ? { content: ['33'] } : { content: { data: [{ '10': '9.99' }] } };
    await host.replyBody(pending.identify, reply);
    expect(vm.pageState).toBe('error');
    expect(positions[0]!.price).toBe('--');
    // A dropped search reply must not go on to the quotes; in the quote case the one request was
    // sent before the change.
    expect(quotes()).toHaveLength(kind === 'quote' ? 1 : 0);
  });
});

describe('shared combinations, copying, sharing, dispose', () => {
  it('hands a shared load to the share loader and sends nothing of its own', async () => {
    await open('S1', true);
    // The loader's earlier requests are removed before the new ones start. In the reverse order
    // the removal would also hit the requests just made.
    expect(share.calls).toEqual(['remove', 'detail:S1', 'positions', 'trend']);
    expect(host.sent).toHaveLength(0);
    expect(vm.pageState).toBe('error');
  });

  it('copies a shared combination through the creator, refusing an empty one', async () => {
    vm.doCreateSameCombination();
    expect(toasts()).toEqual(['股票数量不能为0']);
    expect(creator.calls).toEqual([]);
    await open('S1', true);
    // The fake loader fills in no positions, so one is put in by hand to get past the check for an
    // empty combination.
    vm.positionList = [new (await import('../records/PositionList')).PositionList()];
    vm.doCreateSameCombination();
    await settle();
    expect(creator.calls).toEqual([[true, vm.positionList, [], null, 'S1']]);
    // Exactly one log entry: the refused attempt at the start of the test left none.
    expect(host.fake.callsOn('qvplugin_sendlog', 'qvplugin_sendlog.sendlog')).toEqual([
      { SendLog_obj: '.ok', SendLog_actionType: 'SendLog_actionTypeTouch' },
    ]);
  });

  // A refusal or a missing id still calls back, with an empty id, so the caller is not left
  // waiting. An unreadable reply only toasts and does not call back.
  it.each<[string, unknown, string[], string[]]>([
    ['an id', ok({ id: 'SH9' }), ['SH9'], []],
    ['success without an id', ok({}), [''], []],
    ['a refusal', { error_code: '-1', error_msg: '不能分享' }, [''], ['不能分享']],
    ['an unreadable reply', 'x', [], ['网络异常，请稍后重试']],
  ])('share id: %s', async (_case, reply, ids, expectedToasts) => {
    await open('88');
    const got: string[] = [];
    vm.loadShareInDataBase((id) => got.push(id));
    await settle();
    const req = last(host.sentTo('shareInDatabase?'));
    // This address starts with a slash, unlike the detail, positions and trend addresses.
    expect(urlOf(req)).toBe(`/capitalinfo/manualStock/shareInDatabase?${COMMON}&manual_id=88`);
    await host.reply(req.identify, reply);
    expect(got).toEqual(ids);
    expect(toasts()).toEqual(expectedToasts);
  });

  it("A's share id after B was opened is dropped, and its request removed", async () => {
    await open('A');
    const got: string[] = [];
    vm.loadShareInDataBase((shareId) => got.push(shareId));
    await settle();
    const req = last(host.sentTo('shareInDatabase?'));
    // As above, changing the id without a load leaves the request alive, so the reply is dropped
    // by the handler's own check.
    vm.manualId = 'B';
    await host.reply(req.identify, ok({ id: 'SH-A' }));
    expect(got).toEqual([]);
    // The second half goes back to A and then really loads B, which has to cancel the pending
    // share request.
    vm.manualId = 'A';
    vm.loadShareInDataBase((shareId) => got.push(shareId));
    await settle();
    await open('B');
    expect(host.cancelled).toContain(last(host.sentTo('shareInDatabase?')).identify);
  });

  it('dispose removes every client of the model', async () => {
    await open('88');
    vm.loadShareInDataBase(() => undefined);
    await settle();
    vm.dispose();
    // The cancellations need to reach the host before they can be checked.
    await settle();
    const ids = [detailReq(), positionsReq(), trendReq(), last(host.sentTo('shareInDatabase?'))].map(
      (r) => r.identify,
    );
    // The share request is not part of a page load, so it is checked along with the three that
    // are.
    expect(host.cancelled).toEqual(expect.arrayContaining(ids));
  });

  it("dispose also drops the shared loader's requests, so a removed page's shared replies never land", async () => {
    await open('S1', true);
    // Loading already recorded a "remove"; clearing the list leaves just the one made by the
    // disposal.
    share.calls = [];
    vm.dispose();
    expect(share.calls).toEqual(['remove']);
  });
});
