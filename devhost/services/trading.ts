// The trading service of the simulated host: the available money of the selected account (pageId 1807)
// and the two-step batch order (25100 checks the order and asks for a confirmation, 25101 places it and
// answers per stock in GBK bytes). Orders it accepts go into the host's order book, so the order history
// shows them. Each request kind is a route of the request service, so its fault slot reaches it; the panel
// sets the money, refuses stocks and makes the next order refuse with a text.
import { recordOrder } from '../data/orderBook';
import { findStock, isStarMarket, type SeedStock } from '../data/stocks';
import type { DevHost } from '../DevHost';
import { button, el, input, labelled, row, select } from '../ui';
import { argOf as get } from '../wireArgs';
import { requestHostOf, type RouteAnswer } from './request';

export const MONEY_ROUTE = 'available money (1807)';
export const FIRST_ORDER_ROUTE = 'batch order (25100)';
export const CONFIRMED_ORDER_ROUTE = 'batch order confirmed (25101)';

export const DEFAULT_TRADING_MONEY = '100000.00';

// ---- GBK ----

let gbkTable: Map<string, Uint8Array> | null = null;

/** Each character of GBK's two-byte range, found by decoding the whole range once. */
function gbkCharacters(): Map<string, Uint8Array> {
  if (gbkTable) return gbkTable;
  const table = new Map<string, Uint8Array>();
  const decoder = new TextDecoder('gbk');
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      const bytes = new Uint8Array([lead, trail]);
      const ch = decoder.decode(bytes);
      if (ch.length === 1 && ch !== '\ufffd' && !table.has(ch)) table.set(ch, bytes);
    }
  }
  gbkTable = table;
  return table;
}

/** The text in GBK bytes, as the trading service writes its results; "?" for a character GBK lacks. */
export function gbkEncode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) {
      out.push(code);
      continue;
    }
    const bytes = gbkCharacters().get(ch);
    if (bytes) out.push(bytes[0]!, bytes[1]!);
    else out.push(0x3f);
  }
  return new Uint8Array(out);
}

// ---- order lines ----

export interface OrderLine {
  code: string;
  name: string;
  orderData: string;
  quantity: number;
  priceText: string;
}

/** The lines of a batch order's control map, or a text that says why it cannot be read. */
export function readBatchOrder(body: unknown): { lines: OrderLine[] } | { error: string } {
  const p = get(body, 'paramsStr');
  const text = (key: string) => {
    const v = get(p, key);
    return typeof v === 'string' ? v : null;
  };
  if (text('reqctrl') !== '2002' || text('ctrlcount') !== '3') return { error: 'not a batch order' };
  if (text('ctrlid_0') !== '2103' || text('ctrlid_1') !== '2102' || text('ctrlid_2') !== '2104') {
    return { error: 'controls out of order' };
  }
  if (text('ctrlvalue_2') !== '1') return { error: 'not a buy' };
  const count = Number(text('ctrlvalue_0'));
  const joined = text('ctrlvalue_1') ?? '';
  if (!joined.endsWith('_|')) return { error: 'lines do not end with "_|"' };
  const parts = joined.split('|').slice(0, -1);
  if (!Number.isInteger(count) || count !== parts.length || count < 1 || count > 10) {
    return { error: `line count ${String(count)} for ${parts.length} lines` };
  }
  const lines: OrderLine[] = [];
  for (const part of parts) {
    const fields = part.split('_');
    if (fields.length !== 6 || fields[5] !== '') return { error: `a line of ${fields.length - 1} fields` };
    const [code, name, orderData, quantityText, priceText] = fields as [
      string,
      string,
      string,
      string,
      string,
    ];
    if (!/^\d+$/.test(quantityText) || !/^\d+(\.\d+)?$/.test(priceText) || orderData === '') {
      return { error: `line of ${code} not readable` };
    }
    lines.push({ code, name, orderData, quantity: Number(quantityText), priceText });
  }
  return { lines };
}

/** Whole cents of a price text (rounded up below a cent, so a price is never cheaper than written). */
function cents(priceText: string): number {
  const [whole = '0', fraction = ''] = priceText.split('.');
  const padded = (fraction + '00').slice(0, 2);
  const rest = fraction.slice(2);
  return Number(whole) * 100 + Number(padded) + (/[1-9]/.test(rest) ? 1 : 0);
}

/** Why a line cannot be placed, or null when it can. */
export function lineRefusal(line: OrderLine, stock: SeedStock | undefined): string | null {
  if (!stock) return '证券代码不存在';
  if (stock.name !== line.name) return '证券名称不符';
  const star = isStarMarket(stock.code);
  if (star ? line.quantity < 200 : line.quantity < 100 || line.quantity % 100 !== 0) return '委托数量不合法';
  const band = star ? 0.2 : 0.1;
  const price = cents(line.priceText);
  const low = Math.floor(stock.basePriceCents * (1 - band));
  const high = Math.ceil(stock.basePriceCents * (1 + band));
  if (price < low || price > high) return '委托价格超出涨跌停范围';
  return null;
}

/** What the service answers and keeps. */
export class TradingService {
  money = DEFAULT_TRADING_MONEY;
  /** Codes refused at placing, with their reasons. */
  readonly refused = new Map<string, string>();
  /** A text the next order of a step is refused with (a reply of type "text"). */
  nextTextRefusal: { first: string | null; confirmed: string | null } = { first: null, confirmed: null };
  /** Every order line the service placed, oldest first. */
  readonly placed: OrderLine[] = [];

