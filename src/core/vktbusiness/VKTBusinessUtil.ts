import { Platform } from '../../platform/device/Platform';
import { QVQueryUtils, type QueryPart } from '../util/QVQueryUtils';

let terminalId: string | null = null;

/** Paths, query keys and the method flag of the combination service, and the query every request starts with. */
export class VKTBusinessUtil {
  static readonly QUERY_AccountDetail = 'capitalinfo/manualStock/accountDetail?';
  static readonly QUERY_AccountPosition = 'capitalinfo/manualStock/accountPosition?';
  static readonly QUERY_ProfitRateTrend = 'capitalinfo/manualStock/profitRateTrend?';
  static readonly QUERY_HistoryAdjustRecord = 'capitalinfo/manualStock/historyList?';
  static readonly QUERY_ShareInDatabase = '/capitalinfo/manualStock/shareInDatabase?';
  static readonly QUERY_ShareAccountDetail = '/vkt-out/manualStock/getGroupDetail?';
  static readonly QUERY_SharePosition = '/capitalinfo/manualStock/getGroupPosition?';
  static readonly QUERY_ShareProfitRateTrend = '/vkt-out/manualStock/getProfitRateTrend?';
  static readonly QUERY_RenameAccountName = 'capitalinfo/manualStock/renameAccountName?';
  static readonly QUERY_AddAccountHistory = 'capitalinfo/manualStock/addAccountHistory';
  static readonly DELETE_COMBINATION = 'capitalinfo/manualStock/deleteAccount?';

  static readonly MANUAL_ID = '&manual_id=';
  static readonly MANUAL_NAME = '&manual_name=';
  static readonly NewName = '&new_name=';
  static readonly List = '&list=';
  static readonly zjzh = '&zjzh=';
  static readonly broker = '&broker=';
  static readonly shareID = '&id=';
  static readonly startDate = '&start_date=';
  static readonly endDate = '&end_date=';

  static readonly KEY_FLAG = 'flag';
  static readonly VALUE_FLAG_GET = 'get';
  static readonly VALUE_FLAG_POST = 'post';

  /** Terminal id of the common query: "2" on Android, "3" elsewhere; chosen at first use. */
  static get terminal(): string {
    return (terminalId ??= Platform.isAndroid ? '2' : '3');
  }

  /** The common query: "userid=" + user id + "&terminal=" + terminal + "&version=" + version. */
  static getBaseRequestParam(userId: unknown, version: unknown): string {
    return QVQueryUtils.buildQuery(VKTBusinessUtil._baseParts(userId, version));
  }

  /**
   * A "get" request's "Url": the path, the common query, then each key with its value (values encoded).
   * For example `buildGetUrl(DELETE_COMBINATION, uid, ver, [[MANUAL_ID, id]])`.
   */
  static buildGetUrl(
    path: string,
    userId: unknown,
    version: unknown,
    parts: readonly QueryPart[] = [],
  ): string {
    return path + QVQueryUtils.buildQuery([...VKTBusinessUtil._baseParts(userId, version), ...parts]);
  }

  /** A "post" request's "postParam": the common query and the keys with their values, each value encoded. */
  static buildPostParam(userId: unknown, version: unknown, parts: readonly QueryPart[] = []): string {
    return QVQueryUtils.buildPostParam([...VKTBusinessUtil._baseParts(userId, version), ...parts]);
  }

  private static _baseParts(userId: unknown, version: unknown): QueryPart[] {
    return [
      ['userid=', userId],
      ['&terminal=', VKTBusinessUtil.terminal],
      ['&version=', version],
    ];
  }
}
