/*
 * Follows the editing model's requests from the view model call to the effect of the reply:
 * quotes, rename, delete, and what disposing does to them. A test triggers a call, lets the
 * pending promises settle, then answers the request through a fake host by the identifier it was
 * sent under. Results are read from the view model, the toasts, the opened pages and spies that
 * stand in for the list and detail view models. Replies that are malformed, late or repeated get
 * as much attention as good ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../platform/toast/Toast';
import type { CombinationHost } from '../testing/combinationHost';
import { settle } from '../testing/combinationHost';
import { CombinationEditViewModel } from './CombinationEditViewModel';
import { EditState } from './EditState';
import { editHost, openedPages, paramsOf, position } from './testing/editFixtures';

/**
 * The vi.mock factories are moved above the imports, so the spies are created through vi.hoisted
 * to exist by then.
 */
const spies = vi.hoisted(() => ({
  listRename: vi.fn((_id: string, _name: string) => Promise.resolve()),
  listDelete: vi.fn((_id: string) => Promise.resolve(true)),
  detailRename: vi.fn((_id: string, _name: string) => Promise.resolve()),
}));

// The methods forward to shared spies, so a call is recorded whichever instance makes it.
vi.mock('../list/CombinationListViewModel', () => ({
  CombinationListViewModel: class {
    modifyCombinationName(id: string, name: string) {
      return spies.listRename(id, name);
    }
    deleteCombination(id: string) {
      return spies.listDelete(id);
    }
    /**
     * Has to resolve: the creator waits for this before it opens the detail page, which the last
     * dispose test relies on.
     */
    setCacheValid() {
      return Promise.resolve(true);
    }
  },
}));
vi.mock('../detail/CombinationDetailViewModel', () => ({
  CombinationDetailViewModel: class {
    modifyCombinationName(id: string, name: string) {
      return spies.detailRename(id, name);
    }
  },
}));
// The creator marks the history only after an adjustment; a new build touches just the list flag.
vi.mock('../history/CombinationHistoryAdjustRecordViewModel', () => ({
  CombinationHistoryAdjustRecordViewModel: class {
    setCacheValid() {
      return Promise.resolve(true);
    }
  },
}));

let host: CombinationHost;
let vm: CombinationEditViewModel;

function toasts(): string[] {
  return Toast.entries.map((e) => e.text);
}

beforeEach(() => {
  Toast.resetForTesting();
  // The spies live as long as the module, so calls from an earlier test would otherwise break the
  // "not called" checks. Clearing keeps their implementations.
  for (const spy of Object.values(spies)) spy.mockClear();
  host = editHost();
  vm = new CombinationEditViewModel();
});

afterEach(() => {
  // Several tests switch to fake timers, and one that fails halfway would leave them on for the
  // next.
  vi.useRealTimers();
  host.dispose();
});

describe('the quote request', () => {
  // Each entry is followed by its own "|", so the two lists stay aligned by position: markets "17"
  // and "" give "17||", and the second stock still has its slot.
  it('asks for the positions in their order, an empty market as "|" alone', async () => {
    vm.positions = [position({ code: '600000', market: '17' }), position({ code: '000001', market: '' })];
    vm.loadHQData();
    await settle();
    expect(host.sent[0]!.body).toEqual({
      pageId: 1307,
      frameId: 2250,
      paramsStr: { stocklist: '600000|000001|', marketlist: '17||', rowcount: '2' },
    });
  });

  // Both calls come before anything settles. The first request ends up cancelled, so an outdated
  // reply cannot overwrite newer prices.
  it('is sent for no positions too, and a new one replaces the previous', async () => {
    vm.model!.loadPageData();
    vm.model!.loadPageData();
    await settle();
    expect(paramsOf(host.sent[0]!.body)).toEqual({ stocklist: '', marketlist: '', rowcount: '0' });
    expect(host.cancelled).toEqual([host.sent[0]!.identify]);
  });
});

