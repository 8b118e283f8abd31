/*
 * Drives the batch-buy view model against a simulated host that records requests and lets a test
 * answer them one by one. A page starts with a search, whose reply brings the order-data requests
 * and the live quotes; the quotes then tick stocks and set quantities. Buying takes two steps: a
 * first order that the host accepts or refuses, then a confirmed order whose reply opens the
 * result page. The tests keep to that sequence, because a later request exists only after the
 * earlier one was answered. Time-outs are reached by advancing the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVLog } from '../core/log/QVLog';
import { StockState } from '../core/weituo/StockState';
import { StockType } from '../core/weituo/StockType';
import { Toast } from '../platform/toast/Toast';
import { BATCH_BUY_ERROR_TEXT, BATCH_BUY_UNKNOWN_TEXT } from './CombinationBatchBuyModel';
import { CombinationBatchBuyViewModel } from './CombinationBatchBuyViewModel';
import {
  BatchBuyHost,
  flush,
  isConfirmedOrder,
  isFirstOrder,
  isLiveQuote,
  isMoney,
  isOrderData,
  isSearch,
  position,
  quoteRow,
  suspendedRow,
} from './testing/batchBuyHost';

let host: BatchBuyHost;
let vm: CombinationBatchBuyViewModel;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Toasts are kept in a list shared by the tests, and `toasts()` reads all of it, so an old entry
  // would break the exact comparisons.
  Toast.resetForTesting();
  host = new BatchBuyHost();
  vm = new CombinationBatchBuyViewModel();
});

afterEach(() => {
  // The view model goes first, so the requests it stops still find the simulated host in place.
  vm.dispose();
  host.dispose();
  vi.useRealTimers();
});

// The test host decodes "GBK" bytes as UTF-8.
const gbkBytes = (text: string) => new TextEncoder().encode(text);
const toasts = () => Toast.entries.map((e) => e.text);

/** Starts a page of the given positions and answers the search and the first quote. */
async function start(
  positions = [
    position('600000', 'A', '0.25'),
    position('000001', 'B', '0.25'),
    position('688001', 'C', '0.25'),
  ],
  rows?: Record<string, string>[],
) {
  // The positions are set before the start because the search request is built from them.
  vm.setStockList(positions);
  vm.initState();
  await flush();
  const search = host.last(isSearch)!;
  // One market id per position: a list of another length would not set the ids.
  await host.reply(search.identify, { content: positions.map(() => '17') });
  const quotes = host.last(isLiveQuote)!;
  const data = rows ?? positions.map(() => quoteRow('10.00'));
  // `row` has to be a number equal to the count of stocks, or the quotes are ignored.
  await host.reply(quotes.identify, { content: { data, row: data.length } });
  // The quote request stays open after its first reply, so tests can answer it again to play a
  // later price change.
  return quotes;
}

async function answerOrderData() {
  for (const r of host.bodies(isOrderData)) {
    const code = (r.body['paramsStr'] as Record<string, string>)['ctrlvalue_0'];
    // The spaces around the value are deliberate: the order is later expected to carry `D600000`
    // without them, so the view model has to trim.
    await host.reply(r.identify, { content: { data: { '36646': ` D${code} ` } } });
  }
}

