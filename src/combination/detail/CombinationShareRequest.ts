/**
 * Loads a combination that another user shared: its figures, its positions (then their market ids and
 * quotes) and its profit trend, into the app-wide detail view model where an own combination's go.
 * Nothing of it is cached. The service's "ex_data" carries each payload as JSON text, decoded a second time.
 */
import type { ChannelMap } from '../../core/channel/ChannelMap';
import { QVLog } from '../../core/log/QVLog';
import { NetWorkClient } from '../../core/network/NetWorkClient';
import { VKTBusinessUtil } from '../../core/vktbusiness/VKTBusinessUtil';
import { Toast } from '../../platform/toast/Toast';
import {
  applyMarketIdsByIndex,
  applyQuotesByIndex,
  readMarketIdReply,
  readQuoteReply,
} from '../quote/quoteReplies';
import {
  marketIdSearchBody,
  quoteRequestBody,
  type QuoteRequestBody,
  type StockSearchBody,
} from '../quote/quoteRequests';
import { CombinationTradeModel } from '../records/CombinationTradeModel';
import { PositionList } from '../records/PositionList';
import { ProfitRateTrendDatas } from '../records/ProfitRateTrendDatas';
import { CombinationReply, decodeReplyContent, logReplyFailure } from '../service/CombinationReply';
import { CombinationService, type CombinationParams } from '../service/CombinationService';
import { parseServiceJson, ReplyFormatError, type JsonObject } from '../service/ServiceJson';
import { placeholderTrendRows } from './placeholderTrend';

/** What the shared loader reads and writes of the detail view model. */
export interface ShareRequestViewModel {
  manualId: string | null;
  positionList: PositionList[];
  profitRateTrendDataArray: ProfitRateTrendDatas[];
  pageState: 'error' | 'success';
  loadDataSuccess(data: CombinationTradeModel): void;
  loadDataFailed(options?: { isNeedRebuild?: boolean }): void;
  onError(): void;
  updateViewModel(): void;
}

const SUCCESS_MSG = 'success';
const POSITIONS_REFUSED_CODE = '-1002';

/** "ex_data" → `key` as JSON text, decoded: the object it holds; throws ReplyFormatError otherwise. */
function innerObject(reply: CombinationReply, key: string): JsonObject {
  const text = reply.exData()?.text(key);
  if (text === undefined) throw new ReplyFormatError(`"ex_data" holds no "${key}" text`);
  return parseServiceJson(text);
}

export class CombinationShareRequest {
  viewModel: ShareRequestViewModel | null = null;
  detailClient: NetWorkClient | null = null;
  positionsClient: NetWorkClient | null = null;
  searchClient: NetWorkClient | null = null;
  quoteClient: NetWorkClient | null = null;
  trendClient: NetWorkClient | null = null;

  /** Counts `removeClients`: a send still waiting for the host's ids when it runs is not sent. */
  private _generation = 0;

  /** Drops every pending request, so no reply of an earlier load lands after a new one starts. */
  removeClients(): void {
    this._generation++;
    for (const client of [
      this.detailClient,
      this.positionsClient,
      this.searchClient,
      this.quoteClient,
      this.trendClient,
    ])
      client?.remove();
    this.detailClient = null;
    this.positionsClient = null;
    this.searchClient = null;
    this.quoteClient = null;
    this.trendClient = null;
  }

  /** Stores the view model, then loads the shared combination's figures. */
  loadCombinationDetailData(viewModel: ShareRequestViewModel): void {
    this.viewModel = viewModel;
    this.detailClient?.remove();
    this.detailClient = null;
    void this._send(
      (ids) => this._combinationDetailParams(ids.userId, ids.version),
      (client) => (this.detailClient = client),
      () => this.detailClient,
      {
        onResponse: (reply) => this.handleCombinationDetailResponse(reply),
        onTimeout: () => this.viewModel?.loadDataFailed(),
      },
    );
  }

  /** Loads the shared positions; a good reply goes on to the market-id search and the quotes. */
  loadAccountPositionList(): void {
    this.positionsClient?.remove();
    this.positionsClient = null;
    void this._send(
      (ids) => this._accountPositionListParams(ids.userId, ids.version),
      (client) => (this.positionsClient = client),
      () => this.positionsClient,
      {
        onResponse: (reply) => this.handleAccountPositionListResponse(reply),
        onTimeout: () => this.viewModel?.onError(),
      },
    );
  }

