/*
 * Mounts the adjustment-history page in a harness with a fake model behind its view model, then
 * checks what the page draws, logs and opens. Setup puts page 'a1' on screen with combination
 * '3001'; the tests push records in through loadDataSuccess, as a finished load would. The
 * harness, the view models, the model and the log of jumps are module variables replaced before
 * each test. The keyboard flag, the back dispatcher and the theme are shared beyond one test, and
 * teardown resets the first two itself.
 */
import { screen as dom } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IModel } from '../../core/architecture/IModel';
import { PageHarness } from '../../core/architecture/testing/pageHarness';
import { flush, plain } from '../../core/channel/testing/fakeHost';
import { ProtocolDef } from '../../core/constact/ProtocolDef';
import { QVSendLogManager } from '../../core/sendlog/QVSendLogManager';
import { QVTheme } from '../../core/theme/QVTheme';
import { QVKeyboardManager } from '../../keyboard/QVKeyboardManager';
import { PageContainer } from '../../platform/container/PageContainer';
import { BackDispatcher } from '../../platform/navigator/BackDispatcher';
import { CombinationDetailViewModel } from '../detail/CombinationDetailViewModel';
import { JsonObject } from '../service/ServiceJson';
import { CombinationHistoryAdjustRecordData } from './CombinationHistoryAdjustRecordData';
import type { HistoryStockSearch } from './CombinationHistoryAdjustRecordModel';
import { CombinationHistoryAdjustRecordPage } from './CombinationHistoryAdjustRecordPage';
import { CombinationHistoryAdjustRecordViewModel } from './CombinationHistoryAdjustRecordViewModel';

// Only the detail view model's combination id is read here.
vi.mock('../detail/CombinationDetailViewModel', () => ({
  CombinationDetailViewModel: class {
    manualId: string | null = null;
  },
}));

/** Stands in for the model: counts loads and keeps the searches asked for. */
class FakeModel implements IModel {
  /**
   * Goes to 1 when the page starts and to 2 when it comes back to the foreground.
   */
  loads = 0;
  /**
   * Each search keeps its callback, so a test decides when, or whether, the market id arrives.
   */
  searches: HistoryStockSearch[] = [];
  /**
   * Counts only and delivers nothing: the view model's data stays as it is until a test hands
   * records over.
   */
  loadPageData(): void {
    this.loads++;
  }
  dispose(): void {}
  sendStockCloudSearch(search: HistoryStockSearch): void {
    this.searches.push(search);
  }
}

let h: PageHarness;
let vm: CombinationHistoryAdjustRecordViewModel;
let model: FakeModel;
let detail: CombinationDetailViewModel;
let jumps: Record<string, unknown>[];

/**
 * Goes through the real fromJson, so the defaults and the number formatting of missing or odd
 * fields are under test too.
 */
const record = (fields: Record<string, unknown>) =>
  CombinationHistoryAdjustRecordData.fromJson(JsonObject.of(fields)!);
/**
 * The percentages are fractions in text form: '0.0512' is drawn as 5.12%, '0.2500' as 25.00%, and
 * the price '8.1' as 8.100.
 */
const buy = (name: string, code: string) =>
  record({
    stock_name: name,
    stock_code: code,
    op: 1,
    date_time: '2026-12-20 10:00:00',
    trans_price: '8.1',
    before_trans_percent: '0.0512',
    after_trans_percent: '0.2500',
  });

beforeEach(async () => {
  h = new PageHarness();
  h.host.handle('qv_page_container');
  jumps = [];
  // Keeps the arguments of each analytics call, so a test can compare the full list and notice an
  // extra or missing one.
  h.host.handle(QVSendLogManager.CHANNEL, (call) => {
    jumps.push(plain(call.arguments) as Record<string, unknown>);
    return null;
  });
  detail = new CombinationDetailViewModel();
  detail.manualId = '3001';
  vm = new CombinationHistoryAdjustRecordViewModel();
  model = new FakeModel();
  // The view model's constructor has already made a real model. It is swapped before mounting,
  // because starting the page loads at once; the cast is needed as the fake has only part of the
  // real type.
  vm.model = model as unknown as typeof vm.model;
  vm.sendStockCloudSearch = (search) => model.sendStockCloudSearch(search);
  h.mount(new CombinationHistoryAdjustRecordPage('a1'), [detail, vm]);
  // Lets the work begun by mounting finish, so each test starts from a settled page.
  await act(async () => {
    await flush();
  });
});

afterEach(() => {
  h.dispose();
  BackDispatcher.resetForTesting();
  QVKeyboardManager.isShow = false;
});

/**
 * Runs inside act, so the rows are rendered by the time the awaited call returns.
 */
