import type { IModel } from '../../core/architecture/IModel';
import type { ChannelMap } from '../../core/channel/ChannelMap';
import { handleUncaughtError } from '../../core/errorreport/UncaughtErrorHandler';
import { QVLog } from '../../core/log/QVLog';
import type { NetWorkClient } from '../../core/network/NetWorkClient';
import type { Directory } from '../../core/storage/Directory';
import type { File } from '../../core/storage/File';
import { getApplicationDocumentsDirectory } from '../../core/storage/PathProvider';
import { SharedPreferences } from '../../core/storage/SharedPreferences';
import { VKTBusinessUtil } from '../../core/vktbusiness/VKTBusinessUtil';
import { CombinationItemData } from '../records/CombinationItemData';
import { CombinationReply, logReplyFailure, readReplyText } from '../service/CombinationReply';
import { CombinationService, type CombinationParams, type RequestIds } from '../service/CombinationService';
import { UserCombinationKey } from '../service/UserCombinationKey';
import type { CombinationListViewModel } from './CombinationListViewModel';

/** The broker id and fund account a list belongs to ("" when absent). */
export interface CombinationAccount {
  qsId: string;
  zjzh: string;
}

/** The account and user a request was made for: its reply is cached under these, whatever is selected later. */
interface RequestKey {
  userId: string;
  account: CombinationAccount;
}

const accountOf = (key: UserCombinationKey): CombinationAccount => ({ qsId: key.qsId, zjzh: key.zjzh });

/** One text per user and account, to tell whose rows the view model holds. */
const keyText = (userId: string, account: CombinationAccount) =>
  JSON.stringify([userId, account.qsId, account.zjzh]);

/**
 * Loads the combinations of the selected account: a recalculation on the service when the last one is
 * over five minutes old, then the list from the cache file while it is marked valid, else from the service.
 */
export class CombinationListModel implements IModel {
  static readonly QUERY_AccountList = 'capitalinfo/manualStock/accountList?';
  static readonly QUERY_Calculate = 'capitalinfo/manualStock/calculate?';
  static readonly CAL_FLAG = '&flag=';
  static readonly CAL_FLAG_VALUE = 'account';
  static readonly KEY_CACHE_VALID = 'key_combinatopm_cache_valid';
  static readonly KEY_LAST_REQUEST_TIME = 'key_combinatopm_last_request_time';
  static readonly FILE_NAME = 'combinationList.bat';
  /** A recalculation is due when the last one is older than this. */
  static readonly CAL_INTERVAL_MS = 300000;

  calClient: NetWorkClient | null = null;
  listClient: NetWorkClient | null = null;
  /** Whose rows the view model holds (the account they were loaded for); null before the first rows. */
  private _shownKey: string | null = null;

  constructor(readonly viewModel: CombinationListViewModel) {}

  // ---- keys and files ------------------------------------------------------------------------------

  static cacheValidKey(userId: string, account: CombinationAccount): string {
    return userId + CombinationListModel.KEY_CACHE_VALID + account.qsId + account.zjzh;
  }

  static calTimeKey(userId: string, account: CombinationAccount): string {
    return userId + CombinationListModel.KEY_LAST_REQUEST_TIME + account.qsId + account.zjzh;
  }

  /** The list file; null when there is no documents directory or the ids make no safe file name. */
  static listFile(directory: Directory | null, userId: string, account: CombinationAccount): File | null {
    return directory?.file(userId + account.qsId + account.zjzh + CombinationListModel.FILE_NAME) ?? null;
  }

  // ---- requests ------------------------------------------------------------------------------------

  getCombinationListRequestParam(
    userId: string,
    version: string,
    account: CombinationAccount,
  ): CombinationParams {
    return CombinationService.getParams(
      VKTBusinessUtil.buildGetUrl(CombinationListModel.QUERY_AccountList, userId, version, [
        [VKTBusinessUtil.broker, account.qsId],
        [VKTBusinessUtil.zjzh, account.zjzh],
      ]),
    );
  }

