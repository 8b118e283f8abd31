/*
 * Drives the batch-buy page through its view models over a scripted host that records requests and
 * answers them when told to. A case usually feeds quotes so that the stocks become orderable, then
 * presses keys and checks the rendered text, the view model, the logged events and the requests.
 * Because replies are given by hand, a test decides which request is still open at the moment of a
 * press. The handles to the mounted page are module variables that each mount replaces, while the
 * navigator, toast, keyboard and back-key state is static and shared between cases.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageHarness } from '../core/architecture/testing/pageHarness';
import { StockState } from '../core/weituo/StockState';
import { QVKeyboardManager } from '../keyboard/QVKeyboardManager';
import { BackDispatcher } from '../platform/navigator/BackDispatcher';
import { PageContainer } from '../platform/container/PageContainer';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { Toast } from '../platform/toast/Toast';
import { CombinationDetailViewModel } from '../combination/detail/CombinationDetailViewModel';
import { CombinationBatchBuyPage } from './CombinationBatchBuyPage';
import { CombinationBatchBuyViewModel } from './CombinationBatchBuyViewModel';
import {
  BatchBuyHost,
  flush,
  isConfirmedOrder,
  isFirstOrder,
  isLiveQuote,
  isOrderData,
  isSearch,
  position,
  quoteRow,
  suspendedRow,
} from './testing/batchBuyHost';

let h: PageHarness;
let host: BatchBuyHost;
let vm: CombinationBatchBuyViewModel;
let detail: CombinationDetailViewModel;

/**
 * Each position takes a quarter of the money: with the 10,000.00 the page shows, that is 2,500 per
 * stock.
 */
const POSITIONS = [position('600000', '浦发银行', '0.25'), position('000001', '平安银行', '0.25')];

/**
 * The positions must be on the detail view model before the page mounts, because loading starts
 * with the mount and the market-id search is built from the stock list. The closing flush lets the
 * promise-based account and money lookups settle.
 */
async function mount(positions = POSITIONS) {
  h = new PageHarness();
  host = new BatchBuyHost(h.host);
  Navigator.resetForTesting();
  vm = new CombinationBatchBuyViewModel();
  detail = new CombinationDetailViewModel();
  detail.positionList = positions;
  h.mount(new CombinationBatchBuyPage('b1'), [vm, detail]);
  render(<NavigatorHost />);
  await flush();
}

/**
 * The order of the two replies matters: the model sends the live-quote request only while handling
 * the market-id reply, so there is no live request to look up before the first line has run. That
 * same handling also prefetches order data, which stays unanswered here; tests about ordering
 * answer it themselves.
 */
async function quotes(rows = POSITIONS.map(() => quoteRow('10.00'))) {
  await host.reply(host.last(isSearch)!.identify, { content: rows.map(() => '17') });
  await host.reply(host.last(isLiveQuote)!.identify, { content: { data: rows, row: rows.length } });
}

const events = () => host.events.map((e) => e['SendLog_obj']);

beforeEach(async () => {
  await mount();
});

afterEach(() => {
  Navigator.resetForTesting();
  h.dispose();
});

describe('CombinationBatchBuyPage life cycle', () => {
  it('has the analytics prefix of the batch buy and the money format', () => {
    expect(vm.getTROVAPrefix()).toBe('jiaoyi_zuhe_agu_buy');
    expect(vm.moneyFormat).toBe('###,##0.00');
  });

  // One search is expected because live quotes are not asked for until the market ids have been
  // answered.
  it('takes the positions of the detail view model and starts loading', () => {
    expect(vm.stocks.map((s) => s.stockCode)).toEqual(['600000', '000001']);
    expect(host.bodies(isSearch)).toHaveLength(1);
    expect(screen.getByTestId('bb-row-0').textContent).toContain('浦发银行');
  });

  it('"on_background" closes the pop-ups and stops the quotes but keeps the toasts', async () => {
    await quotes();
    Toast.show('x');
    const closed = Navigator.showRoute(() => null);
    const live = host.last(isLiveQuote)!.identify;
    await h.lifeCycle('on_background', 'b1');
    await flush();
    await expect(closed).resolves.toBeNull();
    expect(Navigator.hasOpenRoute).toBe(false);
    expect(host.cancelled).toContain(live);
    expect(Toast.entries).toHaveLength(1);
  });

  it('a failure shows nothing but still tells the page', () => {
    let told = 0;
    vm.addListener(() => told++);
    vm.onError();
    expect(Toast.entries).toHaveLength(0);
    expect(told).toBe(1);
  });

  // The keyboard flag is static, so it is cleared even when the expectation fails. The last line
  // binds the top page back to the container's current route for later cases.
  it('with an in-app keyboard open the back key keeps the page; without one it lets it go', async () => {
    BackDispatcher.bindTopPage(() => 'b1');
    QVKeyboardManager.isShow = true;
    try {
      expect(await BackDispatcher.dispatch()).toBe(true);
    } finally {
      QVKeyboardManager.isShow = false;
    }
    expect(await BackDispatcher.dispatch()).toBe(false);
    BackDispatcher.bindTopPage(() => PageContainer.currentRoute?.uniqueId ?? null);
  });

  it('reads only positions that carry the texts it copies', async () => {
    // The shared setup has already mounted a page, so its harness is disposed before the handles
    // are overwritten by the second mount.
    h.dispose();
    await mount([position('600000', 'A'), { stockCode: 1 } as never, position('000001', 'B')]);
    expect(vm.stocks.map((s) => s.stockCode)).toEqual(['600000', '000001']);
  });

  it('removal disposes the view model, which drops its data', async () => {
    await h.lifeCycle('on_remove', 'b1');
    expect(vm.data).toBeNull();
  });
});

