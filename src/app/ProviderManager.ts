import { CombinationBatchBuyViewModel } from '../batchbuy/CombinationBatchBuyViewModel';
import { CombinationDetailViewModel } from '../combination/detail/CombinationDetailViewModel';
import { CombinationEditViewModel } from '../combination/edit/CombinationEditViewModel';
import { CombinationHistoryAdjustRecordViewModel } from '../combination/history/CombinationHistoryAdjustRecordViewModel';
import { CombinationListViewModel } from '../combination/list/CombinationListViewModel';
import { QSLogoViewModel } from '../core/logo/QSLogoViewModel';
import { Provider } from '../platform/widgets/Provider';

/** A page view model made by its own constructor and disposed with the provider tree. */
function viewModelProvider<VM extends { dispose(): void }>(type: new () => VM): Provider<VM> {
  return new Provider(
    type,
    () => new type(),
    (vm) => vm.dispose(),
  );
}

/** The six app-wide view models, each made at its first lookup and kept for the module's life. */
export class ProviderManager {
  private static _providers: readonly Provider<unknown>[] | null = null;

  static get providers(): readonly Provider<unknown>[] {
    return (ProviderManager._providers ??= [
      viewModelProvider(CombinationEditViewModel),
      viewModelProvider(CombinationListViewModel),
      viewModelProvider(CombinationBatchBuyViewModel),
      viewModelProvider(CombinationDetailViewModel),
      viewModelProvider(CombinationHistoryAdjustRecordViewModel),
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
