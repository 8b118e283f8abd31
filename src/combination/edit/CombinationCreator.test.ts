/*
 * Drives a CombinationCreator through a fake host, from submission to the effects of the reply. A
 * submission ends either in a toast with nothing sent or in a request found in `host.sent` after
 * settle; the tests then answer it by its `identify`, in time, late or twice. What counts
 * afterwards are the toasts, the cache flags marked invalid and the pages opened. The view models
 * holding those flags are replaced by spies, and host and creator are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../../platform/container/PageContainer';
import { Toast } from '../../platform/toast/Toast';
import type { CombinationHost } from '../testing/combinationHost';
import { settle } from '../testing/combinationHost';
import { CombinationCreator } from './CombinationCreator';
import { editHost, openedPages, paramsOf, position, postFields } from './testing/editFixtures';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use must be created
 * in vi.hoisted to exist by then.
 */
const spies = vi.hoisted(() => ({
  listValid: vi.fn((_valid: boolean) => Promise.resolve(true)),
  historyValid: vi.fn((_id: string, _valid: boolean) => Promise.resolve(true)),
}));

// Every instance of the mocked class forwards to the one shared spy, so a call is seen whichever
// instance the creator makes.
vi.mock('../list/CombinationListViewModel', () => ({
  CombinationListViewModel: class {
    setCacheValid(valid: boolean) {
      return spies.listValid(valid);
    }
  },
}));
vi.mock('../history/CombinationHistoryAdjustRecordViewModel', () => ({
  CombinationHistoryAdjustRecordViewModel: class {
    setCacheValid(id: string, valid: boolean) {
      return spies.historyValid(id, valid);
    }
  },
}));

let host: CombinationHost;
let creator: CombinationCreator;

function toasts(): string[] {
  return Toast.entries.map((e) => e.text);
}

beforeEach(() => {
  Toast.resetForTesting();
  // mockClear drops the recorded calls but keeps the implementation, so the spies go on resolving
  // to true.
  spies.listValid.mockClear();
  spies.historyValid.mockClear();
  host = editHost();
  creator = new CombinationCreator();
});

afterEach(() => {
  // Also restores the real clock when a test fails before its own useRealTimers, so fake timers do
  // not leak into the next test.
  vi.useRealTimers();
  PageContainer.resetForTesting();
  host.dispose();
});

/**
 * A and B are functions, so each use gets a newly built position and no test sees another's
 * changes.
 */
const A = () => position({ code: '600000', name: '浦发银行', percent: '0.5000', price: '10.50' });
const B = () =>
  position({
    code: '000001',
    name: '平安银行',
    market: '33',
    percent: '0.2000',
    editing: '0.3',
    price: '12.00',
  });

/**
 * Submits a new combination: no old positions and a null id. The submission itself returns nothing
 * to wait for, hence the settle before callers look at `host.sent`.
 */
async function create(positions = [A(), B()], name = '组合1'): Promise<void> {
  creator.completeCreationRequest(true, positions, [], name, null);
  await settle();
}

