/*
 * Supplies the history view model with parsed adjustment records and keeps the reply text in a
 * cache file per account and combination. A load works out the account key, reads the stored flag,
 * and then parses the file or sends a request; both ways share one parser and one hand-over to the
 * view model. The id taken at the start of a load travels with it and is compared with the view
 * model's again before records are shown. A second client serves the market-id search, whose
 * result goes to the callback stored for it.
 */
import type { IModel } from '../../core/architecture/IModel';
import type { ChannelMap } from '../../core/channel/ChannelMap';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { QVLog } from '../../core/log/QVLog';
import { NativeBaseInfo } from '../../core/nativeinfo/NativeBaseInfo';
import { NetWorkClient } from '../../core/network/NetWorkClient';
import { getApplicationDocumentsDirectory } from '../../core/storage/PathProvider';
import { SharedPreferences } from '../../core/storage/SharedPreferences';
import { VKTBusinessUtil } from '../../core/vktbusiness/VKTBusinessUtil';
import { BaseAccount } from '../../core/weituo/account/BaseAccount';
import { marketIdSearchBody } from '../quote/quoteRequests';
import { firstMarketId, readMarketIdReply } from '../quote/quoteReplies';
import { CombinationReply, logReplyFailure, readReplyText } from '../service/CombinationReply';
import { CombinationService, type CombinationParams } from '../service/CombinationService';
import { UserCombinationKey } from '../service/UserCombinationKey';
import { CombinationHistoryAdjustRecordData } from './CombinationHistoryAdjustRecordData';
import type { CombinationHistoryAdjustRecordViewModel } from './CombinationHistoryAdjustRecordViewModel';
import { historyFileName, historyValidKey } from './historyCacheNames';
import { idDateParams, type IdDateQuery } from '../detail/idDateParams';

/**
 * With the code or the name null or undefined no search is sent, and the callback is not called.
 */
export interface HistoryStockSearch {
  stockCode: string | null | undefined;
  stockName: string | null | undefined;
  callback: (marketId: string) => void;
}

/**
 * Loads a combination's adjustments, from the cache file while its flag says valid and from the service
 * otherwise, and runs the one-stock market-id search of the order button.
 *
 * Records of one combination are never shown for another: a load of a new id first clears the records
 * held and drops the requests of the previous one, and a reply (or cache read) is applied only while its
 * combination is still the view model's.
 */
export class CombinationHistoryAdjustRecordModel implements IModel {
  /**
   * Stays set after a time-out so that a late reply can still be handled; the next load removes
   * it.
   */
  historyClient: NetWorkClient | null = null;
  searchClient: NetWorkClient | null = null;
  /**
   * There is one slot only, so a newer search replaces the callback of the one before it.
   */
  callback: ((marketId: string) => void) | null = null;
  /** The combination whose records the view model holds; undefined while it holds none of ours. */
  private _dataId: string | undefined = undefined;

  constructor(readonly viewModel: CombinationHistoryAdjustRecordViewModel) {}

  /**
   * Reloading the same combination keeps its records on show until new ones arrive. A null id
   * counts as ''.
   */
  loadPageData(): void {
    const id = this.viewModel.manualId;
    // Until records have been shown the field is undefined, which differs from '' too, so a first
    // load always enters this branch.
    if (this._dataId !== (id ?? '')) {
      this.historyClient?.remove();
      this.historyClient = null;
      this._dataId = undefined;
      // Listeners are told only when there was something to clear, which spares a rebuild on the
      // first load.
      if (this.viewModel.data !== null) {
        this.viewModel.data = null;
        this.viewModel.notifyListeners();
      }
    }
    // The load is not awaited, so its rejection has to be caught here.
    this._load(id).catch(handleUncaughtError);
  }

  private async _load(id: string | null): Promise<void> {
    const key = await UserCombinationKey.getCombinationKey();
    const account = new BaseAccount();
    account.qsId = key.qsId;
    account.zjzh = key.zjzh;
    // Without a user id the flag is not looked up, and the load goes on to the request path.
    const valid =
      key.userId !== null && (await this.isHistoryAdjustRecordCacheValid(key.userId, account, id));
    // The id may have changed during the awaits above; the load started for the new id then does
    // the work.
    if (!this._isCurrent(id)) return;
    // A valid flag already implies a user id; the second test narrows the type for the call.
    if (valid && key.userId !== null) {
      await this._loadHistoryAdjustRecordCache(key.userId, key.qsId, key.zjzh, id);
    } else {
      await this.loadHistoryAdjustRecordData({ manualId: id });
    }
  }

