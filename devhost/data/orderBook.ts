// The simulated host's order book: every order the user placed, newest first. It starts with a seeded past
// of a few hundred orders over the last year (deterministic: the same orders on every start of the same
// day) and grows by what the trading service records (`recordOrder`, for each accepted batch-buy order).
// The order-history service reads it day range by day range.
import { mulberry32 } from './combinationStore';
import { STOCKS } from './stocks';

/** One order as the host keeps it. */
export interface BookOrder {
  /** When it was placed, ms since the epoch. */
  timeMs: number;
  code: string;
  name: string;
  /** The host's market id ("17" Shanghai, "33" Shenzhen). */
  market: string;
  side: 'buy' | 'sell';
  /** The order price as decimal text, e.g. "12.34". */
  priceText: string;
  quantity: number;
  /** The host's status text ("已成", "已撤", "部成", "未成", "废单", "已报"). */
  status: string;
}

/** Statuses of the seeded past, weighted towards filled orders. */
const SEED_STATUSES = ['已成', '已成', '已成', '已成', '已撤', '部成', '未成', '废单'] as const;
const SEED_COUNT = 360;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight (local time) of the day of `ms`. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The seeded past relative to `nowMs`: orders on trading hours of weekdays over the last 365 days. */
export function seedOrders(nowMs: number, count = SEED_COUNT): BookOrder[] {
  const next = mulberry32(20_240_601);
  const today = startOfDay(nowMs);
  const out: BookOrder[] = [];
  for (let i = 0; i < count; i++) {
    const stock = STOCKS[Math.floor(next() * STOCKS.length)] ?? STOCKS[0];
    if (!stock) break;
    // A weekday from 1 to 365 days back, between 9:30 and 15:00.
    let day = today - (1 + Math.floor(next() * 365)) * DAY_MS;
    while ([0, 6].includes(new Date(day).getDay())) day -= DAY_MS;
    const minute = 9 * 60 + 30 + Math.floor(next() * 330);
    const d = new Date(day);
    d.setHours(Math.floor(minute / 60), minute % 60, Math.floor(next() * 60), 0);
    // Within 10 % of the base price, in cents.
    const cents = Math.max(1, Math.round(stock.basePriceCents * (0.9 + next() * 0.2)));
    const lots = 1 + Math.floor(next() * 20);
    out.push({
      timeMs: d.getTime(),
      code: stock.code,
      name: stock.name,
      market: stock.market,
      side: next() < 0.6 ? 'buy' : 'sell',
      priceText: (cents / 100).toFixed(2),
      quantity: lots * (/^68[89]/.test(stock.code) ? 200 : 100),
      status: SEED_STATUSES[Math.floor(next() * SEED_STATUSES.length)] ?? '已成',
    });
  }
  return out.sort((a, b) => b.timeMs - a.timeMs);
}

let book: BookOrder[] | null = null;
const listeners = new Set<() => void>();

function orders(): BookOrder[] {
  return (book ??= seedOrders(Date.now()));
}

function isBookOrder(value: unknown): value is BookOrder {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Record<string, unknown>;
  return (
    typeof o.timeMs === 'number' &&
    Number.isFinite(o.timeMs) &&
    typeof o.code === 'string' &&
    typeof o.name === 'string' &&
    typeof o.market === 'string' &&
    (o.side === 'buy' || o.side === 'sell') &&
    typeof o.priceText === 'string' &&
    typeof o.quantity === 'number' &&
    typeof o.status === 'string'
  );
}

/** Adds an order the host accepted; it shows in the history from its day on. A malformed order is ignored. */
export function recordOrder(order: BookOrder): void {
  if (!isBookOrder(order)) return;
  const list = orders();
  const copy = { ...order };
  // Newest first; an order keeps its place after those of the same time recorded before it.
  const at = list.findIndex((o) => o.timeMs < copy.timeMs);
  if (at < 0) list.push(copy);
  else list.splice(at, 0, copy);
  for (const l of listeners) l();
}

/** Every order, newest first (copies). */
export function allOrders(): BookOrder[] {
  return orders().map((o) => ({ ...o }));
}

/** The orders placed on the days from `startDay` to `endDay` ("yyyyMMdd", both included), newest first. */
export function ordersBetween(startDay: string, endDay: string): BookOrder[] {
  const from = parseDay(startDay);
  const to = parseDay(endDay);
  if (from === null || to === null) return [];
  const end = to + DAY_MS;
  return orders()
    .filter((o) => o.timeMs >= from && o.timeMs < end)
    .map((o) => ({ ...o }));
}

/** Midnight (local time) of a "yyyyMMdd" day; null for any other text. */
export function parseDay(text: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

/** Tells `listener` of every recorded order; returns the function that stops it. */
export function onOrderRecorded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts the book again from the seeded past of `nowMs` (tests; the panel's reset). */
export function resetOrderBook(nowMs = Date.now()): void {
  book = seedOrders(nowMs);
  for (const l of listeners) l();
}
