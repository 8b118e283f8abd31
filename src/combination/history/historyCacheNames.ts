/** Names of the adjustment-history cache: the valid flag's key and the file, per account and combination. */

export const HISTORY_VALID_KEY_WORD = 'key_combinatopm_HistoryAdjustRecord_cache_valid';
export const HISTORY_FILE_SUFFIX = 'combinationHistoryAdjustRecord.bat';

export interface HistoryCacheOwner {
  userId: string;
  qsId: string;
  zjzh: string;
  /** "" when the view model has none. */
  manualId: string;
}

/** The fixed word first, then user id, broker id, fund account and combination id. */
export function historyValidKey(o: HistoryCacheOwner): string {
  return HISTORY_VALID_KEY_WORD + o.userId + o.qsId + o.zjzh + o.manualId;
}

/** User id, broker id, fund account, combination id, then the fixed word. */
export function historyFileName(o: HistoryCacheOwner): string {
  return o.userId + o.qsId + o.zjzh + o.manualId + HISTORY_FILE_SUFFIX;
}