  private _isCurrent(id: string | null): boolean {
    return (this.viewModel.manualId ?? '') === (id ?? '');
  }

  /**
   * An error while reading the flag counts as invalid, which costs a request but does not stop the
   * load.
   */
  async isHistoryAdjustRecordCacheValid(
    userId: string,
    account: BaseAccount,
    id: string | null = this.viewModel.manualId,
  ): Promise<boolean> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const name = historyValidKey({
        userId,
        qsId: account.qsId ?? '',
        zjzh: account.zjzh ?? '',
        manualId: id ?? '',
      });
      return prefs.getBool(name) === true;
    } catch (e) {
      QVLog.logDebug(`e++${String(e)}`);
      QVLog.logDebug(`f++${e instanceof Error ? (e.stack ?? '') : ''}`);
      return false;
    }
  }

  /** Records from the file; the request when the file is missing, unreadable or gives none. */
  async _loadHistoryAdjustRecordCache(
    userId: string,
    qsId: string,
    zjzh: string,
    id: string | null = this.viewModel.manualId,
  ): Promise<void> {
    // Null means no usable file, while an empty array is a result and is shown.
    let records: CombinationHistoryAdjustRecordData[] | null = null;
    try {
      const dir = await getApplicationDocumentsDirectory();
      const file = dir?.file(historyFileName({ userId, qsId, zjzh, manualId: id ?? '' })) ?? null;
      if (file && (await file.exists())) records = this._parseListData(await file.readAsString());
    } catch (e) {
      logReplyFailure('CombinationHistoryAdjustRecordModel cache', e);
    }
    // Reading the file takes time as well, so the id is compared once more before anything is
    // shown or requested.
    if (!this._isCurrent(id)) return;
    if (records) {
      this._show(records, id);
      return;
    }
    await this.loadHistoryAdjustRecordData({ manualId: id });
  }

  /**
   * Replaces any earlier history request. Without a text id, or when the user id and version are
   * not available, nothing is sent and no error is shown.
   */
  async loadHistoryAdjustRecordData({
    manualId,
    startDate,
    endDate,
  }: { manualId?: string | null; startDate?: string | null; endDate?: string | null } = {}): Promise<void> {
    this.historyClient?.remove();
    this.historyClient = null;
    const ids = await CombinationService.getUserIdAndVersion();
    if (!ids || typeof manualId !== 'string') return;
    const paramsStr = this._historyAdjustRecordRequestParams({ ...ids, manualId, startDate, endDate });
    this.historyClient = CombinationService.send(
      this.historyClient,
      CombinationService.body(CombinationService.FRAME_HISTORY, paramsStr),
      {
        // The handler gets the id that was asked for, so the reply is judged by its own
        // combination and not by the one now open.
        onResponse: (reply) => this.handleHistoryAdjustRecordResponse(reply, manualId),
        onTimeout: () => {
          // A time-out of a combination the user has left stays silent.
          if (this._isCurrent(manualId)) this.viewModel.onError();
        },
      },
    );
  }

  _historyAdjustRecordRequestParams(query: IdDateQuery): CombinationParams {
    return idDateParams(VKTBusinessUtil.QUERY_HistoryAdjustRecord, query);
  }

  /**
   * An unreadable reply only reports the error: the records held, the cache file and the flag stay
   * as they are.
   */
  handleHistoryAdjustRecordResponse(
    reply: ChannelMap | null,
    id: string | null = this.viewModel.manualId,
  ): void {
    this.historyClient?.remove();
    this.historyClient = null;
    if (!this._isCurrent(id)) {
      QVLog.logDebug('CombinationHistoryAdjustRecordModel: a reply of another combination is dropped');
      return;
    }
    const text = readReplyText(reply, 'CombinationHistoryAdjustRecordModel');
    const records = text === null ? null : this._parseListData(text);
    if (text === null || !records) {
      this.viewModel.onError();
      return;
    }
    // The records are shown before the file is written, so a failed write does not hold them back.
    this._show(records, id);
    // The flag is set once the file holds this reply, so a true flag never points at an older file.
    this._cacheHistoryAdjustRecord(text, id)
      .then(async (written) => {
        // No file was written, so the flag keeps its former value.
        if (!written) return;
        const userId = await NativeBaseInfo.getUserId();
        await this.setCacheValid(userId, id ?? '', true);
      })
      .catch(handleUncaughtError);
  }

  private _show(records: CombinationHistoryAdjustRecordData[], id: string | null): void {
    // Remembering the id here lets the next load of the same combination keep these records
    // instead of clearing them.
    this._dataId = id ?? '';
    this.viewModel.loadDataSuccess(records);
  }

  /** The records of a reply or cache text; null unless "error_code" is "0" and every record reads. */
  _parseListData(text: string): CombinationHistoryAdjustRecordData[] | null {
    QVLog.logDebug(` content ${text}`);
    return CombinationReply.textWith(
      text,
      (r) => {
        if (r.errorCode !== CombinationReply.SUCCESS_CODE) return null;
        const list = r.exData()?.list('list');
        // Only a missing list is refused; an empty one passes and gives an empty array.
        if (!list) return null;
        // A record that fromJson rejects makes the whole text unreadable, so a partly read list is
        // never shown.
        return list.objects().map((o) => CombinationHistoryAdjustRecordData.fromJson(o));
      },
      'CombinationHistoryAdjustRecordModel',
    );
  }

  /** Writes the reply text to the cache file; true once written, false when no file can be named. */
  async _cacheHistoryAdjustRecord(
    text: string,
    id: string | null = this.viewModel.manualId,
  ): Promise<boolean> {
    const dir = await getApplicationDocumentsDirectory();
    const key = await UserCombinationKey.getCombinationKey();
    if (!dir || key.userId === null) return false;
    const file = dir.file(
      historyFileName({ userId: key.userId, qsId: key.qsId, zjzh: key.zjzh, manualId: id ?? '' }),
    );
    if (!file) return false;
    // The write is awaited because the caller sets the flag as soon as this method yields true.
    await file.writeAsString(text);
    return true;
  }

  /** Stores the flag for the user key's account; true once stored, false for a user id that is no text. */
  async setCacheValid(userId: unknown, manualId: string, valid: boolean): Promise<boolean> {
    const prefs = await SharedPreferences.getInstance();
    const key = await UserCombinationKey.getCombinationKey();
    if (typeof userId !== 'string') return false;
    await prefs.setBool(historyValidKey({ userId, qsId: key.qsId, zjzh: key.zjzh, manualId }), valid);
    return true;
  }

  /**
   * Removes an earlier search first, so that its reply cannot reach the callback stored for this
   * one.
   */
  sendStockCloudSearch({ stockCode, stockName, callback }: HistoryStockSearch): void {
    this.searchClient?.remove();
    this.searchClient = null;
    if (stockCode === null || stockCode === undefined || stockName === null || stockName === undefined)
      return;
    this.callback = callback;
    const client = new NetWorkClient({
      timeoutSecond: CombinationService.TIMEOUT_SECOND,
      onResponse: (reply) => this.handleStockCloudSearch(reply),
      onTimeoutCallback: this.viewModel.onError,
    });
    client.body = { ...marketIdSearchBody([{ stockCode, stockName }]) };
    // The client is stored before the request starts, so that the reply handler and dispose can
    // reach it.
    this.searchClient = client;
    client.request();
  }

  handleStockCloudSearch(reply: ChannelMap | null): void {
    const read = readMarketIdReply(reply);
    if (read.kind === 'noReply') {
      this.viewModel.onError();
      return;
    }
    this.searchClient?.remove();
    this.searchClient = null;
    // An empty list or a first entry that is not text gives null and takes the same error path as
    // a reply without a list.
    const id = read.kind === 'list' ? firstMarketId(read.content) : null;
    if (id === null) {
      QVLog.logDebug('CombinationHistoryAdjustRecordModel: the search gave no market id');
      this.viewModel.onError();
      return;
    }
    // The callback is the caller's code; if it throws, the error is logged and shown like a failed
    // search.
    try {
      this.callback?.(id);
    } catch (e) {
      logReplyFailure('CombinationHistoryAdjustRecordModel search', e);
      this.viewModel.onError();
    }
  }

  /**
   * Removes both clients so that pending requests are cancelled; with the fields null, a repeated
   * call does nothing.
   */
  dispose(): void {
    this.historyClient?.remove();
    this.historyClient = null;
    this.searchClient?.remove();
    this.searchClient = null;
  }
}
