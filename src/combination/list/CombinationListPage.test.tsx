/*
 * Drives `CombinationListPage` in a page harness with a fake host and checks what a user would
 * cause: cards and tips shown, touch logs sent, pages opened, deletes requested. Each test calls
 * `mountWith` to place a state and a row list in a fresh view model, fires DOM events, then reads
 * the calls recorded by the host and the texts collected in `tips`. The harness, view model and
 * view are shared variables that are replaced per test, so `mountWith` must run before a test
 * touches `view` or `vm`. Since tips and deletes go through dynamic imports, tests wait before
 * checking that they happened.
 */
import { act, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, plain } from '../../core/channel/testing/fakeHost';
import { PageHarness } from '../../core/architecture/testing/pageHarness';
import type { IModel } from '../../core/architecture/IModel';
import { QVSendLogManager } from '../../core/sendlog/QVSendLogManager';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { PageContainer } from '../../platform/container/PageContainer';
import { Navigator } from '../../platform/navigator/Navigator';
import { QVDialogUtil } from '../../ui/Dialog/QVDialogUtil';
import { SlideButtonState } from '../../ui/SlideButton/SlideButtonState';
import { CombinationEditViewModel } from '../edit/CombinationEditViewModel';
import { CombinationItemData } from '../records/CombinationItemData';
import { CombinationListPage, FAILED_TIP, LIMIT_TIP, LOADING_TIP, PROFIT_TIP } from './CombinationListPage';
import { CombinationListViewModel, type CombinationListState } from './CombinationListViewModel';

/** A colour as the browser writes it back. */
function css(argb: number): string {
  // Colours are compared as strings, and a style may hand back a different notation from the one
  // assigned. Passing the expected value through a real element puts both sides in the same form.
  const probe = document.createElement('span');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}
const RISE = css(0xffe93030);
const FALL = css(0xff009900);
const MAIN = css(0xff323232);

/**
 * An omitted rate leaves its key out of the JSON altogether, which differs from a rate of '0': the
 * first shows as '--', the second as '0.00%'.
 */
function row(id: string, total?: string, sz?: string): CombinationItemData {
  return CombinationItemData.fromJson({
    manual_id: id,
    manual_name: `组合${id}`,
    ...(total === undefined ? {} : { total_profit_rate: total }),
    ...(sz === undefined ? {} : { sz_profit_rate: sz }),
    create_date: '2026-01-05',
    create_day: '12',
  });
}

let h: PageHarness;
let vm: CombinationListViewModel;
let view: ReturnType<PageHarness['mount']>;
let tips: Array<string | null | undefined>;

/** The list view model without its model: the tests set its fields as a load would. */
function mountWith(state: CombinationListState, data: CombinationItemData[] | null) {
  CombinationListViewModel._resetForTest();
  vm = new CombinationListViewModel();
  const model: IModel = { loadPageData: vi.fn(), dispose: vi.fn() };
  vm.model = model as never;
  // State and data are set before mounting, so the first build already sees them and no
  // notification is needed.
  vm.state = state;
  vm.data = data;
  view = h.mount(new CombinationListPage('list1'), [vm]);
}

function sentLogs(): Array<Record<string, unknown>> {
  // No method name is given here, unlike in `opened`, so the calls of the whole log channel are
  // returned, in the order sent.
  return h.host.callsOn(QVSendLogManager.CHANNEL).map((a) => plain(a) as Record<string, unknown>);
}

function opened(): Array<{ url: string; params: unknown }> {
  return h.host
    .callsOn('qv_page_container', 'openPage')
    .map((a) => plain(a) as { url: string; params: unknown });
}

