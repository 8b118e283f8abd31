import type { ComponentChild } from 'preact';
import type { ChannelMap } from '../../core/channel/ChannelMap';
import { mapGet } from '../../core/channel/ChannelMap';
import { PagePlaceholder } from '../../core/architecture/PagePlaceholder';
import { ProviderWidgetState } from '../../core/architecture/ProviderWidgetState';
import { QVBaseWidget } from '../../core/architecture/QVBaseWidget';
import { CombinationEditViewModel } from './CombinationEditViewModel';

/** The page "CombinationEditingPage"; it keeps the whole page parameter map. */
export class CombinationEditingPage extends QVBaseWidget {
  constructor(
    pageUniqueId: string | null,
    readonly params: Record<string, unknown> | null,
  ) {
    super(pageUniqueId);
  }

  createState(): _CombinationEditingPageState {
    return new _CombinationEditingPageState(this.pageUniqueId);
  }
}

export class _CombinationEditingPageState extends ProviderWidgetState<
  CombinationEditingPage,
  CombinationEditViewModel
> {
  readonly trovaPrefix = 'jiaoyi_zuhe_agu_xiugai';

  constructor(pageUniqueId: string | null) {
    super(pageUniqueId, CombinationEditViewModel);
  }

  /** Only the quotes come back; the page data is not loaded again. */
  override onForeground(): void {
    if (this.disposed) return;
    this.viewModel.loadQuotes();
  }

  override onRemove(): void {
    super.onRemove();
    this.viewModel.prePositions = null;
    this.viewModel.editState = 'EditStateError';
  }

  /** A non-empty "stockList" replaces the edited positions. */
  override parseRuntimeParam(params: ChannelMap | null): void {
    if (!params) return;
    const list = mapGet(params, 'stockList');
    if (!Array.isArray(list)) return;
    const positions: unknown[] = [...list];
    if (positions.length === 0) return;
    this.viewModel.positions = positions;
    this.viewModel.notifyListeners();
  }

  onBuild(): ComponentChild {
    const vm = this.viewModel;
    return (
      <PagePlaceholder
        pageName="CombinationEditingPage"
        pageId={this.pageUniqueId}
        listenable={vm}
        lines={() => [
          ['params', this.widget.params],
          ['loads', String(vm.model?.loads ?? 0)],
          ['quoteLoads', String(vm.quoteLoads)],
          ['positions', vm.positions],
        ]}
      />
    );
  }
}
