import type { ComponentChild } from 'preact';
import { PagePlaceholder } from '../core/architecture/PagePlaceholder';
import { ProviderWidgetState } from '../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../core/architecture/QVBaseWidget';
import { Navigator } from '../platform/navigator/Navigator';
import { CombinationBatchBuyViewModel } from './CombinationBatchBuyViewModel';

/** The page "CombinationBatchBuyPage". */
export class CombinationBatchBuyPage extends QVBaseWidget {
  createState(): CombinationBatchBuyState {
    return new CombinationBatchBuyState(this.pageUniqueId);
  }
}

export class CombinationBatchBuyState extends ProviderWidgetState<
  CombinationBatchBuyPage,
  CombinationBatchBuyViewModel
> {
  constructor(pageUniqueId: string | null) {
    super(pageUniqueId, CombinationBatchBuyViewModel);
  }

  /** Takes the focus away, closes the pop-ups and stops the quotes; the toasts stay. */
  override onBackground(): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    Navigator.popAll();
    this.viewModel.stopQuoteUpdates();
  }

  onBuild(): ComponentChild {
    const vm = this.viewModel;
    return (
      <PagePlaceholder
        pageName="CombinationBatchBuyPage"
        pageId={this.pageUniqueId}
        listenable={vm}
        lines={() => [
          ['loads', String(vm.model?.loads ?? 0)],
          ['quoteStops', String(vm.quoteStops)],
        ]}
      />
    );
  }
}
