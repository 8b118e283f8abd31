/*
 * Drives the adjustment-history view model and its model against a fake host that keeps the
 * requests, files and preferences in memory. A typical test starts a load, waits for the pending
 * promises, then answers the captured request through its identify value and looks at the data,
 * toasts, cache file and flag. The cases follow a record from parsing to caching, then change the
 * combination or the account while work is pending, and finally run the market-id search, which
 * has a client of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../platform/toast/Toast';
import { CombinationHost, settle } from '../testing/combinationHost';
import { CombinationHistoryAdjustRecordData } from './CombinationHistoryAdjustRecordData';
import { CombinationHistoryAdjustRecordViewModel } from './CombinationHistoryAdjustRecordViewModel';
import { parseServiceJson } from '../service/ServiceJson';

/**
 * The user id u100 is followed by the account's qsId and zjzh, and tests append the combination
 * id. Another account therefore gives another key, as the per-account test shows.
 */
const FLAG = 'key_combinatopm_HistoryAdjustRecord_cache_validu100881234567';
const FILE = '/docs/u100881234567';

/**
 * The overrides are spread last so that they win over the defaults. An override of undefined
 * disappears in JSON.stringify, which is how a test leaves a key out.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    stock_name: '浦发银行',
    stock_code: '600000',
    op: 1,
    op_name: '买入',
    date_time: '2026-12-01 10:00:00',
    trans_price: '8.1',
    before_trans_percent: '0',
    after_trans_percent: '0.2500',
    ...over,
  };
}

/**
 * The code defaults to the text '0'; the number 0 is one of the unreadable replies below.
 */
function historyReply(list: unknown[], code: unknown = '0') {
  return { error_code: code, error_msg: 'success', ex_data: { list } };
}

let host: CombinationHost;
let vm: CombinationHistoryAdjustRecordViewModel;

beforeEach(() => {
  host = new CombinationHost();
  vm = new CombinationHistoryAdjustRecordViewModel();
});

// Toast.entries is shared between tests, so a toast left over would upset the next test's counts.
// Real timers come back here because the time-out test replaces them.
afterEach(() => {
  vm.dispose();
  Toast.dismissAll();
  host.dispose();
  vi.useRealTimers();
});

/**
 * loadPageData returns nothing to wait for, so settle is what lets its promise chain reach the
 * request or the cache file.
 */
async function load(id: string | null) {
  vm.manualId = id;
  vm.model!.loadPageData();
  await settle();
}

/**
 * Answered and cancelled requests stay in this list, so index 1 is the second request a test
 * caused.
 */
function historyRequests() {
  return host.sentTo('historyList?');
}

