/*
 * Mounts the combination editing page on a simulated host and checks what it shows, logs and sends
 * on. A test opens the page through one of two helpers, acts on it by clicks, host messages or
 * life-cycle calls, then reads the DOM, the view model and the host's recorded calls. The view
 * models are real, while the edit view model's request model is replaced by recording functions,
 * so no quote, rename or delete request leaves and no reply comes back unless a test reports one
 * itself. The harness, the view models and the mounted view are shared variables, rebuilt for each
 * test, and the mount has to come after the state it reads is seeded.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHarness } from '../../core/architecture/testing/pageHarness';
import { flush, plain } from '../../core/channel/testing/fakeHost';
import { QVSendLogManager } from '../../core/sendlog/QVSendLogManager';
import { QVTheme } from '../../core/theme/QVTheme';
import { PageContainer } from '../../platform/container/PageContainer';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { Toast } from '../../platform/toast/Toast';
import { CombinationDetailViewModel } from '../detail/CombinationDetailViewModel';
import { CombinationHistoryAdjustRecordViewModel } from '../history/CombinationHistoryAdjustRecordViewModel';
import { CombinationListViewModel } from '../list/CombinationListViewModel';
import { CombinationTradeModel } from '../records/CombinationTradeModel';
import { PositionList } from '../records/PositionList';
import { CombinationEditingPage, DELETE_DIALOG_TITLE } from './CombinationEditingPage';
import { CombinationEditViewModel } from './CombinationEditViewModel';
import { EditState } from './EditState';

let h: PageHarness;
let vm: CombinationEditViewModel;
let detail: CombinationDetailViewModel;
let view: ReturnType<PageHarness['mount']>;
/**
 * The union is needed because one entry, the creator, is a plain object among mock functions;
 * tests that read a mock's calls must cast the entry first.
 */
let model: Record<string, ReturnType<typeof vi.fn> | { isBusy: boolean }>;

/**
 * Builds a row whose market is set after parsing and whose price defaults to '--', the text a row
 * shows before its quote has come. The percent is a fraction held as text, so '0.6000' means 60%.
 */
function position(code: string, percent: string, price = '--'): PositionList {
  const p = PositionList.fromJson({
    stock_code: code,
    stock_name: `股票${code}`,
    stock_total_percent: percent,
  })!;
  p.stockMarket = '17';
  p.price = price;
  return p;
}

/** Opens the editing page with `keyParam` as its page data; the model is a stub that records calls. */
function open(keyParam: unknown, setup?: () => void) {
  // Both view models exist before the setup callback runs, so a callback can seed them, and the
  // mount comes last because the page reads that seeded state as it starts.
  vm = new CombinationEditViewModel();
  model = {
    loadPageData: vi.fn(),
    dispose: vi.fn(),
    requestHQData: vi.fn(),
    editNameRequest: vi.fn(),
    deleteCombination: vi.fn(),
    completeCreationRequest: vi.fn(),
    creator: { isBusy: false },
  };
  // The replacement has to happen before the mount, since starting the page already calls
  // loadPageData; the real model would send a quote request there. The cast lets an object with
  // just the used members pass as the full model.
  vm.model = model as never;
  detail = new CombinationDetailViewModel();
  setup?.();
  // The id 'e1' is the one the life-cycle tests address their messages to.
  view = h.mount(new CombinationEditingPage('e1', { key_uniqueId: 'e1', key_param: keyParam }), [vm, detail]);
}

/**
 * Opens the page on an existing combination: the page data carries just the flag '0', and the id,
 * name and rows come from the detail view model. The two fractions add up to 1 (0.6000 + 0.4000),
 * a fully allocated combination.
 */
function adjusting() {
  open({ isNewBuildCombination: '0' }, () => {
    detail.manualId = 'm9';
    detail.data = CombinationTradeModel.fromJson({ manual_id: 'm9', manual_name: '稳健' });
    detail.positionList = [position('600519', '0.6000', '1688.00'), position('000001', '0.4000', '10.52')];
  });
}

/**
 * Gives the logged action names in the order sent, so comparing with toEqual also proves that
 * nothing else was logged.
 */
const logs = () =>
  h.host.callsOn(QVSendLogManager.CHANNEL).map((a) => (plain(a) as Record<string, string>)['SendLog_obj']);
const opened = () =>
  h.host.callsOn('qv_page_container', 'openPage').map((a) => plain(a) as { url: string; params: unknown });
/** The host's delete message; its reply waits for the dialog, so only the delivery is awaited. */
async function sendDelete(text: string): Promise<void> {
  void h.host.raw('deleteCombination/2', new TextEncoder().encode(text));
  await flush();
}

