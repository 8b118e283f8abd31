import type { ComponentChild } from 'preact';
import { PagePlaceholder } from '../../core/architecture/PagePlaceholder';
import { ProviderWidgetState } from '../../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../../core/architecture/QVBaseWidget';
import { CombinationListViewModel } from './CombinationListViewModel';

/** The page "CombinationListPage". */
export class CombinationListPage extends QVBaseWidget {
  createState(): _CombinationListState {
    return new _CombinationListState(this.pageUniqueId);
  }
}

export class _CombinationListState extends ProviderWidgetState<
  CombinationListPage,
  CombinationListViewModel
> {
  readonly trovaPrefix = 'jiaoyi_zuhe_agu';

  constructor(pageUniqueId: string | null) {
    super(pageUniqueId, CombinationListViewModel);
  }

  onBuild(): ComponentChild {
    const vm = this.viewModel;
    return (
      <PagePlaceholder
        pageName="CombinationListPage"
        pageId={this.pageUniqueId}
        listenable={vm}
        lines={() => [
          ['loads', String(vm.model?.loads ?? 0)],
          ['listState', vm.listState],
        ]}
      />
    );
  }
}