  getCombinationCalRequestParam(
    userId: string,
    version: string,
    account: CombinationAccount,
  ): CombinationParams {
    return CombinationService.getParams(
      VKTBusinessUtil.buildGetUrl(CombinationListModel.QUERY_Calculate, userId, version, [
        [VKTBusinessUtil.broker, account.qsId],
        [VKTBusinessUtil.zjzh, account.zjzh],
        [CombinationListModel.CAL_FLAG, CombinationListModel.CAL_FLAG_VALUE],
      ]),
    );
  }

  // ---- the load ------------------------------------------------------------------------------------

  loadPageData(): void {
    this._loadPageData().catch(handleUncaughtError);
  }

  dispose(): void {
    this.listClient?.remove();
    this.calClient?.remove();
    this.listClient = null;
    this.calClient = null;
  }

  private async _loadPageData(): Promise<void> {
    // The store loads and the documents directory (fixed for the app's life) is asked for while the host
    // names the user and account, and the ids of this load's first request with them.
    const directory = getApplicationDocumentsDirectory();
    directory.catch(() => undefined);
    const asked = UserCombinationKey.getCombinationKeyAndRequestIds();
    const [key] = await Promise.all([asked.key, SharedPreferences.getInstance()]);
    const account = accountOf(key);
    if (await this._isRequestCalTime(key, account))
      await this._sendCalRequest(key, account, directory, asked.ids);
    // No host answer came in between: the key just asked for is still this load's.
    else await this._loadData(directory, { key, ids: asked.ids });
  }

  /** Due with a fund account and no recalculation time stored, or one more than five minutes old. */
  private async _isRequestCalTime(key: UserCombinationKey, account: CombinationAccount): Promise<boolean> {
    if (account.zjzh === '') return false;
    const prefs = await SharedPreferences.getInstance();
    const last = prefs.getInt(CombinationListModel.calTimeKey(key.requireUserId(), account));
    return last === null || Date.now() - last > CombinationListModel.CAL_INTERVAL_MS;
  }

  private async _sendCalRequest(
    key: UserCombinationKey,
    account: CombinationAccount,
    directory: Promise<Directory | null>,
    idsAsked: Promise<RequestIds | null>,
  ): Promise<void> {
    // The previous request of the kind goes first, so no reply of it arrives while the ids are awaited.
    this.calClient?.remove();
    this.calClient = null;
    const ids = await idsAsked;
    if (!ids) return;
    const request: RequestKey = { userId: key.requireUserId(), account };
    const params = this.getCombinationCalRequestParam(ids.userId, ids.version, account);
    this.calClient = CombinationService.send(
      this.calClient,
      CombinationService.body(CombinationService.FRAME_LIST, params),
      {
        onResponse: (body) => this._handleCalResponse(body, request, directory),
        onTimeout: () => {
          this._loadData(directory).catch(handleUncaughtError);
        },
      },
    );
  }

  private _handleCalResponse(
    body: ChannelMap | null,
    request: RequestKey,
    directory: Promise<Directory | null>,
  ): void {
    const outcome = CombinationReply.readWith(
      body,
      (r) => (r.isSuccess ? 'done' : r.isAccountUnknown ? 'unknown' : 'refused'),
      'CombinationListModel calculate',
    );
    if (outcome === 'done') {
      this._afterCalculation(request, directory).catch(handleUncaughtError);
    } else if (outcome === 'unknown') {
      this._show([], request);
    } else {
      this.viewModel.onError();
    }
  }

  /** The recalculated account's time and flag, then the list anew (which finds the cache invalid). */
  private async _afterCalculation(request: RequestKey, directory: Promise<Directory | null>): Promise<void> {
    this._cacheCalTime(request).catch(handleUncaughtError);
    const prefs = await SharedPreferences.getInstance();
    // The store holds the cleared flag at once; its write to the host goes on beside the list's load.
    const cleared = prefs.setBool(CombinationListModel.cacheValidKey(request.userId, request.account), false);
    await Promise.all([cleared, this._loadData(directory)]);
  }

