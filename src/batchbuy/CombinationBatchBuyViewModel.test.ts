/*
 * Checks the rules of CombinationBatchBuyViewModel without drawing a page: building the list,
 * ticking, quantities, price levels, amount and button text. Each test gets a new BatchBuyHost,
 * which answers the view model's native calls, and a new view model with a listener that counts
 * notifications. Tests of the list go through setStockList and wait with flush for the host's
 * answers. The others call page(n), which puts ready-made stocks straight into the page data.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountState } from '../core/weituo/account/AccountState';
import { BaseAccount } from '../core/weituo/account/BaseAccount';
import { StockInfo } from '../core/weituo/StockInfo';
import { StockState } from '../core/weituo/StockState';
import { StockType } from '../core/weituo/StockType';
import { CombinationBatchBuyViewModel } from './CombinationBatchBuyViewModel';
import { BatchBuyHost, flush, position } from './testing/batchBuyHost';

let host: BatchBuyHost;
let vm: CombinationBatchBuyViewModel;
/**
 * Counts notifications since the start of the test. Tests that care about a single call note the
 * count beforehand and compare the difference.
 */
let notified: number;

beforeEach(() => {
  // The host is set up before the view model, so it is in place for whatever the view model asks.
  host = new BatchBuyHost();
  vm = new CombinationBatchBuyViewModel();
  notified = 0;
  vm.addListener(() => notified++);
});

afterEach(() => host.dispose());

/** A page with `n` stocks set up by hand: selected, trading, with a quantity and a price. */
function page(n: number, patch: Partial<StockInfo> = {}): StockInfo[] {
  // Needed first because it creates the page data that the lines below write into. The direct
  // writes notify nobody. The patch is spread last and overrides any default, and the money is
  // large enough that it only matters where a test lowers it.
  vm.setStockList([]);
  const stocks = Array.from({ length: n }, (_, i) =>
    Object.assign(new StockInfo(), {
      stockCode: `60000${i}`,
      stockName: String.fromCharCode(65 + i),
      selected: true,
      orderNum: '100',
      latestPrice: '10.00',
      ...patch,
    }),
  );
  vm.data!.stocks = stocks;
  vm.data!.accountState = Object.assign(new AccountState(), { availableMoney: '1000000.00' });
  return stocks;
}

describe('setting up the list', () => {
  it('copies the texts of each position into a fresh record and asks about the STAR market', async () => {
    host.kcb.add('688001');
    vm.setStockList([position('600000', '浦发银行', '0.6000', '17'), position('688001', '华兴源创', 'x')]);
    const [a, b] = vm.stocks;
    // Checked before flush, so this is the record as it stands while the host has not answered:
    // quantity "0", no tick and no proportion.
    expect([a!.stockCode, a!.stockName, a!.market, a!.orderNum, a!.selected, a!.proportion]).toEqual([
      '600000',
      '浦发银行',
      '17',
      '0',
      false,
      null,
    ]);
    expect(vm.currentSettingPrice).toBe('最新价');
    expect(vm.currentSettingPriceIndex).toBe(6);
    await flush();
    expect(a!.type).toBe(StockType.normal);
    // The proportion is filled in together with the type once the answer is there. A text that is
    // no number, the "x" of the second position, becomes 0 and not null.
    expect(a!.proportion?.toFixed(4)).toBe('0.6000');
    expect(b!.type).toBe(StockType.kcb);
    expect(b!.proportion?.toFixed()).toBe('0');
    expect(notified).toBe(0);
    expect(host.fake.callsOn('Native_Base_Info', 'isKCBStock')).toEqual(['600000', '688001']);
  });

  it('a host error leaves the stock normal without a proportion and reports the error', async () => {
    host.kcbError = true;
    vm.setStockList([position('600000', 'A')]);
    await flush();
    // Null here differs from the 0 that an unreadable text gives: the record was never completed.
    expect(vm.stocks[0]!.proportion).toBeNull();
    expect(host.fake.errorReports).toHaveLength(1);
  });

  it('an answer after a newer list writes only the old record', async () => {
    host.holdKcb = true;
    host.kcb.add('688001');
    vm.setStockList([position('688001', 'old')]);
    // Kept by reference, because the second setStockList puts new records into vm.stocks and the
    // late answer could not be observed on the old one otherwise.
    const old = vm.stocks[0]!;
    vm.setStockList([position('688001', 'new')]);
    host.holdKcb = false;
    await flush();
    await host.releaseKcb();
    expect(old.type).toBe(StockType.kcb);
  });

  it('without positions there are no stocks; without page data the getters read empty', () => {
    vm.setStockList(null);
    // A null list still creates page data, only without stocks. Disposing then removes the data
    // itself, and the getters below must cope with that.
    expect(vm.data?.stocks).toBeNull();
    vm.dispose();
    expect(vm.data).toBeNull();
    expect([
      vm.selectedStockCount,
      vm.account,
      vm.buyMoneyString,
      vm.buyButtonString,
      vm.confirmStocksString,
      vm.confirmDialogQSString,
      vm.currentSettingPriceIndex,
      vm.keyongForShow,
    ]).toEqual([0, '--', '0.00元', '请选择股票', '', null, 2, null]);
  });

  it('the account and the money make the account state; values of the wrong kind are ignored', () => {
    vm.setStockList([]);
    vm.setCurrentAccount(null);
    vm.setKeyongMoney(12345.6);
    // A null account and a number in place of a text are both ignored, so no account state comes
    // into being.
    expect(vm.data!.accountState).toBeNull();
    vm.setCurrentAccount(Object.assign(new BaseAccount(), { qsName: '模拟证券', account: '3100012345' }));
    vm.setKeyongMoney('1234567.89');
    // The first two and the last four characters stay, with four stars between them. The
    // confirmation text shows only the last four.
    expect(vm.account).toBe('31****2345');
    expect(vm.keyongForShow).toBe('1,234,567.89');
    expect(vm.confirmDialogQSString).toBe('模拟证券 **2345');
    vm.setKeyongMoney('--');
    expect(vm.keyongForShow).toBe('--');
  });
});

