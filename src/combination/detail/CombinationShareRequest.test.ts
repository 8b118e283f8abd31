/*
 * Drives the loader for shared combinations through a fake host and checks both what it sends and
 * what each reply does to the view model. The detail, position and trend requests are independent,
 * but a positions reply starts a chain: market id search, then quotes, then the success state. The
 * fake view model logs its calls in `events`, and a spy collects toast texts in `toasts`, so a
 * test can tell a toast, a failure and a rebuild apart. Replies are addressed by the `identify` of
 * the request the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../platform/toast/Toast';
import type { CombinationTradeModel } from '../records/CombinationTradeModel';
import { PositionList } from '../records/PositionList';
import { ProfitRateTrendDatas } from '../records/ProfitRateTrendDatas';
import { CombinationHost, settle } from '../testing/combinationHost';
import { CombinationShareRequest, type ShareRequestViewModel } from './CombinationShareRequest';

/** A view model that records what the loader did to it. */
class FakeViewModel implements ShareRequestViewModel {
  /**
   * Holds an ampersand and a space on purpose: unencoded, the ampersand would end the `id`
   * parameter early and the rest would read as another one.
   */
  manualId: string | null = 'S&1 x';
  positionList: PositionList[] = [];
  profitRateTrendDataArray: ProfitRateTrendDatas[] = [];
  /**
   * Starts as 'error', so a later 'success' proves that the loader wrote it. The loader sets this
   * field directly, and no event is logged for it.
   */
  pageState: 'error' | 'success' = 'error';
  data: CombinationTradeModel | null = null;
  /**
   * The calls in the order they came; comparing the whole array also catches a call too many.
   */
  events: string[] = [];
  loadDataSuccess(data: CombinationTradeModel): void {
    this.data = data;
    this.events.push('success');
  }
  loadDataFailed({ isNeedRebuild = false }: { isNeedRebuild?: boolean } = {}): void {
    // The two forms are logged apart because only the rebuild form makes the page redraw.
    this.events.push(isNeedRebuild ? 'failed+rebuild' : 'failed');
  }
  onError(): void {
    this.pageState = 'error';
    this.events.push('onError');
  }
  updateViewModel(): void {
    this.events.push('update');
  }
}

let host: CombinationHost;
let vm: FakeViewModel;
let loader: CombinationShareRequest;
let toasts: string[];

beforeEach(() => {
  host = new CombinationHost();
  vm = new FakeViewModel();
  loader = new CombinationShareRequest();
  toasts = [];
  // Replaces the real toast, so texts are only collected; the returned object still offers
  // `dismiss` for callers that keep it.
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => {
    toasts.push(text);
    return { dismiss: () => {} } as ReturnType<typeof Toast.show>;
  });
});

afterEach(() => {
  // Tests that install fake timers leave them on, so real ones are restored here for the next
  // test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  host.dispose();
});

const ok = (exData: Record<string, unknown>) => ({ error_code: '0', error_msg: 'success', ex_data: exData });
const detailJson = {
  manual_id: 'm9',
  manual_name: '他人组合',
  total_profit_rate: '0.1234',
  month_profit_rate: '0.01',
  day_profit_rate: '-0.002',
  date: '2024-03-05',
  sz_profit_rate: '0.03',
  create_date: '2024-01-02',
  create_day: '63',
};
/**
 * All values are texts, as the position reader gets them; `price_buy_av` comes back as
 * `averageBuyPrice`.
 */
const positionJson = (code: string, name: string) => ({
  stock_code: code,
  stock_name: name,
  stock_total_percent: '0.5000',
  price_buy_av: '10.1',
});

async function loadAll() {
  // The detail call comes first because it is the one that hands over the view model; the other
  // two take no argument. Tests that leave it out set `loader.viewModel` themselves.
  loader.loadCombinationDetailData(vm);
  loader.loadAccountPositionList();
  loader.loadProfitRateData();
  await settle();
}

/**
 * Returns the one request whose address contains `piece`, and fails when there is none or more
 * than one, so a reply can't go to the wrong request.
 */
