// The host's quote service and stock search, as far as the combination pages use them: the quote request
// ("pageId" 1307, "frameId" 2250) answered row by row in the order of its "stocklist"; the search with
// "isNeedMarketId" "1", answered with the market id of each entry; and the same search without that key,
// the live quotes of the batch-buy page, pushed every second until the module removes the request.
// Prices start from each stock's close of the last trading day and move a little every second, the same
// way for every page that asks at the same moment. The panel can hold every price, or suspend stocks
// (their live quotes then give "--" for every level).
import { closeCents, combinationStoreOf, hashText, type CombinationStore } from '../data/combinationStore';
import { findStock, isStarMarket, type SeedStock } from '../data/stocks';
import type { DevHost } from '../DevHost';
import { checkboxLabel, el, input, labelled, row } from '../ui';
import { argOf } from '../wireArgs';
import { requestHostOf, type RouteAnswer } from './request';

export const QUOTE_ROUTE = 'quotes';
export const MARKET_ID_ROUTE = 'market-id search';
export const LIVE_QUOTE_ROUTE = 'live quotes';
export const SEARCH_TYPE = 'type_could_search_then_req_hq_client';
export const LIVE_REPEAT_MS = 1000;
/** The market id the quote service gives a stock it does not know. */
export const UNRESOLVED_MARKET = '0';

export interface QuoteClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** While true every quote keeps the price of the moment it was frozen. */
  frozenAt: number | null;
}

const yuan = (cents: number) => (cents / 100).toFixed(2);

/** A stock's quote at `timeMs`: the last close, the price of that second and its limits, in cents. */
export function quoteCents(
  stock: SeedStock,
  store: CombinationStore,
  timeMs: number,
): { close: number; price: number; up: number; down: number } {
  const close = closeCents(stock, store.lastTradingDay());
  const limit = isStarMarket(stock.code) || stock.code.startsWith('30') ? 0.2 : 0.1;
  const up = Math.round(close * (1 + limit));
  const down = Math.round(close * (1 - limit));
  const phase = (hashText(stock.code) % 1000) / 159;
  const s = Math.floor(timeMs / 1000);
  const wiggle = 0.012 * Math.sin(s / 7 + phase) + 0.004 * Math.sin(s / 1.3 + 2 * phase);
  const price = Math.min(up, Math.max(down, Math.round(close * (1 + wiggle))));
  return { close, price, up, down };
}

/** The change against the last close, as "+1.23%" / "-0.45%". */
function changeText(price: number, close: number): string {
  const rate = ((price - close) / close) * 100;
  return `${rate > 0 ? '+' : ''}${rate.toFixed(2)}%`;
}

/** One row of the quote request: code, market id, latest price and change ("0" market and no price when unknown). */
export function quoteRow(
  code: string,
  market: string,
  store: CombinationStore,
  timeMs: number,
): Record<string, string> {
  const stock = findStock(code, market);
  if (!stock) return { '4': code, '34338': UNRESOLVED_MARKET };
  const q = quoteCents(stock, store, timeMs);
  return { '4': code, '34338': stock.market, '10': yuan(q.price), '34818': changeText(q.price, q.close) };
}

const BID_FIELDS = ['24', '26', '28', '150', '154'];
const ASK_FIELDS = ['30', '32', '34', '152', '156'];

/**
 * One row of the live quotes: the quote row with five bid and five ask levels and the limits. A suspended
 * stock keeps its last close, and every level reads "--".
 */
export function liveQuoteRow(
  code: string,
  store: CombinationStore,
  timeMs: number,
  suspended: ReadonlySet<string> = new Set(),
): Record<string, string> {
  const stock = findStock(code);
  if (!stock) return { '4': code, '34338': UNRESOLVED_MARKET };
  if (suspended.has(code)) {
    const close = yuan(closeCents(stock, store.lastTradingDay()));
    const row: Record<string, string> = { '4': code, '34338': stock.market, '10': close, '34818': '0.00%' };
    for (const id of [...BID_FIELDS, ...ASK_FIELDS, '69', '70']) row[id] = '--';
    return row;
  }
  const q = quoteCents(stock, store, timeMs);
  const level = (offset: number) => yuan(Math.min(q.up, Math.max(q.down, q.price + offset)));
  const row: Record<string, string> = quoteRow(code, stock.market, store, timeMs);
  BID_FIELDS.forEach((id, i) => (row[id] = level(-(i + 1))));
  ASK_FIELDS.forEach((id, i) => (row[id] = level(i + 1)));
  row['69'] = yuan(q.up);
  row['70'] = yuan(q.down);
  return row;
}

