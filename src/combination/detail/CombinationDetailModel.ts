/*
 * Fills a view model for a combination detail page and carries out the page's further requests: a
 * share id, a copy, and a rename inside the cached detail. An own combination loads along two
 * parallel branches, one for detail and positions and one for the trend, and a cache that turns
 * out to be unusable falls through to the service. Positions pass through three dependent steps,
 * because the quote request is built from a list that has already received its market ids. The
 * shared state is the view model, one client slot per kind of request, the key of the last load
 * and the chosen period. Methods that wait remember the combination id first and compare it
 * afterwards, so the order of capture, wait and check matters throughout.
 */
import type { IModel } from '../../core/architecture/IModel';
import type { ChannelMap } from '../../core/channel/ChannelMap';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { QVLog } from '../../core/log/QVLog';
import { NativeBaseInfo } from '../../core/nativeinfo/NativeBaseInfo';
import { NetWorkClient } from '../../core/network/NetWorkClient';
import type { File } from '../../core/storage/File';
import { getApplicationDocumentsDirectory } from '../../core/storage/PathProvider';
import { SharedPreferences } from '../../core/storage/SharedPreferences';
import { VKTBusinessUtil } from '../../core/vktbusiness/VKTBusinessUtil';
import { BaseAccount } from '../../core/weituo/account/BaseAccount';
import { Toast } from '../../platform/toast/Toast';
import {
  applyMarketIdsByIndex,
  applyQuotesByIndex,
  readMarketIdReply,
  readQuoteReply,
} from '../quote/quoteReplies';
import { CombinationListModel } from '../list/CombinationListModel';
import { marketIdSearchBody, quoteRequestBody, type QuoteRequestBody } from '../quote/quoteRequests';
import { CombinationTradeModel } from '../records/CombinationTradeModel';
import { DetailProfitRateType } from '../records/DetailProfitRateType';
import { PositionList } from '../records/PositionList';
import { ProfitRateTrendDatas } from '../records/ProfitRateTrendDatas';
import {
  CombinationReply,
  decodeReplyContent,
  logReplyFailure,
  readReplyText,
} from '../service/CombinationReply';
import { CombinationService, type CombinationParams } from '../service/CombinationService';
import {
  JsonObject,
  parseServiceJson,
  parseServiceJsonValue,
  ReplyFormatError,
} from '../service/ServiceJson';
import { UserCombinationKey } from '../service/UserCombinationKey';
import {
  detailFileName,
  detailTimeKey,
  isCacheableName,
  isDetailCacheValid,
  isTrendCacheValid,
  positionsFileName,
  trendFileName,
  trendTimeKey,
  type DetailCacheAccount,
} from './CombinationDetailCacheNames';
import type { CombinationDetailViewModel } from './CombinationDetailViewModel';
import { DetailState } from './DetailState';
import { placeholderTrendRows } from './placeholderTrend';
import { trendEndTime, trendPeriodDates } from './trendPeriodDates';
import { idDateParams, type IdDateQuery } from './idDateParams';

/** What the model needs of the creator: the create request of a copy. */
export interface CombinationCopyCreator {
  /**
   * The model passes true and an empty old list here, together with the positions, name and id
   * that the view model holds at that moment.
   */
  completeCreationRequest(
    isNewBuild: boolean,
    positions: PositionList[],
    oldPositions: PositionList[] | null,
    manualName: string | null,
    manualId: string | null,
  ): void;
}

/** What the model needs of the loader of shared combinations. */
export interface CombinationShareLoader {
  /**
   * Called first of the three loads, and the only one handed the view model; the other two are
   * called right after it without arguments.
   */
  loadCombinationDetailData(viewModel: CombinationDetailViewModel): void;
  loadAccountPositionList(): void;
  loadProfitRateData(): void;
  /** Drops the loader's pending requests; called before every load, so no reply of an older load lands. */
  removeClients?(): void;
}

/**
 * With this code the list is emptied and the page still counts as loaded, whereas other codes
 * apart from success only show a toast and leave the list alone.
 */
const POSITIONS_REFUSED_CODE = '-1002';
const SUCCESS_MSG = 'success';

/**
 * Names the model's client slots, so that sending and removing can share one implementation. A new
 * slot also has to be entered in the lists of `_removeLoadClients` and `dispose`, otherwise its
 * requests outlive a reload or the page.
 */
type ClientField =
  | 'detailClient'
  | 'positionListClient'
  | 'searchClient'
  | 'hqClient'
  | 'profitRateClient'
  | 'shareInDataBaseClient';