describe('the adjustment-history record', () => {
  it.each<[string, Record<string, unknown>, string, string, string, boolean]>([
    ['a purchase', {}, '8.100', '0.00%', '25.00%', false],
    ['op 2 is a sale', { op: 2 }, '8.100', '0.00%', '25.00%', true],
    ['no op is a purchase', { op: undefined }, '8.100', '0.00%', '25.00%', false],
    ['proportions 0.0512', { before_trans_percent: '0.0512' }, '8.100', '5.12%', '25.00%', false],
    ['"--" texts', { trans_price: '--', before_trans_percent: '--' }, '--', '0.00%', '25.00%', false],
    ['empty texts', { trans_price: '', after_trans_percent: '' }, '--', '0.00%', '0.00%', false],
  ])('%s', (_case, over, price, before, after, sell) => {
    // The record goes through JSON text because fromJson needs the service's own JSON object, and
    // because that drops undefined keys.
    const r = CombinationHistoryAdjustRecordData.fromJson(parseServiceJson(JSON.stringify(record(over))));
    expect([r.referenceTransPrice, r.beforeTransPercent, r.afterTransPercent, r.isSell]).toEqual([
      price,
      before,
      after,
      sell,
    ]);
  });

  it('leaves a missing key absent, not "--"', () => {
    // The '--' initial values do not survive, since fromJson assigns each field even when its key
    // is missing.
    const r = CombinationHistoryAdjustRecordData.fromJson(parseServiceJson('{}'));
    expect([r.stockName, r.stockCode, r.op, r.dateTime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('history load', () => {
  it('requests the history when no flag is stored, then caches the reply and sets the flag', async () => {
    await load('88');
    const [req] = historyRequests();
    expect(req!.body).toEqual({
      pageId: 1101,
      frameId: 2196,
      paramsStr: {
        Host: expect.any(String),
        Url: 'capitalinfo/manualStock/historyList?userid=u100&terminal=2&version=9.1.0&manual_id=88',
        flag: 'get',
      },
    });
    // The listener is added after the load, so only the notification caused by the reply can reach
    // it.
    const listener = vi.fn();
    vm.addListener(listener);
    const text = JSON.stringify(historyReply([record(), record({ op: 2 })]));
    await host.reply(req!.identify, text);
    expect(vm.data?.map((r) => r.isSell)).toEqual([false, true]);
    expect(listener).toHaveBeenCalled();
    // The file holds the reply text exactly as received, not a re-serialised copy of the records.
    expect(host.files.get(`${FILE}88combinationHistoryAdjustRecord.bat`)).toBe(text);
    expect(host.pref(FLAG + '88')).toBe(true);
  });

  it('an empty list is a result: cached, flagged, and the next load reads the file', async () => {
    await load('88');
    await host.reply(historyRequests()[0]!.identify, historyReply([]));
    expect(vm.data).toEqual([]);
    // An empty array is truthy, so the cached empty list counts as a result and the request count
    // stays at one.
    await load('88');
    expect(historyRequests()).toHaveLength(1);
    expect(vm.data).toEqual([]);
  });

  it('a damaged file while the flag is true leads to a request; the flag stays', async () => {
    // Entries set directly on the host need the "zelquin." prefix, whereas host.pref is asked with
    // the bare key.
    host.prefs.set(`zelquin.${FLAG}88`, true);
    host.files.set(`${FILE}88combinationHistoryAdjustRecord.bat`, '{not json');
    await load('88');
    expect(historyRequests()).toHaveLength(1);
    expect(host.pref(FLAG + '88')).toBe(true);
  });

  it('a false flag requests again although the file exists', async () => {
    host.prefs.set(`zelquin.${FLAG}88`, false);
    host.files.set(`${FILE}88combinationHistoryAdjustRecord.bat`, JSON.stringify(historyReply([record()])));
    await load('88');
    expect(historyRequests()).toHaveLength(1);
  });

  it('a flag of another kind counts as invalid', async () => {
    // The number 1 is not accepted as true: the model compares with true strictly and treats an
    // error while reading as an invalid flag.
    host.prefs.set(`zelquin.${FLAG}88`, 1);
    await load('88');
    expect(historyRequests()).toHaveLength(1);
  });

  // The "op" of 2.0 is written as raw text because JSON.stringify would turn the number into 2.
  // The list with a good record followed by 5 shows that one bad record rejects the whole reply.
  it.each<[string, unknown]>([
    ['"error_code" a number', historyReply([record()], 0)],
    ['another code', historyReply([record()], '-1')],
    ['no "ex_data" list', { error_code: '0', ex_data: {} }],
    ['an "op" of 2.0', '{"error_code":"0","ex_data":{"list":[{"op":2.0}]}}'],
    ['an "op" written as text', historyReply([record({ op: '2' })])],
    ['a record that is no object', historyReply([record(), 5])],
    ['not JSON', 'nope'],
  ])('an unreadable reply (%s): toast and rebuild, data and cache untouched', async (_case, reply) => {
    await load('88');
    const before = vm.data;
    const listener = vi.fn();
    vm.addListener(listener);
    await host.reply(historyRequests()[0]!.identify, reply);
    expect(Toast.entries.map((e) => e.text)).toEqual(['网络异常，请稍后重试']);
    // Exactly one notification is expected, the one from the error path, since no records are
    // handed over.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vm.data).toBe(before);
    expect(host.files.size).toBe(0);
    expect(host.pref(FLAG + '88')).toBeUndefined();
  });

  it('malformed UTF-8 is unreadable', async () => {
    await load('88');
    // The byte 0xff can never occur in UTF-8, so decoding has to fail.
    await host.replyBody(historyRequests()[0]!.identify, { content: new Uint8Array([0xff, 0xfe]) });
    expect(Toast.entries).toHaveLength(1);
  });

  it.each<[string, Partial<{ userId: unknown; version: unknown }>, string | null]>([
    ['no user id', { userId: null }, '88'],
    ['no version', { version: 3 }, '88'],
    ['no combination id', {}, null],
  ])('sends nothing with %s', async (_case, over, id) => {
    // The key is tested with "in" because null is itself a value to set.
    if ('userId' in over) host.userId = over.userId;
    if ('version' in over) host.version = over.version;
    await load(id);
    expect(historyRequests()).toHaveLength(0);
    expect(Toast.entries).toHaveLength(0);
  });

  it('a time-out toasts and rebuilds; a late reply is still taken', async () => {
    // The timers are faked before the load so that the client's time-out is registered on the fake
    // clock, and advancing by 20,000 ms reaches it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await load('88');
    const listener = vi.fn();
    vm.addListener(listener);
    vi.advanceTimersByTime(20_000);
    expect(Toast.entries).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
    // The time-out leaves the client in place, which is why this reply still finds its handler.
    await host.reply(historyRequests()[0]!.identify, historyReply([record()]));
    expect(vm.data).toHaveLength(1);
  });

  it('keeps flags and files per account', async () => {
    await load('88');
    await host.reply(historyRequests()[0]!.identify, historyReply([record()]));
    // The combination id stays 88 but the account part of the key changes, so no valid flag is
    // found and a second request goes out.
    host.account = { qsId: '99', zjzh: '7654321' };
    await load('88');
    expect(historyRequests()).toHaveLength(2);
    await host.reply(historyRequests()[1]!.identify, historyReply([]));
    expect([...host.files.keys()].sort()).toEqual([
      '/docs/u100881234567' + '88combinationHistoryAdjustRecord.bat',
      '/docs/u100997654321' + '88combinationHistoryAdjustRecord.bat',
    ]);
  });
});

describe('records of another combination', () => {
  it('are cleared when a load of a new id starts, and stay cleared when it fails', async () => {
    await load('88');
    await host.reply(historyRequests()[0]!.identify, historyReply([record()]));
    expect(vm.data).toHaveLength(1);
    await load('77');
    // The old record is gone before the new request is answered, so a slow or failed load cannot
    // leave it on show.
    expect(vm.data).toBeNull();
    await host.reply(historyRequests()[1]!.identify, 'broken');
    expect(vm.data).toBeNull();
  });

  it('a reply of the previous combination arriving late is dropped', async () => {
    await load('88');
    const first = historyRequests()[0]!;
    // Only the id changes and no new load starts, so the first request is still pending and the id
    // check in the reply handler has to drop its reply.
    vm.manualId = '77';
    await host.reply(first.identify, historyReply([record()]));
    expect(vm.data).toBeNull();
    expect(host.files.size).toBe(0);
    expect(Toast.entries).toHaveLength(0);
  });

  it('a new id removes the pending request of the previous one', async () => {
    await load('88');
    const first = historyRequests()[0]!;
    await load('77');
    // Here a second load does start, and it removes the old client instead of waiting for its
    // reply.
    expect(host.cancelled).toContain(first.identify);
  });

  it('a cache read of the previous combination does not land after the id changed', async () => {
    host.prefs.set(`zelquin.${FLAG}88`, true);
    host.files.set(`${FILE}88combinationHistoryAdjustRecord.bat`, JSON.stringify(historyReply([record()])));
    vm.manualId = '88';
    vm.model!.loadPageData();
    // There is no settle before this change, so the load is still at its first await. It then
    // finds the id out of date and stops before opening the file.
    vm.manualId = '77';
    await settle();
    expect(vm.data).toBeNull();
  });
});

describe('setCacheValid', () => {
  it('stores the flag under the user key of the host and yields true', async () => {
    await expect(vm.setCacheValid('88', false)).resolves.toBe(true);
    // An invalid flag is stored as false; the key is not deleted.
    expect(host.pref(FLAG + '88')).toBe(false);
  });

  it('stores nothing for a user id that is no text', async () => {
    host.userId = null;
    await expect(vm.setCacheValid('88', true)).resolves.toBe(false);
    expect(host.prefs.size).toBe(0);
  });
});

describe('one-stock market-id search', () => {
  function searches() {
    // The host's list also holds the history requests, so the searches are picked out by their
    // type.
    return host.sent.filter((r) => r.body['type'] === 'type_could_search_then_req_hq_client');
  }

  it('sends the search and hands the first id to the callback', async () => {
    const callback = vi.fn();
    vm.sendStockCloudSearch({ stockCode: '600000', stockName: '浦发银行', callback });
    await settle();
    expect(searches()[0]!.body).toEqual({
      type: 'type_could_search_then_req_hq_client',
      ext_data: [{ stockname: '浦发银行', stockcode: '600000' }],
      isNeedMarketId: '1',
    });
    await host.replyBody(searches()[0]!.identify, { content: ['17'] });
    expect(callback).toHaveBeenCalledWith('17');
  });

  // The last row shows that a numeric id is refused and not converted to text.
  it.each<[string, unknown]>([
    ['no list', {}],
    ['an empty list', { content: [] }],
    ['a first id that is no text', { content: [17] }],
  ])('%s: toast, no callback', async (_case, reply) => {
    const callback = vi.fn();
    vm.sendStockCloudSearch({ stockCode: '600000', stockName: '浦发银行', callback });
    await settle();
    await host.replyBody(searches()[0]!.identify, reply);
    expect(callback).not.toHaveBeenCalled();
    expect(Toast.entries).toHaveLength(1);
  });

  // The search itself succeeds here; the toast comes from the catch around the callback.
  it('a callback that throws takes the error path', async () => {
    vm.sendStockCloudSearch({
      stockCode: '600000',
      stockName: '浦发银行',
      callback: () => {
        throw new Error('x');
      },
    });
    await settle();
    await host.replyBody(searches()[0]!.identify, { content: ['17'] });
    expect(Toast.entries).toHaveLength(1);
  });

  it('sends nothing without a code or a name', async () => {
    // One call lacks the code and the other the name, and undefined and null are treated alike.
    vm.sendStockCloudSearch({ stockCode: undefined, stockName: 'x', callback: vi.fn() });
    vm.sendStockCloudSearch({ stockCode: '1', stockName: null, callback: vi.fn() });
    await settle();
    expect(searches()).toHaveLength(0);
  });

  it('dispose removes both clients', async () => {
    await load('88');
    vm.sendStockCloudSearch({ stockCode: '600000', stockName: '浦发银行', callback: vi.fn() });
    await settle();
    vm.dispose();
    await settle();
    // Cancelled requests remain in the sent lists, so their identify values can still be read
    // after dispose. The order of removal does not matter to this check.
    expect(host.cancelled).toEqual(
      expect.arrayContaining([historyRequests()[0]!.identify, searches()[0]!.identify]),
    );
  });
});
