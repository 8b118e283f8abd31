import type { ComponentChild } from 'preact';
import { isChannelMap, mapGet } from '../core/channel/ChannelMap';
import { QVBaseState } from '../core/architecture/QVBaseState';
import { QVBaseWidget } from '../core/architecture/QVBaseWidget';
import { handleUncaughtError } from '../core/errorreport/UncaughtErrorHandler';
import { QVLog } from '../core/log/QVLog';
import { QVRequest } from '../core/network/QVRequest';
import { QVRequestFetcher } from '../core/network/QVRequestFetcher';
import { CommonRefreshClickHandler } from '../core/refresh/CommonRefreshClickHandler';
import { RefreshChannel } from '../core/refresh/RefreshChannel';
import { QVFontUtil } from '../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../core/screenutils/ScreenUtil';
import { QVSendLogManager } from '../core/sendlog/QVSendLogManager';
import type { ColorPair } from '../core/theme/ColorPair';
import { QVTheme } from '../core/theme/QVTheme';
import { argbToCss } from '../core/theme/color';
import { QVDateUtils } from '../core/util/QVDateUtils';
import { SPClientType } from '../core/vktbusiness/SPClientType';
import type { BuildContext } from '../platform/widgets/BuildContext';
import { JsonObject } from '../combination/service/ServiceJson';
import { DateSelectView } from '../ui/dateSelectView/DateSelectView';
import { RecycleState } from '../ui/listview/RecycleState';
import { RecycleView } from '../ui/listview/RecycleView';
import { AutoSizeText } from '../ui/Segment/AutoSizeText';
import { TabLayout } from '../ui/tablayout/TabLayout';
import type { TabSelectListener } from '../ui/tablayout/TabSelectListener';
import { AssetImage } from '../ui/util/AssetImage';
import { HistoryItemBuild, historyDivider } from './HistoryItemBuild';
import { HistoryItemEntity, type HistoryReply } from './HistoryItemEntity';
import { checkDateValid, isTrueFlag, requestRange } from './historyRules';
import type { WeituoHistoryItemEntity } from './WeituoHistoryItemEntity';

const SURFACE: ColorPair = [0xffffffff, 0xff1e1e1e];
const TAB_TITLE: ColorPair = [0xff666666, 0xffa9a9a9];
const TAB_SELECTED: ColorPair = [0xffe93030, 0xfffd4332];
const HEADER_TEXT: ColorPair = [0xff323232, 0xffd0d0d0];

export const HISTORY_TROVA_PREFIX = 'jiaoyi_chaxun_hiswt_agu';
export const INVALID_DATE_TEXT = '查询日期不合法';
export const NO_DATA_TEXT = '没有历史委托数据';
const DAY_FORMAT = 'yyyyMMdd';

/** The page "historyweituo": the user's past orders over a date range, page by page. */
export class HistoryWTPage extends QVBaseWidget {
  createState(): _HistoryWTPageState {
    return new _HistoryWTPageState(this.pageUniqueId);
  }
}

/** What one reply (or local reply) came to once read. */
type ReadReply =
  | { ok: true; records: WeituoHistoryItemEntity[]; hasMore: boolean }
  | { ok: false; reply: HistoryReply | null };

/**
 * The order-history page: a plain page state that sends its own requests (no time-out; each new one cancels
 * the one before), pages through the orders as the list reaches its end and answers the refresh signal.
 * Every request carries its page index, so a page is only ever added to the list of the request that
 * asked for it: a first page replaces the rows, a further page is appended.
 */
export class _HistoryWTPageState extends QVBaseState<HistoryWTPage> implements TabSelectListener {
  records: WeituoHistoryItemEntity[] = [];
  listState!: RecycleState<WeituoHistoryItemEntity>;
  loadMoreFail = false;
  replySeen = false;
  startTime = '';
  endTime = '';
  customStartTime: string | null = null;
  customEndTime: string | null = null;
  hasMore = false;
  pageIndex = 0;
  selectedTab = 0;
  tip: string | null = null;
  request: QVRequest | null = null;
  /** The page index the last request sent asked for. */
  requestPageIndex = 0;
  answered = false;
  refreshHandler!: CommonRefreshClickHandler;
  started = false;
  readonly refreshChannel = new RefreshChannel();
  /** The bars built last, by what they depend on: a data update reuses them untouched (no re-measuring). */
  private readonly _bars = new Map<string, { key: string; node: ComponentChild }>();