  private async _cacheCalTime(request: RequestKey): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(CombinationListModel.calTimeKey(request.userId, request.account), Date.now());
  }

  /**
   * The list from a valid cache, else from the service. `directoryAsked` is this load's documents directory
   * question; `known` a key this load has just asked for with its request ids (else the host is asked
   * again, for both at once).
   */
  private async _loadData(
    directoryAsked: Promise<Directory | null>,
    known?: { key: UserCombinationKey; ids: Promise<RequestIds | null> },
  ): Promise<void> {
    const { key: keyAsked, ids } = known ?? UserCombinationKey.getCombinationKeyAndRequestIds();
    const [directory, key] = await Promise.all([directoryAsked, keyAsked]);
    const userId = key.requireUserId();
    const account = accountOf(key);
    const file = CombinationListModel.listFile(directory, userId, account);
    if (file && (await this._isCacheFlagged(userId, account))) {
      // The rows shown stay while the file is there, unless they are another account's (the selected
      // account changed meanwhile).
      if (this.viewModel.state === 'success' && this._shownKey === keyText(userId, account)) {
        if (await this._fileExists(file)) return;
      } else {
        // The read itself tells whether the file exists: a missing file fails as an unreadable one does.
        const rows = await this._readListFile(file);
        if (rows !== null) {
          this._show(rows, { userId, account });
          return;
        }
      }
    }
    await this._sendListRequest({ userId, account }, file, ids);
  }

  private async _readListFile(file: File): Promise<CombinationItemData[] | null> {
    let text: string;
    try {
      text = await file.readAsString();
    } catch (e) {
      logReplyFailure('CombinationListModel cache', e);
      return null;
    }
    return this._parseListData(text);
  }

  private async _sendListRequest(
    request: RequestKey,
    file: File | null,
    idsAsked: Promise<RequestIds | null>,
  ): Promise<void> {
    this.listClient?.remove();
    this.listClient = null;
    const ids = await idsAsked;
    if (!ids) return;
    const params = this.getCombinationListRequestParam(ids.userId, ids.version, request.account);
    this.listClient = CombinationService.send(
      this.listClient,
      CombinationService.body(CombinationService.FRAME_LIST, params),
      {
        onResponse: (body) => this._handleListResponse(body, request, file),
        onTimeout: () => this.viewModel.onError(),
      },
    );
  }

  private _handleListResponse(body: ChannelMap | null, request: RequestKey, file: File | null): void {
    const text = readReplyText(body, 'CombinationListModel list');
    const rows = text === null ? null : this._parseListData(text);
    if (text === null || rows === null) {
      this.viewModel.onError();
      return;
    }
    this._show(rows, request);
    this._cacheCombinationList(file, text, request).catch(handleUncaughtError);
  }

  private _show(rows: CombinationItemData[], request: RequestKey): void {
    this._shownKey = keyText(request.userId, request.account);
    this.viewModel.loadDataSuccess(rows);
  }

  /** A list reply's rows ([] for an account the service does not know); null when it gives no result. */
  _parseListData(text: string): CombinationItemData[] | null {
    QVLog.logDebug(` content ${text}`);
    return CombinationReply.textWith(
      text,
      (r) => {
        if (r.isSuccess) {
          const list = r.exData()?.list('list');
          if (!list) throw new TypeError('"ex_data"."list" is missing');
          return list.objects().map((row) => CombinationItemData.fromJson(row));
        }
        return r.isAccountUnknown ? [] : null;
      },
      'CombinationListModel parse',
    );
  }

  /**
   * Writes the list file, then marks the cache of the request's account valid; a failed write marks it
   * invalid. Without a file (no directory, or ids that make no file name) nothing is cached.
   */
  private async _cacheCombinationList(file: File | null, text: string, request: RequestKey): Promise<void> {
    if (!file) return;
    let written = true;
    try {
      await file.writeAsString(text);
    } catch (e) {
      logReplyFailure('CombinationListModel cache write', e);
      written = false;
    }
    await this.setCacheValid(request.userId, written, { account: request.account });
  }

  // ---- cache flag and local changes ---------------------------------------------------------------

  /** The valid flag is true and the list file exists. */
  async isCacheValid(userId: string, account: CombinationAccount): Promise<boolean> {
    const directory = await getApplicationDocumentsDirectory();
    return this._isCacheValid(userId, account, CombinationListModel.listFile(directory, userId, account));
  }

  private async _isCacheValid(
    userId: string,
    account: CombinationAccount,
    file: File | null,
  ): Promise<boolean> {
    if (!(await this._isCacheFlagged(userId, account))) return false;
    return file !== null && this._fileExists(file);
  }

  /** The valid flag of the user's and account's list is true. */
  private async _isCacheFlagged(userId: string, account: CombinationAccount): Promise<boolean> {
    const prefs = await SharedPreferences.getInstance();
    return prefs.getBool(CombinationListModel.cacheValidKey(userId, account)) === true;
  }

  private async _fileExists(file: File): Promise<boolean> {
    try {
      return await file.exists();
    } catch (e) {
      logReplyFailure('CombinationListModel cache exists', e);
      return false;
    }
  }

  /** Stores the valid flag for the user and the account (the selected one when none is given). */
  async setCacheValid(
    userId: string,
    valid: boolean,
    { account }: { account?: CombinationAccount } = {},
  ): Promise<boolean> {
    const prefs = await SharedPreferences.getInstance();
    const target = account ?? accountOf(await UserCombinationKey.getCombinationKey());
    await prefs.setBool(CombinationListModel.cacheValidKey(userId, target), valid);
    return true;
  }

  /** Renames the row locally after the service renamed the combination. */
  async modifyCombinationName(id: string, name: string): Promise<void> {
    await this._changeLocally((rows) => {
      const row = rows.find((r) => r.manualId === id);
      if (row) row.manualName = name;
    });
  }

  /** Removes the row locally after the service deleted the combination; true when the row was looked for. */
  deleteCombination(id: string): Promise<boolean> {
    return this._changeLocally((rows) => {
      const index = rows.findIndex((r) => r.manualId === id);
      if (index >= 0) rows.splice(index, 1);
    });
  }

  /**
   * Applies a local change to the rows held while the cache is valid, rewrites the file and shows the rows.
   * With no rows of this account held, the file can no longer be trusted: it is marked invalid and nothing
   * is shown.
   */
  private async _changeLocally(change: (rows: CombinationItemData[]) => void): Promise<boolean> {
    const key = await UserCombinationKey.getCombinationKey();
    const userId = key.requireUserId();
    const account = accountOf(key);
    const directory = await getApplicationDocumentsDirectory();
    const file = CombinationListModel.listFile(directory, userId, account);
    if (!(await this._isCacheValid(userId, account, file))) return false;
    const rows = this.viewModel.data;
    // Rows of another account (or none) must not be written into this account's file.
    if (!rows || this._shownKey !== keyText(userId, account)) {
      await this.setCacheValid(userId, false, { account });
      return false;
    }
    change(rows);
    this._rewriteListFile(file!, rows, { userId, account }).catch(handleUncaughtError);
    this._show(rows, { userId, account });
    return true;
  }

  /** The rows in the list file's rewritten form. */
  static _parseListToString(rows: readonly CombinationItemData[]): string {
    return JSON.stringify({ error_code: '0', ex_data: { list: rows.map((r) => r.toJson()) } });
  }

  private async _rewriteListFile(
    file: File,
    rows: readonly CombinationItemData[],
    request: RequestKey,
  ): Promise<void> {
    try {
      await file.writeAsString(CombinationListModel._parseListToString(rows));
    } catch (e) {
      logReplyFailure('CombinationListModel cache rewrite', e);
      await this.setCacheValid(request.userId, false, { account: request.account });
    }
  }
}
