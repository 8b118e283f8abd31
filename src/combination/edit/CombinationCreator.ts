import type { ChannelMap } from '../../core/channel/ChannelMap';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { QVLog } from '../../core/log/QVLog';
import { NativeBaseInfo } from '../../core/nativeinfo/NativeBaseInfo';
import type { NetWorkClient } from '../../core/network/NetWorkClient';
import { QVDateUtils } from '../../core/util/QVDateUtils';
import { VKTBusinessUtil } from '../../core/vktbusiness/VKTBusinessUtil';
import { BaseAccount } from '../../core/weituo/account/BaseAccount';
import { WeituoConstant } from '../../core/weituo/account/WeituoConstant';
import { PageContainer } from '../../platform/container/PageContainer';
import { Toast } from '../../platform/toast/Toast';
import { CombinationHistoryAdjustRecordViewModel } from '../history/CombinationHistoryAdjustRecordViewModel';
import { CombinationListViewModel } from '../list/CombinationListViewModel';
import type { PositionList } from '../records/PositionList';
import { indexByCodeAndMarket } from '../quote/quoteReplies';
import { CombinationReply } from '../service/CombinationReply';
import { CombinationService, type CombinationParams } from '../service/CombinationService';
import { NETWORK_ERROR_TEXT } from '../toastTexts';
import { openModulePage } from './modulePages';

export const CREATE_FAILED_TEXT = '创建组合失败';
export const ADJUST_FAILED_TEXT = '组合调仓失败';
export const NO_FUND_ACCOUNT_TEXT = '资金账号不存在';
export const NO_QUOTE_TEXT = '您添加的股票暂时获取不到行情，请稍后重试';

/** One stock of the "&list=" parameter; the key order is the service's. */
interface TransItem {
  stockCode: string;
  stockName: string;
  priceTrans: string;
  transPercent: string;
  market: string;
  transDateStr: string;
  before_trans_percent: string;
}

/** The one thing a stock and a list entry are compared by. */
type StockKey = Pick<PositionList, 'stockCode' | 'stockMarket'>;

/** Ids the service hands out; anything else would change the query it is appended to. */
const ID_TEXT = /^[0-9A-Za-z_-]+$/;

/** What the reply says: done (with the new id), readable but refused (and whether the service did it), or unreadable. */
type CreationOutcome =
  { kind: 'success'; id: string | undefined } | { kind: 'refused'; toast: string; done: boolean };

/** One request sent, with what its reply is handled by. */
interface Submission {
  client: NetWorkClient | null;
  isNewBuild: boolean;
  manualId: string | null;
  /** The top page when it was sent: a late success opens the detail page only while that page is on top. */
  pageId: string | null;
  /** Detail pages this creator had opened when it was sent: one tap, one detail page. */
  openedBefore: number;
  timedOut: boolean;
  answered: boolean;
}

/**
 * Sends the request that creates a combination or adjusts one, and on success marks the cached list (and
 * the adjusted combination's history) invalid and opens the detail page. It outlives the page that started
 * it: a reply still completes after that page has gone. One submission at a time: while one is being
 * prepared or waits for its reply, another call does nothing.
 *
 * A request that timed out is still heard: a later submission leaves its client registered, and its late
 * success marks the caches and, while the page it was sent from is still on top and no other reply has
 * opened a detail page since, opens the detail page.
 */
export class CombinationCreator {
  client: NetWorkClient | null = null;
  isNewBuild = true;
  positions: PositionList[] = [];
  oldPositions: PositionList[] = [];
  manualName: string | null = null;
  manualId: string | null = null;

  /** True from a call until its request has failed to go out, been answered or timed out. */
  private _busy = false;
  /** The latest submission sent. */
  private _latest: Submission | null = null;
  /** How many detail pages the replies have opened. */
  private _opened = 0;

  /** True while a submission is being prepared or waits for its reply. */
  get isBusy(): boolean {
    return this._busy;
  }

