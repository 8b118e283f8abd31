import { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';
import { CommonRefreshClickHandler } from '../refresh/CommonRefreshClickHandler';
import { RefreshChannel } from '../refresh/RefreshChannel';
import { QVSendLogManager } from '../sendlog/QVSendLogManager';
import type { IModel } from './IModel';

/** How recent an accepted refresh must be for the next signal to be ignored. */
export const REFRESH_MIN_INTERVAL_MS = 3000;

/**
 * The app-wide view model of a page kind: page data, its model, change notification, and the reload on the
 * host's refresh signal. `dispose` releases the model's requests and the refresh registration but leaves the
 * view model usable for the next page of its kind.
 */
export abstract class BaseViewModel<T, M extends IModel = IModel> extends ChangeNotifier {
  model: M | null = null;
  data: T | null = null;
  refreshHandler: CommonRefreshClickHandler | null = null;
  /** When the last refresh signal was accepted (ms since the epoch); kept across `dispose`. */
  lastRefreshTime = 0;
  readonly refreshChannel: RefreshChannel = new RefreshChannel();

  constructor() {
    super();
    // Models hand `onError` over as a plain function (their requests' failure and time-out callback).
    this.onError = this.onError.bind(this);
  }

  /** Starts or restarts the page data; registers the refresh signal if this view model holds no registration. */
  initState(): void {
    this.model?.loadPageData();
    this._initRefreshEvent();
  }

  private _initRefreshEvent(): void {
    if (this.refreshHandler) return;
    this.refreshHandler = new CommonRefreshClickHandler({
      enabled: true,
      refreshTest: () => Math.trunc(Date.now()) - this.lastRefreshTime > REFRESH_MIN_INTERVAL_MS,
      clickFunction: () => {
        QVSendLogManager.sendTouchLogWithObj(`${this.getTROVAPrefix()}.mairu`);
        this.lastRefreshTime = Math.trunc(Date.now());
        this.initState();
      },
    });
    this.refreshChannel.init(this.refreshHandler);
  }

  /** Stores loaded data, runs the subclass hook and (unless told otherwise) notifies the page. */
  loadDataSuccess(data: T, { isNeedReBuild = true }: { isNeedReBuild?: boolean } = {}): void {
    this.data = data;
    this.handleData();
    if (isNeedReBuild) this.notifyListeners();
  }

  /** A request failed or timed out: the subclass decides what the page shows, then the page is always told. */
  onError(): void {
    this.handleError();
    this.notifyListeners();
  }

  dispose(): void {
    this.model?.dispose();
    this.refreshChannel.unRegisterDataListener();
    this.refreshHandler = null;
  }

  /** The analytics prefix of the page; empty except where a page has its own. */
  getTROVAPrefix(): string {
    return '';
  }

  handleData(): void {}

  handleError(): void {}
}
