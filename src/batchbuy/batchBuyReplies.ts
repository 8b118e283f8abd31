// Readers of the host's replies to the batch buy's own requests: the live quotes (the search without
// "isNeedMarketId", whose rows carry the price levels) and the available money of the trading service.
import { isChannelMap, mapGet } from '../core/channel/ChannelMap';
import {
  QUOTE_FIELD_CHANGE,
  QUOTE_FIELD_MARKET,
  readMarketIdReply,
  readQuoteReply,
  resolvedMarket,
} from '../combination/quote/quoteReplies';
import { PRICE_LEVELS, type PriceField } from './batchBuyRules';

/** The reply's "type" when it is a text. */
export function replyType(reply: unknown): string | null {
  const type = isChannelMap(reply) ? mapGet(reply, 'type') : null;
  return typeof type === 'string' ? type : null;
}

/** The market ids of the search reply when "content" is a list of texts; null otherwise. */
export function readMarketIds(reply: unknown): string[] | null {
  const read = readMarketIdReply(reply);
  if (read.kind !== 'list' || !read.content.every((v) => typeof v === 'string')) return null;
  return read.content as string[];
}

/**
 * One live-quote row as the page keeps it: every field a text ("" for a field the row lacks); the market id
 * null when the row has none or an unresolved one ("0").
 */
export type LiveQuoteRow = Record<PriceField | 'change', string> & { market: string | null };

const TEXT_FIELDS: ReadonlyArray<readonly [string, PriceField | 'change']> = [
  ...PRICE_LEVELS.map((l) => [l.quoteId, l.field] as const),
  [QUOTE_FIELD_CHANGE, 'change'],
];
const LIVE_FIELDS = [...TEXT_FIELDS.map(([id]) => id), QUOTE_FIELD_MARKET];

/**
 * The rows of a live-quote reply when "content" is a map whose "data" is a list of rows and whose "row" is
 * the whole number `expectedRows`; null otherwise (the whole reply is ignored, also for one bad row).
 */
export function readLiveQuoteRows(reply: unknown, expectedRows: number): LiveQuoteRow[] | null {
  if (!isChannelMap(reply)) return null;
  const content = mapGet(reply, 'content');
  const row = isChannelMap(content) ? mapGet(content, 'row') : null;
  if (typeof row !== 'number' || !Number.isInteger(row) || row !== expectedRows) return null;
  const read = readQuoteReply(reply, LIVE_FIELDS);
  if (read.kind !== 'rows') return null;
  return read.rows.map((r) => {
    const out: Partial<LiveQuoteRow> = { market: resolvedMarket(r) };
    for (const [id, field] of TEXT_FIELDS) out[field] = r[id] ?? '';
    return out as LiveQuoteRow;
  });
}

/** The money under "36625" of the first map of "data" in a "table" reply; undefined when not readable. */
export function readAvailableMoney(reply: unknown): unknown {
  if (replyType(reply) !== 'table' || !isChannelMap(reply)) return undefined;
  const content = mapGet(reply, 'content');
  if (!isChannelMap(content)) return undefined;
  const data = mapGet(content, 'data');
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isChannelMap(first)) return undefined;
  return mapGet(first, '36625');
}
