import type { ComponentChild } from 'preact';
import { PagePlaceholder } from '../../core/architecture/PagePlaceholder';
import { ProviderWidgetState } from '../../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../../core/architecture/QVBaseWidget';
import { mapGet, type ChannelMap } from '../../core/channel/ChannelMap';
import { QVLog } from '../../core/log/QVLog';
import { CombinationDetailViewModel } from './CombinationDetailViewModel';

/** The page "CombinationDetailPage". */
export class CombinationDetailPage extends QVBaseWidget {
  createState(): CombinationDetailPageState {
    return new CombinationDetailPageState(this.pageUniqueId);
  }
}

export class CombinationDetailPageState extends ProviderWidgetState<
  CombinationDetailPage,
  CombinationDetailViewModel
> {
  readonly trovaPrefix = 'jiaoyi_zuhe_agu_xiangqing';

  constructor(pageUniqueId: string | null) {
    super(pageUniqueId, CombinationDetailViewModel);
  }

  override onBackground(): void {
    super.onBackground();
    this.viewModel.pageState = 'error';
  }

  override onRemove(): void {
    super.onRemove();
    this.viewModel.data = null;
    this.viewModel.positionList = [];
    this.viewModel.isShareCombination = false;
  }

  /** New "id" and "isShareCombination": the page loads again. */
  override parseRuntimeParam(params: ChannelMap | null): void {
    try {
      const vm = this.viewModel;
      vm.pageState = 'error';
      const id = params ? mapGet(params, 'id') : null;
      vm.manualId = typeof id === 'string' ? id : null;
      vm.isShareCombination = params ? mapGet(params, 'isShareCombination') === true : false;
      vm.loadPageData();
    } catch (e) {
      QVLog.logDebug(`${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  onBuild(): ComponentChild {
    const vm = this.viewModel;
    return (
      <PagePlaceholder
        pageName="CombinationDetailPage"
        pageId={this.pageUniqueId}
        listenable={vm}
        lines={() => [
          ['id', vm.manualId ?? 'null'],
          ['isShareCombination', String(vm.isShareCombination)],
          ['theSameTime_SZRate', vm.theSameTimeSZRate ?? 'null'],
          ['loads', String(vm.model?.loads ?? 0)],
          ['pageState', vm.pageState],
        ]}
      />
    );
  }
}
