import { StockType } from '../../core/weituo/StockType';
import { JsonObject } from '../service/ServiceJson';
import { proportionText } from './decimalTexts';
import { priceText3 } from './displayTexts';

/** The stock-list form of a position, as it travels to and from the host's stock search. */
export interface PositionJson {
  stock_code: string;
  stock_name: string;
  stock_market: string;
  stock_market_value: string;
  stock_total_percent: string;
  before_trans_percent: string;
}

/** One stock of a combination with its target proportion (a fraction text: 0.2500 is a quarter). */
export class PositionList {
  manualId = '';
  stockCode = '';
  stockName = '';
  /** The host's market id; the service's positions do not carry it (quotes or the market search fill it). */
  stockMarket = '';
  /** Latest price text, from quotes. */
  price = '--';
  /** Price change text, from quotes. */
  change = '--';
  type: StockType = StockType.normal;
  stockMarketValue = '';
  stockTotalPercent = '';
  /** The proportion being typed on the editing page; shown and submitted instead of `stockTotalPercent`. */
  editingPercent: string | undefined = undefined;
  /** The proportion before the adjustment under way. */
  beforeTransPercent = '0';
  /** Reference average buying price; undefined when the service sent it as another kind than text. */
  averageBuyPrice: string | undefined = '';

  static fromJson(json: JsonObject | Record<string, unknown> | null | undefined): PositionList | null {
    const map = json === null || json === undefined ? null : JsonObject.of(json);
    if (!map) return null;
    const p = new PositionList();
    const text = (key: string) => map.peekText(key) ?? '';
    p.manualId = text('manual_id');
    p.stockCode = text('stock_code');
    p.stockName = text('stock_name');
    p.stockMarketValue = text('stock_market_value');
    p.stockTotalPercent = text('stock_total_percent');
    p.beforeTransPercent = map.peekText('stock_total_percent') ?? '0';
    const price = map.raw('price_buy_av');
    p.averageBuyPrice = price === undefined ? '' : typeof price === 'string' ? price : undefined;
    return p;
  }

  toJson(): PositionJson {
    return {
      stock_code: this.stockCode,
      stock_name: this.stockName,
      stock_market: this.stockMarket,
      stock_market_value: this.stockMarketValue,
      stock_total_percent: this.stockTotalPercent,
      before_trans_percent: this.beforeTransPercent,
    };
  }

  /** A new record with the stock and its proportions; no quotes, no reference price, nothing being typed. */
  copy(): PositionList {
    const p = new PositionList();
    p.manualId = this.manualId;
    p.stockCode = this.stockCode;
    p.stockName = this.stockName;
    p.stockMarket = this.stockMarket;
    p.type = this.type;
    p.stockMarketValue = this.stockMarketValue;
    p.stockTotalPercent = this.stockTotalPercent;
    p.beforeTransPercent = this.beforeTransPercent;
    return p;
  }

  /** The proportion shown (the typed one while present), exactly, as "25.00%"; "" for zero unless `showZero`. */
  getChicangPercentForShow({ showZero = true }: { showZero?: boolean } = {}): string {
    return proportionText(this.editingPercent ?? this.stockTotalPercent, showZero);
  }

  /** The reference cost with three decimals, "--" when absent or unreadable. */
  get referencePriceBuyAV(): string {
    return priceText3(this.averageBuyPrice);
  }
}
