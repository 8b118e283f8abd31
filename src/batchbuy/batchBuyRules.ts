// Pure rules of the batch buy: the price levels, exact money and quantity arithmetic, the money format, the
// order lines of the batch order and the texts of its result. No host traffic and no views here.
import Decimal from 'decimal.js';
import type { StockInfo } from '../core/weituo/StockInfo';
import { StockType } from '../core/weituo/StockType';
import { WeituoUtil } from '../core/weituo/WeituoUtil';

/** The `StockInfo` fields that hold the price of a level. */
export type PriceField =
  | 'limitUp'
  | 'sell5'
  | 'sell4'
  | 'sell3'
  | 'sell2'
  | 'sell1'
  | 'latestPrice'
  | 'buy1'
  | 'buy2'
  | 'buy3'
  | 'buy4'
  | 'buy5'
  | 'limitDown';

export interface PriceLevel {
  label: string;
  /** The analytics key of the level ("zuixin" for the latest price). */
  key: string;
  field: PriceField;
  /** The quote field id that fills it. */
  quoteId: string;
}

/** The 13 price levels in the order of the picker; the index is what the preference store keeps. */
export const PRICE_LEVELS: readonly PriceLevel[] = [
  { label: '涨停价', key: 'zhangting', field: 'limitUp', quoteId: '69' },
  { label: '卖五价', key: 'sellwu', field: 'sell5', quoteId: '156' },
  { label: '卖四价', key: 'sellsi', field: 'sell4', quoteId: '152' },
  { label: '卖三价', key: 'sellsan', field: 'sell3', quoteId: '34' },
  { label: '卖二价', key: 'seller', field: 'sell2', quoteId: '32' },
  { label: '卖一价', key: 'sellyi', field: 'sell1', quoteId: '30' },
  { label: '最新价', key: 'zuixin', field: 'latestPrice', quoteId: '10' },
  { label: '买一价', key: 'buyyi', field: 'buy1', quoteId: '24' },
  { label: '买二价', key: 'buyer', field: 'buy2', quoteId: '26' },
  { label: '买三价', key: 'buysan', field: 'buy3', quoteId: '28' },
  { label: '买四价', key: 'buysi', field: 'buy4', quoteId: '150' },
  { label: '买五价', key: 'buywu', field: 'buy5', quoteId: '154' },
  { label: '跌停价', key: 'dieting', field: 'limitDown', quoteId: '70' },
];

export const PRICE_LABELS: readonly string[] = PRICE_LEVELS.map((l) => l.label);

/** The label a new page starts with. */
export const DEFAULT_PRICE_LABEL = '最新价';
/** The picker's starting row when the label is unknown. */
export const FALLBACK_PRICE_INDEX = 2;
/** At most this many stocks take part in one batch. */
export const MAX_SELECTED_STOCKS = 10;

/** The twelve level prices whose "--" all together mark a suspended stock. */
export const LEVEL_PRICE_FIELDS: readonly PriceField[] = PRICE_LEVELS.filter(
  (l) => l.field !== 'latestPrice',
).map((l) => l.field);

/** The price text of `stock` at the level `label`: the level's own text, else the latest price. */
export function orderPriceOf(stock: StockInfo | null | undefined, label: string | null | undefined): string {
  if (!stock) return '';
  const level = PRICE_LEVELS.find((l) => l.label === label);
  if (!level) return stock.latestPrice;
  const text = stock[level.field];
  if (text === '--' || text === '') return stock.latestPrice;
  return text;
}

// A plain decimal text: digits with an optional fraction, an optional sign; no exponent, no blanks.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The exact value of a plain decimal text (blanks around it allowed), or null when it is no such text. */
export function parseExactDecimal(text: unknown): Decimal | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return null;
  return new Decimal(t);
}

/** A decimal as an integer of units and a power of ten: value = units / 10^scale. */
interface Scaled {
  units: bigint;
  scale: number;
}

function scaled(value: Decimal): Scaled {
  // toFixed() without digits writes every digit the value has, never an exponent.
  const text = value.toFixed();
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const [whole = '0', fraction = ''] = body.split('.');
  const units = BigInt(whole + fraction) * (negative ? -1n : 1n);
  return { units, scale: fraction.length };
}

/**
 * trunc(money x proportion / price), computed on integers so that nothing is rounded on the way. Null for
 * a price that is not above 0.
 */
export function exactShareCount(money: Decimal, proportion: Decimal, price: Decimal): bigint | null {
  if (!price.gt(0)) return null;
  const m = scaled(money);
  const p = scaled(proportion);
  const c = scaled(price);
  // (m.units / 10^m.scale) (p.units / 10^p.scale) / (c.units / 10^c.scale)
  const numerator = m.units * p.units * 10n ** BigInt(c.scale);
  const denominator = c.units * 10n ** BigInt(m.scale + p.scale);
  // BigInt division truncates towards zero.
  return numerator / denominator;
}