function logCacheFailure(e: unknown): void {
  QVLog.logDebug(`e++${String(e)}`);
  QVLog.logDebug(`f++${e instanceof Error ? (e.stack ?? '') : ''}`);
}

/**
 * Copies just the two fields that take part in the cache keys; the user id travels separately
 * beside the account.
 */
function accountOf(key: UserCombinationKey): BaseAccount {
  const account = new BaseAccount();
  account.qsId = key.qsId;
  account.zjzh = key.zjzh;
  return account;
}

/**
 * Missing parts become empty strings, so an account without them still yields a key of the same
 * shape.
 */
function cacheAccount(account: BaseAccount): DetailCacheAccount {
  return { qsId: account.qsId ?? '', zjzh: account.zjzh ?? '' };
}

/**
 * Loads what the detail page shows into its view model: for an own combination the detail, the positions
 * (then their market ids, then their quotes) and the trend of a period, each from its cache while valid
 * and from the service otherwise; a shared combination is handed to the share loader.
 *
 * Every reply belongs to the combination it was asked for: a load first drops the requests of the one
 * before, a change of combination clears what was shown of the previous one, and a reply is applied and
 * cached only while its combination is still the view model's. A trend reply is kept under the period it
 * was asked for, and shown only while that period is the one last chosen.
 */
export class CombinationDetailModel implements IModel {
  /**
   * Each slot holds the latest client of its kind. Sending a new request of that kind removes the
   * client in the slot first, so two kinds never cancel one another.
   */
  detailClient: NetWorkClient | null = null;
  positionListClient: NetWorkClient | null = null;
  searchClient: NetWorkClient | null = null;
  hqClient: NetWorkClient | null = null;
  profitRateClient: NetWorkClient | null = null;
  shareInDataBaseClient: NetWorkClient | null = null;
  /** The receiver of the pending share id. */
  shareInDataBaseCallback: ((shareId: string) => void) | null = null;

  /** The combination (and whether shared) of the last load; a different one clears the view model first. */
  private _loadedKey: string | null = null;
  /** The period last chosen, whose rows the chart shows. */
  private _chosenPeriod: DetailProfitRateType = DetailProfitRateType.DetailProfitRateTypeLastThreeMonth;

  constructor(
    readonly viewModel: CombinationDetailViewModel,
    public creator: CombinationCopyCreator,
    public shareRequest: CombinationShareLoader,
  ) {}

  // ---- loading

  loadPageData(): void {
    const vm = this.viewModel;
    // The page starts from the error state, and this class moves it to success only when quotes
    // have been applied or the service refuses positions.
    vm.pageState = DetailState.error;
    // Pending clients go before the view model is touched, so a reply to the earlier load cannot
    // refill what is cleared below.
    this._removeLoadClients();
    this.shareRequest.removeClients?.();
    // The prefix keeps a shared and an own combination with the same id apart: id "12" gives
    // "share:12" or "own:12". A null id and an empty one both give "own:", in line with
    // `_isCurrent`.
    const loadKey = `${vm.isShareCombination ? 'share' : 'own'}:${vm.manualId ?? ''}`;
    if (this._loadedKey !== loadKey) {
      // Nothing of the previous combination may stay editable or buyable while this one loads.
      this._loadedKey = loadKey;
      // A share id request is not part of loading, so reloading the same combination leaves it
      // running; only a change of combination drops it.
      this._remove('shareInDataBaseClient');
      vm.data = null;
      vm.positionList = [];
      vm.profitRateTrendDataArray = this._defaultRateDatas();
      vm.updateViewModel();
    }
    // Reloading returns to three months even when another period was chosen before, which matches
    // the period `loadDataWithManualId` asks for.
    this._chosenPeriod = DetailProfitRateType.DetailProfitRateTypeLastThreeMonth;
    if (vm.isShareCombination) this.loadDataWithShareID();
    else this.loadDataWithManualId().catch(handleUncaughtError);
  }

  loadDataWithShareID(): void {
    this.shareRequest.loadCombinationDetailData(this.viewModel);
    this.shareRequest.loadAccountPositionList();
    this.shareRequest.loadProfitRateData();
  }