describe('rows', () => {
  // Nothing is clicked here: a stock's first normal quote ticks it while more may be selected. For
  // the amount, 10,000 x 0.25 / 10.00 gives 250 shares, cut to 200 by the board's rule; two stocks
  // of 200 at 10.00 make 4,000.00.
  it('shows the money, the quotes, the check marks and the amount', async () => {
    await quotes();
    expect(screen.getByTestId('bb-money').textContent).toBe('10,000.00元');
    expect(screen.getByTestId('bb-quote-0').textContent).toBe('10.00  +1.00%');
    expect(screen.getByTestId('bb-check-0').getAttribute('data-checked')).toBe('orderable');
    expect(screen.getByTestId('bb-amount').textContent).toBe('4,000.00元');
    expect(screen.getByTestId('bb-buy').textContent).toBe('确认买入(2)');
  });

  it('a ticked stock at "0" shows the unable mark and stays ticked when tapped', async () => {
    await quotes();
    // Written after the quotes, since a quote reply recalculates quantities the user has not
    // edited and would replace the "0".
    vm.stocks[0]!.orderNum = '0';
    vm.updateViewModel();
    await flush();
    const check = screen.getByTestId('bb-check-0');
    expect(check.getAttribute('data-checked')).toBe('ticked');
    expect(check.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/drawable/multi_unable_select.png',
    );
    fireEvent.click(check);
    expect(vm.stocks[0]!.selected).toBe(true);
  });

  // A stock counts as suspended when all its level prices are "--"; the other row keeps its prices
  // and is unaffected.
  it('a suspended stock shows "停牌(或未上市)"', async () => {
    await quotes([quoteRow('10.00'), suspendedRow()]);
    expect(vm.stocks[1]!.state).toBe(StockState.Suspension);
    expect(screen.getByTestId('bb-quote-1').textContent).toBe('停牌(或未上市)');
  });

  // The step-edited mark tells whether the press took effect. At 100 the key does nothing; 150 and
  // an empty quantity still accept it.
  it.each([
    ['100', true],
    ['150', false],
    ['', false],
  ])('the minus key of a normal stock at %j is disabled: %s', async (num, disabled) => {
    await quotes();
    vm.stocks[0]!.orderNum = num;
    vm.updateViewModel();
    await flush();
    const sub = screen.getByTestId('bb-num-0-sub');
    fireEvent.click(sub);
    expect(vm.stocks[0]!.isStepEdited).toBe(!disabled);
  });

  it('the buy key while "请选择股票" logs and sends nothing', async () => {
    h.dispose();
    await mount([]);
    fireEvent.click(screen.getByTestId('bb-buy'));
    await flush();
    expect(screen.getByTestId('bb-buy').textContent).toBe('请选择股票');
    expect(events()).toEqual([]);
    expect(host.bodies(isFirstOrder)).toHaveLength(0);
  });
});

