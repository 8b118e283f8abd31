/**
 * Reading the replies of the quote request and of the market-id search, and the two ways their rows meet
 * the stocks: by place in the request (the detail page, shared combinations, batch buy) or by code and
 * market (the editing page).
 *
 *   const quotes = readQuoteReply(reply);
 *   if (quotes.kind === 'noReply') return;                 // the detail page ignores a missing map
 *   if (quotes.kind === 'unreadable') return onError();
 *   if (!applyQuotesByIndex(positions, quotes.rows)) onError();
 *
 * A field of the wrong kind (a number where a text belongs, a row that is no map) makes the whole reply
 * unreadable; a missing field reads as absent.
 */
import { isChannelMap, mapGet, type ChannelMap } from '../../core/channel/ChannelMap';

/** Quote field ids (texts) of the quote service. */
export const QUOTE_FIELD_CODE = '4';
export const QUOTE_FIELD_PRICE = '10';
export const QUOTE_FIELD_CHANGE = '34818';
export const QUOTE_FIELD_MARKET = '34338';
/** The market id of a stock the quote service did not resolve. */
export const UNRESOLVED_MARKET = '0';

/** The fields every reader of a quote row takes. */
export const QUOTE_FIELDS: readonly string[] = [
  QUOTE_FIELD_CODE,
  QUOTE_FIELD_PRICE,
  QUOTE_FIELD_CHANGE,
  QUOTE_FIELD_MARKET,
];

/** One quote row: the requested fields that the row holds, each a text. */
export type QuoteRow = Readonly<Record<string, string | undefined>>;

/**
 * An unreadable quote reply tells whether "content" or "data" was just missing (`absent`) and carries the
 * rows read before a faulty one, for the readers that keep those.
 */
export type QuoteReply =
  | { kind: 'noReply' }
  | { kind: 'unreadable'; reason: string; absent: boolean; leadingRows: QuoteRow[] }
  | { kind: 'rows'; rows: QuoteRow[] };

export type MarketIdReply =
  | { kind: 'noReply' }
  | { kind: 'unreadable'; reason: string }
  | { kind: 'list'; content: readonly unknown[] };

function unreadable(reason: string): { kind: 'unreadable'; reason: string } {
  return { kind: 'unreadable', reason };
}

/** A text field of a wire map: undefined when absent or null, null for a value of another kind. */
function textField(map: ChannelMap, key: string): string | undefined | null {
  const value = mapGet(map, key);
  if (value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * The rows of a quote reply: "content" a map, its "data" a list of maps, and each of `fields` that a row
 * holds a text. Extra fields (the live quote's price levels) are read by passing their ids.
 */
export function readQuoteReply(reply: unknown, fields: readonly string[] = QUOTE_FIELDS): QuoteReply {
  if (!isChannelMap(reply)) return { kind: 'noReply' };
  const rows: QuoteRow[] = [];
  const fault = (reason: string, absent = false): QuoteReply => ({
    kind: 'unreadable',
    reason,
    absent,
    leadingRows: rows,
  });
  const content = mapGet(reply, 'content');
  if (!isChannelMap(content)) return fault('"content" is not a map', content === null);
  const data = mapGet(content, 'data');
  if (!Array.isArray(data)) return fault('"data" is not a list', data === null);
  for (let i = 0; i < data.length; i++) {
    const item: unknown = data[i];
    if (!isChannelMap(item)) return fault(`row ${i} is not a map`);
    const row: Record<string, string | undefined> = {};
    for (const field of fields) {
      const value = textField(item, field);
      if (value === null) return fault(`row ${i} "${field}" is not a text`);
      if (value !== undefined) row[field] = value;
    }
    rows.push(row);
  }
  return { kind: 'rows', rows };
}

/** What a quote row writes into a position. */
export interface QuotedStock {
  stockMarket: string;
  price: string;
  change: string;
}

/** Writes a row's price and change ("" when absent). */
export function applyQuotePrice(stock: { price: string; change: string }, row: QuoteRow): void {
  stock.price = row[QUOTE_FIELD_PRICE] ?? '';
  stock.change = row[QUOTE_FIELD_CHANGE] ?? '';
}

/** A row's market id, or null when it is absent or unresolved ("0"): the stock keeps the one it holds. */
export function resolvedMarket(row: QuoteRow): string | null {
  const market = row[QUOTE_FIELD_MARKET];
  return market === undefined || market === UNRESOLVED_MARKET ? null : market;
}

/** Writes one row: price and change ("" when absent), the market id unless absent or unresolved ("0"). */
export function applyQuoteRow(stock: QuotedStock, row: QuoteRow): void {
  applyQuotePrice(stock, row);
  const market = resolvedMarket(row);
  if (market !== null) stock.stockMarket = market;
}

/**
 * Row i to stock i. More rows than stocks is a failure (false) after the leading stocks got theirs;
 * fewer rows leave the remaining stocks as they were.
 */
export function applyQuotesByIndex(stocks: readonly QuotedStock[], rows: readonly QuoteRow[]): boolean {
  for (let i = 0; i < rows.length; i++) {
    const stock = stocks[i];
    if (!stock) return false;
    applyQuoteRow(stock, rows[i]!);
  }
  return true;
}

/** The code and market id of a row for matching by stock ("" for an absent one). */
export function quoteRowKey(row: QuoteRow): { stockCode: string; stockMarket: string } {
  return { stockCode: row[QUOTE_FIELD_CODE] ?? '', stockMarket: row[QUOTE_FIELD_MARKET] ?? '' };
}

/**
 * The index of the first stock with the code of `key` and its market id; a market id of "0" matches any
 * market. -1 when none does.
 */
export function indexByCodeAndMarket(
  key: { stockCode: string; stockMarket: string },
  stocks: readonly { stockCode: string; stockMarket: string }[] | null | undefined,
): number {
  if (!stocks) return -1;
  return stocks.findIndex(
    (s) =>
      s.stockCode === key.stockCode &&
      (key.stockMarket === UNRESOLVED_MARKET || s.stockMarket === key.stockMarket),
  );
}

/** The market-id search reply: its "content" list, whatever its elements. */
export function readMarketIdReply(reply: unknown): MarketIdReply {
  if (!isChannelMap(reply)) return { kind: 'noReply' };
  const content = mapGet(reply, 'content');
  if (!Array.isArray(content)) return unreadable('"content" is not a list');
  return { kind: 'list', content };
}

/**
 * Element i of the search's content becomes the market id of stock i. More elements than stocks, or an
 * element that is no text, is a failure (false) after the stocks before it got theirs; fewer elements
 * leave the remaining stocks as they were.
 */
export function applyMarketIdsByIndex(
  stocks: readonly { stockMarket: string }[],
  content: readonly unknown[],
): boolean {
  for (let i = 0; i < content.length; i++) {
    const stock = stocks[i];
    const id = content[i];
    if (!stock || typeof id !== 'string') return false;
    stock.stockMarket = id;
  }
  return true;
}

/** The first element of the search's content when it is a text (the one-stock search), else null. */
export function firstMarketId(content: readonly unknown[]): string | null {
  const id = content[0];
  return typeof id === 'string' ? id : null;
}