describe('selecting', () => {
  it('with 10 counted an eleventh cannot be ticked; with 9 it can', () => {
    // All eleven start ticked, so clearing the last leaves 10 counted and the new tick is refused.
    // Clearing the first as well leaves 9, and the same call succeeds.
    const stocks = page(11);
    stocks[10]!.selected = false;
    vm.setStockSelectState(stocks[10]!, true);
    expect(stocks[10]!.selected).toBe(false);
    stocks[0]!.selected = false;
    vm.setStockSelectState(stocks[10]!, true);
    expect(stocks[10]!.selected).toBe(true);
    expect(vm.selectedStockCount).toBe(10);
  });

  it.each([
    ['a quantity of "0"', { orderNum: '0' }, true],
    ['suspended', { state: StockState.Suspension }, true],
    ['a quantity of "100"', { orderNum: '100' }, false],
  ])('a ticked stock with %s after a tap is ticked: %s', (_name, patch, stays) => {
    const [s] = page(1, patch);
    // A ticked stock that is not counted, because of its "0" or its suspension, keeps its tick and
    // causes no notification. A counted one loses the tick and notifies once.
    const before = notified;
    vm.setStockSelectState(s!, false);
    expect(s!.selected).toBe(stays);
    expect(notified - before).toBe(stays ? 0 : 1);
  });

  it.each([
    ['+', (s: StockInfo) => vm.addStockNum(s)],
    ['typing', (s: StockInfo) => vm.setStockNumState(s, '500')],
    [
      'typing and losing the focus',
      (s: StockInfo) => {
        s.orderNum = '0';
        s.isInputEdited = true;
        vm.adjustNumToValidNum(s, { text: '300' });
      },
    ],
  ])('raising a ticked "0" by %s with 10 counted unticks it', (_name, change) => {
    // All eleven are ticked, but the last has "0" and is not counted, which makes 10. Any quantity
    // above that would make it the eleventh, so the change takes its tick away and the count stays
    // at 10.
    const stocks = page(11);
    const last = stocks[10]!;
    last.orderNum = '0';
    expect(vm.selectedStockCount).toBe(10);
    change(last);
    expect(last.selected).toBe(false);
    expect(vm.selectedStockCount).toBe(10);
  });
});

describe('quantities by hand', () => {
  // A step is 100 without rounding, so 250 goes down to 150. It never leads below the minimum, and
  // kcb goes from 0 straight to 200.
  it.each([
    [StockType.normal, '0', 'add', '100'],
    [StockType.kcb, '0', 'add', '200'],
    [StockType.normal, '100', 'sub', '100'],
    [StockType.normal, '250', 'sub', '150'],
    [StockType.normal, '150', 'add', '250'],
    [StockType.normal, '', 'add', '100'],
    [StockType.kcb, '300', 'sub', '200'],
  ] as const)('type %s, %j %s gives %s', (type, num, op, expected) => {
    const [s] = page(1, { type, orderNum: num });
    if (op === 'add') vm.addStockNum(s!);
    else vm.subStockNum(s!);
    expect(s!.orderNum).toBe(expected);
    // Holds for the row where minus leaves 100 unchanged as well.
    expect(s!.isStepEdited).toBe(true);
  });

  // A normal quantity is cut down to a full hundred, so 50 ends at 0. For kcb anything from 200 up
  // is kept as typed, and 199 falls to 0.
  it.each([
    [StockType.normal, '150', '100'],
    [StockType.normal, '50', '0'],
    [StockType.kcb, '250', '250'],
    [StockType.kcb, '199', '0'],
    [StockType.normal, '1a', '0'],
  ] as const)('typed %s %j becomes %s on focus loss', (type, typed, expected) => {
    const [s] = page(1, { type });
    vm.setStockNumState(s!, typed);
    expect(s!.orderNum).toBe(typed);
    vm.adjustNumToValidNum(s!, { text: typed });
    expect(s!.orderNum).toBe(expected);
  });

  it('a quantity changed only with the buttons is left alone on focus loss', () => {
    const [s] = page(1, { orderNum: '150' });
    // The button turns 150 into 250. Typed by hand, 250 would be cut to 200 on focus loss; here it
    // must survive.
    vm.addStockNum(s!);
    vm.adjustNumToValidNum(s!, { text: '250' });
    expect(s!.orderNum).toBe('250');
  });
});