describe('dialogs', () => {
  it('the price picker opens on the current level; "取消" changes nothing, "完成" applies it', async () => {
    await quotes();
    fireEvent.click(screen.getByTestId('bb-price'));
    await flush();
    expect(events()).toEqual(['jiaoyi_zuhe_agu_buy.jiage']);
    fireEvent.click(screen.getByTestId('bb-price-cancel'));
    await flush();
    expect(vm.currentSettingPrice).toBe('最新价');
    // Set directly so that the picker opens on another level; "完成" without scrolling must then
    // store that level's index, 7, under the user id followed by the preference key.
    vm.data!.currentSettingPrice = '买一价';
    fireEvent.click(screen.getByTestId('bb-price'));
    await flush();
    fireEvent.click(screen.getByTestId('bb-price-done'));
    await flush();
    expect(events().at(-1)).toBe('jiaoyi_zuhe_agu_buy.jiage.ok.buyyi');
    expect(host.stored.get('u1key_combination_batch_buy_price_index')).toBe(7);
  });

  it('missing order data: the wait dialog shows once and closes by itself; then the confirmation', async () => {
    await quotes();
    fireEvent.click(screen.getByTestId('bb-buy'));
    await flush();
    expect(events()).toEqual(['jiaoyi_zuhe_agu_buy.mairu']);
    expect(screen.getByText('数据准备中，请等待几秒...')).toBeTruthy();
    // The prefetch from the quotes is still open, so the press has to wait. After the first reply
    // the other stock is still in flight; the second reply releases the first order.
    for (const r of host.bodies(isOrderData))
      await host.reply(r.identify, { content: { data: { '36646': 'D' } } });
    await flush();
    expect(screen.queryByText('数据准备中，请等待几秒...')).toBeNull();
    const first = host.last(isFirstOrder)!;
    // Any reply type but "text" leads to the confirmation; "text" would be shown as a refusal. The
    // reply also frees the order lock, without which the confirming press could not send.
    await host.reply(first.identify, { type: 'table', content: {} });
    await flush();
    expect(screen.getByTestId('bb-confirm-account').textContent).toBe('模拟证券 **2345');
    expect(screen.getByTestId('bb-confirm-stocks').textContent).toBe('浦发银行、平安银行');
    expect(screen.getByTestId('bb-confirm-price').textContent).toBe('最新价');
    fireEvent.click(screen.getByText('确认买入'));
    await flush();
    expect(events()).toEqual([
      'jiaoyi_zuhe_agu_buy.mairu',
      'jiaoyi_zuhe_agu_buy.queren',
      'jiaoyi_zuhe_agu_buy.queren.ok',
    ]);
    expect(host.events.at(-1)!['SendLog_toFrameId']).toBe('2683');
    expect(host.bodies(isConfirmedOrder)).toHaveLength(1);
  });

  it('"取消下单" leaves the order unsent', async () => {
    await quotes();
    fireEvent.click(screen.getByTestId('bb-buy'));
    await flush();
    fireEvent.click(screen.getByText('取消下单'));
    await flush();
    // The data arrives after the cancel: a late reply must not start the order that was given up.
    for (const r of host.bodies(isOrderData))
      await host.reply(r.identify, { content: { data: { '36646': 'D' } } });
    expect(host.bodies(isFirstOrder)).toHaveLength(0);
    expect(vm.isOrdering).toBe(false);
  });

  // The leave steps are functions because the table is built before any mount, when the harness
  // and view model are not yet assigned.
  it.each([
    ['removed', () => h.lifeCycle('on_remove', 'b1')],
    ['replaced by a new batch-buy page', () => vm.setStockList(POSITIONS)],
  ])('a first order answered after its page was %s opens no confirmation', async (_name, leave) => {
    await quotes();
    // With the order data answered before the press, the first order goes out at once and is the
    // one request left open when the page is left.
    for (const r of host.bodies(isOrderData))
      await host.reply(r.identify, { content: { data: { '36646': 'D' } } });
    fireEvent.click(screen.getByTestId('bb-buy'));
    await flush();
    await leave();
    await host.reply(host.last(isFirstOrder)!.identify, { type: 'table', content: {} });
    await flush();
    expect(screen.queryByTestId('bb-confirm')).toBeNull();
    expect(Navigator.hasOpenRoute).toBe(false);
    expect(events()).toEqual(['jiaoyi_zuhe_agu_buy.mairu']);
  });

  it('"取消" in the confirmation logs the close and sends nothing', async () => {
    await quotes();
    for (const r of host.bodies(isOrderData))
      await host.reply(r.identify, { content: { data: { '36646': 'D' } } });
    fireEvent.click(screen.getByTestId('bb-buy'));
    await flush();
    await host.reply(host.last(isFirstOrder)!.identify, { type: 'table', content: {} });
    await flush();
    // Matches the whole label, so it cannot hit "取消下单" of the wait dialog.
    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect(events().at(-1)).toBe('jiaoyi_zuhe_agu_buy.queren.close');
    expect(host.bodies(isConfirmedOrder)).toHaveLength(0);
  });
});
