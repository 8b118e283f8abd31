// The trading service's per-stock order data (pageId 1804): a scripted reply per stock code, served through
// the request service's scripts. The text under "36646" belongs to the trading service; the module only
// trims it and carries it into the batch order line, so any recognisable text will do here.
import type { DevHost } from '../DevHost';
import { button, el, input, labelled, row, select } from '../ui';

export const ORDER_DATA_PAGE_ID = 1804;
export const ORDER_DATA_FRAME_ID = 2688;

/** How the host answers: data, a blank text, no "36646", a reply without "data", silence, or too late. */
export type OrderDataMode = 'reply' | 'blank' | 'absent' | 'malformed' | 'silent' | 'late';
const MODES: ReadonlyArray<readonly [OrderDataMode, string]> = [
  ['reply', 'reply with data'],
  ['blank', 'blank "36646"'],
  ['absent', 'no "36646"'],
  ['malformed', 'no "data" map'],
  ['silent', 'silent (time-out)'],
  ['late', 'late (after the 20 s time-out)'],
];

/** Later than the module's 20 s time-out. */
export const LATE_REPLY_MS = 25_000;

/** The part of the request service's scripting handle used here. */
interface RequestScripts {
  script(script: Record<string, unknown>): number;
  unscript(id: number): void;
}

function isRequestScripts(value: unknown): value is RequestScripts {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.script === 'function' && typeof v.unscript === 'function';
}

/** The order data the host gives a stock: blanks around it, as the trading service sends them. */
export function orderDataText(code: string): string {
  return ` DEVHOST|${code}|BUY|OK `;
}

/** The reply script for one mode; `code` null for the default of every stock. */
export function orderDataScript(
  mode: OrderDataMode,
  code: string | null,
  text?: string,
): Record<string, unknown> {
  const match: Record<string, unknown> = { pageId: ORDER_DATA_PAGE_ID, frameId: ORDER_DATA_FRAME_ID };
  // The stock code is control 0 of the control map; its text form reads "ctrlvalue_0: CODE,".
  if (code !== null) match.text = `ctrlvalue_0: ${code},`;
  const data = (value: unknown) => ({ content: { data: value === undefined ? {} : { '36646': value } } });
  switch (mode) {
    case 'reply':
      return { match, body: data(text ?? orderDataText(code ?? 'ANY')) };
    case 'blank':
      return { match, body: data('   ') };
    case 'absent':
      return { match, body: data(undefined) };
    case 'malformed':
      return { match, body: { content: 'not a map' } };
    case 'silent':
      return { match, hold: true };
    case 'late':
      return { match, body: data(text ?? orderDataText(code ?? 'ANY')), delayMs: LATE_REPLY_MS };
  }
}

/** Keeps one script for the default and one per stock code set by hand. */
export class OrderDataHost {
  private _default: number | null = null;
  private readonly _perCode = new Map<string, number>();
  mode: OrderDataMode = 'reply';

  constructor(private readonly _scripts: RequestScripts) {}

  setMode(mode: OrderDataMode): void {
    this.mode = mode;
    if (this._default !== null) this._scripts.unscript(this._default);
    this._default = this._scripts.script(orderDataScript(mode, null));
    // Scripts added later are tried first: a new default would shadow the stocks set by hand, so they go.
    for (const [code, id] of [...this._perCode]) {
      this._scripts.unscript(id);
      this._perCode.delete(code);
    }
  }

  /** Answers one stock code in `mode` (with `text` as its data in the modes with data). */
  setStock(code: string, mode: OrderDataMode, text?: string): void {
    const old = this._perCode.get(code);
    if (old !== undefined) this._scripts.unscript(old);
    this._perCode.set(code, this._scripts.script(orderDataScript(mode, code, text)));
  }

  clearStock(code: string): void {
    const old = this._perCode.get(code);
    if (old !== undefined) this._scripts.unscript(old);
    this._perCode.delete(code);
  }
}

export function install(host: DevHost): void {
  const body = host.addPanelSection('Order data (1804)');
  const status = el('div', { className: 'dh-caption', testId: 'orderdata-status' });
  body.append(status);

  // The request service installs after this one; its scripting handle is there once every service is in.
  setTimeout(() => {
    const exposed = (host as Partial<{ exposed: Map<string, unknown> }>).exposed?.get('requests');
    if (!isRequestScripts(exposed)) {
      status.textContent = 'no request service: order data is not answered';
      host.log('host', 'orderdata', 'request service not found; pageId 1804 is not answered');
      return;
    }
    const orders = new OrderDataHost(exposed);
    orders.setMode('reply');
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
  }, 0);
}
