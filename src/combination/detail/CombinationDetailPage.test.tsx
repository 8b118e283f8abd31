/*
 * Mounts the detail page in a harness with faked host channels and checks what it draws, opens and
 * logs. The beforeEach hooks call mount(), which assigns the shared variables h, vm, opened and
 * logs, so a test body may use them at once. Tests change view-model fields through update(),
 * click in the DOM or send life cycle messages, then compare the DOM or the arrays the fake host
 * filled. Page openings and log entries travel over channels, so a test flushes before it reads
 * those arrays. The afterEach hook disposes the harness and restores the spies, which keeps one
 * test's stubs out of the next.
 */
import { act, fireEvent, screen as dom } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHarness } from '../../core/architecture/testing/pageHarness';
import { flush, plain } from '../../core/channel/testing/fakeHost';
import { JSONMessageCodec } from '../../platform/channels/JSONMessageCodec';
import { StringCodec } from '../../platform/channels/StringCodec';
import { QVKeyboardManager } from '../../keyboard/QVKeyboardManager';
import { Platform } from '../../platform/device/Platform';
import { BackDispatcher } from '../../platform/navigator/BackDispatcher';
import { QVTheme } from '../../core/theme/QVTheme';
import { Toast } from '../../platform/toast/Toast';
import { QVDialogUtil } from '../../ui/Dialog/QVDialogUtil';
import { CombinationTradeModel } from '../records/CombinationTradeModel';
import { PositionList } from '../records/PositionList';
import { ProfitRateTrendDatas } from '../records/ProfitRateTrendDatas';
import { CombinationDetailPage } from './CombinationDetailPage';
import { CombinationDetailViewModel } from './CombinationDetailViewModel';

/**
 * These are assigned anew by mount(); reading them before a beforeEach hook has run gives
 * undefined.
 */
let h: PageHarness;
let vm: CombinationDetailViewModel;
let opened: Array<{ url: string; params: unknown }>;
let logs: unknown[];

/**
 * The share is fixed at 0.2500, which a row shows as "25.00%". Leaving out the market gives '',
 * the value that makes a tap on the row end in a toast instead of a page opening.
 */
function position(code: string, name: string, market = ''): PositionList {
  const p = PositionList.fromJson({ stock_code: code, stock_name: name, stock_total_percent: '0.2500' })!;
  p.stockMarket = market;
  return p;
}

/**
 * The figures are fractions given as text, so the expected output can be traced: 0.1234 becomes
 * "12.34%", -0.05 becomes "-5.00%", and the date 2024-03-05 becomes "03-05" in the day label.
 */
function combination(): CombinationTradeModel {
  return CombinationTradeModel.fromJson({
    manual_id: 'm1',
    manual_name: '稳健组合',
    total_profit_rate: '0.1234',
    month_profit_rate: '-0.05',
    day_profit_rate: '0',
    date: '2024-03-05',
    sz_profit_rate: '0.01',
    create_date: '2024-01-02',
    create_day: '63',
  })!;
}

/**
 * Handlers and view-model fields are set before h.mount(), because initState already reads the
 * fields and the first build chooses its bottom bar by the share flag.
 */
async function mount(share = false) {
  h = new PageHarness();
  // The platform is pinned since the header colour, the night image and the selector background
  // depend on it.
  Platform.setOperatingSystem('android');
  opened = [];
  logs = [];
  // Calls other than openPage are answered with null as well but not recorded, so `opened` holds
  // page openings alone.
  h.host.handle('qv_page_container', (call) => {
    const args = plain(call.arguments) as { url: string; params: unknown };
    if (call.method === 'openPage') opened.push(args);
    return null;
  });
  h.host.handle('qvplugin_sendlog', (call) => {
    logs.push(plain(call.arguments));
    return null;
  });
  // The page is built without parameters of its own, so initState takes what is written here as
  // the combination the page belongs to.
  vm = new CombinationDetailViewModel();
  vm.manualId = 'm1';
  vm.isShareCombination = share;
  // 'd1' is the page id by which later life cycle messages and the back key reach this page.
  h.mount(new CombinationDetailPage('d1'), [vm]);
  await act(() => flush());
}

