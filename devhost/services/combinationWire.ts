// What the simulated combination service writes on the wire, shared by its list, editing, detail and share
// routes: the reply envelope ("error_code", "error_msg", "ex_data") and the JSON of its records.
import {
  NOTIONAL_YUAN,
  type CombinationStore,
  type StoreAdjustment,
  type StoreCombination,
  type TrendRow,
} from '../data/combinationStore';
import type { RouteAnswer } from './request';

/** The refusal of a request that does not name the user and the app version. */
export const PARAMETER_ERROR = '参数错误';

/** A reply of the combination service: its code and message, with "ex_data" when given. */
export function serviceReply(code: string, msg: string, exData?: Record<string, unknown>): RouteAnswer {
  return { content: { error_code: code, error_msg: msg, ...(exData ? { ex_data: exData } : {}) } };
}

/** Whether a request's query names the user and the app version, as every operation needs. */
export function namesUserAndVersion(query: Map<string, string>): boolean {
  return Boolean(query.get('userid') && query.get('version'));
}

/** The detail's "ex_data": the combination's figures as the service writes them. */
export function detailJson(store: CombinationStore, c: StoreCombination): Record<string, string> {
  const f = store.figures(c);
  return {
    manual_id: c.id,
    manual_name: c.name,
    total_profit_rate: f.totalProfitRate,
    month_profit_rate: f.monthProfitRate,
    day_profit_rate: f.dayProfitRate,
    date: f.date,
    sz_profit_rate: f.szProfitRate,
    create_date: f.createDate,
    create_day: f.createDay,
  };
}

/** One row of the list: the detail's figures without the month's and the day's. */
export function listRowJson(store: CombinationStore, c: StoreCombination): Record<string, string> {
  const { month_profit_rate: _month, day_profit_rate: _day, date: _date, ...row } = detailJson(store, c);
  return row;
}

/** The positions' "position_list" (no market ids: the service does not know them). */
export function positionListJson(c: StoreCombination): Array<Record<string, string>> {
  return c.positions.map((p) => ({
    manual_id: c.id,
    stock_code: p.code,
    stock_name: p.name,
    stock_market_value: (Number(p.proportion) * NOTIONAL_YUAN).toFixed(2),
    stock_total_percent: p.proportion,
    price_buy_av: (p.buyPriceCents / 100).toFixed(3),
  }));
}

/** One "day_data" row: money values as numbers, rates and the index as texts. */
export function trendDayJson(r: TrendRow): Record<string, unknown> {
  return {
    date: r.date,
    profit: r.profit,
    total_profit: r.totalProfit,
    day_profit_rate: r.dayProfitRate,
    total_profit_rate: r.totalProfitRate,
    szzs: r.szzs,
    sz_day_profit_rate: r.szDayProfitRate,
    sz_total_profit_rate: r.szTotalProfitRate,
    asset_index: r.assetIndex,
  };
}

/** One adjustment record of the history list. */
export function historyRecordJson(a: StoreAdjustment): Record<string, unknown> {
  return {
    stock_name: a.name,
    stock_code: a.code,
    op: a.op,
    op_name: a.op === 2 ? '卖出' : '买入',
    date_time: a.dateTime,
    trans_price: (a.priceCents / 100).toFixed(2),
    before_trans_percent: a.before,
    after_trans_percent: a.after,
  };
}
