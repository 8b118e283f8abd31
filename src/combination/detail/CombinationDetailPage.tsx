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

  /**
   * New "id" and "isShareCombination": the page loads again. Missing parameters, or a value of the wrong
   * kind, are logged and stop the update where they are met (the error state stays set).
   */
  override parseRuntimeParam(params: ChannelMap | null): void {
    try {
      const vm = this.viewModel;
      vm.pageState = 'error';
      if (!params) throw new TypeError('runtime parameters without a map');
      const id = mapGet(params, 'id');
      if (id !== null && typeof id !== 'string') throw new TypeError('"id" is not a text');
      vm.manualId = id;
      const share = mapGet(params, 'isShareCombination');
      if (share !== null && typeof share !== 'boolean')
        throw new TypeError('"isShareCombination" is not a bool');
      vm.isShareCombination = share ?? false;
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