/** Sets view-model fields as the model would and tells the page. */
async function update(fill: (v: CombinationDetailViewModel) => void) {
  await act(() => {
    fill(vm);
    // One notice after all fields are filled lets the page see them together rather than half
    // changed.
    vm.notifyListeners();
  });
}

/**
 * Gives null for a missing element, which is what the checks for absent parts compare against.
 */
const testId = (id: string) => dom.queryByTestId(id);
/**
 * Waits for one animation frame inside act, so whatever the page renders in that frame is applied
 * before the next check.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

afterEach(() => {
  h.dispose();
  Platform.setOperatingSystem(null);
  // Several spies sit on objects shared by all tests, such as Toast and QVDialogUtil; left in
  // place they would carry their calls and stubs over.
  vi.restoreAllMocks();
});

describe('CombinationDetailPage without a combination', () => {
  beforeEach(() => mount());

  it('shows dashes, zero figures and the undated day label', async () => {
    await update((v) => {
      // Null data selects the placeholder branch of the header and of the day label, while the
      // empty list covers the position count and the row container.
      v.data = null;
      v.positionList = [];
    });
    expect(testId('detail-name')?.textContent).toBe('--');
    expect(testId('detail-age')?.textContent).toBe('--:--:-- 已建立-天');
    expect(testId('detail-total-rate')?.textContent).toBe('0.00%');
    expect(dom.getByText('日收益(--:--:--)')).toBeTruthy();
    expect(testId('detail-stock-count')?.textContent).toContain('共0只');
    expect(testId('detail-positions')?.children).toHaveLength(0);
  });
});

describe('CombinationDetailPage of an own combination', () => {
  beforeEach(() => mount(false));

  it('shows the header, the figures, the selector, the link and both actions', async () => {
    await update((v) => {
      v.data = combination();
      v.positionList = [position('600000', '浦发银行', '17'), position('000001', '平安银行')];
    });
    expect(testId('detail-name')?.textContent).toBe('稳健组合');
    expect(testId('detail-age')?.textContent).toBe('2024-01-02 已建立63天');
    expect(testId('detail-total-rate')?.textContent).toBe('12.34%');
    expect(dom.getByText('日收益(03-05)')).toBeTruthy();
    expect(testId('detail-month-rate')?.textContent).toBe('-5.00%');
    expect(testId('detail-period-selector')).toBeTruthy();
    expect(dom.getByText('近3月')).toBeTruthy();
    expect(testId('detail-history-link')).toBeTruthy();
    expect(testId('detail-edit')).toBeTruthy();
    expect(testId('detail-batch-buy')).toBeTruthy();
    expect(testId('detail-create-same')).toBeNull();
    expect(testId('detail-stock-count')?.textContent).toContain('共2只');
    expect(testId('detail-position-percent-0')?.textContent).toBe('25.00%');
    // The record has no price and no change, so each half falls back to "--" and the two are
    // joined by a blank.
    expect(testId('detail-position-price-1')?.textContent).toBe('-- --');
  });

  it('opens the quote page with the lists of every position, or toasts before the market ids', async () => {
    const show = vi.spyOn(Toast, 'show');
    await update((v) => {
      v.positionList = [position('600000', '浦发银行', '17'), position('000001', '平安银行')];
    });
    // The second row goes first: its market id is '', so the tap must toast and open nothing. The
    // single entry expected in `opened` further down proves that.
    fireEvent.click(testId('detail-position-1')!);
    expect(show).toHaveBeenCalledWith('网络异常，请稍后重试');
    fireEvent.click(testId('detail-position-0')!);
    await act(() => flush());
    // The lists also carry the row that cannot be opened, with '' as its market, so that index 1
    // means the same stock in all three.
    expect(opened).toEqual([
      {
        url: 'Jump://zelquin:8888/GeGuHQPage',
        params: {
          stockcode: '600000',
          stockname: '浦发银行',
          stockmarket: '17',
          stockcodesKey: ['600000', '000001'],
          stocknamesKey: ['浦发银行', '平安银行'],
          stockmarketsKey: ['17', ''],
        },
      },
    ]);
  });

  it('refuses editing in the error state but opens batch buy whatever the state', async () => {
    const show = vi.spyOn(Toast, 'show');
    await update((v) => (v.pageState = 'error'));
    fireEvent.click(testId('detail-edit')!);
    fireEvent.click(testId('detail-batch-buy')!);
    await act(() => flush());
    expect(show).toHaveBeenCalledWith('网络异常，请稍后重试');
    // One url after two taps: the edit tap returned before opening anything, while batch buy does
    // not look at the state.
    expect(opened.map((o) => o.url)).toEqual(['Jump://zelquin:8888/CombinationBatchBuyPage']);
    await update((v) => (v.pageState = 'success'));
    fireEvent.click(testId('detail-edit')!);
    await act(() => flush());
    expect(opened[1]).toEqual({
      url: 'Jump://zelquin:8888/CombinationEditingPage',
      params: { isNewBuildCombination: '0' },
    });
    // Three entries for three taps, since the edit action logs before it checks the state; the
    // refused tap is therefore logged too.
    expect(logs).toEqual([
      expect.objectContaining({ SendLog_obj: 'jiaoyi_zuhe_agu_xiangqing.xiugai', SendLog_toFrameId: '2199' }),
      expect.objectContaining({ SendLog_obj: 'jiaoyi_zuhe_agu_xiangqing.buy', SendLog_toFrameId: '2688' }),
      expect.objectContaining({ SendLog_obj: 'jiaoyi_zuhe_agu_xiangqing.xiugai', SendLog_toFrameId: '2199' }),
    ]);
  });

  it('opens the adjustment history with the name', async () => {
    // The name sent along comes from the loaded data, so the data has to be there before the tap.
    await update((v) => (v.data = combination()));
    fireEvent.click(testId('detail-history-link')!);
    await act(() => flush());
    expect(opened).toEqual([
      { url: 'Jump://zelquin:8888/CombinationHistoryAdjustRecordPage', params: { manualName: '稳健组合' } },
    ]);
  });

  it('switches the period with the view model id and the segment index', async () => {
    // Stubbed so that a tap starts no load; the arguments are all that matters here.
    const load = vi.spyOn(vm, 'loadDetailProfitRateData').mockImplementation(() => {});
    fireEvent.click(dom.getByText('全部'));
    fireEvent.click(dom.getByText('近半年'));
    // "全部" is the third tab and arrives as type 2, "近半年" is the second and arrives as type 1.
    expect(load.mock.calls).toEqual([[{ manualId: 'm1', type: 2 }], [{ manualId: 'm1', type: 1 }]]);
  });

  it('keeps the chosen period across other notices and rebuilds everything on a theme change', async () => {
    vi.spyOn(vm, 'loadDetailProfitRateData').mockImplementation(() => {});
    // Reads the selection flags in document order, giving one text per tab; the third tab chosen
    // is false, false, true.
    const selected = () =>
      [...document.querySelectorAll('[data-segment-index]')].map((e) => e.getAttribute('aria-selected'));
    fireEvent.click(dom.getByText('全部'));
    await act(() => flush());
    expect(selected()).toEqual(['false', 'false', 'true']);
    await update((v) => {
      v.data = combination();
      v.positionList = [position('600000', '浦发银行', '17')];
    });
    expect(selected()).toEqual(['false', 'false', 'true']);
    const header = () => (testId('detail-header') as HTMLElement).style.background;
    // The day value of the header colour: hex e9, 30, 30 is 233, 48, 48.
    expect(header()).toBe('rgb(233, 48, 48)');
    await act(async () => {
      QVTheme.getInstance().updateTheme('1');
      // A real wait gives the theme change time to reach the page and be rendered before the
      // colour is read.
      await new Promise<void>((r) => setTimeout(r, 50));
    });
    // Android by night: the header takes the page background; the chosen period stays.
    expect(header()).toBe('rgb(23, 22, 22)');
    expect(selected()).toEqual(['false', 'false', 'true']);
  });

  it('empties the chart area for one frame on new rows, not on other notices', async () => {
    // The chart area starts out pending after mounting, so one frame passes before the first
    // check.
    await frame();
    expect(document.querySelector('[data-qv-chart-area]')?.getAttribute('data-qv-chart-area')).toBe('chart');
    // A changed state leaves the rows as they were, so the chart keeps its key and is not mounted
    // again.
    await update((v) => (v.pageState = 'success'));
    expect(document.querySelector('[data-qv-chart-area]')?.getAttribute('data-qv-chart-area')).toBe('chart');
    // One row against none fails the element comparison, so the chart area gets a new key and
    // starts over as pending.
    await update((v) => (v.profitRateTrendDataArray = [new ProfitRateTrendDatas('2024-01-02')]));
    expect(document.querySelector('[data-qv-chart-area]')?.getAttribute('data-qv-chart-area')).toBe(
      'pending',
    );
    await frame();
    expect(document.querySelector('[data-qv-chart-area]')?.getAttribute('data-qv-chart-area')).toBe('chart');
  });

  it('shows the profit tip dialog', () => {
    // The stub resolves at once with null, so no dialog has to be drawn or closed.
    const tip = vi.spyOn(QVDialogUtil, 'showTipDialog').mockResolvedValue(null);
    fireEvent.click(testId('detail-profit-tip')!);
    // Index 1 is the second argument, the texts; the first one is the build context.
    expect(tip.mock.calls[0]?.[1]).toEqual({
      title: '收益说明',
      okButton: '我知道了',
      contentText: '总收益计算的是虚拟组合的收益情况,不是您实际买卖组合相关的收益情况,请您知晓!',
    });
  });
});

describe('CombinationDetailPage of a shared combination', () => {
  beforeEach(() => mount(true));

  it('shows no selector, no link, rows that do nothing and the copy button alone', async () => {
    await update((v) => {
      v.data = combination();
      v.positionList = [position('600000', '浦发银行', '17')];
    });
    expect(testId('detail-period-selector')).toBeNull();
    expect(testId('detail-history-link')).toBeNull();
    expect(testId('detail-edit')).toBeNull();
    expect(testId('detail-create-same')?.textContent).toBe('创建相同组合');
    // This row has a code, a name and a market id and would open in an own combination; here the
    // share flag ends the tap before any of them is looked at.
    fireEvent.click(testId('detail-position-0')!);
    await act(() => flush());
    expect(opened).toEqual([]);
  });

  it('copies the combination after the jump event', async () => {
    // Stubbed so that nothing is really copied; the call count and the log entry are checked
    // instead.
    const copy = vi.spyOn(vm, 'doCreateSameCombination').mockImplementation(() => {});
    fireEvent.click(testId('detail-create-same')!);
    await act(() => flush());
    expect(copy).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([
      expect.objectContaining({ SendLog_obj: 'jiaoyi_zuhe_agu_xiangqing.same', SendLog_toFrameId: '2198' }),
    ]);
  });

  it('shows the selector again at its first segment when the runtime parameters make it an own one', async () => {
    // With the load stubbed, the switch from shared to own follows from the new flag alone.
    vi.spyOn(vm, 'loadPageData').mockImplementation(() => {});
    await act(async () => {
      await h.lifeCycle('parse_runtime_param', 'd1', { id: 'm2', isShareCombination: false });
    });
    // Changes no field; it gives the page the notice to rebuild that a real load is not there to
    // give.
    await update(() => {});
    expect(testId('detail-period-selector')).toBeTruthy();
    expect(testId('detail-edit')).toBeTruthy();
  });
});

describe('CombinationDetailPage life cycle', () => {
  beforeEach(() => mount());

  it('the back key with an in-app keyboard shown keeps the page; else the page closes', async () => {
    // Names this page as the top one, so the dispatcher asks the guard registered under the same
    // id.
    BackDispatcher.bindTopPage(() => 'd1');
    QVKeyboardManager.isShow = true;
    // True means the key press was consumed and the page stays; false leaves the closing to go
    // ahead.
    expect(await BackDispatcher.dispatch()).toBe(true);
    QVKeyboardManager.isShow = false;
    expect(await BackDispatcher.dispatch()).toBe(false);
    // The dispatcher is shared between tests, so the binding is taken back.
    BackDispatcher.bindTopPage(() => null);
  });

  it('"on_background" dismisses the toasts and sets the error state', async () => {
    // Starts from 'success' so that 'error' afterwards can come from the message alone.
    vm.pageState = 'success';
    Toast.show('x');
    await h.lifeCycle('on_background', 'd1');
    expect(Toast.entries).toHaveLength(0);
    expect(vm.pageState).toBe('error');
  });

  it('"on_remove" clears the data, the positions and the share flag', async () => {
    // All three fields start with values unlike the cleared ones, so the check fails if one of
    // them is skipped.
    vm.data = combination();
    vm.positionList = [position('1', 'a')];
    vm.isShareCombination = true;
    await h.lifeCycle('on_remove', 'd1');
    expect([vm.data, vm.positionList, vm.isShareCombination]).toEqual([null, [], false]);
  });

  // A row holds the case name, the parameters sent, and the id and share flag expected afterwards.
  // An absent flag counts as false.
  it.each<[string, unknown, string | null, boolean]>([
    ['id and share flag', { id: '42', isShareCombination: true }, '42', true],
    ['the share flag absent', { id: '43' }, '43', false],
  ])('runtime parameters with %s reload the page', async (_case, param, id, share) => {
    const load = vi.spyOn(vm, 'loadPageData').mockImplementation(() => {});
    vm.pageState = 'success';
    await h.lifeCycle('parse_runtime_param', 'd1', param);
    // The state is still 'error' because it is set before the load, and the stubbed load does not
    // change it.
    expect([vm.manualId, vm.isShareCombination, vm.pageState]).toEqual([id, share, 'error']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The expected values show how far the update got. A numeric id stops it before anything is
  // written, while '45' with a text flag has already replaced the id when the flag is refused.
  it.each<[string, unknown, string | null, boolean]>([
    ['no parameters', null, 'old', true],
    ['an "id" that is not a text', { id: 42, isShareCombination: false }, 'old', true],
    ['a share flag that is not a bool', { id: '45', isShareCombination: 'false' }, '45', true],
  ])('runtime parameters with %s set the error state and go no further', async (_case, param, id, share) => {
    const load = vi.spyOn(vm, 'loadPageData').mockImplementation(() => {});
    vm.manualId = 'old';
    vm.isShareCombination = true;
    vm.pageState = 'success';
    // The page catches its own type errors, so this call resolves instead of rejecting.
    await h.lifeCycle('parse_runtime_param', 'd1', param);
    expect([vm.manualId, vm.isShareCombination, vm.pageState]).toEqual([id, share, 'error']);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('CombinationDetailPage share request', () => {
  beforeEach(() => mount());

  it('asks for a share id on any message and sends null for an empty one', async () => {
    const received: unknown[] = [];
    // Stands in for the host's end of the share channel and keeps a null message apart from a
    // decoded one.
    h.host.host.setMessageHandler('share_data/4', (bytes) => {
      received.push(bytes === null ? null : JSONMessageCodec.instance.decodeMessage(bytes));
      return Promise.resolve(null);
    });
    // Answers at once with an empty share id, the case in which null goes out instead of a
    // picture.
    const ask = vi.spyOn(vm, 'loadShareInDataBase').mockImplementation((callback) => callback(''));
    await act(async () => {
      // The text is arbitrary, since the page reacts to the message arriving and not to its
      // content.
      await h.host.host.send('page_screen_pic_to_share/2', StringCodec.instance.encodeMessage('anything'));
      await flush();
    });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(received).toEqual([null]);
  });
});