  /** `build()`'s result, reused while `key` stays the same. */
  private _cached(slot: string, key: string, build: () => ComponentChild): ComponentChild {
    const held = this._bars.get(slot);
    if (held && held.key === key) return held.node;
    const node = build();
    this._bars.set(slot, { key, node });
    return node;
  }

  override initState(): void {
    super.initState();
    this.listState = new RecycleState<WeituoHistoryItemEntity>();
    this._initDefaultTime();
    this.refreshHandler = new CommonRefreshClickHandler({
      enabled: true,
      refreshTest: () => this.answered,
      clickFunction: () => this._refresh(),
    });
    this.refreshChannel.init(this.refreshHandler);
    this.started = true;
    this._sendRequest(0, this.startTime, this.endTime);
  }

  _initDefaultTime(): void {
    this._initRequestTime(7);
  }

  _initRequestTime(days: number): void {
    const { start, end } = requestRange(days);
    this.startTime = QVDateUtils.formatDate(start, { format: DAY_FORMAT });
    this.endTime = QVDateUtils.formatDate(end, { format: DAY_FORMAT });
  }

  checkDateValid(startTime: string, endTime: string): boolean {
    return checkDateValid(startTime, endTime);
  }

  /** Asks the host for one page of the range; bad dates get the local reply at once and cancel nothing. */
  _sendRequest(pageIndex: number, startTime: string, endTime: string): void {
    if (!this.checkDateValid(startTime, endTime)) {
      this.updateData({ succ: false, data: INVALID_DATE_TEXT }, pageIndex);
      return;
    }
    const previous = this.request;
    if (previous) {
      previous.receiver = () => undefined;
      QVRequestFetcher.cancelRequest(previous).catch((e: unknown) => handleUncaughtError(e));
    }
    const request = new QVRequest();
    request.body = {
      pageIndex,
      startTime,
      endTime,
      type: SPClientType.TYPE_HISTORY_WT,
    };
    request.receiver = (body) => {
      // Only the newest request's replies get here: older ones had their receiver replaced.
      this.updateData(body ? mapGet(body, 'response') : null, pageIndex);
    };
    this.request = request;
    this.requestPageIndex = pageIndex;
    this.answered = false;
    QVRequestFetcher.sendRequest(request).catch((e: unknown) => handleUncaughtError(e));
  }

  /**
   * Takes one reply of the request for `pageIndex` (0: the rows are replaced; further pages are appended).
   * Runs on its own: a reply that cannot be read is dropped and goes to the error report.
   */
  updateData(response: unknown, pageIndex = 0): void {
    this.answered = true;
    this.replySeen = true;
    QVLog.log({
      message: `history_wt response ${typeof response === 'string' ? response : describe(response)}`,
    });
    let read: ReadReply;
    try {
      read = readResponse(response);
    } catch (e) {
      // The list stays as it was; the list area shows from the first answer on.
      this.updateState();
      handleUncaughtError(e);
      return;
    }
    if (!read.ok) {
      this._error(read.reply, pageIndex);
      return;
    }
    if (pageIndex === 0) {
      const controller = this.listState.scrollController;
      if (this.listState.mounted && controller.hasClients) void controller.animateTo(0, { duration: 100 });
      this.records = [];
      this.pageIndex = 0;
      // A load-more that was under way belonged to the rows just replaced.
      this.listState.isLoading = false;
      this.loadMoreFail = false;
    } else {
      this.pageIndex = pageIndex;
    }
    this.tip = null;
    this.records.push(...read.records);
    this.hasMore = read.hasMore;
    this.updateState();
  }

  _error(reply: HistoryReply | null, pageIndex = 0): void {
    const data = reply ? reply.data : undefined;
    this.tip = typeof data === 'string' ? data : '';
    if (pageIndex > 0) {
      this.loadMoreFail = true;
    } else {
      this.records = [];
      this.loadMoreFail = false;
      this.listState.isLoading = false;
    }
    this.updateState();
  }

