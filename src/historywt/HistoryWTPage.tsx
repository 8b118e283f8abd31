import type { ComponentChild } from 'preact';
import { PagePlaceholder } from '../core/architecture/PagePlaceholder';
import { QVBaseState } from '../core/architecture/QVBaseState';
import { QVBaseWidget } from '../core/architecture/QVBaseWidget';
import { CommonRefreshClickHandler } from '../core/refresh/CommonRefreshClickHandler';
import { RefreshChannel } from '../core/refresh/RefreshChannel';
import { QVTheme } from '../core/theme/QVTheme';
import type { BuildContext } from '../platform/widgets/BuildContext';

/** The page "historyweituo": a plain page state with its own request and refresh registration. */
export class HistoryWTPage extends QVBaseWidget {
  createState(): _HistoryWTPageState {
    return new _HistoryWTPageState(this.pageUniqueId);
  }
}

export class _HistoryWTPageState extends QVBaseState<HistoryWTPage> {
  readonly refreshChannel = new RefreshChannel();
  refreshHandler: CommonRefreshClickHandler | null = null;
  /** How often the first page of orders was asked for. */
  firstPageLoads = 0;
  private _requestPending = false;

  override initState(): void {
    super.initState();
    QVTheme.getInstance().observers.push(this);
    this.refreshHandler = new CommonRefreshClickHandler({
      refreshTest: () => !this._requestPending,
      clickFunction: () => this._requestFirstPage(),
    });
    this.refreshChannel.init(this.refreshHandler);
    // The first page goes out with the first build.
    this.firstPageLoads++;
  }

  private _requestFirstPage(): void {
    this.firstPageLoads++;
    this._requestPending = false;
    if (this.mounted && !this.disposed) this.setState();
  }

  override onForeground(): void {
    if (this.disposed) return;
    this._requestFirstPage();
  }

  override onRemove(): void {
    QVTheme.getInstance().remove(this);
    this.refreshChannel.unRegisterDataListener();
    this._requestPending = false;
  }

  override updateTheme(): void {
    if (this.mounted && !this.disposed) this.setState();
  }

  override build(context: BuildContext): ComponentChild {
    super.build(context);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        <PagePlaceholder
          pageName="historyweituo"
          pageId={this.pageUniqueId}
          lines={() => [['firstPageLoads', String(this.firstPageLoads)]]}
        />
      </div>
    );
  }
}
