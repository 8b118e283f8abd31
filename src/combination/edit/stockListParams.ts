import { isChannelMap, mapGet } from '../../core/channel/ChannelMap';
import { PositionList } from '../records/PositionList';

/**
 * A position of a "stockList" map from the host's stock search. Only texts are taken; a missing value (or
 * one of another kind) takes the default. The page parameters do not read "before_trans_percent", the
 * runtime parameters do.
 */
export function positionFromStockMap(map: unknown, { runtime }: { runtime: boolean }): PositionList {
  const p = new PositionList();
  const text = (key: string, fallback: string) => {
    const value = isChannelMap(map) ? mapGet(map, key) : undefined;
    return typeof value === 'string' ? value : fallback;
  };
  p.stockName = text('stock_name', '');
  p.stockCode = text('stock_code', '');
  p.stockMarket = text('stock_market', '');
  p.stockTotalPercent = text('stock_total_percent', '0.00');
  p.beforeTransPercent = runtime ? text('before_trans_percent', '0.00') : '0';
  return p;
}

/** The positions of a "stockList" value, in order; null when the value is not a list. */
export function positionsFromStockList(value: unknown, options: { runtime: boolean }): PositionList[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item: unknown) => positionFromStockMap(item, options));
}

/** "组合" and the count plus one; a count that is not a whole number counts as none (0). */
export function newCombinationName(count: unknown): string {
  if (typeof count === 'bigint') return `组合${(count >= 0n ? count : 0n) + 1n}`;
  const n = typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 0;
  return `组合${n + 1}`;
}
