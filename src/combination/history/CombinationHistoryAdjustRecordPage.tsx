import type { ComponentChild } from 'preact';
import { PagePlaceholder } from '../../core/architecture/PagePlaceholder';
import { ProviderWidgetState } from '../../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../../core/architecture/QVBaseWidget';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { CombinationHistoryAdjustRecordViewModel } from './CombinationHistoryAdjustRecordViewModel';

/** The page "CombinationHistoryAdjustRecordPage". */
export class CombinationHistoryAdjustRecordPage extends QVBaseWidget {
  createState(): CombinationHistoryAdjustRecordPageState {
    return new CombinationHistoryAdjustRecordPageState(this.pageUniqueId);
  }
}

export class CombinationHistoryAdjustRecordPageState extends ProviderWidgetState<
  CombinationHistoryAdjustRecordPage,
  CombinationHistoryAdjustRecordViewModel
> {
  readonly trovaPrefix = 'jiaoyi_zuhe_agu_hisdeal';

  constructor(pageUniqueId: string | null) {
    super(pageUniqueId, CombinationHistoryAdjustRecordViewModel);
  }

  /** This page has no bottom strip: the body is the whole page. */
  override build(context: BuildContext): ComponentChild {
    this.baseBuild(context);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        {this.onBuild()}
      </div>
    );
  }

  onBuild(): ComponentChild {
    const vm = this.viewModel;
    return (
      <PagePlaceholder
        pageName="CombinationHistoryAdjustRecordPage"
        pageId={this.pageUniqueId}
        listenable={vm}
        lines={() => [['loads', String(vm.model?.loads ?? 0)]]}
      />
    );
  }
}
