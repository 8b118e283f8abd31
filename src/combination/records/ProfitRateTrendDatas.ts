import { JsonObject } from '../service/ServiceJson';
import { plainRateText } from './displayTexts';

// yyyy-MM-dd, optionally followed by a time ("T" or a blank, HH:mm, optional seconds and fraction).
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** A local date-time from an ISO 8601 date text, or null when the text is none or names no real day. */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  const m = typeof text === 'string' ? ISO_LOCAL.exec(text) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** One day of a combination's profit trend beside the Shanghai Composite index; null: absent in the reply. */
export class ProfitRateTrendDatas {
  profit: string | null = '--';
  totalProfit: string | null = '--';
  dayProfitRate: string | null = '--';
  /** The combination's line of the chart. */
  totalProfitRate: string | null = '--';
  szzs: string | null = '--';
  szDayProfitRate: string | null = '--';
  /** The index's line of the chart. */
  szTotalProfitRate: string | null = '--';
  assetIndexValue: string | null = '--';
  date: string | null;

  constructor(date = '1970-01-01') {
    this.date = date;
  }

  /**
   * A "day_data" row. "profit", "total_profit" and "asset_index" take the text form of any value ("null"
   * when missing); the other keys must be text or missing, and another kind throws ReplyFormatError.
   */
  static fromJson(json: JsonObject | Record<string, unknown>): ProfitRateTrendDatas {
    const map = JsonObject.of(json);
    if (!map) throw new TypeError('a trend row must be an object');
    const row = new ProfitRateTrendDatas();
    const text = (key: string) => map.text(key) ?? null;
    row.profit = map.textForm('profit');
    row.totalProfit = map.textForm('total_profit');
    row.dayProfitRate = text('day_profit_rate');
    row.totalProfitRate = text('total_profit_rate');
    row.szzs = text('szzs');
    row.szDayProfitRate = text('sz_day_profit_rate');
    row.szTotalProfitRate = text('sz_total_profit_rate');
    row.assetIndexValue = map.textForm('asset_index');
    row.date = text('date');
    return row;
  }

  get totalProfitRateStr(): string {
    return plainRateText(this.totalProfitRate);
  }

  get dayProfitRateStr(): string {
    return plainRateText(this.dayProfitRate);
  }

  get szTotalProfitRateStr(): string {
    return plainRateText(this.szTotalProfitRate);
  }

  get szDayProfitRateStr(): string {
    return plainRateText(this.szDayProfitRate);
  }

  /** `date` as a local date-time; null when it is no ISO date. */
  get time(): Date | null {
    return parseLocalDateTime(this.date);
  }
}