describe('the quote reply', () => {
  // Builds one reply row under the service's numeric keys. An argument left out drops its key
  // altogether, which differs from an empty text and lets tests send incomplete rows.
  const row = (code: string, market: string | undefined, price?: string, change?: string) => ({
    '4': code,
    ...(market === undefined ? {} : { '34338': market }),
    ...(price === undefined ? {} : { '10': price }),
    ...(change === undefined ? {} : { '34818': change }),
  });

  // Answers the newest request, so it can be called again within a test. The second parameter
  // replaces the whole content when the list itself is not the point.
  async function quote(rows: unknown, content: unknown = { data: rows }): Promise<void> {
    vm.loadHQData();
    await settle();
    await host.replyBody(host.sent.at(-1)!.identify, { content });
  }

  // The first row skips the stock with market 17 and prices the one with 33. The second has market
  // "0" and takes the first stock with code 2. The third matches nothing and is ignored, so the 17
  // stock keeps "--". Three rows still cause a single notification.
  it('matches rows by code and market, "0" matching the first stock of the code, and notifies once', async () => {
    const a17 = position({ code: '1', market: '17' });
    const a33 = position({ code: '1', market: '33' });
    const b = position({ code: '2', market: '33' });
    vm.positions = [a17, a33, b];
    let notified = 0;
    vm.addListener(() => notified++);
    await quote([
      row('1', '33', '9.10', '+0.10'),
      row('2', '0', '5.00', '-0.02'),
      row('3', '17', '1.00', '0'),
    ]);
    expect([a17.price, a33.price, b.price]).toEqual(['--', '9.10', '5.00']);
    expect([a17.change, a33.change, b.change]).toEqual(['--', '+0.10', '-0.02']);
    expect(vm.editState).toBe(EditState.EditStateSuccess);
    expect(notified).toBe(1);
  });

  // A row goes to the first match in the positions and, separately, to the first in the old
  // positions. The removed stock needs its price because the creator sends it with a proportion of
  // 0.00 and refuses when the price is unknown.
  it('prices only the first of two equal positions, and a stock left in the old positions', async () => {
    const first = position({ code: '1' });
    const second = position({ code: '1' });
    const removed = position({ code: '9' });
    vm.positions = [first, second];
    vm.oldPositions = [position({ code: '1' }), removed];
    await quote([row('1', '17', '2.00', '0.01'), row('9', '17', '3.00', '0.02')]);
    expect([first.price, second.price, removed.price]).toEqual(['2.00', '--', '3.00']);
    expect(vm.oldPositions[0]!.price).toBe('2.00');
  });

  // An empty list is a valid answer, unlike a missing one, so it opens the way to a submission.
  it('an empty "data" keeps the prices and still counts as loaded', async () => {
    vm.positions = [position({ code: '1', price: '4.00' })];
    await quote([]);
    expect(vm.positions[0]!.price).toBe('4.00');
    expect(vm.editState).toBe(EditState.EditStateSuccess);
  });

  // The old 4.00 is overwritten, not kept. The creator treats an empty price like "--" and refuses
  // to send such a stock.
  it('a row without price fields sets empty texts', async () => {
    vm.positions = [position({ code: '1', price: '4.00' })];
    await quote([row('1', '17')]);
    expect([vm.positions[0]!.price, vm.positions[0]!.change]).toEqual(['', '']);
  });

  // The client is removed once its reply has come, so the second reply with 2.00 finds no
  // listener.
  it('takes one reply per request', async () => {
    vm.positions = [position({ code: '1' })];
    await quote([row('1', '17', '1.00')]);
    await host.replyBody(host.sent[0]!.identify, { content: { data: [row('1', '17', '2.00')] } });
    expect(vm.positions[0]!.price).toBe('1.00');
    expect(host.cancelled).toContain(host.sent[0]!.identify);
  });

  // A field of the wrong kind fails the whole reply; the number 5 is not turned into text.
  it.each([
    ['no "content"', undefined, {}],
    ['no "data"', undefined, { other: 1 }],
    ['"content" that is no map', undefined, 'x'],
    ['"data" that is no list', undefined, { data: {} }],
    ['a row that is no map', undefined, { data: ['1'] }],
    ['a price that is no text', undefined, { data: [{ '4': '1', '34338': '17', '10': 5 }] }],
  ])('fails for %s: error state, the network toast, a rebuild', async (_name, rows, content) => {
    // Set to success first, so that the error state seen below must come from this reply.
    vm.editState = EditState.EditStateSuccess;
    vm.positions = [position({ code: '1' })];
    let notified = 0;
    vm.addListener(() => notified++);
    vm.loadHQData();
    await settle();
    await host.replyBody(host.sent[0]!.identify, content === undefined ? {} : { content: content ?? rows });
    expect(vm.editState).toBe(EditState.EditStateError);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(notified).toBe(1);
  });

  // Rows are applied one by one and not rolled back: the first price stays although the numeric
  // code in the second row fails the reply. The error state still blocks a submission.
  it('keeps what the rows before a faulty one brought', async () => {
    const a = position({ code: '1' });
    vm.positions = [a, position({ code: '2' })];
    await quote([row('1', '17', '1.00'), { '4': 2 }]);
    expect(a.price).toBe('1.00');
    expect(vm.editState).toBe(EditState.EditStateError);
  });

  it('times out into the error state after 20 s', async () => {
    // Faked before the request goes out, so that its time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    vm.editState = EditState.EditStateSuccess;
    vm.loadHQData();
    await settle();
    vi.advanceTimersByTime(20_000);
    expect(vm.editState).toBe(EditState.EditStateError);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
  });
});

