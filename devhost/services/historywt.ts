// The host's order history ("type_history_wt"): the orders of the order book in a day range, newest first,
// page by page, as one JSON text under "response" with each row's texts and colours. Faults of its own on
// the panel and the scripting handle (`__devhost.historyWt`): refusals with or without a message, a text
// that is not JSON, a reply without "response", for every page or only the pages after the first, for the
// next n requests. The request service's route faults (silent, delay, duplicate) act on it as well.
import {
  allOrders,
  onOrderRecorded,
  ordersBetween,
  recordOrder,
  resetOrderBook,
  type BookOrder,
} from '../data/orderBook';
import { isStarMarket } from '../data/stocks';
import type { DevHost } from '../DevHost';
import { argOf } from '../wireArgs';
import { button, el, input, labelled, row, select } from '../ui';
import { requestHostOf } from './request';

export const HISTORY_WT_TYPE = 'type_history_wt';
export const HISTORY_WT_ROUTE = 'order history';
export const DEFAULT_PAGE_SIZE = 20;

/** How the host answers: the orders, a refusal (with or without a text), unreadable text, no "response". */
export type HistoryMode = 'orders' | 'refuse' | 'refuseBare' | 'unreadable' | 'noResponse';
const MODES: ReadonlyArray<readonly [HistoryMode, string]> = [
  ['orders', 'orders'],
  ['refuse', 'refuse with a message'],
  ['refuseBare', 'refuse without a message'],
  ['unreadable', 'text that is not JSON'],
  ['noResponse', 'no "response"'],
];
export const REFUSE_TEXT = '查询失败，请稍后重试';

export interface HistoryFault {
  mode: HistoryMode;
  /** Only requests for pages after the first. */
  laterPagesOnly?: boolean;
  /** Only the next n matching requests; absent: until cleared. */
  times?: number;
}

/** Opaque black as a positive number: the module draws it in the theme's text colour. */
const THEME_TEXT = 4278190080;
/** ARGB as the signed 32-bit number some hosts send. */
const signed = (argb: number) => argb | 0;
const GREY = signed(0xff999999);
const RISE = 0xffe93030;
const FALL = signed(0xff009900);
const BLUE = signed(0xff4691ee);

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The filled quantity of an order by its status. */
function dealOf(order: BookOrder): number {
  if (order.status === '已成') return order.quantity;
  if (order.status === '部成') {
    const lot = isStarMarket(order.code) ? 200 : 100;
    return Math.max(lot, Math.floor(order.quantity / 2 / lot) * lot);
  }
  return 0;
}

const RESULTS: Readonly<Record<string, string>> = {
  已成: '全部成交',
  部成: '部分成交',
  已撤: '已撤单',
  未成: '未成交',
  废单: '委托失败',
  已报: '已报待成',
};

/** Whether the order can still change (not filled, cancelled or refused). */
function isActive(order: BookOrder): boolean {
  return order.status === '未成' || order.status === '部成' || order.status === '已报';
}

/** One row of the reply as the host writes it. */
export function itemOf(order: BookOrder): Record<string, unknown> {
  const buy = order.side === 'buy';
  const deal = dealOf(order);
  const item: Record<string, unknown> = {
    json_key_stockname: order.name,
    json_key_stockname_color: THEME_TEXT,
    time: timeText(order.timeMs),
    time_color: GREY,
    weituo_price: order.priceText,
    weituo_price_color: buy ? RISE : FALL,
    junjia: deal > 0 ? order.priceText : '0.00',
    junjia_color: GREY,
    weituonum: String(order.quantity),
    weituonum_color: THEME_TEXT,
    dealnum: String(deal),
    dealnum_color: GREY,
    status: order.status,
    status_color:
      order.status === '废单' ? RISE : order.status === '已撤' ? GREY : isActive(order) ? BLUE : THEME_TEXT,
    result7: RESULTS[order.status] ?? order.status,
    result7_color: GREY,
    opttype: (buy ? 0 : 1) + (isActive(order) ? 2 : 0),
  };
  if (isStarMarket(order.code)) item.kcbtype = isActive(order) ? 1 : 0;
  return item;
}

/** One page of the orders of a day range: the reply's "response" object. */
export function historyPage(
  pageIndex: number,
  startTime: string,
  endTime: string,
  pageSize = DEFAULT_PAGE_SIZE,
): { succ: boolean; hasMore: boolean; data: Record<string, unknown>[] } {
  const orders = ordersBetween(startTime, endTime);
  const from = pageIndex * pageSize;
  const page = orders.slice(from, from + pageSize);
  return { succ: true, hasMore: from + pageSize < orders.length, data: page.map(itemOf) };
}