/** The lawful order of a whole quantity: 0 below the minimum, normal stocks floored to lots of 100. */
export function lawfulQuantity(type: StockType, quantity: bigint): bigint {
  const min = BigInt(WeituoUtil.minOrderNum(type));
  if (quantity < min) return 0n;
  return type === StockType.normal ? quantity - (quantity % 100n) : quantity;
}

/** The quantity worked out from money, proportion and price, under the board's rule; null when it cannot be. */
export function quantityFor(
  type: StockType,
  money: Decimal,
  proportion: Decimal,
  price: Decimal,
): bigint | null {
  const q = exactShareCount(money, proportion, price);
  return q === null ? null : lawfulQuantity(type, q);
}

/** The whole number of a quantity text (null when it is none); big numbers stay exact. */
export function parseQuantity(text: string | null | undefined): bigint | null {
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text)) return null;
  return BigInt(text);
}

/** The quantity that an order line of `stock` carries: its lawful quantity (0 when it has none). */
export function sentQuantityOf(stock: StockInfo): bigint {
  const q = parseQuantity(stock.orderNum);
  return q === null ? 0n : lawfulQuantity(stock.type, q);
}

/** The money truncated (never rounded up) to two decimals, as text; null when it is no number. */
export function moneyText(value: unknown): string | null {
  let d: Decimal | null = null;
  if (typeof value === 'number') d = Number.isFinite(value) ? new Decimal(value) : null;
  else d = parseExactDecimal(value);
  return d === null ? null : d.toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(2);
}

/** "###,##0.00": thousands grouped by ",", exactly two decimals (halves round away from zero). */
export function formatMoney(value: Decimal): string {
  const fixed = value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
  const negative = fixed.startsWith('-');
  const body = negative ? fixed.slice(1) : fixed;
  const [whole = '0', fraction = '00'] = body.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative && !/^0\.00$/.test(body) ? '-' : ''}${grouped}.${fraction}`;
}

/** The texts an order line may never carry: they separate the fields and the lines. */
const SEPARATORS = /[_|]/;

// An order price: a positive plain decimal.
const PRICE_TEXT = /^\d+(?:\.\d+)?$/;

export interface OrderLineInput {
  code: string;
  name: string;
  orderData: string | null;
  quantity: bigint;
  price: string;
}

/** Whether a stock's order data can go into an order line: a blank text (trimmed to "") is no data. */
export function hasOrderData(orderData: string | null): orderData is string {
  return orderData !== null && orderData !== '';
}

/**
 * One order line "code_name_data_quantity_price_|", or null when a part would break the line's format: a
 * "_" or "|" inside a text, no (or blank) order data, a price that is not a positive number, a quantity of
 * 0 or less.
 */
export function orderLine(input: OrderLineInput): string | null {
  const { code, name, orderData, quantity, price } = input;
  if (!hasOrderData(orderData)) return null;
  for (const part of [code, name, orderData, price]) if (SEPARATORS.test(part)) return null;
  if (!PRICE_TEXT.test(price) || !new Decimal(price).gt(0)) return null;
  if (quantity <= 0n) return null;
  return `${code}_${name}_${orderData}_${quantity.toString()}_${price}_|`;
}

/** The reference amount of the given stocks: each lawful quantity times its order price, exactly. */
export function amountOf(stocks: readonly StockInfo[], priceOf: (stock: StockInfo) => string): Decimal {
  let sum = new Decimal(0);
  for (const stock of stocks) {
    const price = parseExactDecimal(priceOf(stock));
    if (price === null) continue;
    sum = sum.plus(price.times(sentQuantityOf(stock).toString()));
  }
  return sum;
}

/** "A、B、C", then "...等N只股票" when there are more than three. */
export function confirmStocksText(names: readonly string[]): string {
  const first = names.slice(0, 3).join('、');
  return names.length >= 4 ? `${first}...等${names.length}只股票` : first;
}

/** One entry of the confirmed order's result. */
export interface ResultEntry {
  code: string;
  gpmc?: string;
  mcjg?: string;
}

/**
 * The texts of the refused entries ("name:\nreason"), from the decoded result text; null when the text is
 * not a JSON object with a list "stockArr" whose entries carry the texts they need.
 */
export function refusedResultTexts(text: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const list = (parsed as Record<string, unknown>)['stockArr'];
  if (!Array.isArray(list)) return null;
  const texts: string[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
    const e = entry as Record<string, unknown>;
    if (typeof e['code'] !== 'string') return null;
    if (e['code'] === '0') continue;
    const name = e['gpmc'];
    const reason = e['mcjg'];
    if (typeof name !== 'string' || typeof reason !== 'string') return null;
    texts.push(`${name}:\n${reason}`);
  }
  return texts;
}