  /** Loads the shared profit trend. */
  loadProfitRateData(): void {
    this.trendClient?.remove();
    this.trendClient = null;
    void this._send(
      (ids) => this._profitRateClientRequestParams(ids.userId, ids.version),
      (client) => (this.trendClient = client),
      () => this.trendClient,
      {
        onResponse: (reply) => this._handleProfitRateClientResponse(reply),
        onTimeout: () => this.viewModel?.loadDataFailed(),
      },
    );
  }

  /** The id of every shared request: the view model's share id, "" without one (encoded as a value). */
  private get _shareId(): string {
    return this.viewModel?.manualId ?? '';
  }

  _combinationDetailParams(userId: string, version: string): CombinationParams {
    return this._params(VKTBusinessUtil.QUERY_ShareAccountDetail, userId, version);
  }

  _accountPositionListParams(userId: string, version: string): CombinationParams {
    return this._params(VKTBusinessUtil.QUERY_SharePosition, userId, version);
  }

  _profitRateClientRequestParams(userId: string, version: string): CombinationParams {
    return this._params(VKTBusinessUtil.QUERY_ShareProfitRateTrend, userId, version);
  }

  private _params(path: string, userId: string, version: string): CombinationParams {
    return CombinationService.getParams(
      VKTBusinessUtil.buildGetUrl(path, userId, version, [[VKTBusinessUtil.shareID, this._shareId]]),
    );
  }

  /**
   * Asks for the user id and app version, then sends the request unless either is no text. `current`
   * tells the client that a later request of the kind may have put in meanwhile, so that one is replaced.
   */
  private async _send(
    params: (ids: { userId: string; version: string }) => CombinationParams,
    store: (client: NetWorkClient) => void,
    current: () => NetWorkClient | null,
    handlers: { onResponse: (reply: ChannelMap | null) => void; onTimeout: () => void },
  ): Promise<void> {
    const generation = this._generation;
    let ids: { userId: string; version: string } | null;
    try {
      ids = await CombinationService.getUserIdAndVersion();
    } catch (e) {
      logReplyFailure('shared combination: host information', e);
      return;
    }
    if (!ids || generation !== this._generation) return;
    store(
      CombinationService.send(
        current(),
        CombinationService.body(CombinationService.FRAME_DETAIL, params(ids)),
        handlers,
      ),
    );
  }

  handleCombinationDetailResponse(reply: ChannelMap | null): void {
    this.detailClient?.remove();
    this.detailClient = null;
    const vm = this.viewModel;
    if (!vm) return;
    let parsed: CombinationReply;
    try {
      parsed = CombinationReply.read(reply);
    } catch (e) {
      logReplyFailure('shared detail', e);
      vm.loadDataFailed();
      return;
    }
    try {
      const exData = parsed.isSuccess && parsed.errorMsg === SUCCESS_MSG ? parsed.exData() : undefined;
      const groupDetail = exData?.peekText('groupDetail');
      if (groupDetail !== undefined) {
        const data = CombinationTradeModel.fromJson(parseServiceJson(groupDetail));
        if (data) {
          vm.loadDataSuccess(data);
          return;
        }
      }
      Toast.show(parsed.refusalToast());
    } catch (e) {
      logReplyFailure('shared detail', e);
      vm.loadDataFailed();
    }
  }

  handleAccountPositionListResponse(reply: ChannelMap | null): void {
    this.positionsClient?.remove();
    this.positionsClient = null;
    const vm = this.viewModel;
    if (!vm) return;
    let text: string;
    let parsed: CombinationReply;
    try {
      text = decodeReplyContent(reply);
      parsed = CombinationReply.fromText(text);
    } catch (e) {
      logReplyFailure('shared positions', e);
      vm.onError();
      return;
    }
    try {
      const code = parsed.errorCode;
      if (code === POSITIONS_REFUSED_CODE) {
        Toast.show(parsed.refusalToast());
        vm.pageState = 'success';
        return;
      }
      if (code !== CombinationReply.SUCCESS_CODE) {
        Toast.show(parsed.refusalToast());
        return;
      }
      const positions = this._parsePositionListData(text);
      if (!positions) return;
      vm.positionList = positions;
      vm.updateViewModel();
      this._sendStockCloudSearch();
    } catch (e) {
      logReplyFailure('shared positions', e);
      vm.onError();
    }
  }

