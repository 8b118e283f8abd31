// The trading service's per-stock order data (pageId 1804), served as a route of the request service so
// that its fault slot (silence, delay, duplicate, malformed) reaches it. How each stock is answered is a
// mode, for every stock or per stock code. The text under "36646" belongs to the trading service; the
// module only trims it and carries it into the batch order line, so any recognisable text will do here,
// as long as it holds none of the line's separators ("_" and "|").
import type { DevHost } from '../DevHost';
import { button, el, input, labelled, row, select } from '../ui';
import { argOf as get } from '../wireArgs';
import { requestHostOf, type RouteAnswer } from './request';

export const ORDER_DATA_PAGE_ID = 1804;
export const ORDER_DATA_FRAME_ID = 2688;
export const ORDER_DATA_ROUTE = 'order data (1804)';

/**
 * How the host answers: data, a blank text, no "36646", a reply without "data", silence, too late, or data
 * holding a line separator (which the module must refuse to send).
 */
export type OrderDataMode = 'reply' | 'blank' | 'absent' | 'malformed' | 'silent' | 'late' | 'separator';
const MODES: ReadonlyArray<readonly [OrderDataMode, string]> = [
  ['reply', 'reply with data'],
  ['blank', 'blank "36646"'],
  ['absent', 'no "36646"'],
  ['malformed', 'no "data" map'],
  ['silent', 'silent (time-out)'],
  ['late', 'late (after the 20 s time-out)'],
  ['separator', 'data with "|" in it'],
];

/** Later than the module's 20 s time-out. */
export const LATE_REPLY_MS = 25_000;

/** The order data the host gives a stock: blanks around it, as the trading service sends them. */
export function orderDataText(code: string): string {
  return ` DEVHOST-${code}-BUY-OK `;
}

/** The stock code of an order-data request: control 0 of its control map. */
export function orderDataCode(body: unknown): string | null {
  const params = get(body, 'paramsStr');
  if (get(params, 'ctrlid_0') !== '2102') return null;
  const code = get(params, 'ctrlvalue_0');
  return typeof code === 'string' ? code : null;
}

/** The answer of one mode; null holds the request (no answer). */
export function orderDataAnswer(mode: OrderDataMode, code: string, text?: string): RouteAnswer | null {
  const data = (value: unknown) => ({ content: { data: value === undefined ? {} : { '36646': value } } });
  switch (mode) {
    case 'reply':
      return { body: data(text ?? orderDataText(code)) };
    case 'blank':
      return { body: data('   ') };
    case 'absent':
      return { body: data(undefined) };
    case 'malformed':
      return { body: { content: 'not a map' } };
    case 'silent':
      return null;
    case 'late':
      return { body: data(text ?? orderDataText(code)), delayMs: LATE_REPLY_MS };
    case 'separator':
      return { body: data(`DEVHOST|${code}|BUY`) };
  }
}

/** The mode for every stock and the modes set per stock code. */
export class OrderDataHost {
  mode: OrderDataMode = 'reply';
  private readonly _perCode = new Map<string, { mode: OrderDataMode; text?: string }>();

  /** Every stock answers in `mode`; the stocks set by hand are forgotten. */
  setMode(mode: OrderDataMode): void {
    this.mode = mode;
    this._perCode.clear();
  }

  /** Answers one stock code in `mode` (with `text` as its data in the modes with data). */
  setStock(code: string, mode: OrderDataMode, text?: string): void {
    this._perCode.set(code, text === undefined || text === '' ? { mode } : { mode, text });
  }

  clearStock(code: string): void {
    this._perCode.delete(code);
  }

  answer(body: unknown): RouteAnswer | null {
    const code = orderDataCode(body);
    if (code === null) return { body: { content: 'no stock code' } };
    const own = this._perCode.get(code);
    return orderDataAnswer(own?.mode ?? this.mode, code, own?.text);
  }
}

export function install(host: DevHost): void {
  const orders = new OrderDataHost();
  requestHostOf(host).route({
    name: ORDER_DATA_ROUTE,
    match: { pageId: ORDER_DATA_PAGE_ID, frameId: ORDER_DATA_FRAME_ID },
    handle: (body) => orders.answer(body),
  });

  const body = host.addPanelSection('Order data (1804)');
  const status = el('div', { className: 'dh-caption', testId: 'orderdata-status' });
  status.textContent = 'every stock: reply with data';
  const modeSelect = select(
    MODES,
    orders.mode,
    (mode) => {
      orders.setMode(mode);
      status.textContent = `every stock: ${MODES.find(([m]) => m === mode)?.[1] ?? mode}`;
    },
    'orderdata-mode',
  );
  const code = input('', { placeholder: 'stock code', testId: 'orderdata-code' });
  const text = input('', { placeholder: '"36646" text', testId: 'orderdata-text' });
  body.append(
    status,
    row(labelled('all stocks', modeSelect)),
    row(
      code,
      text,
      button(
        'Set for code',
        () => {
          if (code.value) orders.setStock(code.value, 'reply', text.value);
        },
        'orderdata-set',
      ),
    ),
  );
  host.expose('orderData', {
    setMode: (mode: OrderDataMode) => orders.setMode(mode),
    setStock: (stockCode: string, mode: OrderDataMode, data?: string) =>
      orders.setStock(stockCode, mode, data),
    clearStock: (stockCode: string) => orders.clearStock(stockCode),
    mode: () => orders.mode,
  });
}