describe('price levels', () => {
  it('setSelectPriceIndex sets the label, stores the index and recomputes; the index reads back', async () => {
    const [s] = page(1, { orderNum: '0', buy1: '10.00', proportion: new Decimal('0.5') });
    s!.orderNum = '0';
    vm.data!.accountState!.availableMoney = '10000.00';
    vm.setSelectPriceIndex(7);
    expect(vm.currentSettingPrice).toBe('买一价');
    expect(vm.currentSettingPriceIndex).toBe(7);
    // Half of 10,000.00 is 5,000, and at the first buy price of 10.00 that gives 500.
    expect(s!.orderNum).toBe('500');
    await flush();
    expect(host.stored.get('u1key_combination_batch_buy_price_index')).toBe(7);
    // Index 0 is read back to make sure that it is not mistaken for an absent one.
    vm.setSelectPriceIndex(0);
    expect(vm.currentSettingPriceIndex).toBe(0);
  });

  it.each([[-1], [13], [1.5], [null], ['3']])(
    'setSettingPriceIndex(%j) keeps the label but notifies',
    (i) => {
      page(1);
      const before = notified;
      vm.setSettingPriceIndex(i);
      expect(vm.currentSettingPrice).toBe('最新价');
      expect(notified).toBe(before + 1);
    },
  );

  it('an unknown label starts the picker at 2', () => {
    page(1);
    vm.data!.currentSettingPrice = '现价';
    expect(vm.currentSettingPriceIndex).toBe(2);
  });
});

describe('money and the buy button', () => {
  // The money must exceed the amount of 1,000 x 10.00. An equal sum is refused, and one hundredth
  // more is enough. Money that is no number counts as too little.
  it.each([
    ['10000.00', '10000', '可用余额不足', false],
    ['10000.01', '10000', '确认买入(1)', true],
    ['9999.99', '10000', '可用余额不足', false],
    ['--', '10000', '可用余额不足', false],
  ])('money %s against an amount of %s: %s', (money, _amount, text, canBuy) => {
    page(1, { orderNum: '1000', latestPrice: '10.00' });
    vm.data!.accountState!.availableMoney = money;
    expect(vm.buyMoneyString).toBe('10,000.00元');
    expect(vm.buyButtonString).toBe(text);
    expect(vm.isCanBuy).toBe(canBuy);
  });

  it('money "--" with nothing counted reads "请选择股票"', () => {
    page(1, { selected: false });
    // With nothing counted, the request to choose a stock takes precedence over the message about
    // the money.
    vm.data!.accountState!.availableMoney = '--';
    expect(vm.buyButtonString).toBe('请选择股票');
  });

  it('the amount is that of the lawful quantities, with exact three-decimal prices', () => {
    page(2, { orderNum: '150', latestPrice: '10.005' });
    // 100 x 10.005 twice: the typed 150 is sent as 100.
    expect(vm.buyMoneyDoubleValue.toFixed()).toBe('2001');
    expect(vm.buyMoneyString).toBe('2,001.00元');
  });

  it('a stock whose price is "--" adds nothing', () => {
    const stocks = page(2);
    stocks[1]!.latestPrice = '--';
    expect(vm.buyMoneyString).toBe('1,000.00元');
  });

  it('the amount follows every change of what it is made of, read after read, with no notification between', () => {
    const stocks = page(2, { orderNum: '100', latestPrice: '10.00' });
    expect(vm.buyMoneyString).toBe('2,000.00元');
    // The changes add up from entry to entry: 1,100 + 1,000, then 1,100 + 2,000, then 1,100 alone.
    // An amount remembered until the next notification would fail here.
    const changes: [string, () => void, string][] = [
      ['a price', () => (stocks[0]!.latestPrice = '11.00'), '2,100.00元'],
      ['a quantity', () => (stocks[1]!.orderNum = '200'), '3,100.00元'],
      ['a stock no longer counted', () => (stocks[1]!.selected = false), '1,100.00元'],
    ];
    for (const [what, change, amount] of changes) {
      change();
      expect(vm.buyMoneyString, what).toBe(amount);
    }
  });

  it('confirm stocks of 3, 4 and 0 counted stocks', () => {
    const stocks = page(4);
    // Four counted stocks show three names and the total; exactly three show no ending. At the end
    // all quantities are "0", so nothing counts although three are still ticked.
    expect(vm.confirmStocksString).toBe('A、B、C...等4只股票');
    stocks[3]!.selected = false;
    expect(vm.confirmStocksString).toBe('A、B、C');
    stocks.forEach((s) => (s.orderNum = '0'));
    expect(vm.confirmStocksString).toBe('');
  });
});