describe('rename', () => {
  beforeEach(() => {
    vm.manualId = '77';
    vm.isNewBuildCombination = false;
  });

  // Returns the identifier of the request just sent, which a test needs to address its reply.
  async function rename(name = '新名'): Promise<string> {
    vm.editName(name);
    await settle();
    return host.sent.at(-1)!.identify;
  }

  // The parameters go in the post body while the Url ends in a bare "?". The name is
  // percent-encoded as UTF-8, three bytes for each of its two characters, so a name with "&" or
  // "=" cannot split the query.
  it('sends the exact rename request', async () => {
    await rename();
    expect(host.sent[0]!.body).toEqual({
      pageId: 1101,
      frameId: 2199,
      paramsStr: {
        Host: expect.any(String),
        Url: 'capitalinfo/manualStock/renameAccountName?',
        flag: 'post',
        postParam: 'userid=u100&terminal=2&version=9.1.0&manual_id=77&new_name=%E6%96%B0%E5%90%8D',
      },
    });
  });

  // The name is held in three places, and all must change together or the pages would disagree.
  it('on success renames on the page, in the list and in the detail cache', async () => {
    const id = await rename();
    await host.reply(id, { error_code: '0', error_msg: 'success' });
    expect(toasts()).toEqual(['修改名称成功']);
    expect(spies.detailRename).toHaveBeenCalledWith('77', '新名');
    expect(spies.listRename).toHaveBeenCalledWith('77', '新名');
    expect(vm.combinationName).toBe('新名');
  });

  // Success needs both code "0" and the message "success". Otherwise a readable reply shows its
  // own message, or the network text if it has none, and an unreadable one gives the rename
  // failure text.
  it.each([
    ['a refusal with a message', { error_code: '-1', error_msg: '名称重复' }, '名称重复'],
    ['a refusal without one', { error_code: '-1' }, '网络异常，请稍后重试'],
    ['code "0" with another message', { error_code: '0', error_msg: 'ok' }, 'ok'],
    ['JSON null', 'null', '修改名称失败'],
    ['not JSON', 'x', '修改名称失败'],
    ['a message that is no text', { error_code: '0', error_msg: 1 }, '修改名称失败'],
  ])('%s changes no name', async (_name, reply, text) => {
    vm.combinationName = '旧名';
    const id = await rename();
    await host.reply(id, reply);
    expect(toasts()).toEqual([text]);
    expect(vm.combinationName).toBe('旧名');
    expect(spies.listRename).not.toHaveBeenCalled();
  });

  it.each([
    ['no user id', { userId: null }],
    ['a version that is no text', { version: 3 }],
  ])('with %s sends nothing and says the rename failed', async (_name, options) => {
    // The host is swapped after the view model was built, which works because user id and version
    // are read at the time of the request.
    host.dispose();
    host = editHost(options);
    vm.editName('x');
    await settle();
    expect(host.sent).toHaveLength(0);
    expect(toasts()).toEqual(['修改名称失败']);
  });

  // The time-out only informs the user; the client stays registered, so the name still follows
  // what the service did.
  it('times out with the network toast and still takes a late success', async () => {
    vi.useFakeTimers();
    const id = await rename();
    vi.advanceTimersByTime(20_000);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    vi.useRealTimers();
    await host.reply(id, { error_code: '0', error_msg: 'success' });
    expect(vm.combinationName).toBe('新名');
  });
});