beforeEach(() => {
  // The harness comes first because the channel handlers below are registered on its host.
  h = new PageHarness();
  h.host.handle(QVSendLogManager.CHANNEL);
  h.host.handle('qv_page_container');
  PageContainer.init();
  // Dialogs are drawn by this separately rendered host, not inside the page, so tests look for
  // them through baseElement instead of container.
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Navigator state is static and some tests end with a dialog still open, such as the one that
  // leaves the rename dialog up; without the reset that route would leak into the next test.
  Navigator.resetForTesting();
  h.dispose();
});

describe('page parameters', () => {
  // The default name is the count plus one, so 9 gives 组合10. A count sent as text is not
  // converted: '3' gives 组合1, the same as 0, and not 组合4.
  it.each([
    [0, '组合1'],
    [9, '组合10'],
    ['3', '组合1'],
  ])('a new build with count %j is named %s', (count, name) => {
    open({ isNewBuildCombination: '1', currentCombinationCount: count, stockList: [] });
    expect(vm.combinationName).toBe(name);
    expect(view.getByTestId('edit-name').textContent).toBe(name);
  });

  it('a new build takes the picked stocks; a row without a proportion shows an empty field and the hint', () => {
    open({
      isNewBuildCombination: '1',
      currentCombinationCount: 2,
      stockList: [
        { stock_code: '600519', stock_name: '贵州茅台', stock_market: '17', before_trans_percent: '0.5' },
        { stock_code: '000001', stock_name: '平安银行', stock_market: '33', stock_total_percent: '0.3000' },
      ],
    });
    expect(vm.isNewBuildCombination).toBe(true);
    // The first row's incoming before_trans_percent of '0.5' is discarded: in a new build both
    // rows start with '0' as their earlier proportion. A missing total becomes '0.00', while a
    // given one is kept as it stands.
    expect(
      vm.positions.map((p) => [p.stockCode, p.stockMarket, p.stockTotalPercent, p.beforeTransPercent]),
    ).toEqual([
      ['600519', '17', '0.00', '0'],
      ['000001', '33', '0.3000', '0'],
    ]);
    expect(vm.positions.map((p) => [p.price, p.change])).toEqual([
      ['--', '--'],
      ['--', '--'],
    ]);
    const fields = view.container.querySelectorAll<HTMLInputElement>('input');
    // The stored fraction is shown as a percentage, 0.3000 becoming 30.00%, but the '0.00' of the
    // row without a proportion leaves the field empty and not at 0.00%.
    expect([...fields].map((f) => f.value)).toEqual(['', '30.00%']);
    // The hint shows only in the empty field.
    expect(view.getByTestId('edit-row-0').textContent).toContain('请输入');
    expect(view.getByTestId('edit-row-1').textContent).not.toContain('请输入');
    expect(view.getByTestId('edit-count').textContent).toBe('共2只成分股');
    expect(view.getByTestId('edit-submit').textContent).toBe('完成创建');
    expect(view.queryByTestId('edit-cancel')).toBeNull();
    // Starting the view model asks for the quotes of the positions.
    expect(model['loadPageData']).toHaveBeenCalledTimes(1);
  });

  it('a new build never starts from an earlier list of positions', () => {
    // Seeds leftovers in both places a list could come from, the edit view model and the detail
    // view model, and sends no stockList, so any row found afterwards would be a stale one.
    open({ isNewBuildCombination: '1', currentCombinationCount: 0 }, () => {
      vm.positions = [position('600036', '0.5000')];
      detail.positionList = [position('000858', '0.5000')];
    });
    expect(vm.positions).toEqual([]);
    expect(vm.oldPositions).toEqual([]);
  });

  it("an adjustment edits the detail view model's positions themselves, with copies of them before", () => {
    adjusting();
    expect([vm.isNewBuildCombination, vm.combinationName, vm.manualId]).toEqual([false, '稳健', 'm9']);
    // toBe compares identity: the page edits the very array the detail view model holds, so an
    // edit here is visible there too. The copies below are what keeps the starting proportions.
    expect(vm.positions).toBe(detail.positionList);
    // The copies keep code and proportion but not the quote: the first row's price is '--' here
    // although its original holds 1688.00.
    expect(vm.oldPositions!.map((p) => [p.stockCode, p.stockTotalPercent, p.price])).toEqual([
      ['600519', '0.6000', '--'],
      ['000001', '0.4000', '--'],
    ]);
    // Price first, then change; the change stays '--' because the fixture sets a price alone.
    expect(view.getByTestId('edit-row-quote-0').textContent).toBe('1688.00 --');
    expect(view.getByTestId('edit-cancel').textContent).toBe('取消');
    expect(view.getByTestId('edit-submit').textContent).toBe('完成调仓');
  });

  it('"完成调仓" is red once quotes have come and positions exist', () => {
    adjusting();
    // Reads the colour anew at each call and compares it with the starting one, so the test does
    // not depend on a theme's actual colour values.
    const colour = () => view.getByTestId('edit-submit').style.color;
    const before = colour();
    act(() => vm.loadHQDataSuccess());
    expect(colour()).not.toBe(before);
    act(() => vm.editCombinationStocks([]));
    // Splicing empties the array in place, which no listener notices, so the redraw has to be
    // asked for explicitly.
    act(() => {
      vm.positions.splice(0);
      vm.notifyListeners();
    });
    expect(colour()).toBe(before);
  });

  it('names from the host and the service show as text', () => {
    open({
      isNewBuildCombination: '1',
      currentCombinationCount: 0,
      stockList: [{ stock_code: '1', stock_name: '<b>x</b>' }],
    });
    // Had the name been parsed as markup, the text content would be just 'x'.
    expect(view.getByTestId('edit-row-name-0').textContent).toBe('<b>x</b>');
    expect(view.container.querySelector('b')).toBeNull();
  });
});