  async loadDataWithManualId(): Promise<void> {
    // Taken before the first wait, because the view model may have moved to another combination by
    // the time the key arrives.
    const id = this.viewModel.manualId;
    const key = await UserCombinationKey.getCombinationKey();
    if (!this._isCurrent(id)) return;
    const account = accountOf(key);
    const userId = key.userId;
    const period = DetailProfitRateType.DetailProfitRateTypeLastThreeMonth;
    // Detail and positions share one validity check, so both start from the cache or both from the
    // service. The id is checked again after that wait, since it too gives the page time to
    // change. Without a user id no cache can be named and the service is used.
    const detailAndPositions = async () => {
      if (userId !== null && (await this.isCacheValid(userId, account))) {
        if (!this._isCurrent(id)) return;
        await Promise.all([this.loadCombinationDetailCache(userId), this._loadPositionListCache(userId)]);
      } else if (this._isCurrent(id)) {
        await Promise.all([this.loadCombinationDetailData(), this.loadAccountPositionList()]);
      }
    };
    // The trend has its own cache time for each period, so it can come from the cache while the
    // detail is fetched, or the other way round.
    const trend = async () => {
      if (userId !== null && (await this.profitRateDataCacheValid(userId, account, period))) {
        if (this._isCurrent(id))
          await this.loadProfitRateDataCache({ userId, detailProfitRateType: period, account });
      } else if (this._isCurrent(id)) {
        await this.loadDetailProfitRateData({ manualId: this.viewModel.manualId, type: period });
      }
    };
    // The branches may run side by side because they use different client slots and fill different
    // parts of the view model. If either rejects, the caller's catch reports it.
    await Promise.all([detailAndPositions(), trend()]);
  }

  /** True while `id` is still the combination the view model shows (no id and "" name the same). */
  private _isCurrent(id: string | null): boolean {
    // Both sides are normalised before comparing, so null against "" is true while "" against "7"
    // is false.
    return (this.viewModel.manualId ?? '') === (id ?? '');
  }

  private _remove(field: ClientField): void {
    // The slot is cleared along with the client, so removing twice does nothing the second time.
    this[field]?.remove();
    this[field] = null;
  }

  private _removeLoadClients(): void {
    // The share id slot is left out on purpose of this list's callers: `loadPageData` removes it
    // only on a change of combination, and `dispose` includes it in its own list.
    for (const field of [
      'detailClient',
      'positionListClient',
      'hqClient',
      'searchClient',
      'profitRateClient',
    ] as const) {
      this._remove(field);
    }
  }

  /**
   * The steps every combination-service request of this model takes: the previous client of its kind goes
   * at once, then the host's user id and version are asked; with both texts the new client is sent.
   */
  private async _sendService(
    field: ClientField,
    params: (ids: { userId: string; version: string }) => CombinationParams | null,
    handlers: { onResponse: (reply: ChannelMap | null) => void; onTimeout: () => void },
  ): Promise<void> {
    // Removed before the wait below, so the old request cannot deliver a reply while the user id
    // and version are still being asked for.
    this._remove(field);
    // Compared after the wait. If "own:1" was loaded when the request began and "own:2" is loaded
    // now, nothing is sent.
    const loadedKey = this._loadedKey;
    const ids = await CombinationService.getUserIdAndVersion();
    // The page moved on to another combination meanwhile: this request would only be dropped.
    if (!ids || this._loadedKey !== loadedKey) return;
    // Parameters are built only now because they need the ids just received. A null result cancels
    // the request, though the previous client is gone by then.
    const paramsStr = params(ids);
    if (!paramsStr) return;
    // The slot is read again here, so a client that an overlapping call placed there during the
    // wait is the one handed to `send`.
    this[field] = CombinationService.send(
      this[field],
      CombinationService.body(CombinationService.FRAME_DETAIL, paramsStr),
      handlers,
    );
  }

  /**
   * Works in two stages: the combination id is fixed when the request is started, and the user id
   * and version are filled in once the host has answered. A later change of the view model
   * therefore cannot alter the URL.
   */
  private _idParams(path: string, id: string | null) {
    return ({ userId, version }: { userId: string; version: string }): CombinationParams =>
      CombinationService.getParams(
        VKTBusinessUtil.buildGetUrl(path, userId, version, [[VKTBusinessUtil.MANUAL_ID, id ?? '']]),
      );
  }

  _combinationDetailParams(userId: string, version: string): CombinationParams {
    return this._idParams(VKTBusinessUtil.QUERY_AccountDetail, this.viewModel.manualId)({ userId, version });
  }

  _accountPositionListParams(userId: string, version: string): CombinationParams {
    return this._idParams(
      VKTBusinessUtil.QUERY_AccountPosition,
      this.viewModel.manualId,
    )({ userId, version });
  }

  _shareInDataBaseParams(userId: string, version: string): CombinationParams {
    return this._idParams(
      VKTBusinessUtil.QUERY_ShareInDatabase,
      this.viewModel.manualId,
    )({ userId, version });
  }

  _profitRateClientRequestParams(query: IdDateQuery): CombinationParams {
    return idDateParams(VKTBusinessUtil.QUERY_ProfitRateTrend, query);
  }

