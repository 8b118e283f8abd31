/*
 * Checks the combination edit view model by calling its methods and reading back positions, state,
 * toasts and the number of notifications. Most tests fill the rows through one helper, act on a
 * row, then compare the four-decimal proportion with the value still being edited. The submission
 * tests go further: the real creator runs against a fake host, so analytics calls and outgoing
 * requests can be counted. The view model, toast list and theme are renewed before each test,
 * because the last two are shared by the whole program.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVTheme } from '../../core/theme/QVTheme';
import { Toast } from '../../platform/toast/Toast';
import type { CombinationHost } from '../testing/combinationHost';
import { settle } from '../testing/combinationHost';
import { CombinationCreator } from './CombinationCreator';
import { CombinationEditingModel } from './CombinationEditingModel';
import { CombinationEditViewModel } from './CombinationEditViewModel';
import { EditState } from './EditState';
import { editHost, position } from './testing/editFixtures';

// Empty classes are enough here: the creator calls the list and history view models only after a
// reply, and no test in this suite answers a request.
vi.mock('../list/CombinationListViewModel', () => ({ CombinationListViewModel: class {} }));
vi.mock('../detail/CombinationDetailViewModel', () => ({ CombinationDetailViewModel: class {} }));
vi.mock('../history/CombinationHistoryAdjustRecordViewModel', () => ({
  CombinationHistoryAdjustRecordViewModel: class {},
}));

/**
 * Spelled out instead of imported, so a change to the view model's constant fails these tests.
 */
const OVER = '比例总和超过100%，已自动调整';

let vm: CombinationEditViewModel;
let notified: number;

function toasts(): string[] {
  return Toast.entries.map((e) => e.text);
}

/**
 * Codes are the row indexes. The price is set because the creator refuses a stock whose price is
 * "" or "--", which would stop the submission tests before a request goes out. Assigning the field
 * directly notifies nobody, so the counter still stands at 0 afterwards.
 */
function withPercents(...percents: string[]): void {
  vm.positions = percents.map((percent, i) => position({ code: String(i), percent, price: '1.00' }));
}

const controller = (text: string) => ({ text });

beforeEach(() => {
  Toast.resetForTesting();
  QVTheme._resetForTest();
  vm = new CombinationEditViewModel();
  notified = 0;
  vm.addListener(() => notified++);
});

// The error state is the starting point because no quotes have come yet, which blocks a submission
// until they do. A creator per view model matters because it holds the busy flag: a shared one
// would let one page block another.
describe('construction', () => {
  it('starts empty in the error state with its own model and creator', () => {
    const other = new CombinationEditViewModel();
    expect(vm.editState).toBe(EditState.EditStateError);
    expect([
      vm.isNewBuildCombination,
      vm.manualId,
      vm.positions,
      vm.oldPositions,
      vm.combinationName,
    ]).toEqual([true, null, [], [], '']);
    expect(vm.model).toBeInstanceOf(CombinationEditingModel);
    expect(vm.model!.viewModel).toBe(vm);
    expect(vm.model!.creator).toBeInstanceOf(CombinationCreator);
    expect(other.model!.creator).not.toBe(vm.model!.creator);
  });
});