  completeCreationRequest(
    isNewBuild: boolean,
    positions: PositionList[],
    oldPositions: PositionList[] | null,
    manualName: string | null,
    manualId: string | null,
  ): void {
    if (this._busy) return;
    this._busy = true;
    // A client still held belongs to a request that timed out: it stays, so its late reply is heard.
    this.client = null;
    this.isNewBuild = isNewBuild;
    this.positions = positions;
    this.oldPositions = oldPositions ?? [];
    this.manualName = manualName;
    this.manualId = manualId;
    this._prepareAndSend().catch((e: unknown) => {
      this._busy = false;
      handleUncaughtError(e);
    });
  }

  private async _prepareAndSend(): Promise<void> {
    const userId = await NativeBaseInfo.getUserId();
    const version = await NativeBaseInfo.getPlatformSoftwareVersion();
    const serverTime = await NativeBaseInfo.getInternetTime();
    const accountJson = await NativeBaseInfo.getLastSelectedAccount(WeituoConstant.ACCOUNT_TYPE_HS_HAS_MONI);
    if (
      typeof userId !== 'string' ||
      typeof version !== 'string' ||
      typeof serverTime !== 'number' ||
      !Number.isSafeInteger(serverTime) ||
      typeof accountJson !== 'string'
    ) {
      return this._refuse(() => this._createCombinationFailedTip());
    }
    const account = BaseAccount.buildAccountByJson(accountJson);
    // An account that cannot be read has no fund account either.
    if (!account || !account.zjzh) return this._refuse(() => Toast.show(NO_FUND_ACCOUNT_TEXT));
    const params = this.loadCompleteCreation(userId, version, serverTime, account);
    if (!params) return this._refuse();
    const submission: Submission = {
      client: null,
      isNewBuild: this.isNewBuild,
      manualId: this.manualId,
      pageId: PageContainer.currentRoute?.uniqueId ?? null,
      openedBefore: this._opened,
      timedOut: false,
      answered: false,
    };
    this._latest = submission;
    submission.client = CombinationService.send(
      null,
      CombinationService.body(CombinationService.FRAME_EDIT, params),
      {
        onResponse: (reply) => this.handleCompleteCreationResponse(reply, submission),
        onTimeout: () => {
          submission.timedOut = true;
          if (this._latest === submission) this._busy = false;
          this.handleTimeOut();
        },
      },
    );
    this.client = submission.client;
  }

  private _refuse(tell?: () => void): void {
    this._busy = false;
    tell?.();
  }

  /** The "paramsStr" of the request, or null after a toast (a stock without a price, a bad id). */
  loadCompleteCreation(
    userId: string,
    version: string,
    serverTime: number | null,
    account: BaseAccount,
  ): CombinationParams | null {
    const date = QVDateUtils.formatDate(new Date(serverTime ?? Date.now()), { format: 'yyyy-MM-dd' });
    const items: TransItem[] = [];
    for (const stock of this.positions) {
      const transPercent = stock.editingPercent ?? stock.stockTotalPercent;
      const before = this.isNewBuild ? '0' : stock.beforeTransPercent;
      const item = this._item(stock, transPercent, before, date);
      if (!item) return null;
      items.push(item);
    }
    for (const stock of this.oldPositions) {
      if (this.isContainedInStockList(stock, this.positions) !== -1) continue;
      const item = this._item(stock, '0.00', stock.beforeTransPercent, date);
      if (!item) return null;
      items.push(item);
    }
    let postParam = VKTBusinessUtil.buildPostParam(userId, version, [
      [VKTBusinessUtil.broker, account.qsId ?? ''],
      [VKTBusinessUtil.zjzh, account.zjzh ?? ''],
      [VKTBusinessUtil.List, JSON.stringify(items)],
      [VKTBusinessUtil.MANUAL_NAME, this.manualName ?? ''],
    ]);
    if (!this.isNewBuild) {
      const id = this.manualId ?? '';
      if (!ID_TEXT.test(id)) {
        QVLog.logDebug('CombinationCreator: the combination to adjust has no usable id');
        this._createCombinationFailedTip();
        return null;
      }
      postParam += VKTBusinessUtil.MANUAL_ID + id;
    }
    return CombinationService.postParams(VKTBusinessUtil.QUERY_AddAccountHistory, postParam);
  }