  // ---- detail

  loadCombinationDetailData(): Promise<void> {
    // The same captured id goes into the URL, the reply handler and the timeout, so a reply is
    // judged against the combination it was requested for.
    const id = this.viewModel.manualId;
    return this._sendService('detailClient', this._idParams(VKTBusinessUtil.QUERY_AccountDetail, id), {
      onResponse: (reply) => this.handleCombinationDetailResponse(reply, id),
      onTimeout: () => {
        if (this._isCurrent(id)) this.viewModel.loadDataFailed();
      },
    });
  }

  handleCombinationDetailResponse(
    reply: ChannelMap | null,
    id: string | null = this.viewModel.manualId,
  ): void {
    this._remove('detailClient');
    if (!this._isCurrent(id)) return;
    // There are three ways out. An unreadable reply gives null and marks the load as failed, a
    // refusal only shows its toast and keeps the data on screen, and success carries both the
    // record and the text to cache.
    const outcome = CombinationReply.readWith(
      reply,
      (r) => {
        const code = r.errorCode;
        const msg = r.errorMsg;
        if (code === CombinationReply.SUCCESS_CODE && msg === SUCCESS_MSG && r.json.raw('ex_data') != null) {
          // Only the "ex_data" part is kept as text, not the whole reply, because
          // `loadCombinationDetailCache` feeds the file straight into
          // `CombinationTradeModel.fromJson`. The two sides must keep the same shape.
          const exData = r.exData()!;
          return {
            ok: true as const,
            record: CombinationTradeModel.fromJson(exData),
            exText: exData.toJsonText(),
          };
        }
        return { ok: false as const, toast: r.refusalToast() };
      },
      'CombinationDetailModel detail',
    );
    if (outcome === null) {
      this.viewModel.loadDataFailed();
      return;
    }
    if (!outcome.ok) {
      Toast.show(outcome.toast);
      return;
    }
    if (outcome.record) this.viewModel.loadDataSuccess(outcome.record);
    // The time is stored only after the file has been written. In the other order a failed write
    // would leave a fresh time beside an old or absent file.
    this._cacheCombinationDetail(outcome.exText, id)
      .then((written) => (written ? this._cacheLastCacheTime(id) : undefined))
      .catch(handleUncaughtError);
  }

  // ---- positions, market ids, quotes

  loadAccountPositionList(): Promise<void> {
    const id = this.viewModel.manualId;
    return this._sendService(
      'positionListClient',
      this._idParams(VKTBusinessUtil.QUERY_AccountPosition, id),
      {
        onResponse: (reply) => this.handleAccountPositionListResponse(reply, id),
        onTimeout: () => {
          if (this._isCurrent(id)) this.viewModel.onError();
        },
      },
    );
  }

  handleAccountPositionListResponse(
    reply: ChannelMap | null,
    id: string | null = this.viewModel.manualId,
  ): void {
    this._remove('positionListClient');
    if (!this._isCurrent(id)) return;
    const vm = this.viewModel;
    try {
      // The decoded text is kept because it is used twice more: to parse the list and, unchanged,
      // as the content of the positions cache.
      const text = decodeReplyContent(reply);
      const r = CombinationReply.fromText(text);
      const code = r.errorCode;
      // A message of the wrong kind makes the reply unreadable, whatever the code.
      void r.errorMsg;
      if (code === POSITIONS_REFUSED_CODE) {
        Toast.show(r.refusalToast());
        // The service has no positions to give: none of an earlier answer may stay buyable.
        vm.positionList = [];
        // No market id or quote request follows on this path, so the page state has to be settled
        // here.
        vm.pageState = DetailState.success;
        return;
      }
      if (code === CombinationReply.SUCCESS_CODE) {
        const list = this._parsePositionListData(text);
        if (!list) return;
        vm.positionList = list;
        vm.updateViewModel();
        // Caches the raw reply, without market ids or quotes, so a list read back later has to go
        // through both requests again. No time is stored for it; the detail's cache time stands
        // for both files.
        this._cachePositionList(text, id).catch(handleUncaughtError);
        // Has to come after the list is assigned, because the search body is built from the view
        // model's positions.
        this._sendStockCloudSearch(id);
        return;
      }
      Toast.show(r.refusalToast());
    } catch (e) {
      logReplyFailure('CombinationDetailModel positions', e);
      vm.onError();
    }
  }

