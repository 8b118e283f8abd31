/**
 * Names of the detail caches: the files in the documents directory and the times in the preference store,
 * and the rules that say when a cache may be shown. Pure, so the tests can hold them as tables.
 *
 * The combination id comes from page parameters, replies and shared links, so a name built from it is
 * only used when it is a plain file name (`Directory.file` refuses anything else); `isCacheableName` is the
 * same test for callers that have no directory at hand.
 */
import { joinPath } from '../../core/storage/FilePath';
import { DetailProfitRateType } from '../records/DetailProfitRateType';

/** The parts every detail cache is named by. */
export interface DetailCacheOwner {
  userId: string;
  /** The combination id; "" when there is none. */
  manualId: string | null;
}

/** The account parts of a preference key (the user key's broker id and fund account). */
export interface DetailCacheAccount {
  qsId: string;
  zjzh: string;
}

export const DETAIL_FILE_SUFFIX = 'combinationDetail.bat';
export const POSITIONS_FILE_SUFFIX = 'positionList.bat';
export const TREND_FILE_SUFFIX = 'combinationProfitRateData.bat';
export const DETAIL_TIME_KEY_WORD = 'key_combinatopm_last_combinationDetail_cacheTime';

function idText(manualId: string | null): string {
  return manualId ?? '';
}

/** "u1" + "88" + "combinationDetail.bat". */
export function detailFileName(o: DetailCacheOwner): string {
  return o.userId + idText(o.manualId) + DETAIL_FILE_SUFFIX;
}

/** "u1" + "88" + "positionList.bat". */
export function positionsFileName(o: DetailCacheOwner): string {
  return o.userId + idText(o.manualId) + POSITIONS_FILE_SUFFIX;
}

/** "u1" + "88" + "type" + index + "combinationProfitRateData.bat". */
export function trendFileName(o: DetailCacheOwner, type: DetailProfitRateType): string {
  return `${o.userId}${idText(o.manualId)}type${type}${TREND_FILE_SUFFIX}`;
}

/** User id, broker id, fund account, combination id, then the fixed word. */
export function detailTimeKey(o: DetailCacheOwner, a: DetailCacheAccount): string {
  return o.userId + a.qsId + a.zjzh + idText(o.manualId) + DETAIL_TIME_KEY_WORD;
}

/**
 * User id, fund account, broker id (this key alone has the fund account first), combination id ("null"
 * without one), "profitRateType", the period's index, "cacheTime".
 */
export function trendTimeKey(o: DetailCacheOwner, a: DetailCacheAccount, type: DetailProfitRateType): string {
  return `${o.userId}${a.zjzh}${a.qsId}${o.manualId ?? 'null'}profitRateType${type}cacheTime`;
}

/** True when `name` can name a file directly inside a directory. */
export function isCacheableName(name: string): boolean {
  return joinPath('/', name) !== null;
}

/**
 * Detail and positions: valid only when the recalculation time R and the detail time D both exist, R is
 * strictly earlier than D and the list's valid flag is true (a missing flag is false).
 */
export function isDetailCacheValid(
  recalculatedAt: number | null,
  detailCachedAt: number | null,
  listValid: boolean | null,
): boolean {
  if (recalculatedAt === null || detailCachedAt === null) return false;
  if (!(recalculatedAt < detailCachedAt)) return false;
  return listValid === true;
}

/** A period's trend: valid only when both times exist and R is strictly earlier; the list flag plays no part. */
export function isTrendCacheValid(recalculatedAt: number | null, trendCachedAt: number | null): boolean {
  return recalculatedAt !== null && trendCachedAt !== null && recalculatedAt < trendCachedAt;
}
