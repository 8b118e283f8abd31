import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHarness } from '../../core/architecture/testing/pageHarness';
import { QVTheme } from '../../core/theme/QVTheme';
import { Toast } from '../../platform/toast/Toast';
import { CombinationDetailViewModel } from '../detail/CombinationDetailViewModel';
import { CombinationListViewModel } from '../list/CombinationListViewModel';
import { CombinationHistoryAdjustRecordViewModel } from '../history/CombinationHistoryAdjustRecordViewModel';
import { CombinationEditingPage } from './CombinationEditingPage';
import { CombinationEditViewModel } from './CombinationEditViewModel';

let h: PageHarness;
let vm: CombinationEditViewModel;

beforeEach(() => {
  h = new PageHarness();
  vm = new CombinationEditViewModel();
  h.mount(new CombinationEditingPage('e1', { key_uniqueId: 'e1' }), [vm]);
});

afterEach(() => h.dispose());

describe('CombinationEditingPage life cycle', () => {
  it('starts in the error edit state as a new combination, loading once', () => {
    expect([vm.editState, vm.isNewBuildCombination, vm.combinationName, vm.manualId]).toEqual([
      'EditStateError',
      true,
      '',
      null,
    ]);
    expect(vm.model!.loads).toBe(1);
  });

  it('"on_foreground" reloads only the quotes', async () => {
    await h.lifeCycle('on_foreground', 'e1');
    expect([vm.model!.loads, vm.quoteLoads]).toEqual([1, 1]);
  });

  it('"on_remove" runs the base removal, then clears the pre-edit positions and the edit state', async () => {
    vm.editState = 'EditStateSuccess';
    vm.manualId = '3001';
    await h.lifeCycle('on_remove', 'e1');
    expect(vm.prePositions).toBeNull();
    expect(vm.editState).toBe('EditStateError');
    // The model's disposal has forgotten the combination id.
    expect(vm.manualId).toBe('');
    expect(vm.refreshHandler).toBeNull();
    expect(QVTheme.getInstance().observers).toEqual([]);
  });

  it('leaving the view tree empties the pre-edit positions and forgets the combination id', () => {
    vm.prePositions!.push({ code: '600000' });
    vm.manualId = '3001';
    cleanup();
    expect([vm.prePositions, vm.manualId]).toEqual([[], '']);
  });

  it.each<[string, unknown, unknown[], number]>([
    ['a non-empty list replaces the positions', { stockList: [{ code: '600000' }] }, [{ code: '600000' }], 1],
    ['an empty list changes nothing', { stockList: [] }, [], 0],
    ['a list that is not a list changes nothing', { stockList: 'x' }, [], 0],
    ['no parameters change nothing', null, [], 0],
  ])('runtime parameters: %s', async (_case, param, positions, notified) => {
    const listener = vi.fn();
    vm.addListener(listener);
    await h.lifeCycle('parse_runtime_param', 'e1', param);
    expect(JSON.parse(JSON.stringify(vm.positions))).toEqual(positions);
    expect(listener).toHaveBeenCalledTimes(notified);
  });
});

describe('view-model errors of the combination pages', () => {
  it('editing and detail set their error state and show the network toast; the history only shows it', () => {
    vm.editState = 'EditStateSuccess';
    vm.onError();
    expect(vm.editState).toBe('EditStateError');
    expect(Toast.entries.map((e) => e.text)).toEqual(['网络异常，请稍后重试']);
    Toast.dismissAll();
    const detail = new CombinationDetailViewModel();
    detail.pageState = 'success';
    detail.onError();
    expect(detail.pageState).toBe('error');
    expect(Toast.entries).toHaveLength(1);
    Toast.dismissAll();
    new CombinationHistoryAdjustRecordViewModel().onError();
    expect(Toast.entries).toHaveLength(1);
    Toast.dismissAll();
    CombinationListViewModel._resetForTest();
    const list = new CombinationListViewModel();
    list.onError();
    expect(list.listState).toBe('error');
    expect(Toast.entries).toHaveLength(0);
  });
});