  /** The "position_list" of "ex_data", whatever the error code; null (logged) when it cannot be read. */
  _parsePositionListData(text: string): PositionList[] | null {
    return CombinationReply.textWith(
      text,
      (r) => {
        const list = r.exData()?.list('position_list');
        // Throwing hands a missing list to the same logged null result as any other unreadable
        // text. An empty list is not missing and yields no positions.
        if (!list) throw new ReplyFormatError('no "position_list" list');
        return list.objects().map((o) => PositionList.fromJson(o)!);
      },
      'CombinationDetailModel positions',
    );
  }

  _sendStockCloudSearch(id: string | null = this.viewModel.manualId): void {
    // The reply is applied by index to the view model's list, so the list's order must stay
    // unchanged between sending and receiving.
    this._sendHost('searchClient', marketIdSearchBody(this.viewModel.positionList), id, (reply) =>
      this.handleStockCloudSearch(reply, id),
    );
  }

  /** A host request (search or quotes) of the positions: replaces its kind's client; times out into `onError`. */
  private _sendHost(
    field: 'searchClient' | 'hqClient',
    body: object,
    id: string | null,
    onResponse: (reply: ChannelMap | null) => void,
  ): void {
    // Nothing is awaited between removing the old client and storing the new one, so overlapping
    // calls cannot interleave here as they can in `_sendService`.
    this._remove(field);
    const client = new NetWorkClient({
      timeoutSecond: CombinationService.TIMEOUT_SECOND,
      onResponse,
      onTimeoutCallback: () => {
        if (this._isCurrent(id)) this.viewModel.onError();
      },
    });
    client.body = { ...body };
    // Stored before the request starts, so a handler or a reload can find and remove the client
    // from the first moment.
    this[field] = client;
    client.request();
  }

  handleStockCloudSearch(reply: ChannelMap | null, id: string | null = this.viewModel.manualId): void {
    if (!this._isCurrent(id)) {
      this._remove('searchClient');
      return;
    }
    const read = readMarketIdReply(reply);
    // This case reports an error and returns while the client stays in its slot; every other
    // outcome of this method removes it.
    if (read.kind === 'noReply') {
      this.viewModel.onError();
      return;
    }
    this._remove('searchClient');
    if (read.kind === 'unreadable' || !applyMarketIdsByIndex(this.viewModel.positionList, read.content)) {
      QVLog.logDebug(`CombinationDetailModel: unusable market ids`);
      this.viewModel.onError();
      return;
    }
    // Quotes are asked for only after the market ids are in the list, since the quote body is
    // built from those same positions.
    this.requestHQData(id);
  }

  loadHQRequestParams(): QuoteRequestBody {
    return quoteRequestBody(this.viewModel.positionList);
  }

  requestHQData(id: string | null = this.viewModel.manualId): void {
    this._sendHost('hqClient', this.loadHQRequestParams(), id, (reply) => this.handleHQResponse(reply, id));
  }

  handleHQResponse(reply: ChannelMap | null, id: string | null = this.viewModel.manualId): void {
    const read = readQuoteReply(reply);
    // A call without a reply changes neither the slot nor the page, unlike in the market id
    // search, where it counts as an error.
    if (read.kind === 'noReply') return;
    this._remove('hqClient');
    if (!this._isCurrent(id)) return;
    if (read.kind === 'unreadable' || !applyQuotesByIndex(this.viewModel.positionList, read.rows)) {
      QVLog.logDebug(`CombinationDetailModel: unusable quotes`);
      this.viewModel.onError();
      return;
    }
    // The quotes are already in the positions at this point, so the refresh below shows the
    // completed list.
    this.viewModel.pageState = DetailState.success;
    this.viewModel.updateViewModel();
  }

  // ---- trend

  /** Marks `type` as the period the chart shows; replies of another period are cached, not shown. */
  choosePeriod(type: DetailProfitRateType): void {
    // Only the marker changes here; no request is sent or dropped. A pending request of another
    // period can therefore still answer, which is why replies carry their own period.
    this._chosenPeriod = type;
  }

  async loadDetailProfitRateData({
    manualId,
    type,
  }: {
    manualId: string | null;
    type: DetailProfitRateType;
  }): Promise<void> {
    // Both markers are set before the server time is awaited, so a reply of the earlier period
    // that arrives in between no longer reaches the chart.
    this.viewModel.detailProfitRateType = type;
    this.choosePeriod(type);
    // A failed time query leaves this null and does not stop the load; `trendEndTime` is given the
    // null and the request goes on.
    let serverTime: unknown = null;
    try {
      serverTime = await NativeBaseInfo.getInternetTime();
    } catch (e) {
      logReplyFailure('CombinationDetailModel server time', e);
    }
    const { startDate, endDate } = trendPeriodDates(type, trendEndTime(serverTime));
    // The period is passed on explicitly, because the view model's own value may have changed
    // during the wait.
    await this.loadProfitRateData({ manualId, startDate, endDate }, type);
  }

