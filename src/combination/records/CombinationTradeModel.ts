import { JsonObject } from '../service/ServiceJson';

/** One combination's figures as the service describes them; every field is the service's text. */
export class CombinationTradeModel {
  manualId = '';
  manualName = '';
  totalProfitRate = '';
  monthProfitRate = '';
  dayProfitRate = '';
  /** The day the figures belong to, "yyyy-MM-dd". */
  date = '';
  szProfitRate = '';
  createDate = '';
  /** Days since creation, as text. */
  createDay = '';

  /** Each key taken when it holds text, else "" (a wrong kind is no error here); null for no object. */
  static fromJson(
    json: JsonObject | Record<string, unknown> | null | undefined,
  ): CombinationTradeModel | null {
    const map = json === null || json === undefined ? null : JsonObject.of(json);
    if (!map) return null;
    const m = new CombinationTradeModel();
    const text = (key: string) => map.peekText(key) ?? '';
    m.manualId = text('manual_id');
    m.manualName = text('manual_name');
    m.totalProfitRate = text('total_profit_rate');
    m.monthProfitRate = text('month_profit_rate');
    m.dayProfitRate = text('day_profit_rate');
    m.date = text('date');
    m.szProfitRate = text('sz_profit_rate');
    m.createDate = text('create_date');
    m.createDay = text('create_day');
    return m;
  }

  toJson(): Record<string, string> {
    return {
      manual_id: this.manualId,
      manual_name: this.manualName,
      total_profit_rate: this.totalProfitRate,
      month_profit_rate: this.monthProfitRate,
      day_profit_rate: this.dayProfitRate,
      date: this.date,
      sz_profit_rate: this.szProfitRate,
      create_date: this.createDate,
      create_day: this.createDay,
    };
  }

  /** `date` without its year ("2021-03-05" gives "03-05"); unchanged unless it has exactly three parts. */
  getCombinationDetailShowFormat(): string {
    const parts = this.date.split('-');
    return parts.length === 3 ? this.date.substring(this.date.indexOf('-') + 1) : this.date;
  }
}