beforeEach(() => {
  h = new PageHarness();
  h.host.handle(QVSendLogManager.CHANNEL);
  h.host.handle('qv_page_container');
  PageContainer.init();
  tips = [];
  // The page reaches the dialogs by a dynamic import of the same module, so a spy on the shared
  // `QVDialogUtil` object catches that call too. Only the content text is kept; title and button
  // are not checked.
  vi.spyOn(QVDialogUtil, 'showTipDialog').mockImplementation((_c, o = {}) => {
    tips.push(o.contentText);
    return Promise.resolve(null);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The long press test switches to fake timers and leaves a menu open, so both the clock and the
  // navigator's layers are put back here for the next test.
  vi.useRealTimers();
  Navigator.resetForTesting();
  h.dispose();
});

/**
 * A function rather than a constant, because `view` is assigned anew by each mount.
 */
const bar = () => view.getByTestId('combination-create-bar');

describe('the empty layout and the create buttons', () => {
  it.each<[string, CombinationListState, CombinationItemData[] | null, string | null]>([
    ['while loading', 'loading', null, LOADING_TIP],
    ['after a failed first load', 'error', null, FAILED_TIP],
    ['after loading an empty list', 'success', [], null],
  ])(
    '%s the page shows the empty layout; a create tap answers by the state',
    async (_c, state, data, tip) => {
      mountWith(state, data);
      expect(view.getByText('暂无组合')).toBeTruthy();
      // Both create buttons run the same handler, so one tap on each must give two equal results:
      // two tips, or two page openings.
      fireEvent.click(view.getByTestId('combination-create-framed'));
      fireEvent.click(bar());
      // The tip is shown only after the import of the dialog code resolves, so checking right
      // after the click would find `tips` empty.
      await flush();
      expect(tips).toEqual(tip === null ? [] : [tip, tip]);
      expect(opened()).toEqual(
        tip === null
          ? [0, 1].map(() => ({
              url: expect.stringMatching(
                /^Jump:\/\/.*:8888\/CombinationStockSearchPage$/,
              ) as unknown as string,
              params: { isNewBuildCombination: '1', currentCombinationCount: 0 },
            }))
          : [],
      );
      // The page jump is logged before the state is looked at.
      expect(sentLogs().filter((l) => l['SendLog_obj'] === 'jiaoyi_zuhe_agu.add')).toHaveLength(2);
      expect(sentLogs()[0]).toEqual({
        SendLog_toFrameId: '3061',
        SendLog_obj: 'jiaoyi_zuhe_agu.add',
        SendLog_actionType: 'SendLog_actionTypeTouch',
      });
    },
  );

  // The two sides of the limit: with 9 rows a tenth may still be created and the count 9 is passed
  // on; with 10 the limit tip appears instead. The touch is logged in both cases.
  it.each([
    [9, true],
    [10, false],
  ])('with %i combinations a create tap opens the search page: %s', async (n, opens) => {
    mountWith(
      'success',
      Array.from({ length: n }, (_, i) => row(String(i + 1), '0.01', '0.01')),
    );
    fireEvent.click(bar());
    await flush();
    expect(opened().map((o) => o.params)).toEqual(
      opens ? [{ isNewBuildCombination: '1', currentCombinationCount: n }] : [],
    );
    expect(tips).toEqual(opens ? [] : [LIMIT_TIP]);
    expect(sentLogs().map((l) => l['SendLog_obj'])).toEqual(['jiaoyi_zuhe_agu.add']);
  });
});

describe('the cards', () => {
  it('show name, age and both rates, each coloured by its raw text', () => {
    // Each row covers a pair of cases: a rise and a fall, a zero and a missing rate, a text that
    // is no number and a rate too small for two decimals.
    mountWith('success', [
      row('1', '0.0523', '-0.012'),
      row('2', '0', undefined),
      row('3', 'abc', '0.000001'),
    ]);
    const cards = view.getAllByTestId(/^combination-card-/);
    expect(cards.map((c) => c.querySelector('[data-testid="combination-name"]')?.textContent)).toEqual([
      '组合1',
      '组合2',
      '组合3',
    ]);
    expect(cards[0]!.querySelector('[data-testid="combination-age"]')?.textContent).toBe(
      '2026-01-05 已建立12天',
    );
    // The colour sits on the inner span, not on the element with the test id, so text and colour
    // are both read from the span.
    const rate = (i: number, which: 'total' | 'sz') => {
      const span = cards[i]!.querySelector<HTMLElement>(`[data-testid="combination-${which}-rate"] span`)!;
      return [span.textContent, span.style.color];
    };
    // 0.0523 is shown times 100 with two decimals and a sign, '+5.23%'; -0.012 is padded to
    // '-1.20%'.
    expect([rate(0, 'total'), rate(0, 'sz')]).toEqual([
      ['+5.23%', RISE],
      ['-1.20%', FALL],
    ]);
    expect([rate(1, 'total'), rate(1, 'sz')]).toEqual([
      ['0.00%', MAIN],
      ['--', MAIN],
    ]);
    // A text that is no number takes the main colour; a tiny positive rate still shows as a rise.
    expect([rate(2, 'total'), rate(2, 'sz')]).toEqual([
      ['--', MAIN],
      ['+0.00%', RISE],
    ]);
  });

  it('show the night colours in the night theme', () => {
    // The theme is switched before mounting because colours are resolved while the cards are being
    // built.
    QVTheme.getInstance().updateTheme('1');
    mountWith('success', [row('1', '0.05', '-0.05')]);
    const span = view.getByTestId('combination-total-rate').querySelector<HTMLElement>('span')!;
    expect(span.style.color).toBe(css(0xfffd4332));
  });

  it('show names from the service as text', () => {
    mountWith('success', [
      CombinationItemData.fromJson({ manual_id: '7', manual_name: '<img src=x onerror=alert(1)>' }),
    ]);
    expect(view.getByTestId('combination-name').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(view.container.querySelector('img[src="x"]')).toBeNull();
  });

  it('a tap logs the touch, then opens the detail page with the raw index rate', async () => {
    // The trailing zeros matter: they would be lost if the rate were parsed or formatted on its
    // way to the detail page.
    mountWith('success', [row('42', '0.1', '0.012300')]);
    fireEvent.click(view.getByTestId('combination-card-42'));
    await flush();
    expect(sentLogs()).toEqual([
      { SendLog_obj: 'jiaoyi_zuhe_agu.xiangqing', SendLog_actionType: 'SendLog_actionTypeTouch' },
    ]);
    expect(opened().map((o) => [o.url.replace(/^.*\//, ''), o.params])).toEqual([
      ['CombinationDetailPage', { id: '42', theSameTime_SZRate: '0.012300' }],
    ]);
  });

  it('the info icon shows the profit tip and opens no detail page', async () => {
    mountWith('success', [row('1', '0.1', '0.1')]);
    // The icon lies inside the card's tap area. Without its `stopPropagation` this click would
    // bubble up to the card and open the detail page as well.
    fireEvent.click(view.getByTestId('combination-info'));
    await flush();
    expect(tips).toEqual([PROFIT_TIP]);
    expect(opened()).toEqual([]);
  });

  it('rebuild when the view model notifies', () => {
    mountWith('success', [row('1'), row('2')]);
    // `act` makes the redraw caused by the notification finish before the next line reads the DOM.
    act(() => vm.loadDataSuccess([row('2')]));
    expect(view.getAllByTestId(/^combination-card-/).map((c) => c.dataset['testid'])).toEqual([
      'combination-card-2',
    ]);
    act(() => vm.loadDataSuccess([]));
    expect(view.getByText('暂无组合')).toBeTruthy();
  });

  // The local rename and delete change the rows held in place and hand the same list back.
  it.each<[string, (rows: CombinationItemData[]) => void, string[]]>([
    ['a rename', (rows) => void (rows[1]!.manualName = '新名'), ['组合1', '新名', '组合3']],
    ['a delete', (rows) => void rows.splice(0, 1), ['组合2', '组合3']],
  ])('show %s of the same list object at the next notification', (_c, change, names) => {
    const rows = [row('1'), row('2'), row('3')];
    mountWith('success', rows);
    change(rows);
    // The page caches built rows by item for one list object. The cache must be dropped at each
    // notification; otherwise the same list and the same item would bring back the card with the
    // old name.
    act(() => vm.loadDataSuccess(rows));
    expect(view.getAllByTestId('combination-name').map((n) => n.textContent)).toEqual(names);
  });
});

describe('deleting', () => {
  it('the trash button sends the delete at once through a fresh edit view model', async () => {
    // The page creates a new edit view model for each delete, so there is no instance to stub
    // beforehand; the spy has to sit on the prototype.
    const del = vi
      .spyOn(CombinationEditViewModel.prototype, 'deleteCombination')
      .mockImplementation(() => {});
    mountWith('success', [row('1'), row('2')]);
    // The action under a card is built once a finger goes down on its row.
    expect(view.queryByTestId('combination-trash-2')).toBeNull();
    const content = view.container.querySelectorAll<HTMLElement>('[data-slide-content]')[1]!;
    // Down and up share the same position, so the row is not dragged; the finger going down is
    // enough to build the trash button.
    fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: 300, clientY: 10 });
    fireEvent.pointerUp(content, { pointerId: 1, clientX: 300, clientY: 10 });
    fireEvent.click(view.getByTestId('combination-trash-2'));
    // The edit view model's code may still be on its way: the delete waits for it, without a dialog.
    await vi.waitFor(() => expect(del).toHaveBeenCalledTimes(1));
    expect(del).toHaveBeenCalledWith('2');
    expect(tips).toEqual([]);
  });

  it('a long press shows the menu "删除"; a long press on another row closes the first menu', () => {
    // The fake clock must be in place before the press starts its timer; advancing it by 500 ms
    // then triggers the long press without waiting.
    vi.useFakeTimers();
    const del = vi
      .spyOn(CombinationEditViewModel.prototype, 'deleteCombination')
      .mockImplementation(() => {});
    mountWith('success', [row('1'), row('2')]);
    const press = (id: string) => {
      fireEvent.pointerDown(view.getByTestId(`combination-card-${id}`), { pointerId: 1, button: 0 });
      act(() => void vi.advanceTimersByTime(500));
      fireEvent.pointerUp(view.getByTestId(`combination-card-${id}`), { pointerId: 1 });
    };
    press('1');
    // Layers that carry a `barrierDismissible` field are left out, so the count covers the menus.
    const menus = () => Navigator.layers.filter((l) => !('barrierDismissible' in l));
    expect(menus()).toHaveLength(1);
    press('2');
    // Still one, not two: the second long press dismisses the first row's menu before showing its
    // own.
    expect(menus()).toHaveLength(1);
    // A long press is no tap: no detail page.
    expect(opened()).toEqual([]);
    expect(del).not.toHaveBeenCalled();
  });

  it('a finger going down on a row closes every other row still shown; its own stays', () => {
    mountWith('success', [row('1'), row('2'), row('3')]);
    const rows = [...view.container.querySelectorAll<HTMLElement>('[data-slide-content]')];
    // Drag row 1 open.
    fireEvent.pointerDown(rows[0]!, { pointerId: 1, button: 0, clientX: 300, clientY: 10 });
    // The finger travels in steps from 300 to 150, 150 pixels to the left, which leaves the row
    // shifted after release.
    for (const x of [280, 240, 200, 150])
      fireEvent.pointerMove(rows[0]!, { pointerId: 1, clientX: x, clientY: 10 });
    fireEvent.pointerUp(rows[0]!, { pointerId: 1, clientX: 150, clientY: 10 });
    expect(rows[0]!.style.transform).not.toBe('translateX(0px)');
    // The spy is set only now because the first pointer down already closed rows 2 and 3; counting
    // those calls would give four instead of two.
    const close = vi.spyOn(SlideButtonState.prototype, 'close');
    fireEvent.pointerDown(rows[1]!, { pointerId: 2, button: 0, clientX: 100, clientY: 10 });
    // `contexts` holds the `this` of each call, which tells which row's state was closed.
    const closed = close.mock.contexts as SlideButtonState[];
    expect(closed).toHaveLength(2);
    expect(new Set(closed).size).toBe(2);
    // Of the two closed rows one is the dragged row 1, with a negative offset, and the other is
    // row 3, which was never opened: closing does not depend on a row being open.
    expect(closed.filter((st) => st.offset < 0)).toHaveLength(1);
  });
});
