// The host's native stock search page "CombinationStockSearchPage", drawn over the web view: a searchable
// list of the stock universe (code, name, pinyin initials) where the user picks the stocks of a
// combination. For a new build it opens the editing page with the picked stocks; opened from the editing
// page it hands the edited list back to that page as runtime parameters. Its panel section also sends the
// editing page's delete request.
import { BasicMessageChannel } from '../../src/platform/channels/BasicMessageChannel';
import { StringCodec } from '../../src/platform/channels/StringCodec';
import { type SeedStock, MARKET_SH, searchStocks } from '../data/stocks';
import type { DevHost } from '../DevHost';
import { button, el, input, row } from '../ui';
import { argOf, toPlain } from '../wireArgs';
import { PageStack, type StackEntry } from './container';
import { DELETE_WIRE } from './hostevents';

export const STOCK_SEARCH_PAGE = 'CombinationStockSearchPage';
export const EDITING_PAGE = 'CombinationEditingPage';
const CHANNEL = 'stock search';
const RESULT_LIMIT = 60;

/** One stock of the page's list: its three stock-list keys, plus whatever else the editing page sent. */
export type PickedStock = Record<string, unknown> & {
  stock_code: string;
  stock_name: string;
  stock_market: string;
};

export interface SearchSession {
  uniqueId: string;
  /** Opened by the list page to start a combination (else by the editing page to change its stocks). */
  newBuild: boolean;
  /** The combination count the list page passed on, when it gave an integer. */
  combinationCount: number | null;
  /** The page under this one: the editing page to hand the list back to. */
  callerId: string | null;
  picked: PickedStock[];
  query: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A stock of the caller's "stockList"; entries without a code are left out. */
function pickedOf(item: unknown): PickedStock | null {
  const plain = toPlain(item);
  if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) return null;
  const map = plain as Record<string, unknown>;
  const code = text(map['stock_code']);
  if (code === '') return null;
  return {
    ...map,
    stock_code: code,
    stock_name: text(map['stock_name']),
    stock_market: text(map['stock_market']),
  };
}

function pickedOfSeed(stock: SeedStock): PickedStock {
  return { stock_code: stock.code, stock_name: stock.name, stock_market: stock.market };
}