describe('the create request', () => {
  it('sends the exact body of a creation', async () => {
    await create();
    expect(host.sent).toHaveLength(1);
    const body = host.sent[0]!.body;
    expect(body['pageId']).toBe(1101);
    expect(body['frameId']).toBe(2199);
    // The list is percent-encoded JSON in which ":" and "," stay literal. The first stock sends
    // its own percentage, 0.5000; the second has an edited value, so 0.3 goes out instead of
    // 0.2000. Being new, both give "0" as the percentage before.
    expect(paramsOf(body)).toEqual({
      Host: expect.any(String),
      Url: 'capitalinfo/manualStock/addAccountHistory',
      flag: 'post',
      postParam:
        'userid=u100&terminal=2&version=9.1.0&broker=88&zjzh=1234567&list=' +
        '%5B%7B%22stockCode%22:%22600000%22,%22stockName%22:%22%E6%B5%A6%E5%8F%91%E9%93%B6%E8%A1%8C%22,' +
        '%22priceTrans%22:%2210.50%22,%22transPercent%22:%220.5000%22,%22market%22:%2217%22,' +
        '%22transDateStr%22:%222021-03-05%22,%22before_trans_percent%22:%220%22%7D,' +
        '%7B%22stockCode%22:%22000001%22,%22stockName%22:%22%E5%B9%B3%E5%AE%89%E9%93%B6%E8%A1%8C%22,' +
        '%22priceTrans%22:%2212.00%22,%22transPercent%22:%220.3%22,%22market%22:%2233%22,' +
        '%22transDateStr%22:%222021-03-05%22,%22before_trans_percent%22:%220%22%7D%5D' +
        '&manual_name=%E7%BB%84%E5%90%881',
    });
  });

  it('dates the stocks by the server time in the local time zone, not the device clock', async () => {
    // afterEach disposes only the host then held in `host`, so the one from beforeEach must be
    // released before it is replaced.
    host.dispose();
    // One minute before midnight at the turn of the year: in a zone west of UTC, formatting in UTC
    // would already give 2020-01-01.
    host = editHost({ serverTime: new Date(2019, 11, 31, 23, 59).getTime() });
    await create();
    const list = JSON.parse(postFields(paramsOf(host.sent[0]!.body)['postParam']!)['list']!) as {
      transDateStr: string;
    }[];
    expect(list.map((i) => i.transDateStr)).toEqual(['2019-12-31', '2019-12-31']);
  });

  it('adjusts A, B, C into A, B, D: the removed C last with 0.00, the id after the encoding', async () => {
    // The old list is compared with the new one: C1 is only in the old, so it is added after the
    // others, with target 0.00 and its former 0.5000 as the percentage before. D1 is only in the
    // new and starts from 0.
    const positions = [
      position({ code: 'A1', percent: '0.3000', before: '0.2000', price: '1.00' }),
      position({ code: 'B1', percent: '0.3000', before: '0.3000', price: '2.00' }),
      position({ code: 'D1', percent: '0.1000', before: '0', price: '4.00' }),
    ];
    const old = [
      position({ code: 'A1', before: '0.2000', price: '1.00' }),
      position({ code: 'B1', before: '0.3000', price: '2.00' }),
      position({ code: 'C1', before: '0.5000', price: '3.00' }),
    ];
    creator.completeCreationRequest(false, positions, old, '我的组合', '77');
    await settle();
    const postParam = paramsOf(host.sent[0]!.body)['postParam']!;
    expect(postParam.endsWith('&manual_name=%E6%88%91%E7%9A%84%E7%BB%84%E5%90%88&manual_id=77')).toBe(true);
    const items = JSON.parse(postFields(postParam)['list']!) as Record<string, string>[];
    expect(items.map((i) => [i['stockCode'], i['transPercent'], i['before_trans_percent']])).toEqual([
      ['A1', '0.3000', '0.2000'],
      ['B1', '0.3000', '0.3000'],
      ['D1', '0.1000', '0'],
      ['C1', '0.00', '0.5000'],
    ]);
    // JSON.parse keeps the order of such keys, so this checks the member order as it was sent.
    expect(Object.keys(items[0]!)).toEqual([
      'stockCode',
      'stockName',
      'priceTrans',
      'transPercent',
      'market',
      'transDateStr',
      'before_trans_percent',
    ]);
  });

  it('counts an old stock of market "0" as kept when any stock has its code', async () => {
    // The markets differ, 33 against 0, yet the code alone decides for an old stock of market "0".
    // Were it taken as removed, a second item with 0.00 would follow.
    const positions = [position({ code: 'A1', market: '33', price: '1.00' })];
    const old = [position({ code: 'A1', market: '0', price: '1.00' })];
    creator.completeCreationRequest(false, positions, old, 'x', '5');
    await settle();
    const items = JSON.parse(postFields(paramsOf(host.sent[0]!.body)['postParam']!)['list']!) as unknown[];
    expect(items).toHaveLength(1);
  });

  it('keeps a name with query characters one value, so it cannot set another id', async () => {
    await create([A()], 'x&manual_id=88');
    const postParam = paramsOf(host.sent[0]!.body)['postParam']!;
    // In the name "&" becomes %26 and "=" becomes %3D, so the body still splits into the intended
    // fields and decoding gives the typed name back.
    expect(postParam).not.toContain('&manual_id=');
    expect(postParam.endsWith('&manual_name=x%26manual_id%3D88')).toBe(true);
    expect(postFields(postParam)['manual_name']).toBe('x&manual_id=88');
  });

  // One unpriced stock is enough to stop the whole submission, even beside a priced one. Removed
  // stocks need a price too, because they are sent along with the rest.
  it.each([
    ['a price of "--"', [A(), position({ code: '1', price: '--' })], []],
    ['an empty price', [position({ code: '1', price: '' })], []],
    ['a removed stock without a price', [A()], [position({ code: '9' })]],
  ])('refuses %s with the quote toast and sends nothing', async (_name, positions, old) => {
    // Rows with an old stock run as an adjustment, the others as a creation.
    creator.completeCreationRequest(old.length === 0, positions, old, 'n', '3');
    await settle();
    expect(host.sent).toHaveLength(0);
    expect(toasts()).toEqual(['您添加的股票暂时获取不到行情，请稍后重试']);
  });

  it('refuses an account without a fund account', async () => {
    host.dispose();
    // An account with an empty `zjzh` has a toast of its own; no account at all gives the general
    // failure tip, as the next table shows.
    host = editHost({ account: { qsId: '88', zjzh: '' } });
    await create();
    expect(host.sent).toHaveLength(0);
    expect(toasts()).toEqual(['资金账号不存在']);
  });

  // The tip follows the kind of submission, so the rows mix creations and adjustments to cover
  // both texts.
  it.each([
    ['a user id that is no text', { userId: 5 }, true, '创建组合失败'],
    ['no app version', { version: null }, true, '创建组合失败'],
    ['no server time', { serverTime: null }, false, '组合调仓失败'],
    ['a server time that is no integer', { serverTime: 1.5 }, true, '创建组合失败'],
    ['no account', { account: null }, false, '组合调仓失败'],
  ])('refuses %s with the failure tip', async (_name, options, isNew, text) => {
    host.dispose();
    host = editHost(options);
    creator.completeCreationRequest(isNew, [A()], [], 'n', '3');
    await settle();
    expect(host.sent).toHaveLength(0);
    expect(toasts()).toEqual([text]);
  });

  // The id is put in after the encoding, so "7&x=1" would add a field of its own to the body; such
  // an id is refused, as are an empty and a null one.
  it.each([[''], ['7&x=1'], [null]])('refuses to adjust a combination whose id is %j', async (id) => {
    creator.completeCreationRequest(false, [A()], [], 'n', id);
    await settle();
    expect(host.sent).toHaveLength(0);
    expect(toasts()).toEqual(['组合调仓失败']);
  });

  // The second call comes before the first has settled, the third once its request is out. Both
  // are ignored, and the empty `cancelled` shows that the first request is not dropped for them.
  it('does nothing on a second submission while the first is on its way', async () => {
    creator.completeCreationRequest(true, [A()], [], 'n', null);
    creator.completeCreationRequest(true, [A()], [], 'n', null);
    await settle();
    creator.completeCreationRequest(true, [A()], [], 'n', null);
    await settle();
    expect(host.sent).toHaveLength(1);
    expect(host.cancelled).toHaveLength(0);
  });
});