/** The pieces of a "|"-ended list ("a|b|" gives a, b). */
function pieces(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const parts = text.split('|');
  if (parts[parts.length - 1] === '') parts.pop();
  return parts;
}

export function answerQuotes(body: unknown, store: CombinationStore, timeMs: number): RouteAnswer {
  const params = argOf(body, 'paramsStr');
  const codes = pieces(argOf(params, 'stocklist'));
  const markets = pieces(argOf(params, 'marketlist'));
  const data = codes.map((code, i) => quoteRow(code, markets[i] ?? '', store, timeMs));
  return { body: { content: { data } } };
}

/** The codes of a search's "ext_data" entries, in order ("" for an entry without one). */
function searchCodes(body: unknown): string[] {
  const entries = argOf(body, 'ext_data');
  if (!Array.isArray(entries)) return [];
  return entries.map((entry) => {
    const code = argOf(entry, 'stockcode');
    return typeof code === 'string' ? code : '';
  });
}

export function answerMarketIds(body: unknown): RouteAnswer {
  return { body: { content: searchCodes(body).map((code) => findStock(code)?.market ?? '') } };
}

export function answerLiveQuotes(
  body: unknown,
  store: CombinationStore,
  timeMs: number,
  suspended: ReadonlySet<string> = new Set(),
): RouteAnswer {
  const data = searchCodes(body).map((code) => liveQuoteRow(code, store, timeMs, suspended));
  return { body: { content: { data, row: data.length } }, repeatMs: LIVE_REPEAT_MS };
}

export function install(host: DevHost, store: CombinationStore = combinationStoreOf(host)): void {
  const requests = requestHostOf(host);
  const clock: QuoteClock = { now: () => Date.now(), frozenAt: null };
  const time = () => clock.frozenAt ?? clock.now();
  const suspended = new Set<string>();
  const isSearch = (body: unknown) => argOf(body, 'type') === SEARCH_TYPE;
  requests.route({
    name: QUOTE_ROUTE,
    match: { pageId: 1307, frameId: 2250 },
    handle: (body) => answerQuotes(body, store, time()),
  });
  requests.route({
    name: MARKET_ID_ROUTE,
    match: (body) => isSearch(body) && argOf(body, 'isNeedMarketId') === '1',
    handle: (body) => answerMarketIds(body),
  });
  requests.route({
    name: LIVE_QUOTE_ROUTE,
    match: (body) => isSearch(body) && argOf(body, 'isNeedMarketId') !== '1',
    handle: (body) => answerLiveQuotes(body, store, time(), suspended),
  });

  const section = host.addPanelSection('Quotes');
  const freeze = el('input', { testId: 'quotes-freeze' });
  freeze.type = 'checkbox';
  freeze.addEventListener('change', () => {
    clock.frozenAt = freeze.checked ? clock.now() : null;
  });
  const suspendedCodes = input('', { placeholder: 'codes, comma separated', testId: 'quotes-suspended' });
  const setSuspended = (codes: readonly string[]) => {
    suspended.clear();
    for (const code of codes) if (code.trim()) suspended.add(code.trim());
    suspendedCodes.value = [...suspended].join(',');
  };
  suspendedCodes.addEventListener('change', () => setSuspended(suspendedCodes.value.split(',')));
  section.append(
    checkboxLabel('Hold every price where it is', freeze),
    row(labelled('Suspended (live quotes)', suspendedCodes)),
  );
  host.expose('quotes', {
    suspend: (codes: string[]) => setSuspended(codes),
    freeze: (on: boolean) => {
      clock.frozenAt = on ? clock.now() : null;
      freeze.checked = on;
    },
  });
}