  /** The list item of a stock, or null after the toast when its price is not known yet. */
  private _item(stock: PositionList, transPercent: string, before: string, date: string): TransItem | null {
    if (stock.price === '' || stock.price === '--') {
      Toast.show(NO_QUOTE_TEXT);
      return null;
    }
    return {
      stockCode: stock.stockCode,
      stockName: stock.stockName,
      priceTrans: stock.price,
      transPercent,
      market: stock.stockMarket,
      transDateStr: date,
      before_trans_percent: before,
    };
  }

  /**
   * The index of the first entry of `list` with the stock's code and either its market or any market when
   * the stock's market is "0"; -1 when there is none.
   */
  isContainedInStockList(stock: StockKey, list: readonly StockKey[] | null | undefined): number {
    return indexByCodeAndMarket(stock, list);
  }

  handleCompleteCreationResponse(
    reply: ChannelMap | null,
    submission: Submission | null = this._latest,
  ): void {
    if (submission?.answered) return;
    if (submission) {
      submission.answered = true;
      submission.client?.remove();
      if (this.client === submission.client) this.client = null;
      submission.client = null;
    }
    if (submission === this._latest) this._busy = false;
    const isNewBuild = submission?.isNewBuild ?? this.isNewBuild;
    const manualId = submission ? submission.manualId : this.manualId;
    const outcome = CombinationReply.readWith(
      reply,
      (r): CreationOutcome => {
        // Every field is read first, so one of the wrong kind makes the whole reply unreadable.
        const code = r.errorCode;
        const msg = r.errorMsg;
        const exData = r.exData();
        if (code === CombinationReply.SUCCESS_CODE && msg === 'success' && exData) {
          return { kind: 'success', id: exData.text('manual_id') };
        }
        return { kind: 'refused', toast: r.refusalToast(), done: code === CombinationReply.SUCCESS_CODE };
      },
      'CombinationCreator',
    );
    if (outcome === null) {
      Toast.show(isNewBuild ? CREATE_FAILED_TEXT : ADJUST_FAILED_TEXT);
      return;
    }
    if (outcome.kind === 'refused') {
      Toast.show(outcome.toast);
      // The service did the work although the reply is not the usual one: the next list load shows it.
      if (outcome.done) this._markCachesInvalid(isNewBuild, manualId).catch(handleUncaughtError);
      return;
    }
    const opens = !submission || this._mayOpenDetail(submission);
    if (opens) this._opened++;
    this._markCachesInvalid(isNewBuild, manualId)
      .then(() => (opens ? openModulePage('CombinationDetailPage', { id: outcome.id ?? null }) : undefined))
      .catch(handleUncaughtError);
  }

  /**
   * A success opens the detail page unless another reply opened one since this request went out, or the
   * request had timed out and the page it was sent from is no longer on top (the user has moved on).
   */
  private _mayOpenDetail(submission: Submission): boolean {
    if (this._opened !== submission.openedBefore) return false;
    return !submission.timedOut || (PageContainer.currentRoute?.uniqueId ?? null) === submission.pageId;
  }

  /** After an adjustment the history is marked without waiting; the list flag is waited for. */
  private _markCachesInvalid(isNewBuild: boolean, manualId: string | null): Promise<unknown> {
    if (!isNewBuild) {
      new CombinationHistoryAdjustRecordViewModel()
        .setCacheValid(manualId ?? '', false)
        .catch(handleUncaughtError);
    }
    return new CombinationListViewModel().setCacheValid(false);
  }

  /** The time-out toast; the editing model's rename and delete use it too. */
  handleTimeOut(): void {
    Toast.show(NETWORK_ERROR_TEXT);
  }

  _createCombinationFailedTip(): void {
    Toast.show(this.isNewBuild ? CREATE_FAILED_TEXT : ADJUST_FAILED_TEXT);
  }
}