describe('the create reply', () => {
  // The code is the text "0"; the number 0 is treated as a malformed reply further down.
  const ok = { error_code: '0', error_msg: 'success', ex_data: { manual_id: '42' } };

  it('marks the list invalid and then opens the detail page with the new id', async () => {
    await create();
    await host.reply(host.sent[0]!.identify, ok);
    expect(spies.listValid).toHaveBeenCalledWith(false);
    // A new combination has no earlier history to mark, so only the list flag changes.
    expect(spies.historyValid).not.toHaveBeenCalled();
    expect(openedPages(host)).toEqual([
      [expect.stringMatching(/^Jump:\/\/.+:8888\/CombinationDetailPage$/), { id: '42' }],
    ]);
    expect(toasts()).toEqual([]);
  });

  it('after an adjustment also marks the history of that combination invalid', async () => {
    creator.completeCreationRequest(false, [A()], [], 'n', '77');
    await settle();
    await host.reply(host.sent[0]!.identify, ok);
    expect(spies.historyValid).toHaveBeenCalledWith('77', false);
    expect(spies.listValid).toHaveBeenCalledWith(false);
    expect(openedPages(host)).toHaveLength(1);
  });

  it('opens the page only once the list flag is stored', async () => {
    let store!: () => void;
    // Replaces the spy for one call with a promise that stays open until `store` runs, which holds
    // the creator between marking the list and opening the page.
    spies.listValid.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (store = () => resolve(true))),
    );
    await create();
    await host.reply(host.sent[0]!.identify, ok);
    expect(openedPages(host)).toHaveLength(0);
    store();
    await settle();
    expect(openedPages(host)).toHaveLength(1);
  });

  // The last column tells whether the list is marked invalid, which depends on the code alone: "0"
  // marks it even when no page can be opened. A missing or empty message falls back to the network
  // text.
  it.each([
    ['another code with a message', { error_code: '-3', error_msg: '组合已满' }, '组合已满', false],
    ['another code without a message', { error_code: '-3' }, '网络异常，请稍后重试', false],
    ['an empty message', { error_code: '-3', error_msg: '' }, '网络异常，请稍后重试', false],
    ['code "0" with another message', { error_code: '0', error_msg: '已保存', ex_data: {} }, '已保存', true],
    ['code "0" without "ex_data"', { error_code: '0', error_msg: 'success' }, 'success', true],
  ])('shows the refusal of %s', async (_name, reply, text, listMarked) => {
    await create();
    await host.reply(host.sent[0]!.identify, reply);
    expect(toasts()).toEqual([text]);
    expect(openedPages(host)).toHaveLength(0);
    // When the service did the work anyway, the next list load must show it.
    expect(spies.listValid).toHaveBeenCalledTimes(listMarked ? 1 : 0);
  });

  // These replies cannot be read as a result, so the list flag stays untouched. That holds even
  // for code "0" when "ex_data" is a text, unlike the row above where "ex_data" is missing.
  it.each([
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['a number code', { error_code: 0, error_msg: 'success', ex_data: {} }],
    ['"ex_data" of the wrong kind', { error_code: '0', error_msg: 'success', ex_data: 'x' }],
  ])('shows the failure tip for a reply that is %s', async (_name, content) => {
    await create();
    await host.reply(host.sent[0]!.identify, content);
    expect(toasts()).toEqual(['创建组合失败']);
    expect(spies.listValid).not.toHaveBeenCalled();
  });

  it('shows the adjust failure tip for broken UTF-8', async () => {
    creator.completeCreationRequest(false, [A()], [], 'n', '77');
    await settle();
    // 0xff never occurs in valid UTF-8, so the content between the braces cannot be decoded.
    await host.replyBody(host.sent[0]!.identify, { content: new Uint8Array([0x7b, 0xff, 0x7d]) });
    expect(toasts()).toEqual(['组合调仓失败']);
  });

  it('after a time-out shows the network toast, still takes the late reply, and lets the user submit again', async () => {
    // The fake clock must be in place before the submission, or the time-out would run on a real
    // timer that advancing cannot reach.
    vi.useFakeTimers();
    await create();
    vi.advanceTimersByTime(20_000);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    vi.useRealTimers();
    await host.reply(host.sent[0]!.identify, ok);
    expect(openedPages(host)).toHaveLength(1);
    // The time-out and the late reply leave the creator free, so this submission goes out as a
    // second request.
    await create();
    expect(host.sent).toHaveLength(2);
  });

  it('takes one reply only: a repeated reply opens no second page', async () => {
    await create();
    await host.reply(host.sent[0]!.identify, ok);
    await host.reply(host.sent[0]!.identify, ok);
    expect(openedPages(host)).toHaveLength(1);
    // A single entry: the request is released once, and the repeated reply does not release it
    // again.
    expect(host.cancelled).toEqual([host.sent[0]!.identify]);
  });
});