describe('loading', () => {
  it('sends the four loads, logs the account without its password, shows the logo and the money', async () => {
    const lines: string[] = [];
    QVLog.isOpen = true;
    QVLog.sink = (line) => lines.push(line);
    // The stored index is set before the start, since the price level is restored from it while
    // the page loads.
    host.stored.set('u1key_combination_batch_buy_price_index', 7);
    vm.setStockList([position('600000', 'A')]);
    vm.initState();
    await flush();
    QVLog.isOpen = false;
    expect(host.fake.callsOn('Native_Base_Info', 'getLastSelectedAccount')).toEqual([116]);
    expect(lines.join('\n')).toContain(' account json is ');
    expect(lines.join('\n')).not.toContain('pw-123');
    expect(vm.data!.accountState).toMatchObject({
      qsName: '模拟证券',
      account: '3100012345',
      availableMoney: '10000.00',
    });
    expect(host.fake.callsOn('NativeImage', 'getQsLogo')).toEqual(['188']);
    expect(vm.currentSettingPrice).toBe('买一价');
    expect(host.last(isSearch)!.body).toEqual({
      type: 'type_could_search_then_req_hq_client',
      ext_data: [{ stockname: 'A', stockcode: '600000' }],
      isNeedMarketId: '1',
    });
  });

  // Money with more than two decimals is cut, not rounded: 10000.009 shows as 10000.00, not
  // 10000.01. A value that cannot be read as a number shows `--` and makes the view model ask for
  // the money with a request of its own.
  it.each([
    [12345.6, '12345.60', false],
    ['10000.009', '10000.00', false],
    [null, '--', true],
    ['abc', '--', true],
  ])('host money %j shows %s (money request sent: %s)', async (money, shown, asked) => {
    host.money = money;
    vm.setStockList([]);
    vm.initState();
    await flush();
    expect(vm.data!.accountState!.availableMoney).toBe(shown);
    expect(host.bodies(isMoney).length > 0).toBe(asked);
  });

  it('the money request: its body and its reply', async () => {
    host.money = null;
    vm.setStockList([]);
    vm.initState();
    await flush();
    const req = host.last(isMoney)!;
    expect(req.body).toEqual({
      pageId: 1807,
      frameId: 2605,
      paramsStr: { reqctrl: '2012', ctrlcount: '0' },
      isWeituoRequest: true,
      inBackground: true,
    });
    // The same request is answered three times. A reply of another type is ignored, a table
    // updates the amount (8888.889 is cut to 8888.88), and an unreadable amount in a table goes
    // back to `--`, so an old sum is not left standing.
    await host.reply(req.identify, { type: 'other', content: { data: [{ '36625': '5.00' }] } });
    expect(vm.data!.accountState!.availableMoney).toBe('--');
    await host.reply(req.identify, { type: 'table', content: { data: [{ '36625': '8888.889' }] } });
    expect(vm.data!.accountState!.availableMoney).toBe('8888.88');
    await host.reply(req.identify, { type: 'table', content: { data: [{ '36625': 'x' }] } });
    expect(vm.data!.accountState!.availableMoney).toBe('--');
  });

  it('the search reply sets market ids (only of the right length), prefetches and starts the quotes', async () => {
    vm.setStockList([position('600000', 'A'), position('000001', 'B')]);
    vm.initState();
    await flush();
    // One id for two stocks cannot be matched to them, so both markets stay empty. The reply still
    // counts as the end of the search: order data is requested once per stock and the quotes
    // start.
    await host.reply(host.last(isSearch)!.identify, { content: ['17'] });
    expect(vm.stocks.map((s) => s.market)).toEqual(['', '']);
    expect(host.bodies(isOrderData)).toHaveLength(2);
    expect(host.last(isLiveQuote)!.body).toEqual({
      type: 'type_could_search_then_req_hq_client',
      ext_data: [
        { stockname: 'A', stockcode: '600000' },
        { stockname: 'B', stockcode: '000001' },
      ],
    });
  });
});

