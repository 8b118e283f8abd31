import type { CombinationBatchBuyViewModel } from '../batchbuy/CombinationBatchBuyViewModel';
import type { CombinationDetailViewModel } from '../combination/detail/CombinationDetailViewModel';
import type { CombinationEditViewModel } from '../combination/edit/CombinationEditViewModel';
import type { CombinationHistoryAdjustRecordViewModel } from '../combination/history/CombinationHistoryAdjustRecordViewModel';
import type { CombinationListViewModel } from '../combination/list/CombinationListViewModel';
import { ViewModelRegistry } from '../core/architecture/ViewModelRegistry';
import { QSLogoViewModel } from '../core/logo/QSLogoViewModel';
import { Provider } from '../platform/widgets/Provider';

/**
 * A page view model made by its own constructor and disposed with the provider tree. Its class is the one
 * registered in `slot`, looked up late: the class's module loads with the first page that uses it.
 */
function viewModelProvider<VM extends { dispose(): void }>(slot: string): Provider<VM> {
  return Provider.late(
    () => ViewModelRegistry.typeOf<VM>(slot),
    (type) => new type(),
    (vm) => vm.dispose(),
  );
}

/** The six app-wide view models, each made at its first lookup and kept for the module's life. */
export class ProviderManager {
  private static _providers: readonly Provider<unknown>[] | null = null;

  static get providers(): readonly Provider<unknown>[] {
    return (ProviderManager._providers ??= [
      viewModelProvider<CombinationEditViewModel>('CombinationEditViewModel'),
      viewModelProvider<CombinationListViewModel>('CombinationListViewModel'),
      viewModelProvider<CombinationBatchBuyViewModel>('CombinationBatchBuyViewModel'),
      viewModelProvider<CombinationDetailViewModel>('CombinationDetailViewModel'),
      viewModelProvider<CombinationHistoryAdjustRecordViewModel>('CombinationHistoryAdjustRecordViewModel'),
      new Provider(
        QSLogoViewModel,
        () => new QSLogoViewModel(),
        (vm) => vm.disposeNotifier(),
      ),
    ] as Provider<unknown>[]);
  }

  /** Tests only: a fresh list at the next use. */
  static _resetForTest(): void {
    ProviderManager._providers = null;
  }
}