  /** The positions inside "ex_data" → "groupPosition"; null when any step fails. */
  _parsePositionListData(text: string): PositionList[] | null {
    QVLog.logDebug(` content ${text}`);
    return CombinationReply.textWith(
      text,
      (reply) => {
        const list = innerObject(reply, 'groupPosition').list('position_list');
        if (!list) throw new ReplyFormatError('no "position_list"');
        return list.objects().map((json) => PositionList.fromJson(json) ?? new PositionList());
      },
      'shared positions',
    );
  }

  _sendStockCloudSearch(): void {
    this.searchClient?.remove();
    this.searchClient = null;
    const vm = this.viewModel;
    if (!vm) return;
    this.searchClient = this._sendTyped(marketIdSearchBody(vm.positionList), (reply) =>
      this.handleStockCloudSearch(reply),
    );
  }

  handleStockCloudSearch(reply: ChannelMap | null): void {
    const vm = this.viewModel;
    if (!vm) return;
    const result = readMarketIdReply(reply);
    if (result.kind === 'noReply') {
      vm.onError();
      return;
    }
    this.searchClient?.remove();
    this.searchClient = null;
    if (result.kind === 'unreadable' || !applyMarketIdsByIndex(vm.positionList, result.content)) {
      vm.onError();
      return;
    }
    this.requestHQData();
  }

  loadHQRequestParams(): QuoteRequestBody {
    return quoteRequestBody(this.viewModel?.positionList ?? []);
  }

  requestHQData(): void {
    this.quoteClient?.remove();
    this.quoteClient = null;
    this.quoteClient = this._sendTyped(this.loadHQRequestParams(), (reply) => this.handleHQResponse(reply));
  }

  handleHQResponse(reply: ChannelMap | null): void {
    const vm = this.viewModel;
    if (!vm) return;
    const result = readQuoteReply(reply);
    if (result.kind === 'noReply') return;
    this.quoteClient?.remove();
    this.quoteClient = null;
    if (result.kind === 'unreadable' || !applyQuotesByIndex(vm.positionList, result.rows)) {
      vm.onError();
      return;
    }
    vm.pageState = 'success';
    vm.updateViewModel();
  }

  /** A 20-second request of the quote service or the host's stock search; its time-out is the error path. */
  private _sendTyped(
    body: QuoteRequestBody | StockSearchBody,
    onResponse: (reply: ChannelMap | null) => void,
  ): NetWorkClient {
    const vm = this.viewModel;
    const client = new NetWorkClient({
      timeoutSecond: CombinationService.TIMEOUT_SECOND,
      onResponse,
      onTimeoutCallback: () => vm?.onError(),
    });
    client.body = { ...body };
    client.request();
    return client;
  }

  _handleProfitRateClientResponse(reply: ChannelMap | null): void {
    this.trendClient?.remove();
    this.trendClient = null;
    const vm = this.viewModel;
    if (!vm) return;
    const fail = () => {
      vm.profitRateTrendDataArray = this._defaultRateDatas();
      vm.loadDataFailed({ isNeedRebuild: true });
    };
    let text: string;
    try {
      text = decodeReplyContent(reply);
    } catch (e) {
      logReplyFailure('shared trend', e);
      fail();
      return;
    }
    const rows = this._parseListData(text);
    if (!rows) {
      fail();
      return;
    }
    vm.profitRateTrendDataArray = rows;
    vm.updateViewModel();
  }

  /** The rows inside "ex_data" → "profitRateTrend" → "day_data" of a success reply; null otherwise. */
  _parseListData(text: string): ProfitRateTrendDatas[] | null {
    QVLog.logDebug(` content ${text}`);
    return CombinationReply.textWith(
      text,
      (reply) => {
        if (!reply.isSuccess) return null;
        const days = innerObject(reply, 'profitRateTrend').list('day_data');
        if (!days) throw new ReplyFormatError('no "day_data"');
        return days.objects().map((json) => ProfitRateTrendDatas.fromJson(json));
      },
      'shared trend',
    );
  }

  /** One row dated today, every value "--". */
  _defaultRateDatas(): ProfitRateTrendDatas[] {
    return placeholderTrendRows();
  }
}