describe('live quotes and quantities', () => {
  it('the first quote ticks, writes the levels and works out the quantities', async () => {
    // Set before the start, because the board type has to be known when the first quote works out
    // the quantities.
    host.kcb.add('688001');
    await start(undefined, [
      quoteRow('10.00', { '30': '10.01' }),
      quoteRow('20.01'),
      quoteRow('10.00', { '34338': '0' }),
    ]);
    const [a, b, c] = vm.stocks;
    expect([a!.sell1, a!.latestPrice, a!.change, a!.market]).toEqual(['10.01', '10.00', '+1.00%', '17']);
    expect(a!.selected && b!.selected && c!.selected).toBe(true);
    // 10000 x 0.25 / 10 = 250: 200 normal, 250 STAR; 2500 / 20.01 = 124.9 -> 100
    expect([a!.orderNum, b!.orderNum, c!.orderNum]).toEqual(['200', '100', '250']);
    expect(c!.type).toBe(StockType.kcb);
  });

  // A reply is taken whole or not at all. In the last case only the first row is malformed, yet
  // the two good rows after it must not be written either.
  it.each([
    ['a "row" that is not the number of stocks', (d: unknown[]) => ({ content: { data: d, row: 2 } })],
    ['a "row" that is a text', (d: unknown[]) => ({ content: { data: d, row: '3' } })],
    ['no "data"', () => ({ content: { row: 3 } })],
    ['a row with a number', (d: unknown[]) => ({ content: { data: [{ '10': 1 }, ...d.slice(1)], row: 3 } })],
  ])('a quote reply with %s changes nothing', async (_name, reply) => {
    const quotes = await start();
    const before = vm.stocks.map((s) => s.latestPrice);
    // These prices differ from the 10.00 of the start, so a partly applied reply would show.
    const data = [quoteRow('11.00'), quoteRow('11.00'), quoteRow('11.00')];
    await host.reply(quotes.identify, reply(data));
    expect(vm.stocks.map((s) => s.latestPrice)).toEqual(before);
  });

  it('twelve stocks: the first ten whose quantities reach the minimum stay ticked', async () => {
    const positions = Array.from({ length: 12 }, (_, i) => position(`6000${10 + i}`, `S${i}`, '0.08'));
    // Enough for each stock: 1,000,000 x 0.08 / 10 = 8000 shares. The minimum quantity therefore
    // rules out none of the twelve, and only the limit of ten decides.
    host.money = '1000000.00';
    await start(positions);
    expect(vm.stocks.map((s) => s.selected)).toEqual([...Array(10).fill(true), false, false]);
    expect(vm.selectedStockCount).toBe(10);
  });

  it('a stock that returns from suspension with ten counted is unticked', async () => {
    const positions = Array.from({ length: 11 }, (_, i) => position(`6000${10 + i}`, `S${i}`, '0.08'));
    host.money = '1000000.00';
    const rows = positions.map(() => quoteRow('10.00'));
    // The eleventh stock is suspended, so the ten before it use up the limit.
    rows[10] = suspendedRow();
    const quotes = await start(positions, rows);
    const last = vm.stocks[10]!;
    expect(last.state).toBe(StockState.Suspension);
    expect(vm.selectedStockCount).toBe(10);
    // Ticked while suspended? The first quote ticks only trading stocks.
    last.selected = true;
    // The stock trades again and carries a tick, which would make eleven. The view model drops
    // that tick and leaves the ten counted ones alone.
    await host.reply(quotes.identify, { content: { data: positions.map(() => quoteRow('10.00')), row: 11 } });
    expect(last.state).toBe(StockState.normal);
    expect(last.selected).toBe(false);
    expect(vm.selectedStockCount).toBe(10);
  });

  it('quantities the user changed stay when the money, a quote or the level changes', async () => {
    const quotes = await start();
    const a = vm.stocks[0]!;
    // One step adds 100 to the computed 200 and marks the quantity as the user's own.
    vm.addStockNum(a);
    expect(a.orderNum).toBe('300');
    await host.reply(quotes.identify, {
      content: { data: [quoteRow('5.00'), quoteRow('5.00'), quoteRow('5.00')], row: 3 },
    });
    vm.setSelectPriceIndex(0);
    expect(a.orderNum).toBe('300');
    // The neighbour shows that the recalculation did run: 10000 x 0.25 / 5 = 500.
    expect(vm.stocks[1]!.orderNum).toBe('500');
  });

  it('a proportion not yet known leaves the quantity; its arrival recomputes nothing', async () => {
    // The host holds back its answer about the board, which the quantity depends on. Until it
    // arrives the quantities stay 0, and the arrival alone does not change them; the next quote
    // does.
    host.holdKcb = true;
    const quotes = await start();
    expect(vm.stocks.map((s) => s.orderNum)).toEqual(['0', '0', '0']);
    await host.releaseKcb();
    expect(vm.stocks.map((s) => s.orderNum)).toEqual(['0', '0', '0']);
    await host.reply(quotes.identify, {
      content: { data: [quoteRow('10.00'), quoteRow('10.00'), quoteRow('10.00')], row: 3 },
    });
    expect(vm.stocks.map((s) => s.orderNum)).toEqual(['200', '200', '200']);
  });

  it('background stops the quotes; disposal stops every request and drops the data', async () => {
    const quotes = await start();
    vm.onBackground();
    await flush();
    expect(host.cancelled).toContain(quotes.identify);
    // `afterEach` disposes the view model again, so a second disposal has to be harmless.
    vm.dispose();
    expect(vm.data).toBeNull();
  });
});