describe('stepper', () => {
  // 0.30 + 0.01 = 0.31 stays below the 1 - 0.60 = 0.40 that the other row leaves free, so nothing
  // is clamped.
  it('plus adds one point, writes proportion and editing value, and notifies', () => {
    withPercents('0.6000', '0.3000');
    vm.editCombinationStockCount(1, '0.01');
    expect([vm.positions[1]!.stockTotalPercent, vm.positions[1]!.editingPercent]).toEqual([
      '0.3100',
      '0.3100',
    ]);
    expect(notified).toBe(1);
    expect(toasts()).toEqual([]);
  });

  // 0.40 + 0.01 = 0.41 exceeds the free 0.40, so the value falls back to 0.4000 and the user is
  // told.
  it('plus stops at the available share with the toast', () => {
    withPercents('0.6000', '0.4000');
    vm.editCombinationStockCount(1, '0.01');
    expect(vm.positions[1]!.stockTotalPercent).toBe('0.4000');
    expect(toasts()).toEqual([OVER]);
  });

  // "25.5%" is held as 0.255, and one step makes 0.265. Stepping from the committed 0.2000 would
  // give 0.2100 and lose what was typed.
  it('steps from the editing value being typed, not the proportion', () => {
    withPercents('0.2000');
    vm.editCombinationStockCountWithCount(0, '25.5%');
    vm.editCombinationStockCount(0, '0.01');
    expect(vm.positions[0]!.stockTotalPercent).toBe('0.2650');
  });

  // 0.0050 - 0.01 is negative and is raised to 0. The toast speaks of exceeding 100%, so the lower
  // bound must not trigger it. Theme "1" picks the second colour of the pair.
  it('minus stops at 0.0000 silently, after which it is disabled and grey', () => {
    withPercents('0.0050');
    expect(vm.isCanSubStockNum(0)).toBe(true);
    expect(vm.changeSubBtnColor(0)).toBe(0xffe93030);
    vm.editCombinationStockCount(0, '-0.01');
    expect(vm.positions[0]!.stockTotalPercent).toBe('0.0000');
    expect(toasts()).toEqual([]);
    expect(vm.isCanSubStockNum(0)).toBe(false);
    expect(vm.changeSubBtnColor(0)).toBe(0xffcccccc);
    QVTheme.getInstance().updateTheme('1');
    expect(vm.changeSubBtnColor(0)).toBe(0xff666666);
  });

  // Row 0 holds an uncommitted 0.12 next to its proportion of 0.1000; a step on row 1 must neither
  // commit nor discard it.
  it('leaves other rows being typed into alone', () => {
    withPercents('0.1000', '0.1000');
    vm.editCombinationStockCountWithCount(0, '12');
    vm.editCombinationStockCount(1, '0.01');
    expect(vm.positions[0]!.editingPercent).toBe('0.12');
    expect(vm.positions[0]!.stockTotalPercent).toBe('0.1000');
  });

  // One index past the end, one negative, one fractional. The guard matters most for deletion:
  // splice would take -1 as the last row and cut 1.5 down to 1, removing a stock nobody chose.
  it.each([[2], [-1], [1.5]])('does nothing for the row index %d', (index) => {
    withPercents('0.1000', '0.1000');
    vm.editCombinationStockCount(index, '0.01');
    vm.editCombinationStockCountWithCount(index, '50');
    vm.editCombinationDeleteStock(index);
    expect(vm.positions.map((p) => [p.stockTotalPercent, p.editingPercent])).toEqual([
      ['0.1000', undefined],
      ['0.1000', undefined],
    ]);
    expect(notified).toBe(0);
    expect(vm.isCanSubStockNum(index)).toBe(false);
  });
});

describe('typing and focus loss', () => {
  // The typed value has no padding zeros, unlike the committed four decimals, and an emptied field
  // counts as 0. Listeners hear of it only when focus is lost.
  it('typing keeps the shortest fraction without clamping or notifying', () => {
    withPercents('0.6000', '0.3000');
    vm.editCombinationStockCountWithCount(1, '25.5%');
    expect([vm.positions[1]!.stockTotalPercent, vm.positions[1]!.editingPercent]).toEqual([
      '0.3000',
      '0.255',
    ]);
    vm.editCombinationStockCountWithCount(1, '');
    expect(vm.positions[1]!.editingPercent).toBe('0');
    expect(notified).toBe(0);
  });

  // The free share is 0.9 in the first case and 0.4 in the others, so 45% is cut to 0.4000, while
  // unreadable text becomes 0 without a toast. The editing value must be cleared, since the
  // creator prefers it to the proportion when it builds the request.
  it.each([
    ['25.5%', ['0.1000', '0.2000'], '0.2550', []],
    ['45%', ['0.6000', '0.3000'], '0.4000', [OVER]],
    ['abc', ['0.6000', '0.3000'], '0.0000', []],
  ])('leaving the field with %j commits it', (text, percents, committed, shown) => {
    withPercents(...percents);
    const row = vm.positions[1]!;
    vm.editCombinationStockCountWithCount(1, text);
    vm.adjustNumToValidNum(row, controller(text));
    expect([row.stockTotalPercent, row.editingPercent]).toEqual([committed, undefined]);
    expect(toasts()).toEqual(shown);
    expect(notified).toBe(1);
  });

  // With no other rows the whole 1 is free: exactly 100% passes silently, and only more than that
  // is clamped.
  it.each([
    ['100%', '1.0000', []],
    ['150%', '1.0000', [OVER]],
  ])('a single position typed %j commits %s', (text, committed, shown) => {
    withPercents('0.5000');
    vm.adjustNumToValidNum(vm.positions[0]!, controller(text));
    expect(vm.positions[0]!.stockTotalPercent).toBe(committed);
    expect(toasts()).toEqual(shown);
  });

  // The first two rows add up to 1, so nothing is left for the third; its own 0.2000 does not
  // count against it. Cutting 5% to 0 is a change worth a toast, whereas 0% was not altered.
  it('when the others hold everything, a positive value becomes 0 with the toast, 0 without', () => {
    withPercents('0.7000', '0.3000', '0.2000');
    vm.adjustNumToValidNum(vm.positions[2]!, controller('5%'));
    expect(vm.positions[2]!.stockTotalPercent).toBe('0.0000');
    expect(toasts()).toEqual([OVER]);
    Toast.resetForTesting();
    vm.adjustNumToValidNum(vm.positions[2]!, controller('0%'));
    expect(toasts()).toEqual([]);
  });
});