function only(piece: string) {
  const sent = host.sentTo(piece);
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

describe('the three shared requests', () => {
  it('go out in order with the share id encoded as one query value', async () => {
    await loadAll();
    const urls = host.sent.map((r) => (r.body['paramsStr'] as Record<string, string>)['Url']);
    // The id 'S&1 x' has to arrive as 'S%261%20x', with %26 for the ampersand and %20 for the
    // space.
    expect(urls).toEqual([
      '/vkt-out/manualStock/getGroupDetail?userid=u100&terminal=2&version=9.1.0&id=S%261%20x',
      '/capitalinfo/manualStock/getGroupPosition?userid=u100&terminal=2&version=9.1.0&id=S%261%20x',
      '/vkt-out/manualStock/getProfitRateTrend?userid=u100&terminal=2&version=9.1.0&id=S%261%20x',
    ]);
    for (const r of host.sent) {
      expect(r.body['pageId']).toBe(1101);
      expect(r.body['frameId']).toBe(2198);
      expect((r.body['paramsStr'] as Record<string, string>)['flag']).toBe('get');
    }
  });

  it('carry an empty id without one', async () => {
    // A null id gives an empty parameter and not the text 'null'; the request still goes out.
    vm.manualId = null;
    loader.loadCombinationDetailData(vm);
    await settle();
    expect(only('getGroupDetail').body['paramsStr']).toMatchObject({ Url: expect.stringMatching(/&id=$/) });
  });

  it.each([
    ['no user id', { userId: null }],
    ['no version', { version: 7 }],
  ])('send nothing with %s', async (_name, options) => {
    // The default host is disposed before another takes its place, and `afterEach` then disposes
    // the new one. A version that is a number counts as no version.
    host.dispose();
    host = new CombinationHost(options);
    await loadAll();
    expect(host.sent).toEqual([]);
    expect(vm.events).toEqual([]);
  });

  it('replace the previous request of their kind', async () => {
    loader.loadCombinationDetailData(vm);
    await settle();
    // The identify is kept before the second call, because it is the only handle for checking that
    // the first request was cancelled and not merely followed by another.
    const first = only('getGroupDetail').identify;
    loader.loadCombinationDetailData(vm);
    await settle();
    expect(host.cancelled).toContain(first);
    expect(host.sentTo('getGroupDetail')).toHaveLength(2);
  });

  it('are all dropped by removeClients, so no late reply lands', async () => {
    await loadAll();
    loader.removeClients();
    await settle();
    // Both lists are sorted because the order of cancelling doesn't matter, only that every sent
    // request was cancelled.
    expect(host.cancelled.sort()).toEqual(host.sent.map((r) => r.identify).sort());
    for (const r of host.sent)
      await host.reply(r.identify, { error_code: '0', error_msg: 'success', ex_data: {} });
    // Without the removal these replies would leave traces: a detail reply with an empty
    // `ex_data`, for example, toasts its message.
    expect(vm.events).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('are not sent when removeClients comes while they wait for the host ids', async () => {
    loader.loadCombinationDetailData(vm);
    loader.loadAccountPositionList();
    loader.loadProfitRateData();
    // The loads wait for the host ids before they send, so removal in the same turn has to stop
    // work that has no request to cancel yet.
    loader.removeClients();
    await settle();
    expect(host.sent).toEqual([]);
    // Removal isn't final: the same loader sends all three requests when asked again.
    await loadAll();
    expect(host.sent).toHaveLength(3);
  });
});

describe('shared detail reply', () => {
  async function answer(content: unknown) {
    loader.loadCombinationDetailData(vm);
    await settle();
    await host.reply(only('getGroupDetail').identify, content);
  }

  it('decodes the text inside "ex_data" and hands the record over', async () => {
    // The record is JSON text inside a JSON reply, so it is decoded twice; `detailJson` is
    // therefore stringified on its own first.
    await answer(ok({ groupDetail: JSON.stringify(detailJson) }));
    expect(vm.events).toEqual(['success']);
    expect(vm.data?.manualName).toBe('他人组合');
    expect(vm.data?.createDay).toBe('63');
  });

  it.each([
    ['an object instead of a text', ok({ groupDetail: detailJson }), 'success'],
    ['no "groupDetail"', ok({}), 'success'],
    ['a refusal', { error_code: '7', error_msg: '分享已失效' }, '分享已失效'],
    ['a refusal without a message', { error_code: '7', error_msg: '' }, '网络异常，请稍后重试'],
    ['"success" missing', { error_code: '0', ex_data: { groupDetail: '{}' } }, '网络异常，请稍后重试'],
  ])('only toasts for %s', async (_name, content, toast) => {
    await answer(content);
    // The toast is the reply's own message, even the word 'success' when the code is '0' but the
    // record is missing or no text. An empty or missing message gives the network text.
    expect(toasts).toEqual([toast]);
    expect(vm.data).toBeNull();
    expect(vm.events).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a "groupDetail" text that is no JSON object', ok({ groupDetail: '[1,2]' })],
    ['an "error_code" number', { error_code: 0, error_msg: 'success', ex_data: { groupDetail: '{}' } }],
  ])('fails without rebuild for %s', async (_name, content) => {
    await answer(content);
    // Unlike the toast cases above, these replies break the decoding itself, so the view model is
    // told of a failure. The code has to be the text '0'; the number 0 doesn't pass.
    expect(vm.events).toEqual(['failed']);
    expect(vm.data).toBeNull();
  });

  it('fails for bytes that are no UTF-8', async () => {
    loader.loadCombinationDetailData(vm);
    await settle();
    // The byte 0xff never occurs in UTF-8, so decoding fails although the bytes around it are a
    // pair of braces.
    await host.replyBody(only('getGroupDetail').identify, { content: new Uint8Array([0x7b, 0xff, 0x7d]) });
    expect(vm.events).toEqual(['failed']);
  });

  it('times out into the toast without rebuild', async () => {
    // Fake timers must be in place before the request starts, or its time-out would run on the
    // real clock and the jump of 20 seconds would not reach it.
    vi.useFakeTimers();
    loader.loadCombinationDetailData(vm);
    await settle();
    vi.advanceTimersByTime(20_000);
    expect(vm.events).toEqual(['failed']);
  });
});

describe('shared positions, market ids and quotes', () => {
  async function answerPositions(content: unknown) {
    // Only hands over the view model here; its own request stays unanswered, and `only` picks the
    // positions request by address.
    loader.loadCombinationDetailData(vm);
    loader.loadAccountPositionList();
    await settle();
    await host.reply(only('getGroupPosition').identify, content);
  }
  const positions = ok({
    groupPosition: JSON.stringify({
      position_list: [positionJson('600000', '浦发银行'), positionJson('000001', '平安银行')],
    }),
  });

  it('reads the positions, then asks for market ids, then for quotes, then succeeds', async () => {
    await answerPositions(positions);
    expect(vm.positionList.map((p) => [p.stockCode, p.stockName, p.averageBuyPrice])).toEqual([
      ['600000', '浦发银行', '10.1'],
      ['000001', '平安银行', '10.1'],
    ]);
    // The first update comes as soon as the positions are read, so the page can show them before
    // any price is known.
    expect(vm.events).toEqual(['update']);
    const search = host.sent.find((r) => r.body['type'] === 'type_could_search_then_req_hq_client')!;
    expect(search.body).toEqual({
      type: 'type_could_search_then_req_hq_client',
      ext_data: [
        { stockname: '浦发银行', stockcode: '600000' },
        { stockname: '平安银行', stockcode: '000001' },
      ],
      isNeedMarketId: '1',
    });
    // One id for two positions is allowed. Ids match positions by index, so the second position
    // stays without one and `marketlist` becomes '17||', where each entry, even an empty one, ends
    // with a bar.
    await host.replyBody(search.identify, { content: ['17'] });
    const quote = host.sent.find((r) => r.body['pageId'] === 1307)!;
    expect(quote.body).toEqual({
      pageId: 1307,
      frameId: 2250,
      paramsStr: { stocklist: '600000|000001|', marketlist: '17||', rowcount: '2' },
    });
    // Rows also match positions by index. The first position keeps its '17' although its row says
    // '0', while the second, which had no id, takes '33' from its row. Fields absent from a row
    // become empty texts.
    await host.replyBody(quote.identify, {
      content: { data: [{ '10': '7.50', '34818': '+0.10', '34338': '0' }, { '34338': '33' }] },
    });
    expect(vm.positionList.map((p) => [p.stockMarket, p.price, p.change])).toEqual([
      ['17', '7.50', '+0.10'],
      ['33', '', ''],
    ]);
    expect(vm.pageState).toBe('success');
    expect(vm.events).toEqual(['update', 'update']);
  });

  it('with no positions still searches and quotes, and empty rows succeed', async () => {
    await answerPositions(ok({ groupPosition: JSON.stringify({ position_list: [] }) }));
    const search = host.sent.find((r) => r.body['type'] !== undefined)!;
    expect(search.body['ext_data']).toEqual([]);
    await host.replyBody(search.identify, { content: [] });
    const quote = host.sent.find((r) => r.body['pageId'] === 1307)!;
    // An empty list still runs through the whole chain with a row count of '0', because the
    // success state is set only at its end.
    expect(quote.body['paramsStr']).toEqual({ stocklist: '', marketlist: '', rowcount: '0' });
    await host.replyBody(quote.identify, { content: { data: [] } });
    expect(vm.pageState).toBe('success');
  });

  it('"-1002" toasts the message and succeeds without rebuild or search', async () => {
    await answerPositions({ error_code: '-1002', error_msg: '组合不存在' });
    expect(toasts).toEqual(['组合不存在']);
    // This code ends the load as a success with an empty list, so the state changes without any
    // update event.
    expect(vm.pageState).toBe('success');
    expect(vm.events).toEqual([]);
    expect(host.sent.some((r) => r.body['type'] !== undefined)).toBe(false);
  });

  it.each([
    ['another code', { error_code: '5', error_msg: '拒绝' }, ['拒绝'], []],
    ['unreadable positions', ok({ groupPosition: '{"position_list": 3}' }), [], []],
    ['a position that is no object', ok({ groupPosition: '{"position_list": [1]}' }), [], []],
    ['not JSON', 'nope', [], ['onError']],
    ['an "error_code" number', { error_code: -1002 }, [], ['onError']],
  ])('%s', async (_name, content, toastTexts, events) => {
    await answerPositions(content);
    expect(toasts).toEqual(toastTexts);
    expect(vm.events).toEqual(events);
    expect(vm.positionList).toEqual([]);
  });

  async function toSearch() {
    await answerPositions(positions);
    return host.sent.find((r) => r.body['type'] !== undefined)!;
  }

  // There are two positions, so three ids can't be matched by index and are refused, whereas fewer
  // ids are fine. An empty reply is an error here, while the quotes step ignores it.
  it.each([
    ['no reply map', null],
    ['no list', { content: 'x' }],
    ['too many items', { content: ['17', '33', '17'] }],
    ['an item that is no text', { content: [17] }],
  ])('search with %s goes to onError', async (_name, body) => {
    const search = await toSearch();
    await host.replyBody(search.identify, body);
    expect(vm.events).toEqual(['update', 'onError']);
    expect(host.sent.some((r) => r.body['pageId'] === 1307)).toBe(false);
  });

  it('quotes: no map is ignored; a missing list or too many rows go to onError', async () => {
    const search = await toSearch();
    await host.replyBody(search.identify, { content: ['17', '33'] });
    const quote = host.sent.find((r) => r.body['pageId'] === 1307)!;
    // An ignored reply doesn't use up the request: the next one under the same identify is still
    // handled, and its three rows for two positions are an error.
    await host.replyBody(quote.identify, null);
    expect(vm.events).toEqual(['update']);
    await host.replyBody(quote.identify, { content: { data: [{}, {}, {}] } });
    expect(vm.events).toEqual(['update', 'onError']);
  });

  it('times out the positions, the search and the quotes into onError', async () => {
    vi.useFakeTimers();
    // Set by hand instead of through the detail request, whose own time-out would add 'failed' to
    // the events.
    loader.viewModel = vm;
    loader.loadAccountPositionList();
    await settle();
    vi.advanceTimersByTime(20_000);
    expect(vm.events).toEqual(['onError']);
    // A reply after the time-out is still accepted: it logs 'update' and sends the search, and the
    // second jump of 20 seconds then times out that search, giving the last 'onError'.
    await host.reply(only('getGroupPosition').identify, positions);
    vi.advanceTimersByTime(20_000);
    expect(vm.events).toEqual(['onError', 'update', 'onError']);
  });
});

describe('shared trend reply', () => {
  async function answer(content: unknown) {
    loader.loadCombinationDetailData(vm);
    loader.loadProfitRateData();
    await settle();
    await host.reply(only('getProfitRateTrend').identify, content);
  }
  // Local date with month and day padded to two digits. `getMonth` counts from 0, so 5 March 2024
  // has month 2 and gives '2024-03-05'.
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('reads the day rows from the text inside "ex_data"', async () => {
    await answer(
      ok({
        profitRateTrend: JSON.stringify({
          day_data: [
            { date: '2024-01-02', total_profit_rate: '0.01', total_profit: 12.5 },
            { date: '2024-01-03' },
          ],
        }),
      }),
    );
    // The fields are read by different rules: amounts are turned into text, so the number 12.5
    // becomes '12.5' and a missing one becomes the text 'null', while a missing rate stays a real
    // null.
    expect(
      vm.profitRateTrendDataArray.map((r) => [r.date, r.totalProfitRate, r.totalProfit, r.profit]),
    ).toEqual([
      ['2024-01-02', '0.01', '12.5', 'null'],
      ['2024-01-03', null, 'null', 'null'],
    ]);
    expect(vm.events).toEqual(['update']);
  });

  it('gives empty rows for an empty "day_data", not the placeholder', async () => {
    await answer(ok({ profitRateTrend: '{"day_data": []}' }));
    // An empty list is a valid answer, so it replaces the rows as it is; the placeholder is kept
    // for replies that can't be used.
    expect(vm.profitRateTrendDataArray).toEqual([]);
    expect(vm.events).toEqual(['update']);
  });

  it.each([
    ['not JSON', '{'],
    ['another code', { error_code: '3', ex_data: { profitRateTrend: '{"day_data": []}' } }],
    ['an object instead of a text', ok({ profitRateTrend: { day_data: [] } })],
    ['a rate of the wrong kind', ok({ profitRateTrend: '{"day_data": [{"total_profit_rate": 0.1}]}' })],
    ['no "day_data"', ok({ profitRateTrend: '{}' })],
  ])('falls back to the placeholder for %s', async (_name, content) => {
    // An old row is put in first, to show that the fallback replaces existing rows and doesn't
    // just leave the list untouched.
    vm.profitRateTrendDataArray = [new ProfitRateTrendDatas('2020-01-01')];
    await answer(content);
    expect(vm.profitRateTrendDataArray).toHaveLength(1);
    const row = vm.profitRateTrendDataArray[0]!;
    expect(row.date).toBe(today());
    expect([row.profit, row.totalProfitRate, row.szTotalProfitRate, row.assetIndexValue]).toEqual([
      '--',
      '--',
      '--',
      '--',
    ]);
    // The rows have changed, so this failure must ask for a rebuild, or the page would go on
    // showing the old chart.
    expect(vm.events).toEqual(['failed+rebuild']);
  });

  it('leaves the rows on a time-out', async () => {
    vi.useFakeTimers();
    const kept = [new ProfitRateTrendDatas('2020-01-01')];
    vm.profitRateTrendDataArray = kept;
    loader.viewModel = vm;
    loader.loadProfitRateData();
    await settle();
    vi.advanceTimersByTime(20_000);
    // `toBe` compares identity: a time-out must leave the very same array in place, and with
    // nothing changed no rebuild is asked for.
    expect(vm.profitRateTrendDataArray).toBe(kept);
    expect(vm.events).toEqual(['failed']);
  });
});