export class StockSearchHost {
  private _session: SearchSession | null = null;
  private readonly _deleteChannel: BasicMessageChannel<string>;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _host: DevHost,
    private readonly _stack: PageStack,
  ) {
    this._deleteChannel = new BasicMessageChannel<string>(DELETE_WIRE, StringCodec.instance, _host.messenger);
    _stack.onChange(() => this._onStackChange());
    this._onStackChange();
  }

  /** The search page on top, or null. */
  get session(): SearchSession | null {
    return this._session;
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The stocks matching the current query. */
  results(): SeedStock[] {
    return searchStocks(this._session?.query ?? '', RESULT_LIMIT);
  }

  setQuery(query: string): void {
    if (!this._session) return;
    this._session.query = query;
    this._changed();
  }

  isPicked(code: string): boolean {
    return this._session?.picked.some((p) => p.stock_code === code) ?? false;
  }

  /** Adds the stock of `code` (from the universe) or removes it when it is picked already. */
  toggle(code: string): boolean {
    const session = this._session;
    if (!session) return false;
    const index = session.picked.findIndex((p) => p.stock_code === code);
    if (index >= 0) session.picked.splice(index, 1);
    else {
      const stock = searchStocks(code, 1000).find((s) => s.code === code);
      if (!stock) return false;
      session.picked.push(pickedOfSeed(stock));
    }
    this._changed();
    return true;
  }

  /**
   * "完成": a new build opens the editing page with the picked stocks in place of this page; otherwise the
   * list goes back to the editing page below as runtime parameters and this page closes, which brings that
   * page to the foreground. A new build needs at least one stock.
   */
  done(): boolean {
    const session = this._session;
    if (!session) return false;
    const stockList = session.picked.map((p) => ({ ...p }));
    if (session.newBuild) {
      if (stockList.length === 0) return false;
      const params: Record<string, unknown> = { isNewBuildCombination: '1', stockList };
      if (session.combinationCount !== null) params['currentCombinationCount'] = session.combinationCount;
      this._host.log('host', CHANNEL, `new build with ${stockList.length} stocks`);
      this._stack.openPage(EDITING_PAGE, params);
      this._stack.closePage(session.uniqueId);
      return true;
    }
    if (session.callerId !== null)
      this._stack.sendLifeCycle('parse_runtime_param', session.callerId, { stockList });
    this._host.log('host', CHANNEL, `${stockList.length} stocks back to the editing page`);
    this._stack.closePage(session.uniqueId);
    return true;
  }

  /** The page's back key: closes it and hands nothing back. */
  cancel(): void {
    if (this._session) this._stack.closePage(this._session.uniqueId);
  }

  /** The host's delete button of the editing page. */
  sendDelete(message: string | null = '1'): void {
    this._deleteChannel
      .send(message)
      .catch((e: unknown) => this._host.log('host', DELETE_WIRE, `send failed: ${String(e)}`));
  }

  private _onStackChange(): void {
    const pages = this._stack.pages();
    const top = pages[pages.length - 1];
    if (!top || !top.native || top.name !== STOCK_SEARCH_PAGE) {
      if (this._session) {
        this._session = null;
        this._changed();
      }
      return;
    }
    if (this._session?.uniqueId === top.uniqueId) {
      this._changed();
      return;
    }
    this._session = this._sessionOf(top, pages[pages.length - 2] ?? null);
    this._changed();
  }

  private _sessionOf(entry: StackEntry, below: StackEntry | null): SearchSession {
    const params = entry.params;
    const count = argOf(params, 'currentCombinationCount');
    const list = argOf(params, 'stockList');
    const picked: PickedStock[] = [];
    if (Array.isArray(list)) {
      for (const item of list) {
        const p = pickedOf(item);
        if (p && !picked.some((q) => q.stock_code === p.stock_code)) picked.push(p);
      }
    }
    return {
      uniqueId: entry.uniqueId,
      newBuild: argOf(params, 'editCombinationModel') !== '1',
      combinationCount: typeof count === 'number' && Number.isInteger(count) ? count : null,
      callerId: below && !below.native ? below.uniqueId : null,
      picked,
      query: '',
    };
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

// The page's look: plain DOM over the web view, day or night as the host's theme.
interface Palette {
  page: string;
  bar: string;
  card: string;
  text: string;
  sub: string;
  line: string;
  accent: string;
}

const DAY: Palette = {
  page: '#f5f5f5',
  bar: '#ffffff',
  card: '#ffffff',
  text: '#323232',
  sub: '#999999',
  line: '#eeeeee',
  accent: '#e93030',
};
const NIGHT: Palette = {
  page: '#121212',
  bar: '#1c1c1e',
  card: '#1c1c1e',
  text: '#d2d2d3',
  sub: '#8e8e8e',
  line: '#2c2c2e',
  accent: '#fd4332',
};

function styled<T extends HTMLElement>(node: T, css: Partial<CSSStyleDeclaration>): T {
  Object.assign(node.style, css);
  return node;
}

function marketLabel(market: string): string {
  return market === MARKET_SH ? '沪' : '深';
}

/** Draws the whole page; returns what redraws its lists alone. */
function renderPage(overlay: HTMLElement, search: StockSearchHost, theme: string): (() => void) | null {
  const session = search.session;
  if (!session) return null;
  const c = theme === '1' ? NIGHT : DAY;
  overlay.hidden = false;
  const back = styled(
    button('‹', () => search.cancel(), 'stocksearch-back'),
    { background: 'transparent', border: '0', color: c.text, fontSize: '26px', padding: '0 8px' },
  );
  const field = styled(
    input(session.query, { testId: 'stocksearch-input', placeholder: '股票代码/名称/拼音首字母' }),
    {
      flex: '1',
      minWidth: '0',
      height: '32px',
      borderRadius: '16px',
      border: `1px solid ${c.line}`,
      padding: '0 12px',
      background: c.page,
      color: c.text,
    },
  );
  const results = styled(el('div', { testId: 'stocksearch-results' }), {
    flex: '1',
    overflowY: 'auto',
    background: c.card,
  });
  const chips = styled(el('div', { testId: 'stocksearch-picked' }), {
    display: 'flex',
    flexWrap: 'wrap',
    gap: '6px',
    padding: '8px 12px',
    maxHeight: '84px',
    overflowY: 'auto',
  });
  const doneButton = styled(
    button('', () => void search.done(), 'stocksearch-done'),
    {
      border: '0',
      borderRadius: '4px',
      padding: '8px 18px',
      color: '#fff',
      background: c.accent,
    },
  );
  const fill = () => {
    results.replaceChildren(
      ...search.results().map((s) => {
        const picked = search.isPicked(s.code);
        const toggle = styled(
          button(picked ? '已添加' : '+ 添加', () => search.toggle(s.code), `stocksearch-toggle-${s.code}`),
          {
            border: `1px solid ${picked ? c.sub : c.accent}`,
            color: picked ? c.sub : c.accent,
            background: 'transparent',
            borderRadius: '4px',
            padding: '4px 10px',
          },
        );
        return styled(
          el(
            'div',
            { testId: `stocksearch-row-${s.code}` },
            styled(
              el(
                'div',
                {},
                styled(el('div', { text: s.name }), { color: c.text, fontSize: '15px' }),
                styled(el('div', { text: `${marketLabel(s.market)} ${s.code}` }), {
                  color: c.sub,
                  fontSize: '12px',
                  marginTop: '2px',
                }),
              ),
              { flex: '1' },
            ),
            toggle,
          ),
          {
            display: 'flex',
            alignItems: 'center',
            padding: '10px 14px',
            borderBottom: `1px solid ${c.line}`,
          },
        );
      }),
    );
    chips.replaceChildren(
      styled(el('span', { text: `已选 ${session.picked.length} 只` }), { color: c.sub, fontSize: '12px' }),
      ...session.picked.map((p) =>
        styled(
          button(
            `${p.stock_name} ×`,
            () => search.toggle(p.stock_code),
            `stocksearch-picked-${p.stock_code}`,
          ),
          {
            border: '0',
            borderRadius: '10px',
            padding: '2px 8px',
            fontSize: '12px',
            color: c.text,
            background: c.page,
          },
        ),
      ),
    );
    doneButton.textContent = session.newBuild ? `完成(${session.picked.length})` : '完成';
    doneButton.disabled = session.newBuild && session.picked.length === 0;
    doneButton.style.opacity = doneButton.disabled ? '0.5' : '1';
  };
  field.addEventListener('input', () => search.setQuery(field.value));
  overlay.replaceChildren(
    styled(
      el(
        'div',
        { testId: 'stocksearch' },
        styled(el('div', {}, back, field), {
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          padding: '44px 10px 8px',
          background: c.bar,
        }),
        styled(el('div', { text: session.newBuild ? '新建组合 · 选择成分股' : '添加成分股' }), {
          padding: '8px 14px 0',
          color: c.sub,
          fontSize: '12px',
        }),
        chips,
        results,
        styled(row(doneButton), {
          display: 'flex',
          justifyContent: 'flex-end',
          padding: '8px 12px 24px',
          background: c.bar,
          borderTop: `1px solid ${c.line}`,
        }),
      ),
      {
        position: 'absolute',
        inset: '0',
        display: 'flex',
        flexDirection: 'column',
        background: c.page,
        fontFamily: 'sans-serif',
      },
    ),
  );
  fill();
  return fill;
}

export function install(host: DevHost): void {
  const stack = (host as Partial<{ exposed: Map<string, unknown> }>).exposed?.get('pageStack');
  if (!(stack instanceof PageStack)) {
    host.log('host', CHANNEL, 'no page stack: the stock search page is not played');
    return;
  }
  const search = new StockSearchHost(host, stack);
  const overlay = host.overlay;
  if (overlay) {
    // Redrawn whole when the page opens; only the lists while the user types, so the field keeps the focus.
    let shownFor: string | null = null;
    let fill: (() => void) | null = null;
    const redraw = () => {
      const session = search.session;
      if (!session) {
        shownFor = null;
        fill = null;
        return;
      }
      const mine = overlay.firstElementChild?.getAttribute('data-testid') === 'stocksearch';
      if (shownFor === session.uniqueId && fill && mine) return fill();
      fill = renderPage(overlay, search, host.settings.theme);
      shownFor = session.uniqueId;
    };
    search.onChange(redraw);
    host.onSettingsChanged(() => {
      shownFor = null;
      redraw();
    });
  }
  const body = host.addPanelSection('Stock search page');
  const status = el('div', { className: 'dh-caption', testId: 'stocksearch-status' });
  const showStatus = () => {
    const s = search.session;
    status.textContent = s
      ? `${s.newBuild ? 'new build' : 'editing'} · ${s.picked.length} picked`
      : 'not shown';
  };
  search.onChange(showStatus);
  showStatus();
  body.append(
    status,
    row(button('Delete combination', () => search.sendDelete(), 'stocksearch-delete-request')),
  );
  host.expose('stockSearch', {
    session: () => (search.session ? toPlain({ ...search.session }) : null),
    search: (query: string) => search.setQuery(query),
    toggle: (code: string) => search.toggle(code),
    done: () => search.done(),
    cancel: () => search.cancel(),
    sendDelete: (message?: string | null) => search.sendDelete(message),
  });
}