describe('life cycle', () => {
  // The last column lists the expected rows as code:proportion:earlier proportion, and null means
  // the positions must stay untouched. A newly added stock starts at 0.00 for both, while a row
  // that brings its proportions keeps both, unlike in a new build, where the earlier one is
  // dropped.
  it.each<[string, unknown, string[] | null]>([
    [
      'a non-empty list replaces the positions',
      { stockList: [{ stock_code: '300750', stock_name: '宁德时代', stock_market: '33' }] },
      ['300750:0.00:0.00'],
    ],
    [
      'a kept stock keeps its proportions',
      {
        stockList: [{ stock_code: '600519', stock_total_percent: '0.6000', before_trans_percent: '0.6000' }],
      },
      ['600519:0.6000:0.6000'],
    ],
    ['an empty list changes nothing', { stockList: [] }, null],
    ['a value that is not a list changes nothing', { stockList: 'x' }, null],
    ['no parameters change nothing', null, null],
  ])('runtime parameters: %s', async (_c, param, codes) => {
    adjusting();
    const before = vm.positions;
    await h.lifeCycle('parse_runtime_param', 'e1', param);
    // Identity is compared here, so even swapping in an equal list would fail.
    if (codes === null) expect(vm.positions).toBe(before);
    else
      expect(
        vm.positions.map((p) => `${p.stockCode}:${p.stockTotalPercent}:${p.beforeTransPercent}`),
      ).toEqual(codes);
  });

  // The single loadPageData call dates from the page start. As that function is a mock here, it
  // does not go on to requestHQData, so the one quote call counted comes from the foreground
  // message.
  it('"on_foreground" reloads only the quotes', async () => {
    adjusting();
    await h.lifeCycle('on_foreground', 'e1');
    expect(
      [model['loadPageData'], model['requestHQData']].map(
        (f) => (f as ReturnType<typeof vi.fn>).mock.calls.length,
      ),
    ).toEqual([1, 1]);
  });

  it('"on_remove" disposes the view model, then drops the positions before and the edit state', async () => {
    adjusting();
    // Starts from success so that the error state checked below proves a reset.
    vm.editState = EditState.EditStateSuccess;
    await h.lifeCycle('on_remove', 'e1');
    // The real model's dispose leaves an empty array in oldPositions, so null holds in use only if
    // the positions are dropped after the disposal.
    expect(vm.oldPositions).toBeNull();
    expect(vm.editState).toBe(EditState.EditStateError);
    expect(model['dispose']).toHaveBeenCalled();
    expect(vm.refreshHandler).toBeNull();
    // A theme observer left behind would keep notifying a page that is gone.
    expect(QVTheme.getInstance().observers).toEqual([]);
  });
});

