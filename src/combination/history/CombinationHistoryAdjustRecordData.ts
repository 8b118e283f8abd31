import { percentFigure } from '../detail/figureText';
import { priceText3 } from '../records/displayTexts';
import type { JsonObject } from '../service/ServiceJson';

/** The "op" of a sale; any other value is a purchase. */
export const OP_SELL = 2;

/**
 * One adjustment of a combination: one stock bought into or sold out of it. Every key is read, so a key
 * the record lacks leaves its field absent (undefined), not "--".
 */
export class CombinationHistoryAdjustRecordData {
  stockName: string | undefined = '--';
  stockCode: string | undefined = '--';
  /** 2 sell, any other value buy. */
  op: number | undefined = 1;
  /** The service's name of the operation (held, not shown). */
  opName: string | undefined = '--';
  /** Time of the adjustment, shown as sent. */
  dateTime: string | undefined = '--';
  _transPrice: string | undefined = '--';
  _beforeTransPercent: string | undefined = '--';
  _afterTransPercent: string | undefined = '--';

  /** Reads a record; a value of another kind (a number for a text, a text or 2.0 in "op") throws. */
  static fromJson(json: JsonObject): CombinationHistoryAdjustRecordData {
    const r = new CombinationHistoryAdjustRecordData();
    r.stockName = json.text('stock_name');
    r.stockCode = json.text('stock_code');
    r.op = json.integer('op');
    r.opName = json.text('op_name');
    r.dateTime = json.text('date_time');
    r._transPrice = json.text('trans_price');
    r._beforeTransPercent = json.text('before_trans_percent');
    r._afterTransPercent = json.text('after_trans_percent');
    return r;
  }

  get isSell(): boolean {
    return this.op === OP_SELL;
  }

  /** The reference price with exactly 3 decimals; "--" when empty or no number. */
  get referenceTransPrice(): string {
    return priceText3(this._transPrice);
  }

  /** The proportion before, as "25.00%"; "0.00%" when empty or no number. */
  get beforeTransPercent(): string {
    return `${percentFigure(this._beforeTransPercent)}%`;
  }

  /** The proportion after, as "25.00%"; "0.00%" when empty or no number. */
  get afterTransPercent(): string {
    return `${percentFigure(this._afterTransPercent)}%`;
  }
}