describe('delete', () => {
  // The fallback to an empty string serves the cases in which nothing is sent.
  async function remove(id: string | null = '77'): Promise<string> {
    vm.deleteCombination(id);
    await settle();
    return host.sent.at(-1)?.identify ?? '';
  }

  // Unlike the rename, this is a get request: the parameters stand in the Url itself and there is
  // no postParam.
  it('sends the exact delete request', async () => {
    await remove();
    expect(host.sent[0]!.body).toEqual({
      pageId: 1101,
      frameId: 2199,
      paramsStr: {
        Host: expect.any(String),
        Url: 'capitalinfo/manualStock/deleteAccount?userid=u100&terminal=2&version=9.1.0&manual_id=77',
        flag: 'get',
      },
    });
  });

  // Here the code alone decides; the message is not looked at, in contrast to rename and creation.
  it('on "0" with any message deletes the row, then opens a new list page', async () => {
    const id = await remove();
    await host.reply(id, { error_code: '0', error_msg: 'whatever' });
    expect(spies.listDelete).toHaveBeenCalledWith('77');
    expect(openedPages(host)).toEqual([[expect.stringMatching(/:8888\/CombinationListPage$/), {}]]);
    expect(toasts()).toEqual([]);
  });

  // The code must be the text "0": the number 0 fails, and a "success" message does not make up
  // for a wrong or missing code.
  it.each([
    ['another code', { error_code: '1', error_msg: 'success' }],
    ['no code', { error_msg: 'success' }],
    ['a number code', { error_code: 0 }],
    ['not JSON', '<html>'],
  ])('%s says the delete failed and changes nothing', async (_name, reply) => {
    const id = await remove();
    await host.reply(id, reply);
    expect(toasts()).toEqual(['删除组合失败']);
    expect(spies.listDelete).not.toHaveBeenCalled();
    expect(openedPages(host)).toHaveLength(0);
  });

  // Either missing value would give a request that names no combination or no user, so it ends
  // before sending, with the same toast as a refused delete.
  it.each([
    ['an id that is no text', { userId: 'u100' }, null],
    ['no user id', { userId: null }, '77'],
  ])('with %s sends nothing', async (_name, options, manualId) => {
    host.dispose();
    host = editHost(options);
    await remove(manualId);
    expect(host.sent).toHaveLength(0);
    expect(toasts()).toEqual(['删除组合失败']);
  });

  // The reply is delivered twice, and the second must not open another list page on top of the
  // first.
  it('a late success after the time-out still opens the list page, once', async () => {
    vi.useFakeTimers();
    const id = await remove();
    vi.advanceTimersByTime(20_000);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    vi.useRealTimers();
    await host.reply(id, { error_code: '0' });
    await host.reply(id, { error_code: '0' });
    expect(openedPages(host)).toHaveLength(1);
  });

  // The pending client belongs to one model, so the second delete does not cancel the first.
  it('two view models delete side by side', async () => {
    const other = new CombinationEditViewModel();
    vm.deleteCombination('1');
    other.deleteCombination('2');
    await settle();
    expect(host.sent).toHaveLength(2);
    expect(host.cancelled).toHaveLength(0);
  });
});

describe('dispose', () => {
  // Sets are compared because the order of cancelling does not matter, only that the quote, rename
  // and delete requests are all dropped. The id becomes an empty string, not null.
  it('drops the pending requests and forgets the old positions and the id', async () => {
    vm.manualId = '77';
    vm.oldPositions = [position({ code: '1' })];
    vm.loadHQData();
    vm.editName('n');
    vm.deleteCombination('77');
    await settle();
    vm.dispose();
    await settle();
    expect(new Set(host.cancelled)).toEqual(new Set(host.sent.map((r) => r.identify)));
    expect(vm.oldPositions).toEqual([]);
    expect(vm.manualId).toBe('');
  });

  // The creator holds the submission's client, and disposing leaves it alone, so leaving the page
  // does not lose the result. The share of 0.5, the price and the success state are there to pass
  // the checks before sending. The reply then opens the detail page with the new id, as no
  // time-out came in between.
  it('leaves a submission in flight alone', async () => {
    vm.positions = [position({ code: '1', percent: '0.5', price: '1.00' })];
    vm.editState = EditState.EditStateSuccess;
    vm.combinationBtnClicked('p');
    await settle();
    vm.dispose();
    await settle();
    expect(host.sent).toHaveLength(1);
    expect(host.cancelled).toHaveLength(0);
    await host.reply(host.sent[0]!.identify, {
      error_code: '0',
      error_msg: 'success',
      ex_data: { manual_id: '9' },
    });
    expect(openedPages(host)).toEqual([[expect.stringMatching(/CombinationDetailPage$/), { id: '9' }]]);
  });
});