const show = (records: CombinationHistoryAdjustRecordData[]) =>
  act(() => {
    vm.loadDataSuccess(records);
  });

describe('adjustment-history page', () => {
  it("takes the detail page's combination and loads it; shows the empty text before and after an empty load", async () => {
    expect(vm.manualId).toBe('3001');
    expect(model.loads).toBe(1);
    expect(dom.getByText('调仓记录')).toBeTruthy();
    expect(dom.getByTestId('history-adjust-empty').textContent).toBe('暂无调仓记录');
    // Data goes from null to an empty list here; both lead to the same text.
    await show([]);
    expect(dom.getByTestId('history-adjust-empty').textContent).toBe('暂无调仓记录');
    expect(document.querySelector('[data-qv-bottom-strip]')).toBeNull();
  });

  it('records that arrive right after the page starts are shown', async () => {
    // The page from the setup goes first, so the row counted below can only belong to 'a2'.
    h.dispose();
    h = new PageHarness();
    h.host.handle('qv_page_container');
    const vm2 = new CombinationHistoryAdjustRecordViewModel();
    const quick = new FakeModel();
    // Answers one microtask after the load was asked for. The row appears only because the page
    // listens before it starts the view model and reads the current data whenever it builds.
    quick.loadPageData = () => {
      void Promise.resolve().then(() => vm2.loadDataSuccess([buy('贵州茅台', '600519')]));
    };
    vm2.model = quick as unknown as typeof vm2.model;
    h.mount(new CombinationHistoryAdjustRecordPage('a2'), [detail, vm2]);
    await act(async () => {
      await flush();
    });
    expect(document.querySelectorAll('[data-adjust-row]')).toHaveLength(1);
  });

  it('rows in list order; a divider under every row but the last', async () => {
    await show([buy('贵州茅台', '600519')]);
    // A single record is first and last at once, so it has no divider.
    expect(document.querySelectorAll('[data-adjust-divider]')).toHaveLength(0);
    await show([buy('贵州茅台', '600519'), buy('五粮液', '000858'), buy('中芯国际', '688981')]);
    const rows = [...document.querySelectorAll('[data-adjust-row]')];
    expect(rows.map((r) => r.textContent?.includes('五粮液'))).toEqual([false, true, false]);
    expect(rows.map((r) => r.querySelector('[data-adjust-divider]') !== null)).toEqual([true, true, false]);
    expect(dom.getAllByTestId('adjust-before')[0]!.textContent).toBe('5.12%');
    expect(dom.getAllByTestId('adjust-after')[0]!.textContent).toBe('25.00%');
    expect(rows[0]!.textContent).toContain('参考成本价');
    expect(rows[0]!.textContent).toContain('8.100');
  });

  it('figures that are no numbers show 0.00% and "--"; the row still builds', async () => {
    // '--' covers the figure that cannot be parsed, and the left-out after_trans_percent covers
    // the absent one.
    await show([record({ stock_name: 'X', stock_code: '1', trans_price: '--', before_trans_percent: '--' })]);
    expect(dom.getByTestId('adjust-before').textContent).toBe('0.00%');
    expect(dom.getByTestId('adjust-after').textContent).toBe('0.00%');
    expect(document.querySelector('[data-adjust-row]')!.textContent).toContain('--');
  });

  // The frame ids sit behind functions, so ProtocolDef is read when a case runs and not while the
  // table is built.
  it.each([
    [
      'op 2 sells',
      2,
      '卖',
      'rgb(70, 145, 238)',
      'sell',
      () => ProtocolDef.FRAME_WTXIADAN_SELLPAGE,
      'wt_sellPage',
    ],
    ['op 1 buys', 1, '买', 'rgb(233, 48, 48)', 'buy', () => ProtocolDef.FRAME_WTXIADAN_BUYPAGE, 'wt_buyPage'],
    ['op 5 buys', 5, '买', 'rgb(233, 48, 48)', 'buy', () => ProtocolDef.FRAME_WTXIADAN_BUYPAGE, 'wt_buyPage'],
    [
      'no op buys',
      undefined,
      '买',
      'rgb(233, 48, 48)',
      'buy',
      () => ProtocolDef.FRAME_WTXIADAN_BUYPAGE,
      'wt_buyPage',
    ],
  ])(
    '%s: badge, analytics, search and order page',
    async (_name, op, badge, color, suffix, frame, pageName) => {
      // Stops the real page from opening and records the call; it resolves, so the page's error
      // handler stays out of play.
      const open = vi.spyOn(PageContainer, 'open').mockResolvedValue(null);
      // For the case without an operation the key is left out altogether instead of being set to
      // undefined.
      await show([
        record({ stock_name: '贵州茅台', stock_code: '600519', ...(op === undefined ? {} : { op }) }),
      ]);
      const badgeEl = document.querySelector('[data-adjust-badge]') as HTMLElement;
      expect(badgeEl.textContent).toBe(badge);
      expect(badgeEl.style.color).toBe(color);
      await act(async () => {
        dom.getByText('下单').click();
        await flush();
      });
      expect(jumps).toEqual([
        {
          SendLog_toFrameId: String(frame()),
          SendLog_obj: `jiaoyi_zuhe_agu_hisdeal.${suffix}`,
          SendLog_actionType: 'SendLog_actionTypeTouch',
        },
      ]);
      expect(model.searches.map((s) => [s.stockName, s.stockCode])).toEqual([['贵州茅台', '600519']]);
      // The tap alone opens nothing: the order page needs the market id, which only the search
      // callback brings.
      expect(open).not.toHaveBeenCalled();
      // '17' comes back unchanged as "stockmarket" in the arguments of the opened page.
      model.searches[0]!.callback('17');
      expect(open).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Jump://.+:8888/${pageName}$`)), {
        stockname: '贵州茅台',
        stockcode: '600519',
        stockmarket: '17',
      });
      open.mockRestore();
    },
  );

  it('the night theme: the night arrow and the theme colours', async () => {
    await show([buy('贵州茅台', '600519')]);
    expect(document.querySelector('[data-asset="assets/drawable/to.png"]')).toBeTruthy();
    // The short real wait gives the theme change time to reach the page before the assets and
    // colours are read.
    await act(async () => {
      QVTheme.getInstance().updateTheme('1');
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(document.querySelector('[data-asset="assets/drawable/to_night.png"]')).toBeTruthy();
    // This is the second entry of the buy colour pair, 0xfffd4332: fd is 253, 43 is 67 and 32 is
    // 50.
    expect((document.querySelector('[data-adjust-badge]') as HTMLElement).style.color).toBe(
      'rgb(253, 67, 50)',
    );
  });

  it('the back key with an in-app keyboard shown takes the focus away and keeps the page; else the page closes', async () => {
    // The guard was added under the page id 'a1', so the dispatcher has to see that id on top.
    BackDispatcher.bindTopPage(() => 'a1');
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    QVKeyboardManager.isShow = true;
    // True means the key press was used up by the guard; false further down means nothing held it
    // and the page may close.
    expect(await BackDispatcher.dispatch()).toBe(true);
    expect(document.activeElement).not.toBe(field);
    QVKeyboardManager.isShow = false;
    expect(await BackDispatcher.dispatch()).toBe(false);
    // The input and the top-page binding were made by this test and not by the harness, so it puts
    // them back itself.
    field.remove();
    BackDispatcher.bindTopPage(() => null);
  });

  it('"on_foreground" loads again; "on_remove" disposes the view model and keeps its records', async () => {
    await show([buy('贵州茅台', '600519')]);
    await h.lifeCycle('on_foreground', 'a1');
    // The first load came from the setup, so one return to the foreground makes two.
    expect(model.loads).toBe(2);
    const dispose = vi.spyOn(vm, 'dispose');
    await h.lifeCycle('on_remove', 'a1');
    expect(dispose).toHaveBeenCalled();
    expect(vm.data).toHaveLength(1);
  });

  it('open and close cycles leave no theme entry or view-model listener of a closed page', async () => {
    await show([buy('贵州茅台', '600519'), buy('平安银行', '000001')]);
    const theme = QVTheme.getInstance();
    // A copy, so that later registrations cannot change the list compared against.
    const observers = [...theme.observers];
    // The first page goes too: afterwards the view model has no listener at all.
    const views = [{ id: 'a1', unmount: () => h.dispose() }];
    // Every round reuses the same two view models under a new page id, so anything a closed page
    // leaves behind shows up at once as a longer observer list.
    for (let i = 0; i < 5; i++) {
      const id = `c${i}`;
      views.push({ id, unmount: h.mount(new CombinationHistoryAdjustRecordPage(id), [detail, vm]).unmount });
      await act(async () => {
        await flush();
      });
      expect(theme.observers).toHaveLength(observers.length + 1);
      // The life-cycle event comes before the unmount; only after both is the observer list
      // expected to equal the copy.
      await h.lifeCycle('on_remove', id);
      views.pop()!.unmount();
      expect(theme.observers).toEqual(observers);
    }
    await h.lifeCycle('on_remove', 'a1');
    views.pop()!.unmount();
    expect(theme.observers).toEqual([]);
    expect(vm.hasListeners).toBe(false);
  });
});