describe('the host delete request', () => {
  it('asks first; "确认删除" deletes the combination being adjusted', async () => {
    adjusting();
    await sendDelete('1');
    expect(view.baseElement.textContent).toContain(DELETE_DIALOG_TITLE);
    fireEvent.click(view.getByText('确认删除'));
    await flush();
    expect(model['deleteCombination']).toHaveBeenCalledWith('m9');
    // Three entries in order: the request arriving, the dialog opening, and the confirmation.
    expect(logs()).toEqual([
      'jiaoyi_zuhe_agu_xiugai.shanchuzuhe',
      'jiaoyi_zuhe_agu_xiugai.queren',
      'jiaoyi_zuhe_agu_xiugai.queren.ok',
    ]);
  });

  it('closing the dialog outside deletes nothing', async () => {
    adjusting();
    await sendDelete('1');
    // Popping with null ends the dialog without a choice, which must be taken as a refusal and not
    // as consent.
    act(() => void Navigator.pop(null));
    await flush();
    expect(model['deleteCombination']).not.toHaveBeenCalled();
    expect(logs()).toContain('jiaoyi_zuhe_agu_xiugai.queren.close');
  });

  it('while the rename dialog is open only the touch is logged', async () => {
    adjusting();
    fireEvent.click(view.getByTestId('edit-name-row'));
    await sendDelete('1');
    // The second entry is the request itself; no '.queren' entry follows, because the delete
    // dialog never opened over the rename dialog.
    expect(logs()).toEqual(['jiaoyi_zuhe_agu_xiugai.name', 'jiaoyi_zuhe_agu_xiugai.shanchuzuhe']);
    expect(view.baseElement.textContent).not.toContain(DELETE_DIALOG_TITLE);
  });

  it.each<[string, () => void]>([
    ['any other message', () => adjusting()],
    ['a new build', () => open({ isNewBuildCombination: '1', currentCombinationCount: 0, stockList: [] })],
  ])('is ignored for %s', async (_c, setup) => {
    setup();
    // Each case breaks one condition: an adjustment receives the message '2', while the new build
    // receives the valid '1' and has no stored combination to delete.
    await sendDelete(_c === 'any other message' ? '2' : '1');
    expect(logs()).toEqual([]);
    expect(Navigator.hasOpenRoute).toBe(false);
  });

  it('no longer reaches a page that the host removed', async () => {
    adjusting();
    await h.lifeCycle('on_remove', 'e1');
    await sendDelete('1');
    expect(logs()).toEqual([]);
    expect(model['deleteCombination']).not.toHaveBeenCalled();
  });
});