  /** The list's end was reached: the next page of the current range, unless a first page is still on its way. */
  _loadMore(): void {
    if (this.request && !this.answered && this.requestPageIndex === 0) return;
    this._sendRequest(this.pageIndex + 1, this.startTime, this.endTime);
  }

  _refresh(): void {
    QVLog.logDebug('startToRefresh');
    this.pageIndex = 0;
    this._sendRequest(0, this.startTime, this.endTime);
  }

  onTabSelected(index: number): void {
    let object: string;
    switch (index) {
      case 0:
        this._initRequestTime(7);
        object = '.day';
        break;
      case 1:
        this._initRequestTime(30);
        object = '.month';
        break;
      case 2:
        if (this.customStartTime !== null && this.customEndTime !== null) {
          this.startTime = this.customStartTime;
          this.endTime = this.customEndTime;
        } else {
          this._initRequestTime(30);
        }
        object = '.zidingyi';
        break;
      default:
        return;
    }
    this.selectedTab = index;
    this.pageIndex = 0;
    QVSendLogManager.sendTouchLogWithObj(HISTORY_TROVA_PREFIX + object);
    this._sendRequest(0, this.startTime, this.endTime);
    this.updateState();
  }

  readonly _dateChange = (start: string, end: string): void => {
    this.customStartTime = start;
    this.customEndTime = end;
  };

  readonly _datePickerOk = (start: string, end: string): void => {
    this.pageIndex = 0;
    this.startTime = this.customStartTime = start;
    this.endTime = this.customEndTime = end;
    this._sendRequest(0, start, end);
    QVSendLogManager.sendTouchLogWithObj(`${HISTORY_TROVA_PREFIX}.ok`);
  };

  override onForeground(): void {
    if (this.disposed) return;
    this.pageIndex = 0;
    this._sendRequest(0, this.startTime, this.endTime);
  }

  /** Leaves the theme, silences the refresh signal and cancels the last request. */
  override onRemove(): void {
    super.onRemove();
    this.refreshChannel.unRegisterDataListener();
    const request = this.request;
    if (request) {
      request.receiver = () => undefined;
      QVRequestFetcher.cancelRequest(request).catch((e: unknown) => handleUncaughtError(e));
    }
  }

  override updateTheme(): void {
    this.updateState();
  }

  /** Rebuilds, only once started and while still shown. */
  updateState(): void {
    if (this.started && this.mounted && !this.disposed) this.setState();
  }

