import { afterEach, describe, expect, it } from 'vitest';
import { QSLogoViewModel } from '../core/logo/QSLogoViewModel';
import { ProviderScope } from '../platform/widgets/Provider';
import { ProviderManager } from './ProviderManager';

afterEach(() => {
  ProviderManager._resetForTest();
  QSLogoViewModel._resetForTest();
});

// Nothing here imports a feature view model before the test does: the start of the module is modelled. The
// first import of the view models compiles them, which takes a while on a busy machine.
describe('ProviderManager', { timeout: 30_000 }, () => {
  it('declares six kinds, the feature ones known only once their code has loaded, in the declared order', async () => {
    const types = () => ProviderManager.providers.map((p) => p.type);
    expect(types()).toEqual([null, null, null, null, null, QSLogoViewModel]);

    const { CombinationDetailViewModel } = await import('../combination/detail/CombinationDetailViewModel');
    // The detail view model brings the view models it uses itself; the editing and batch-buy ones stay out.
    expect(types()[3]).toBe(CombinationDetailViewModel);
    expect(types()[2]).toBeNull();

    const loaded = await Promise.all([
      import('../combination/edit/CombinationEditViewModel'),
      import('../combination/list/CombinationListViewModel'),
      import('../batchbuy/CombinationBatchBuyViewModel'),
      import('../combination/history/CombinationHistoryAdjustRecordViewModel'),
    ]);
    expect(types()).toEqual([
      loaded[0].CombinationEditViewModel,
      loaded[1].CombinationListViewModel,
      loaded[2].CombinationBatchBuyViewModel,
      CombinationDetailViewModel,
      loaded[3].CombinationHistoryAdjustRecordViewModel,
      QSLogoViewModel,
    ]);
    expect(ProviderManager.providers.some((p) => p.created)).toBe(false);
  });

  it('makes one app-wide instance per kind at its first lookup and disposes it with the tree', async () => {
    const { CombinationDetailViewModel } = await import('../combination/detail/CombinationDetailViewModel');
    const scope = new ProviderScope(ProviderManager.providers);
    const vm = scope.read(CombinationDetailViewModel);
    expect(vm).toBeInstanceOf(CombinationDetailViewModel);
    expect(scope.read(CombinationDetailViewModel)).toBe(vm);
    expect(ProviderManager.providers.map((p) => p.created)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);

    let disposed = 0;
    const dispose = vm.dispose.bind(vm);
    vm.dispose = () => {
      disposed++;
      dispose();
    };
    ProviderManager.providers.forEach((p) => p.dispose());
    expect(disposed).toBe(1);
  });
});