describe('the batch order', () => {
  async function buy(actions: Parameters<CombinationBatchBuyViewModel['handleOrderEvent']>[1] = {}) {
    // `false` asks for the first order and `true` for the confirmed one. Sending is asynchronous,
    // hence the flush before a test looks at the requests.
    vm.handleOrderEvent(false, actions);
    await flush();
  }

  it('with every order data present the first order goes out at once with the exact control map', async () => {
    await start();
    await answerOrderData();
    const wait = vi.fn();
    const finish = vi.fn();
    // A typed quantity that is not a whole lot: 250 is cut to 200 when the order is made, both in
    // the request and in the page's own record.
    vm.stocks[0]!.orderNum = '250';
    vm.stocks[0]!.isStepEdited = true;
    await buy({ waitWeituoHQRequestCallback: wait, finishWaitWeituoCallback: finish });
    expect(wait).not.toHaveBeenCalled();
    // The finish action runs even though there was nothing to wait for, so a caller cannot rely on
    // the wait action having run before it.
    expect(finish).toHaveBeenCalledTimes(1);
    const order = host.last(isFirstOrder)!;
    // Each stock becomes code, name, order data, quantity and price, each followed by `_`, and `|`
    // closes the record. The board list is empty here, so 688001 is bought in hundreds like the
    // others.
    expect(order.body).toEqual({
      pageId: 25100,
      frameId: 2688,
      paramsStr: {
        reqctrl: '2002',
        ctrlid_0: '2103',
        ctrlvalue_0: '3',
        ctrlid_1: '2102',
        ctrlvalue_1: '600000_A_D600000_200_10.00_|000001_B_D000001_200_10.00_|688001_C_D688001_200_10.00_|',
        ctrlid_2: '2104',
        ctrlvalue_2: '1',
        ctrlcount: '3',
      },
      isWeituoRequest: true,
    });
    expect(vm.stocks[0]!.orderNum).toBe('200');
  });

  it('missing data: the wait action runs once and the order goes out when the last request has ended', async () => {
    await start();
    const wait = vi.fn();
    const finish = vi.fn();
    await buy({ waitWeituoHQRequestCallback: wait, finishWaitWeituoCallback: finish });
    expect(wait).toHaveBeenCalledTimes(1);
    expect(host.bodies(isFirstOrder)).toHaveLength(0);
    // These are the requests sent after the search, which `start` leaves unanswered. The press
    // waits for them, and two replies out of three are not enough.
    const [a, b, c] = host.bodies(isOrderData);
    await host.reply(a!.identify, { content: { data: { '36646': 'DA' } } });
    await host.reply(b!.identify, { content: { data: { '36646': 'DB' } } });
    expect(finish).not.toHaveBeenCalled();
    await host.reply(c!.identify, { content: { data: { '36646': 'DC' } } });
    expect(finish).toHaveBeenCalledTimes(1);
    expect(host.bodies(isFirstOrder)).toHaveLength(1);
    // A repeated reply after the order has gone out must not send it a second time.
    await host.reply(c!.identify, { content: { data: { '36646': 'DC' } } });
    expect(host.bodies(isFirstOrder)).toHaveLength(1);
  });

  it('an order-data time-out is never sent without data: nothing goes out and the failure toast shows', async () => {
    await start();
    await buy();
    const [a, b] = host.bodies(isOrderData);
    await host.reply(a!.identify, { content: { data: { '36646': 'DA' } } });
    await host.reply(b!.identify, { content: { data: { '36646': 'DB' } } });
    // The third request reaches its time limit. That ends the wait, but its stock still has no
    // order data, so the whole batch is given up instead of going out with two stocks.
    vi.advanceTimersByTime(20_000);
    await flush();
    expect(host.bodies(isFirstOrder)).toHaveLength(0);
    expect(toasts()).toEqual([BATCH_BUY_ERROR_TEXT]);
    expect(vm.isOrdering).toBe(false);
  });

  // `_` and `|` separate fields and records in the order text, so a value containing one would
  // shift what follows it. `--` stands for a missing price and cannot be ordered at.
  it.each([
    ['a code with "_"', { stockCode: '600_00' }],
    ['a name with "|"', { stockName: 'A|B' }],
    ['order data with "_"', { buyPageData: 'D_1' }],
    ['a price of "--"', { latestPrice: '--' }],
  ])('%s: nothing is sent and the failure toast shows', async (_name, patch) => {
    await start();
    await answerOrderData();
    Object.assign(vm.stocks[0]!, patch);
    // A valid quantity leaves the patched field as the only reason to refuse.
    vm.stocks[0]!.orderNum = '200';
    await buy();
    expect(host.bodies(isFirstOrder)).toHaveLength(0);
    expect(toasts()).toEqual([BATCH_BUY_ERROR_TEXT]);
  });

  it('blank order data is no data: asked for again at the press, and never sent as an empty field', async () => {
    await start();
    for (const r of host.bodies(isOrderData)) {
      const code = (r.body['paramsStr'] as Record<string, string>)['ctrlvalue_0'];
      // Only the first stock gets spaces, which trim to nothing; the other two get usable data.
      await host.reply(r.identify, {
        content: { data: { '36646': code === '600000' ? '   ' : `D${code}` } },
      });
    }
    const asked = host.bodies(isOrderData).length;
    const wait = vi.fn();
    await buy({ waitWeituoHQRequestCallback: wait });
    expect(wait).toHaveBeenCalledTimes(1);
    // Taking the requests from the earlier count onwards shows that the press asks again for the
    // stock without data and not for the two that have it.
    const again = host.bodies(isOrderData).slice(asked);
    expect(again.map((r) => (r.body['paramsStr'] as Record<string, string>)['ctrlvalue_0'])).toEqual([
      '600000',
    ]);
    await host.reply(again[0]!.identify, { content: { data: { '36646': ' ' } } });
    expect(host.bodies(isFirstOrder)).toHaveLength(0);
    expect(toasts()).toEqual([BATCH_BUY_ERROR_TEXT]);
    expect(vm.isOrdering).toBe(false);
  });

  it('giving up the wait stops the requests; a later press asks again', async () => {
    await start();
    await buy({});
    // Stopping has to return each stock to idle. If one still counted as being asked for, the next
    // press would wait for a reply that no longer comes; the three new requests below show that it
    // does not.
    vm.stopWeituoHQRequest();
    expect(vm.stocks.every((s) => s.buyDataIdle)).toBe(true);
    const asked = host.bodies(isOrderData).length;
    await buy({});
    expect(host.bodies(isOrderData).length).toBe(asked + 3);
  });

  it('one tap, one order: presses during the order do nothing; a repeated first reply confirms once', async () => {
    await start();
    await answerOrderData();
    const confirm = vi.fn();
    await buy({ orderConfirmCallback: confirm });
    // The second press comes while the first order is unanswered, and the ordering flag turns it
    // away.
    await buy({ orderConfirmCallback: confirm });
    expect(host.bodies(isFirstOrder)).toHaveLength(1);
    const first = host.last(isFirstOrder)!;
    await host.reply(first.identify, { type: 'table', content: {} });
    await host.reply(first.identify, { type: 'table', content: {} });
    expect(confirm).toHaveBeenCalledTimes(1);
    // The first reply frees the button, whether or not the user goes on to confirm.
    expect(vm.isOrdering).toBe(false);
  });

  it('a first order without an answer: the failure toast, and the button works again', async () => {
    await start();
    await answerOrderData();
    await buy();
    vi.advanceTimersByTime(20_000);
    expect(toasts()).toEqual([BATCH_BUY_ERROR_TEXT]);
    // An unanswered first order is treated as failed and may be tried again, unlike an unanswered
    // confirmed one.
    expect(vm.isOrdering).toBe(false);
  });

  // A reply of type `text` is a refusal. Its content may be a string or encoded bytes, and without
  // content the general failure text is shown, so the user is told in each case.
  it.each([
    ['its text', { type: 'text', content: '资金不足' }, '资金不足'],
    ['its GBK bytes decoded', { type: 'text', content: gbkBytes('refused') }, 'refused'],
    ['the failure toast without a text', { type: 'text' }, BATCH_BUY_ERROR_TEXT],
  ])('a refused first order shows %s and never confirms', async (_name, reply, shown) => {
    await start();
    await answerOrderData();
    const confirm = vi.fn();
    await buy({ orderConfirmCallback: confirm });
    await host.reply(host.last(isFirstOrder)!.identify, reply);
    expect(confirm).not.toHaveBeenCalled();
    expect(toasts()).toEqual([shown]);
  });

  async function confirmed() {
    await start();
    await answerOrderData();
    // The callback confirms at once, in place of a user agreeing in a dialog.
    await buy({ orderConfirmCallback: () => vm.handleOrderEvent(true) });
    await host.reply(host.last(isFirstOrder)!.identify, { type: 'table', content: {} });
    await flush();
    return host.last(isConfirmedOrder)!;
  }

  it('the confirmed order opens the result page with the refused stocks', async () => {
    const order = await confirmed();
    const first = host.last(isFirstOrder)!;
    // The confirmed order repeats the first one's controls under its own page id.
    expect(order.body).toEqual({ ...first.body, pageId: 25101 });
    // `toEqual` ignores the order of keys, so their order is checked separately.
    expect(Object.keys(order.body)).toEqual(['pageId', 'frameId', 'paramsStr', 'isWeituoRequest']);
    // Code `0` is a stock that went through and is left out of the result; `-1` is a refusal,
    // shown as the name, a colon and the reason on a new line.
    const result = { stockArr: [{ code: '0' }, { code: '-1', gpmc: 'B', mcjg: '价格超出涨跌停' }] };
    await host.reply(order.identify, { type: 'table', content: gbkBytes(JSON.stringify(result)) });
    // The repeated reply must not open the result page twice.
    await host.reply(order.identify, { type: 'table', content: gbkBytes(JSON.stringify(result)) });
    expect(host.opened).toEqual([
      { url: 'Jump://zelquin:8888/WeituoJiaoyiChedan', params: { batchBuyResult: ['B:\n价格超出涨跌停'] } },
    ]);
  });

  // The three cases fail at different points: the JSON does not parse, it parses but lacks the
  // list, or the content is not bytes at all.
  it.each([
    ['text that is not JSON', gbkBytes('{"stockArr":')],
    ['no "stockArr"', gbkBytes('{}')],
    ['no bytes', 'plain'],
  ])('a confirmed result with %s gives the failure toast and opens nothing', async (_name, content) => {
    const order = await confirmed();
    await host.reply(order.identify, { type: 'table', content });
    await flush();
    expect(host.opened).toEqual([]);
    expect(toasts()).toEqual([BATCH_BUY_ERROR_TEXT]);
  });

  it('a confirmed order without an answer is never sent again: result unknown, the button stays locked', async () => {
    const order = await confirmed();
    vi.advanceTimersByTime(20_000);
    // After a time-out the order may or may not have been carried out, so the text says the result
    // is unknown rather than failed. The button stays locked because another order could buy the
    // same stocks twice.
    expect(toasts()).toEqual([BATCH_BUY_UNKNOWN_TEXT]);
    expect(vm.isOrdering).toBe(true);
    // Both ways in are tried, a new first order and a direct confirmation, and neither sends
    // anything.
    await buy();
    vm.handleOrderEvent(true);
    await flush();
    expect(host.bodies(isConfirmedOrder)).toHaveLength(1);
    expect(host.bodies(isFirstOrder)).toHaveLength(1);
    // The late answer still counts and frees the button.
    await host.reply(order.identify, { type: 'table', content: gbkBytes('{"stockArr":[]}') });
    expect(host.opened).toHaveLength(1);
    expect(vm.isOrdering).toBe(false);
  });
});
