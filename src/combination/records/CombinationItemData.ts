import { JsonObject } from '../service/ServiceJson';
import { MISSING_TEXT, signedRateText } from './displayTexts';

/** A list row as written back to the list cache, keys in this order. */
export interface CombinationItemJson {
  manual_id: string | null;
  manual_name: string;
  total_profit_rate: string | null;
  sz_profit_rate: string | null;
  create_date: string;
  create_day: string;
}

/** One row of the combination list. */
export class CombinationItemData {
  manualName = MISSING_TEXT;
  /** null when the service sent none. */
  manualId: string | null = null;
  totalProfitRate: string | null = null;
  totalProfitRateStr = MISSING_TEXT;
  szProfitRate: string | null = null;
  szProfitRateStr = MISSING_TEXT;
  createDate = MISSING_TEXT;
  createDay = MISSING_TEXT;

  /** A row of the list reply; each of the six keys must hold text or be missing, else ReplyFormatError. */
  static fromJson(json: JsonObject | Record<string, unknown>): CombinationItemData {
    const map = JsonObject.of(json);
    if (!map) throw new TypeError('a list row must be an object');
    const orMissing = (value: string | undefined) =>
      value === undefined || value === '' ? MISSING_TEXT : value;
    const row = new CombinationItemData();
    row.manualName = orMissing(map.text('manual_name'));
    row.manualId = map.text('manual_id') ?? null;
    row.totalProfitRate = map.text('total_profit_rate') ?? null;
    row.szProfitRate = map.text('sz_profit_rate') ?? null;
    row.createDate = orMissing(map.text('create_date'));
    row.createDay = orMissing(map.text('create_day'));
    row.totalProfitRateStr = signedRateText(row.totalProfitRate);
    row.szProfitRateStr = signedRateText(row.szProfitRate);
    return row;
  }

  toJson(): CombinationItemJson {
    return {
      manual_id: this.manualId,
      manual_name: this.manualName,
      total_profit_rate: this.totalProfitRate,
      sz_profit_rate: this.szProfitRate,
      create_date: this.createDate,
      create_day: this.createDay,
    };
  }
}