  /**
   * When no period is given, the view model's is used and the chosen one stands in if that is
   * null. A null id sends nothing, while an empty string still counts as an id and is sent.
   */
  loadProfitRateData(
    {
      manualId,
      startDate,
      endDate,
    }: { manualId: string | null; startDate?: string | null; endDate?: string | null },
    period: DetailProfitRateType = this.viewModel.detailProfitRateType ?? this._chosenPeriod,
  ): Promise<void> {
    return this._sendService(
      'profitRateClient',
      (ids) =>
        typeof manualId === 'string'
          ? this._profitRateClientRequestParams({ ...ids, manualId, startDate, endDate })
          : null,
      {
        onResponse: (reply) => this._handleProfitRateClientResponse(reply, manualId, period),
        onTimeout: () => {
          if (this._isCurrent(manualId) && period === this._chosenPeriod) this.viewModel.loadDataFailed();
        },
      },
    );
  }

  _handleProfitRateClientResponse(
    reply: ChannelMap | null,
    id: string | null = this.viewModel.manualId,
    period: DetailProfitRateType = this._chosenPeriod,
  ): void {
    this._remove('profitRateClient');
    if (!this._isCurrent(id)) return;
    // Taken on arrival, so the stored cache time does not include the time spent writing the file.
    const handledAt = Date.now();
    const text = readReplyText(reply, 'CombinationDetailModel trend');
    const rows = text === null ? null : this._parseListData(text);
    const shown = period === this._chosenPeriod;
    if (!rows || text === null) {
      // A failed reply of a period no longer chosen leaves the chart alone; for the chosen one the
      // placeholder rows replace what was shown. Neither case writes a cache.
      if (!shown) return;
      this.viewModel.profitRateTrendDataArray = this._defaultRateDatas();
      this.viewModel.loadDataFailed({ isNeedRebuild: true });
      return;
    }
    if (shown) {
      this.viewModel.profitRateTrendDataArray = rows;
      this.viewModel.updateViewModel();
    }
    // Runs even when the rows were not shown, so returning to that period can use the file. As
    // with the detail, the time follows only a successful write.
    this._cacheProfitRateData(text, id, period)
      .then((written) => (written ? this._profitRateDataCacheTime(handledAt, id, period) : undefined))
      .catch(handleUncaughtError);
  }

  /** The rows of a trend reply or cache text; null unless "error_code" is "0" and every row reads. */
  _parseListData(text: string): ProfitRateTrendDatas[] | null {
    QVLog.logDebug(` content ${text}`);
    return CombinationReply.textWith(
      text,
      (r) => {
        if (r.errorCode !== CombinationReply.SUCCESS_CODE) return null;
        const days = r.exData()?.list('day_data');
        // A missing list is a format error, but an empty one gives an empty array, which callers
        // accept as a readable trend rather than a failure.
        if (!days) throw new ReplyFormatError('no "day_data" list');
        return days.objects().map((o) => ProfitRateTrendDatas.fromJson(o));
      },
      'CombinationDetailModel trend',
    );
  }

  _defaultRateDatas(): ProfitRateTrendDatas[] {
    return placeholderTrendRows();
  }

  // ---- caches