  constructor(private readonly _now: () => number = () => Date.now()) {}

  moneyAnswer(): RouteAnswer {
    return { body: { type: 'table', content: { data: [{ '36625': this.money }] } } };
  }

  private _check(body: unknown, step: 'first' | 'confirmed'): { lines: OrderLine[] } | { text: string } {
    const refusal = this.nextTextRefusal[step];
    if (refusal !== null) {
      this.nextTextRefusal[step] = null;
      return { text: refusal };
    }
    const read = readBatchOrder(body);
    if ('error' in read) return { text: `委托参数错误(${read.error})` };
    const total = read.lines.reduce((sum, l) => sum + cents(l.priceText) * l.quantity, 0);
    if (total > cents(this.money)) return { text: '可用资金不足' };
    return read;
  }

  /** The first order: checked whole; a table asks the module for the confirmation. */
  firstOrder(body: unknown): RouteAnswer {
    const checked = this._check(body, 'first');
    if ('text' in checked) return { body: { type: 'text', content: checked.text } };
    return { body: { type: 'table', content: { data: [{ count: String(checked.lines.length) }] } } };
  }

  /** The confirmed order: placed line by line; the per-stock result as GBK JSON under "content". */
  confirmedOrder(body: unknown): RouteAnswer {
    const checked = this._check(body, 'confirmed');
    if ('text' in checked) return { body: { type: 'text', content: checked.text } };
    const now = this._now();
    const stockArr = checked.lines.map((line) => {
      const stock = findStock(line.code);
      const reason = this.refused.get(line.code) ?? lineRefusal(line, stock);
      if (reason !== null || !stock) return { code: '-1', gpmc: line.name, mcjg: reason ?? '证券代码不存在' };
      this.placed.push(line);
      recordOrder({
        timeMs: now,
        code: stock.code,
        name: stock.name,
        market: stock.market,
        side: 'buy',
        priceText: line.priceText,
        quantity: line.quantity,
        status: '已报',
      });
      return { code: '0', gpmc: line.name, mcjg: '委托已提交' };
    });
    return { body: { type: 'table' }, contentBytes: gbkEncode(JSON.stringify({ stockArr })) };
  }
}

export function install(host: DevHost): void {
  const trading = new TradingService();
  const requests = requestHostOf(host);
  requests.route({
    name: MONEY_ROUTE,
    match: { pageId: 1807, frameId: 2605 },
    handle: () => trading.moneyAnswer(),
  });
  requests.route({
    name: FIRST_ORDER_ROUTE,
    match: { pageId: 25100, frameId: 2688 },
    handle: (body) => {
      const answer = trading.firstOrder(body);
      host.log('host', 'trading', `first order: ${String(get(answer.body, 'type'))}`);
      return answer;
    },
  });
  requests.route({
    name: CONFIRMED_ORDER_ROUTE,
    match: { pageId: 25101, frameId: 2688 },
    handle: (body) => {
      const answer = trading.confirmedOrder(body);
      host.log(
        'host',
        'trading',
        `confirmed order: ${String(get(answer.body, 'type'))}; placed ${trading.placed.length} in all`,
      );
      refresh();
      return answer;
    },
  });

  // Panel: the money, stocks refused at placing, a text refusal of the next order.
  const body = host.addPanelSection('Trading (1807, 25100/25101)');
  const status = el('div', { className: 'dh-caption', testId: 'trading-status' });
  const refresh = () => {
    const refused = [...trading.refused].map(([c, r]) => `${c} (${r})`).join(', ');
    status.textContent = `money ${trading.money} · placed ${trading.placed.length} · refused ${refused || 'none'}`;
  };
  const money = input(trading.money, { testId: 'trading-money' });
  const code = input('', { placeholder: 'stock code', testId: 'trading-refuse-code' });
  const reason = input('资金账户状态异常', { testId: 'trading-refuse-reason' });
  let step: 'first' | 'confirmed' = 'first';
  const text = input('委托失败:交易时间外', { testId: 'trading-text' });
  body.append(
    status,
    row(
      labelled('money', money),
      button('Set', () => ((trading.money = money.value), refresh()), 'trading-money-set'),
    ),
    row(
      code,
      reason,
      button(
        'Refuse',
        () => {
          if (code.value) trading.refused.set(code.value, reason.value || '委托失败');
          refresh();
        },
        'trading-refuse',
      ),
      button('Clear', () => (trading.refused.clear(), refresh()), 'trading-refuse-clear'),
    ),
    row(
      select(
        [
          ['first', 'next first order'],
          ['confirmed', 'next confirmed order'],
        ] as const,
        step,
        (s) => (step = s),
        'trading-text-step',
      ),
      text,
      button('Refuse with text', () => (trading.nextTextRefusal[step] = text.value), 'trading-text-set'),
    ),
  );
  refresh();

  host.expose('trading', {
    setMoney: (value: string) => {
      trading.money = value;
      refresh();
    },
    refuseStock: (stockCode: string, why = '委托失败') => {
      trading.refused.set(stockCode, why);
      refresh();
    },
    clearRefusals: () => {
      trading.refused.clear();
      refresh();
    },
    refuseNextWithText: (which: 'first' | 'confirmed', message: string) => {
      trading.nextTextRefusal[which] = message;
    },
    placed: () => trading.placed.map((l) => ({ ...l })),
  });
}