  override build(context: BuildContext): ComponentChild {
    super.build(context);
    const theme = QVTheme.getInstance();
    const look = `${theme.currentTheme}|${ScreenUtil.screenWidth}|${ScreenUtil.screenHeight}|${ScreenUtil.textScaleFactor}`;
    return (
      <div
        data-testid="history-wt-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
          background: argbToCss(theme.getColor(SURFACE)),
          ...QVFontUtil({ fontWeight: 400 }),
        }}
      >
        {this._cached('tabs', look, () => this._buildTabLayout())}
        {this._buildDivider()}
        {this._cached('dates', `${look}|${this.selectedTab}`, () => this._buildDatePicker())}
        {this._cached('title', look, () => this._buildTitle())}
        {this._buildDivider()}
        <div data-testid="history-list-area" style={{ flex: '1 1 0', minHeight: 0 }}>
          {this._buildList()}
        </div>
      </div>
    );
  }

  _buildTabLayout(): ComponentChild {
    const theme = QVTheme.getInstance();
    const su = ScreenUtil.getInstance();
    return (
      <div style={{ flex: 'none', background: argbToCss(theme.getColor(SURFACE)) }}>
        {new TabLayout({
          titles: ['近7日', '近30日', '自定义'],
          isEqualWidth: true,
          useIndicator: true,
          indicatorColor: theme.getColor(TAB_SELECTED),
          disableScrollToSwitch: true,
          fontSize: su.setSp(28),
          selectedFontSize: su.setSp(28),
          fontColor: theme.getColor(TAB_TITLE),
          selectedFontColor: theme.getColor(TAB_SELECTED),
          backgroundColor: theme.getColor(SURFACE),
          onTabSelect: this,
        }).node('history-tabs')}
      </div>
    );
  }

  _buildDivider(): ComponentChild {
    return historyDivider();
  }

  _buildDatePicker(): ComponentChild {
    return (
      <div style={{ flex: 'none' }}>
        {new DateSelectView({
          key: 'history-range',
          showDatePicker: this.selectedTab === 2,
          dateChangeCallback: this._dateChange,
          datePickerOk: this._datePickerOk,
        }).node()}
      </div>
    );
  }

  _buildTitle(): ComponentChild {
    const su = ScreenUtil.getInstance();
    const style = QVFontUtil({
      color: QVTheme.getInstance().getColor(HEADER_TEXT),
      fontSize: su.setSp(24),
      fontWeight: 600,
    });
    const cell = (text: string, gap: number, width: number, align: 'left' | 'right' = 'left') => (
      <div style={{ marginLeft: `${su.setWidth(gap)}px`, width: `${su.setWidth(width)}px`, flex: 'none' }}>
        <AutoSizeText text={text} style={style} minFontSize={10} align={align} />
      </div>
    );
    return (
      <div
        data-testid="history-title"
        style={{ height: `${su.setHeight(67)}px`, flex: 'none', display: 'flex', alignItems: 'center' }}
      >
        {cell('委托时间', 30, 252)}
        {cell('委托/均价', 6, 126)}
        {cell('委托/成交', 24, 126)}
        {cell('状态', 24, 140, 'right')}
      </div>
    );
  }

  _buildList(): ComponentChild {
    if (!this.replySeen) return null;
    const loadMoreFail = this.loadMoreFail;
    // Told once: the next build shows the retry footer only if another load fails.
    this.loadMoreFail = false;
    return new RecycleView<WeituoHistoryItemEntity>({
      lists: this.records,
      hasMore: this.hasMore,
      recycle: this.listState,
      loadMore: () => this._loadMore(),
      loadMoreFail,
      noDataPageBuilder: () => this._buildNoDataPage(),
      listBuilder: (context, index, item, isLast) =>
        HistoryItemBuild.buildHistoryItem(context, index, item, isLast),
      // Rows have known heights: the list draws only those in and near the viewport.
      itemExtent: HistoryItemBuild.itemExtent,
    }).node();
  }

  _getCurrentNoDataTip(): string {
    return this.tip ? this.tip : NO_DATA_TEXT;
  }

  _buildNoDataPage(): ComponentChild {
    const theme = QVTheme.getInstance();
    const su = ScreenUtil.getInstance();
    const image = theme.isWhite()
      ? 'assets/drawable/weituo_no_data_imge.webp'
      : 'assets/drawable/weituo_no_data_imge_night.webp';
    return (
      <div
        data-testid="history-no-data"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: argbToCss(theme.getColor(SURFACE)),
        }}
      >
        <AssetImage asset={image} width={su.setWidth(222)} height={su.setHeight(192)} />
        <div
          style={{
            marginTop: `${su.setHeight(30)}px`,
            whiteSpace: 'nowrap',
            ...QVFontUtil({ color: theme.getColor(HEADER_TEXT), fontSize: su.setSp(24) }),
          }}
        >
          {this._getCurrentNoDataTip()}
        </div>
      </div>
    );
  }
}

/** A short text form of a reply value for the log. */
function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A decoded wire map as a plain object with text keys (other keys are dropped). */
function plainMap(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) if (typeof k === 'string') out[k] = v;
    return out;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return { ...(value as Record<string, unknown>) };
  }
  return null;
}

/**
 * Reads a reply's "response": a JSON text (the host's), or a map (the local reply, or a host that sends the
 * map itself, whose items are read as records all the same). Throws for a reply that cannot be read.
 */
export function readResponse(response: unknown): ReadReply {
  let reply: HistoryReply;
  if (typeof response === 'string') {
    reply = HistoryItemEntity.fromJson(response);
  } else if (isChannelMap(response)) {
    const object = JsonObject.of(plainMap(response));
    if (!object) return { ok: false, reply: null };
    reply = HistoryItemEntity.readMap(object);
  } else {
    return { ok: false, reply: null };
  }
  if (!isTrueFlag(reply.succ)) {
    QVLog.logDebug('succ is error');
    return { ok: false, reply };
  }
  const records = Array.isArray(reply.data) ? (reply.data as WeituoHistoryItemEntity[]) : [];
  return { ok: true, records, hasMore: isTrueFlag(reply.hasMore) };
}