describe('list and name edits', () => {
  // The remaining row keeps its text as it was; the freed share is not spread over it.
  it('deletes a row and notifies', () => {
    withPercents('0.1', '0.2');
    vm.editCombinationDeleteStock(0);
    expect(vm.positions.map((p) => p.stockTotalPercent)).toEqual(['0.2']);
    expect(notified).toBe(1);
  });

  // Identity is compared, not content: the view model keeps the caller's array, so later row edits
  // and deletions show in it too.
  it('takes a non-empty stock list as it is and ignores an empty one', () => {
    const list = [position({ code: '1' })];
    vm.editCombinationStocks(list);
    expect(vm.positions).toBe(list);
    vm.editCombinationStocks([]);
    expect(vm.positions).toBe(list);
    expect(notified).toBe(1);
  });

  // Null is skipped without a notification. An empty string would be taken, since only null and
  // undefined are turned away.
  it('takes a name that is present', () => {
    vm.editCombinationName('组合2');
    vm.editCombinationName(null);
    expect(vm.combinationName).toBe('组合2');
    expect(notified).toBe(1);
  });
});

describe('submission', () => {
  let host: CombinationHost;
  let submitted: ReturnType<typeof vi.spyOn>;

  // The spy still calls through, so the creator really prepares and sends its request. The outer
  // hook has already built the view model whose creator is wrapped here.
  beforeEach(() => {
    host = editHost();
    host.fake.handle('qvplugin_sendlog');
    submitted = vi.spyOn(vm.model!.creator, 'completeCreationRequest');
  });

  afterEach(() => host.dispose());

  // The cases follow the order of the checks: the first is also in the error state, yet the stock
  // count is reported. An unreadable proportion is treated like a zero one. A refused tap leaves
  // no analytics event either.
  it.each([
    ['no positions, even in the error state', [], EditState.EditStateError, '股票数量不能为0'],
    ['quotes not loaded', ['0.3000'], EditState.EditStateError, '网络异常，请稍后重试'],
    ['a zero proportion', ['0.3000', '0.0000'], EditState.EditStateSuccess, '请输入组合比例'],
    ['an unreadable proportion', ['0.3000', 'x'], EditState.EditStateSuccess, '请输入组合比例'],
  ])('refuses %s', async (_name, percents, state, text) => {
    withPercents(...percents);
    vm.editState = state;
    vm.combinationBtnClicked('jiaoyi_zuhe_agu_xiugai');
    await settle();
    expect(toasts()).toEqual([text]);
    expect(submitted).not.toHaveBeenCalled();
    expect(host.fake.callsOn('qvplugin_sendlog')).toHaveLength(0);
  });

  // 0.3 + 0.3 = 0.6 is accepted, as the sum is not checked at submission. The old position matches
  // the first current one, so the creator skips it and its unknown price causes no refusal.
  it('sends the analytics event and hands the fields over, a total below 1 unchanged', async () => {
    withPercents('0.3000', '0.3000');
    vm.editState = EditState.EditStateSuccess;
    vm.isNewBuildCombination = false;
    vm.combinationName = '组合3';
    vm.manualId = '12';
    vm.oldPositions = [position({ code: '0' })];
    vm.combinationBtnClicked('jiaoyi_zuhe_agu_xiugai');
    await settle();
    expect(toasts()).toEqual([]);
    expect(submitted).toHaveBeenCalledWith(false, vm.positions, vm.oldPositions, '组合3', '12');
    expect(host.fake.callsOn('qvplugin_sendlog')).toEqual([
      expect.objectContaining({ SendLog_obj: 'jiaoyi_zuhe_agu_xiugai.ok' }),
    ]);
  });

  // The creator sets its busy flag before its first await, so the second tap is stopped even
  // though both come in the same turn, and it returns before the analytics event.
  it('a second tap while the first submission is on its way does nothing at all', async () => {
    withPercents('0.3000');
    vm.editState = EditState.EditStateSuccess;
    vm.combinationBtnClicked('p');
    vm.combinationBtnClicked('p');
    await settle();
    expect(host.fake.callsOn('qvplugin_sendlog')).toHaveLength(1);
    expect(host.sentTo('addAccountHistory')).toHaveLength(1);
  });

  // The 20 s time-out clears the busy flag, which lets the second tap through. The empty cancel
  // list shows that the first client stays registered for a late reply.
  it('a tap after the first submission timed out sends again and keeps the first one heard', async () => {
    withPercents('0.3000');
    vm.editState = EditState.EditStateSuccess;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      vm.combinationBtnClicked('p');
      await settle();
      vi.advanceTimersByTime(20_000);
      vm.combinationBtnClicked('p');
      await settle();
    } finally {
      vi.useRealTimers();
    }
    expect(host.sentTo('addAccountHistory')).toHaveLength(2);
    expect(host.cancelled).toEqual([]);
  });
});

describe('quote results', () => {
  // The error handler shown in the view model does not notify by itself; the second notification
  // comes from the inherited onError.
  it('loaded quotes set the success state and notify; a failure the error state with the toast', () => {
    vm.loadHQDataSuccess();
    expect(vm.editState).toBe(EditState.EditStateSuccess);
    vm.onError();
    expect(vm.editState).toBe(EditState.EditStateError);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(notified).toBe(2);
  });
});