describe('isContainedInStockList', () => {
  // Both entries share code 1, so the market decides: 33 matches exactly at index 1, 0 matches by
  // code alone and gives the first index, 99 matches neither.
  const list = [position({ code: '1', market: '17' }), position({ code: '1', market: '33' })];
  it.each([
    [{ stockCode: '1', stockMarket: '33' }, 1],
    [{ stockCode: '1', stockMarket: '0' }, 0],
    [{ stockCode: '1', stockMarket: '99' }, -1],
    [{ stockCode: '2', stockMarket: '0' }, -1],
  ])('finds %j at %i', (stock, index) => {
    expect(creator.isContainedInStockList(stock, list)).toBe(index);
  });

  it('treats no list as empty', () => {
    expect(creator.isContainedInStockList({ stockCode: '1', stockMarket: '0' }, null)).toBe(-1);
  });
});

describe('a request that timed out', () => {
  const success = (id: string) => ({ error_code: '0', error_msg: 'success', ex_data: { manual_id: id } });
  const nameTaken = { error_code: '-1', error_msg: '组合名称已存在' };
  // Keeps detail pages only, so other pages the host was asked to open do not count.
  const detailPages = () => openedPages(host).filter(([url]) => url.endsWith('/CombinationDetailPage'));

  /** The editing page on top, as the host's page stack has it. */
  function onTop(uniqueId: string) {
    PageContainer.registerPageBuilders({
      CombinationEditingPage: () => null,
      CombinationListPage: () => null,
    });
    // The id picks the page: "e1" is the editing page, any other id the list page.
    PageContainer.push(uniqueId === 'e1' ? 'CombinationEditingPage' : 'CombinationListPage', uniqueId, null);
  }

  /** Submits, waits out the 20 s time-out, and submits again; the two requests sent. */
  async function submitTwiceAcrossTimeOut(isNewBuild: boolean, ids: [string | null, string | null]) {
    // Only the time-out functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    creator.completeCreationRequest(isNewBuild, [A()], [], '组合1', ids[0]);
    await settle();
    vi.advanceTimersByTime(20_000);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    // Accepted because the time-out has lifted the guard that would ignore a second tap, although
    // the first request is still unanswered.
    creator.completeCreationRequest(isNewBuild, [A()], [], '组合1', ids[1]);
    await settle();
    const sent = host.sentTo('addAccountHistory');
    expect(sent).toHaveLength(2);
    // The second tap keeps the first request's client: its reply is still heard.
    expect(host.cancelled).toEqual([]);
    return [sent[0]!.identify, sent[1]!.identify] as const;
  }

  // The adjustments use different ids, 77 and 78, so the expected 77 proves that the history
  // marked belongs to the request that was answered, not to the latest submission.
  it.each<[string, boolean, [string | null, string | null], string[]]>([
    ['create', true, [null, null], []],
    ['adjustment', false, ['77', '78'], ['77']],
  ])(
    '%s: the second is refused, the first late success marks the caches and opens its detail page',
    async (_case, isNewBuild, ids, historyMarked) => {
      onTop('e1');
      const [first, second] = await submitTwiceAcrossTimeOut(isNewBuild, ids);
      // The second request is answered first and refused; this must not stop the first one's later
      // success from taking effect.
      await host.reply(second, nameTaken);
      expect(toasts()).toEqual(['网络异常，请稍后重试', '组合名称已存在']);
      expect(spies.listValid).not.toHaveBeenCalled();
      await host.reply(first, success('42'));
      expect(spies.listValid).toHaveBeenCalledWith(false);
      expect(spies.historyValid.mock.calls.map(([id]) => id)).toEqual(historyMarked);
      expect(detailPages()).toEqual([[expect.any(String), { id: '42' }]]);
    },
  );

  it('a late success after the user left the editing page marks the list but opens nothing', async () => {
    onTop('e1');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    creator.completeCreationRequest(true, [A()], [], '组合1', null);
    await settle();
    vi.advanceTimersByTime(20_000);
    // With the editing page gone and a list page on top, the reply still marks the list, since the
    // combination was created, but must not take the user away from where they are now.
    PageContainer.pop('e1');
    onTop('l1');
    await host.reply(host.sent[0]!.identify, success('42'));
    expect(spies.listValid).toHaveBeenCalledWith(false);
    expect(detailPages()).toEqual([]);
  });

  // `order` holds the positions of the requests in the order they are answered. With [1, 0] the
  // page shows id1, and the later success of request 0 only marks the list a second time.
  it.each([
    ['the first answers first', [0, 1]],
    ['the second answers first', [1, 0]],
  ])('both succeed (%s): one detail page, of the first success', async (_case, order) => {
    onTop('e1');
    const requests = await submitTwiceAcrossTimeOut(true, [null, null]);
    for (const i of order) await host.reply(requests[i]!, success(`id${i}`));
    expect(detailPages()).toEqual([[expect.any(String), { id: `id${order[0]}` }]]);
    expect(spies.listValid).toHaveBeenCalledTimes(2);
  });

  it('the late reply of the first does not free the second tap guard while the second is on its way', async () => {
    onTop('e1');
    const [first] = await submitTwiceAcrossTimeOut(true, [null, null]);
    await host.reply(first, success('42'));
    // The first request is finished but the second is still open, so the creator must stay busy;
    // otherwise a third tap could send another request.
    expect(creator.isBusy).toBe(true);
  });
});