  async isCacheValid(userId: string, account: BaseAccount): Promise<boolean> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const owner = { userId, manualId: this.viewModel.manualId };
      // Both names must be usable, because a true result sends the detail and the positions to
      // their files together.
      if (!isCacheableName(detailFileName(owner)) || !isCacheableName(positionsFileName(owner))) return false;
      const a = cacheAccount(account);
      // The recalculation time belongs to the user and account, while the cache time also depends
      // on the combination. One recalculation is thus weighed against the cache of each
      // combination of that account.
      const recalculatedAt = prefs.getInt(CombinationListModel.calTimeKey(userId, a));
      const cachedAt = prefs.getInt(detailTimeKey(owner, a));
      return isDetailCacheValid(
        recalculatedAt,
        cachedAt,
        prefs.getBool(CombinationListModel.cacheValidKey(userId, a)),
      );
    } catch (e) {
      // Failing preferences count as an invalid cache, so the page falls back to the service
      // instead of breaking off the load.
      logCacheFailure(e);
      return false;
    }
  }

  async profitRateDataCacheValid(
    userId: string,
    account: BaseAccount,
    type: DetailProfitRateType,
  ): Promise<boolean> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const owner = { userId, manualId: this.viewModel.manualId };
      if (!isCacheableName(trendFileName(owner, type))) return false;
      const a = cacheAccount(account);
      // The key includes the period, so a fresh three-month trend says nothing about the validity
      // of another period.
      const cachedAt = prefs.getInt(trendTimeKey(owner, a, type));
      return isTrendCacheValid(prefs.getInt(CombinationListModel.calTimeKey(userId, a)), cachedAt);
    } catch (e) {
      logCacheFailure(e);
      return false;
    }
  }

  /** The text of a cache file, or null when it cannot be named, is missing or cannot be read. */
  private async _readCache(name: string): Promise<string | null> {
    try {
      const dir = await getApplicationDocumentsDirectory();
      const file = dir?.file(name) ?? null;
      if (!file || !(await file.exists())) return null;
      return await file.readAsString();
    } catch (e) {
      logReplyFailure('CombinationDetailModel cache read', e);
      return null;
    }
  }

  async loadCombinationDetailCache(userId: string): Promise<void> {
    const id = this.viewModel.manualId;
    const text = await this._readCache(detailFileName({ userId, manualId: id }));
    // Checked before parsing, so a combination left during the file read triggers neither an
    // update nor a fallback request.
    if (!this._isCurrent(id)) return;
    let record: CombinationTradeModel | null = null;
    if (text !== null) {
      try {
        record = CombinationTradeModel.fromJson(parseServiceJson(text));
      } catch (e) {
        logReplyFailure('CombinationDetailModel detail cache', e);
      }
    }
    // A missing file, unparsable text and a null record all end in the service request, so a
    // damaged file costs one extra load and no error on the page.
    if (record) this.viewModel.loadDataSuccess(record);
    else await this.loadCombinationDetailData();
  }

  async _loadPositionListCache(userId: string): Promise<void> {
    const id = this.viewModel.manualId;
    const text = await this._readCache(positionsFileName({ userId, manualId: id }));
    if (!this._isCurrent(id)) return;
    // The cache holds a full reply, so it passes through the same parser as a live one.
    const list = text === null ? null : this._parsePositionListData(text);
    if (!list) {
      await this.loadAccountPositionList();
      return;
    }
    this.viewModel.positionList = list;
    this.viewModel.updateViewModel();
    // Cached positions lack market ids and quotes, so the chain of requests continues from here
    // exactly as after a service reply.
    this._sendStockCloudSearch(id);
  }

  async loadProfitRateDataCache({
    userId,
    detailProfitRateType,
  }: {
    userId: string;
    detailProfitRateType: DetailProfitRateType;
    account?: BaseAccount;
  }): Promise<void> {
    const id = this.viewModel.manualId;
    const text = await this._readCache(trendFileName({ userId, manualId: id }, detailProfitRateType));
    // The period is compared as well as the id: if the user chose another one during the read,
    // these rows must not replace its chart, and no fallback request may switch the period back.
    if (!this._isCurrent(id) || detailProfitRateType !== this._chosenPeriod) return;
    const rows = text === null ? null : this._parseListData(text);
    if (!rows) {
      await this.loadDetailProfitRateData({ manualId: this.viewModel.manualId, type: detailProfitRateType });
      return;
    }
    this.viewModel.profitRateTrendDataArray = rows;
    this.viewModel.updateViewModel();
  }

  /** Writes a cache file of the host's user; true once written, false when it cannot be named. */
  private async _writeCache(name: (userId: string) => string, text: string): Promise<boolean> {
    // The file name is passed in as a function because the user id becomes known only here. A
    // false result tells the caller not to store a cache time, and a failing write rejects and
    // ends up in the caller's catch.
    const dir = await getApplicationDocumentsDirectory();
    const userId = await NativeBaseInfo.getUserId();
    if (!dir || typeof userId !== 'string') return false;
    const file: File | null = dir.file(name(userId));
    if (!file) return false;
    await file.writeAsString(text);
    return true;
  }

  _cacheCombinationDetail(text: string, id: string | null = this.viewModel.manualId): Promise<boolean> {
    return this._writeCache((userId) => detailFileName({ userId, manualId: id }), text);
  }

  _cachePositionList(text: string, id: string | null = this.viewModel.manualId): Promise<boolean> {
    return this._writeCache((userId) => positionsFileName({ userId, manualId: id }), text);
  }

  _cacheProfitRateData(
    text: string,
    id: string | null = this.viewModel.manualId,
    period: DetailProfitRateType = this._chosenPeriod,
  ): Promise<boolean> {
    return this._writeCache((userId) => trendFileName({ userId, manualId: id }, period), text);
  }

  /** Stores now as the detail cache time. */
  async _cacheLastCacheTime(id: string | null = this.viewModel.manualId): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const key = await UserCombinationKey.getCombinationKey();
    const userId = key.requireUserId();
    // The key must be formed from the same user, combination and account parts that `isCacheValid`
    // reads, or the cache would never be found valid.
    await prefs.setInt(detailTimeKey({ userId, manualId: id }, key), Date.now());
  }

  /** Stores `time` as the trend cache time of `period`. */
  async _profitRateDataCacheTime(
    time: number,
    id: string | null = this.viewModel.manualId,
    period: DetailProfitRateType = this._chosenPeriod,
  ): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const key = await UserCombinationKey.getCombinationKey();
    const userId = key.requireUserId();
    await prefs.setInt(trendTimeKey({ userId, manualId: id }, key, period), time);
  }

  /** Rewrites "manual_name" in the cached detail of `manualId`; nothing when there is none. */
  async modifyCombinationName(manualId: string, newName: string): Promise<void> {
    const userId = await NativeBaseInfo.getUserId();
    const dir = await getApplicationDocumentsDirectory();
    if (typeof userId !== 'string' || !dir) return;
    const file = dir.file(detailFileName({ userId, manualId }));
    if (!file || !(await file.exists())) return;
    // The file holds the bare "ex_data" object, so "manual_name" sits at its top level. The name
    // is set on `raw` but written through `json`, which works only while `json` wraps that same
    // object; with a copy the old name would be written back.
    const raw = parseServiceJsonValue(await file.readAsString());
    const json = JsonObject.of(raw);
    if (!json || !raw || typeof raw !== 'object')
      throw new ReplyFormatError('the cached detail is no object');
    (raw as Record<string, unknown>)['manual_name'] = newName;
    // Only the content changes. The cache time stays as it was, so a rename does not make an
    // outdated detail count as fresh.
    await file.writeAsString(json.toJsonText());
  }

  // ---- share id and copy

  loadShareInDataBase(callback: (shareId: string) => void): void {
    // There is room for one receiver. A second call replaces the callback and drops the first
    // request, so the first caller is not answered.
    this.shareInDataBaseCallback = callback;
    const id = this.viewModel.manualId;
    this._sendService('shareInDataBaseClient', this._idParams(VKTBusinessUtil.QUERY_ShareInDatabase, id), {
      onResponse: (reply) => this.handleShareInDataBaseResponse(reply, id),
      onTimeout: () => this.viewModel.loadDataFailed(),
    }).catch(handleUncaughtError);
  }

  handleShareInDataBaseResponse(reply: ChannelMap | null, id: string | null = this.viewModel.manualId): void {
    this._remove('shareInDataBaseClient');
    // A share id of the combination shown before would go out with this one's screenshot.
    if (!this._isCurrent(id)) return;
    const outcome = CombinationReply.readWith(
      reply,
      (r) => {
        const code = r.errorCode;
        const msg = r.errorMsg;
        if (code === CombinationReply.SUCCESS_CODE && msg === SUCCESS_MSG) {
          // A successful reply without an id passes an empty string on, so the receiver has to be
          // prepared for one.
          return { shareId: r.exData()?.text('id') ?? '' };
        }
        // A refusal also reaches the callback, with an empty id, before its toast appears. An
        // unreadable reply does not reach it at all.
        return { shareId: '', toast: r.refusalToast() };
      },
      'CombinationDetailModel share id',
    );
    if (outcome === null) {
      this.viewModel.loadDataFailed();
      return;
    }
    // The callback belongs to the caller and may throw; catching that here lets the toast below
    // still be shown.
    try {
      this.shareInDataBaseCallback?.(outcome.shareId);
    } catch (e) {
      logReplyFailure('CombinationDetailModel share callback', e);
    }
    if (outcome.toast !== undefined) Toast.show(outcome.toast);
  }

  completeCreationRequest(): void {
    const vm = this.viewModel;
    // The name is null until a detail has been loaded, while the id and positions are passed as
    // they currently stand.
    this.creator.completeCreationRequest(true, vm.positionList, [], vm.data?.manualName ?? null, vm.manualId);
  }

  dispose(): void {
    // The share loader keeps its own requests, so it is told to drop them separately; the loop
    // below reaches only this model's slots, including the share id one.
    this.shareRequest.removeClients?.();
    for (const field of [
      'detailClient',
      'positionListClient',
      'hqClient',
      'searchClient',
      'profitRateClient',
      'shareInDataBaseClient',
    ] as const) {
      this._remove(field);
    }
  }
}
