import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageHarness } from '../../core/architecture/testing/pageHarness';
import { Toast } from '../../platform/toast/Toast';
import { CombinationDetailPage } from './CombinationDetailPage';
import { CombinationDetailViewModel } from './CombinationDetailViewModel';

let h: PageHarness;
let vm: CombinationDetailViewModel;

beforeEach(() => {
  h = new PageHarness();
  vm = new CombinationDetailViewModel();
  h.mount(new CombinationDetailPage('d1'), [vm]);
});

afterEach(() => h.dispose());

describe('CombinationDetailPage life cycle', () => {
  it('"on_background" dismisses the toasts and sets the error state', async () => {
    vm.pageState = 'success';
    Toast.show('x');
    await h.lifeCycle('on_background', 'd1');
    expect(Toast.entries).toHaveLength(0);
    expect(vm.pageState).toBe('error');
  });

  it('"on_remove" clears the data, the positions and the share flag', async () => {
    vm.data = {};
    vm.positionList = [1];
    vm.isShareCombination = true;
    await h.lifeCycle('on_remove', 'd1');
    expect([vm.data, vm.positionList, vm.isShareCombination]).toEqual([null, [], false]);
  });

  it.each<[string, unknown, string | null, boolean]>([
    ['id and share flag', { id: '42', isShareCombination: true }, '42', true],
    ['the share flag absent', { id: '43' }, '43', false],
    ['the share flag null', { id: '44', isShareCombination: null }, '44', false],
  ])('runtime parameters with %s reload the page', async (_case, param, id, share) => {
    vm.pageState = 'success';
    const before = vm.model!.loads;
    await h.lifeCycle('parse_runtime_param', 'd1', param);
    expect([vm.manualId, vm.isShareCombination, vm.pageState]).toEqual([id, share, 'error']);
    expect(vm.model!.loads).toBe(before + 1);
  });

  it.each<[string, unknown, string | null, boolean]>([
    // [case, runtime parameters, id afterwards, share flag afterwards]
    ['no parameters', null, 'old', true],
    ['an "id" that is not a text', { id: 42, isShareCombination: false }, 'old', true],
    ['a share flag that is not a bool', { id: '45', isShareCombination: 'false' }, '45', true],
  ])('runtime parameters with %s set the error state and go no further', async (_case, param, id, share) => {
    vm.manualId = 'old';
    vm.isShareCombination = true;
    vm.pageState = 'success';
    const before = vm.model!.loads;
    const reply = await h.lifeCycle('parse_runtime_param', 'd1', param);
    expect(reply).toEqual({ ok: null });
    expect([vm.manualId, vm.isShareCombination, vm.pageState]).toEqual([id, share, 'error']);
    expect(vm.model!.loads).toBe(before);
  });

  it('every load, also on "on_foreground", starts from the error state', async () => {
    vm.pageState = 'success';
    await h.lifeCycle('on_foreground', 'd1');
    expect(vm.pageState).toBe('error');
  });
});