describe('actions', () => {
  /** Opens the rename dialog, types `name` as the browser would and presses "确定". */
  async function rename(name: string) {
    fireEvent.click(view.getByTestId('edit-name-row'));
    await flush();
    const input = view.baseElement.querySelector<HTMLInputElement>(
      '[data-testid="text-field-dialog-input"]',
    )!;
    await act(async () => input.focus());
    // Sets the value and caret on the element first and then fires the input event, because the
    // handler reads the element's state at that moment.
    await act(async () => {
      input.value = name;
      input.setSelectionRange(name.length, name.length);
      fireEvent.input(input);
    });
    await flush();
    fireEvent.click(view.getByTestId('text-field-dialog-ok'));
    await flush();
  }

  it('rename in a new build keeps the name locally', async () => {
    open({ isNewBuildCombination: '1', currentCombinationCount: 0, stockList: [] });
    await rename('我的组合');
    expect(vm.combinationName).toBe('我的组合');
    expect(view.getByTestId('edit-name').textContent).toBe('我的组合');
    // A new build has no id at the service yet, so the name changes on the page alone.
    expect(model['editNameRequest']).not.toHaveBeenCalled();
    expect(logs()).toEqual(['jiaoyi_zuhe_agu_xiugai.name']);
  });

  it('rename in an adjustment asks the service', async () => {
    adjusting();
    await rename('新名字');
    expect(model['editNameRequest']).toHaveBeenCalledWith('新名字');
    // The old name stays until the service confirms; the mocked request never answers, so it must
    // still be shown here.
    expect(vm.combinationName).toBe('稳健');
  });

  it('"添加成分股" while quotes are missing shows the network toast; the jump is logged anyway', async () => {
    adjusting();
    // No quote success was reported after opening, which is what makes the page refuse the jump.
    fireEvent.click(view.getByTestId('edit-add-stocks'));
    await flush();
    expect(Toast.entries.map((e) => e.text)).toEqual(['网络异常，请稍后重试']);
    expect(opened()).toEqual([]);
    expect(logs()).toEqual(['jiaoyi_zuhe_agu_xiugai.add']);
  });

  it('"添加成分股" opens the host search page with the positions', async () => {
    adjusting();
    // Reports the quotes as loaded, the condition the page checks before opening the search page.
    act(() => vm.loadHQDataSuccess());
    fireEvent.click(view.getByTestId('edit-add-stocks'));
    // Waits on a real timer besides the flush, so that work queued behind a short timeout has run
    // before the host calls are read.
    await new Promise((r) => setTimeout(r, 5));
    await flush();
    // The pattern cuts the address down to what follows its last slash, so the check depends on
    // the page name alone.
    expect(opened().map((o) => [o.url.replace(/^.*\//, ''), o.params])).toEqual([
      [
        'CombinationStockSearchPage',
        {
          stockList: [
            {
              stock_code: '600519',
              stock_name: '股票600519',
              stock_market: '17',
              stock_market_value: '',
              stock_total_percent: '0.6000',
              before_trans_percent: '0.6000',
            },
            {
              stock_code: '000001',
              stock_name: '股票000001',
              stock_market: '17',
              stock_market_value: '',
              stock_total_percent: '0.4000',
              before_trans_percent: '0.4000',
            },
          ],
          editCombinationModel: '1',
          combinationName: 'name',
        },
      ],
    ]);
  });

  it('submitting commits the focused field before the checks', async () => {
    adjusting();
    const order: string[] = [];
    // The original method is bound before the spy replaces it; calling vm.adjustNumToValidNum
    // inside the spy would call the spy again without end.
    const commit = vm.adjustNumToValidNum.bind(vm);
    vi.spyOn(vm, 'adjustNumToValidNum').mockImplementation((p, c) => {
      order.push(`commit:${c.text}`);
      commit(p, c);
    });
    // This spy does not call through, so nothing is submitted. It records the second row's
    // proportion at the moment of submission, which shows that the commit had already been
    // written.
    vi.spyOn(vm, 'combinationBtnClicked').mockImplementation((id) => {
      order.push(`submit:${id}:${vm.positions[1]!.stockTotalPercent}`);
    });
    const field = view.container.querySelectorAll<HTMLInputElement>('input')[1]!;
    // The field is focused and left unchanged, so the commit expected below is caused by the
    // submit click: '40.00%' is written back as 0.4000.
    await act(async () => field.focus());
    fireEvent.click(view.getByTestId('edit-submit'));
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual(['commit:40.00%', 'submit:jiaoyi_zuhe_agu_xiugai:0.4000']);
  });

  it('a row delete icon removes the row at once', () => {
    adjusting();
    fireEvent.click(view.getByTestId('edit-row-delete-0'));
    expect(vm.positions.map((p) => p.stockCode)).toEqual(['000001']);
    expect(view.getByTestId('edit-count').textContent).toBe('共1只成分股');
  });

  it('the stepper steps the proportion by one percentage point', () => {
    adjusting();
    fireEvent.click(view.getByTestId('edit-stepper-1-sub'));
    // One step is 0.01 of the stored fraction: 0.4000 goes to 0.3900, shown as 39.00%.
    expect(vm.positions[1]!.stockTotalPercent).toBe('0.3900');
    expect(view.container.querySelectorAll<HTMLInputElement>('input')[1]!.value).toBe('39.00%');
  });

  it('"取消" closes the page, then logs', async () => {
    adjusting();
    fireEvent.click(view.getByTestId('edit-cancel'));
    await flush();
    expect(h.host.callsOn('qv_page_container', 'closePage')).toHaveLength(1);
    expect(logs()).toEqual(['jiaoyi_zuhe_agu_xiugai.quxiao']);
  });
});

describe('view-model errors of the combination pages', () => {
  it('editing and detail set their error state and show the network toast; the history only shows it', () => {
    vm = new CombinationEditViewModel();
    vm.editState = EditState.EditStateSuccess;
    vm.onError();
    expect(vm.editState).toBe(EditState.EditStateError);
    expect(Toast.entries.map((e) => e.text)).toEqual(['网络异常，请稍后重试']);
    // Toasts share one static list, so it is emptied between the cases to let each count stand for
    // a single error.
    Toast.dismissAll();
    const detailVm = new CombinationDetailViewModel();
    detailVm.pageState = 'success';
    detailVm.onError();
    expect(detailVm.pageState).toBe('error');
    expect(Toast.entries).toHaveLength(1);
    Toast.dismissAll();
    new CombinationHistoryAdjustRecordViewModel().onError();
    expect(Toast.entries).toHaveLength(1);
    Toast.dismissAll();
    // Resets the list view model's static state before constructing it, so the error state read
    // below comes from this call.
    CombinationListViewModel._resetForTest();
    const list = new CombinationListViewModel();
    list.onError();
    expect(list.state).toBe('error');
    // The list differs from the other pages: it records the error state but raises no toast.
    expect(Toast.entries).toHaveLength(0);
  });
});