/** The order-history service's state: page size and the fault in force. */
export class HistoryWtHost {
  pageSize = DEFAULT_PAGE_SIZE;
  fault: HistoryFault | null = null;
  /** Every request answered, oldest first (page index and range as asked). */
  readonly asked: Array<{ pageIndex: unknown; startTime: unknown; endTime: unknown }> = [];

  setFault(fault: HistoryFault | null): void {
    this.fault = fault && fault.mode !== 'orders' ? { ...fault } : null;
  }

  /** The fault for a request of `pageIndex`, counting down a fault of the next n requests. */
  private _takeFault(pageIndex: number): HistoryMode {
    const f = this.fault;
    if (!f || (f.laterPagesOnly && pageIndex === 0)) return 'orders';
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.fault = null;
    }
    return f.mode;
  }

  /** The whole reply map for one request body. */
  answer(body: unknown): Record<string, unknown> {
    const pageIndex = argOf(body, 'pageIndex');
    const startTime = argOf(body, 'startTime');
    const endTime = argOf(body, 'endTime');
    this.asked.push({ pageIndex, startTime, endTime });
    if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 0) {
      return { response: JSON.stringify({ succ: false, data: '页码不合法' }) };
    }
    if (typeof startTime !== 'string' || typeof endTime !== 'string') {
      return { response: JSON.stringify({ succ: false, data: '查询日期不合法' }) };
    }
    switch (this._takeFault(pageIndex)) {
      case 'refuse':
        return { response: JSON.stringify({ succ: false, data: REFUSE_TEXT }) };
      case 'refuseBare':
        return { response: JSON.stringify({ succ: 'false' }) };
      case 'unreadable':
        return { response: '{"succ":true,"data":[' };
      case 'noResponse':
        return { error: 'no response' };
      case 'orders':
        return { response: JSON.stringify(historyPage(pageIndex, startTime, endTime, this.pageSize)) };
    }
  }
}

export function install(host: DevHost): void {
  const history = new HistoryWtHost();
  requestHostOf(host).route({
    name: HISTORY_WT_ROUTE,
    match: { type: HISTORY_WT_TYPE },
    handle: (body) => ({ body: history.answer(body) }),
  });

  const panel = host.addPanelSection('Order history');
  const status = el('div', { className: 'dh-caption', testId: 'historywt-status' });
  const show = () => {
    const f = history.fault;
    status.textContent = `${allOrders().length} orders · page ${history.pageSize} · ${
      f
        ? `${f.mode}${f.laterPagesOnly ? ' (later pages)' : ''}${f.times !== undefined ? ` ×${f.times}` : ''}`
        : 'no fault'
    }`;
  };
  onOrderRecorded(show);
  let mode: HistoryMode = 'orders';
  const times = input('', { type: 'number', testId: 'historywt-times', placeholder: 'all' });
  const later = el('input', { testId: 'historywt-later' });
  later.type = 'checkbox';
  const size = input(String(history.pageSize), { type: 'number', testId: 'historywt-page-size' });
  panel.append(
    row(
      select(MODES, mode, (m) => (mode = m), 'historywt-mode'),
      labelled('next n', times),
    ),
    row(labelled('later pages only', later), labelled('page size', size)),
    row(
      button(
        'Set',
        () => {
          const n = Number(times.value);
          history.setFault({
            mode,
            laterPagesOnly: later.checked,
            ...(times.value && n > 0 ? { times: Math.floor(n) } : {}),
          });
          const s = Math.floor(Number(size.value));
          if (s > 0) history.pageSize = s;
          show();
        },
        'historywt-set',
      ),
      button(
        'Reset orders',
        () => {
          resetOrderBook();
          show();
        },
        'historywt-reset',
      ),
    ),
    status,
  );
  show();

  host.expose('historyWt', {
    setFault: (fault: HistoryFault | null) => {
      history.setFault(fault);
      show();
    },
    setPageSize: (n: number) => {
      if (Number.isInteger(n) && n > 0) history.pageSize = n;
      show();
    },
    recordOrder: (order: BookOrder) => recordOrder(order),
    resetOrders: (nowMs?: number) => {
      resetOrderBook(nowMs);
      show();
    },
    ordersBetween: (start: string, end: string) => ordersBetween(start, end),
    asked: () => history.asked.slice(),
  });
}
