// The host's page stack: opens module pages in the web view by name, plays stand-ins for the native pages
// the module asks for, tells the pages of their life cycle and forwards the back button.
import {
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost } from '../DevHost';
import { button, el, input, labelled, row } from '../ui';
import { argOf as field } from '../wireArgs';

export const CONTAINER_CHANNEL = 'qv_page_container';
export const LIFE_CYCLE_CHANNEL = 'native_life_cycle';

/** The page names the module registers; any other name is a native page of the host. */
export const MODULE_PAGES = [
  'historyweituo',
  'CombinationListPage',
  'CombinationDetailPage',
  'CombinationBatchBuyPage',
  'CombinationEditingPage',
  'CombinationHistoryAdjustRecordPage',
] as const;

export type LifeCycleEvent = 'on_foreground' | 'on_background' | 'on_remove' | 'parse_runtime_param';

export interface StackEntry {
  uniqueId: string;
  name: string;
  /** A page of the host itself (drawn as a stand-in), not one of the module's. */
  native: boolean;
  params: unknown;
}

export interface OpenOptions {
  /** Extra entries of the page parameters; a value of `undefined` removes the entry (e.g. "isBlack"). */
  extra?: Record<string, unknown>;
}

/** The page name of a routing address "Jump://<host>:8888/<Name>", or null when it is not one. */
export function pageNameOfUrl(url: string): string | null {
  const m = /^Jump:\/\/[^/]*:8888\/([^?#/]+)/.exec(url);
  return m ? m[1]! : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class PageStack {
  private readonly _pages: StackEntry[] = [];
  private _counter = 0;
  private readonly _listeners = new Set<() => void>();
  readonly container: MethodChannel;
  readonly lifeCycle: MethodChannel;

  constructor(private readonly _host: DevHost) {
    this.container = new MethodChannel(CONTAINER_CHANNEL, StandardMethodCodec.instance, _host.messenger);
    this.lifeCycle = new MethodChannel(LIFE_CYCLE_CHANNEL, StandardMethodCodec.instance, _host.messenger);
    this.container.setMethodCallHandler((call) => this._onModuleCall(call));
  }

  pages(): StackEntry[] {
    return this._pages.map((p) => ({ ...p }));
  }

  top(): StackEntry | null {
    return this._pages[this._pages.length - 1] ?? null;
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Opens a page on top and returns its unique id. A module page is pushed into the web view with the
   * host's page parameters; any other name gets a stand-in page. The covered module page goes to the
   * background first.
   */
  openPage(name: string, params?: unknown, options: OpenOptions = {}): string {
    const uniqueId = `uid_${++this._counter}`;
    const native = !(MODULE_PAGES as readonly string[]).includes(name);
    const covered = this.top();
    if (covered && !covered.native) this.sendLifeCycle('on_background', covered.uniqueId);
    this._pages.push({ uniqueId, name, native, params });
    if (!native) void this._push(name, uniqueId, this.pageParams(uniqueId, params, options));
    else this._host.log('host', CONTAINER_CHANNEL, `native page ${name} (${uniqueId})`);
    this._changed();
    return uniqueId;
  }

  /** The parameter map the host gives a module page. */
  pageParams(uniqueId: string, params: unknown, options: OpenOptions = {}): Record<string, unknown> {
    const map: Record<string, unknown> = {
      key_uniqueId: uniqueId,
      ...(params === undefined ? {} : { key_param: params }),
      isBlack: this._host.settings.theme,
      IsTARGET_VANTOPRO: '0',
    };
    for (const [key, value] of Object.entries(options.extra ?? {})) {
      if (value === undefined) delete map[key];
      else map[key] = value;
    }
    return map;
  }

  /**
   * Closes a page: a module page gets "on_remove", then leaves the web view; when it was on top the page
   * below comes to the foreground. Unknown ids change nothing.
   */
  closePage(uniqueId: string): boolean {
    const index = this._pages.findIndex((p) => p.uniqueId === uniqueId);
    if (index < 0) return false;
    const wasTop = index === this._pages.length - 1;
    const [closed] = this._pages.splice(index, 1);
    if (closed && !closed.native) {
      this.sendLifeCycle('on_remove', closed.uniqueId);
      this._invoke('popPage', { uniqueId: closed.uniqueId });
    }
    const uncovered = this.top();
    if (wasTop && uncovered && !uncovered.native) this.sendLifeCycle('on_foreground', uncovered.uniqueId);
    this._changed();
    return true;
  }

  /**
   * The back button: a stand-in page closes at once; a module page is asked first ("backPressed") and
   * closed by the host unless the module consumed it. Resolves with whether the module consumed it.
   */
  async back(): Promise<boolean> {
    const top = this.top();
    if (!top) {
      this._host.log('host', CONTAINER_CHANNEL, 'back: no page open');
      return false;
    }
    if (top.native) {
      this.closePage(top.uniqueId);
      return false;
    }
    let consumed = false;
    try {
      consumed = (await this.container.invokeMethod('backPressed', {})) === true;
    } catch (e) {
      this._host.log('host', CONTAINER_CHANNEL, `backPressed failed: ${errorText(e)}`);
    }
    if (!consumed && this._pages.includes(top)) this.closePage(top.uniqueId);
    return consumed;
  }

  /** Sends one life-cycle call for a page id (or for the top page when none is given). */
  sendLifeCycle(event: LifeCycleEvent | string, uniqueId?: string | null, param?: unknown): void {
    const id = uniqueId === undefined ? (this.top()?.uniqueId ?? null) : uniqueId;
    this.lifeCycle
      .invokeMethod(LIFE_CYCLE_CHANNEL, { key_event: event, key_param: param ?? null, key_uniqueId: id })
      .catch((e: unknown) => this._host.log('host', LIFE_CYCLE_CHANNEL, `${event} failed: ${errorText(e)}`));
  }

  /**
   * Resolves once the module answers on the page container channel (a pop of an id never given out
   * serves as the probe, harmless when repeated); rejects after `timeoutMs`.
   */
  async ready(timeoutMs = 20_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    const pause = (ms: number) => new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), ms));
    for (;;) {
      // A probe posted before the module listens is lost, so each one gets a short wait of its own.
      const probe = this.container.invokeMethod('popPage', { uniqueId: 'uid_0' }).then(
        () => 'ready' as const,
        (e: unknown) => (e instanceof MissingPluginException ? ('absent' as const) : ('ready' as const)),
      );
      const outcome = await Promise.race([probe, pause(500)]);
      if (outcome === 'ready') return;
      if (Date.now() > until) throw new Error('The module did not answer on the page container channel');
      // The module listens but has not set up its container yet: ask again soon.
      if (outcome === 'absent') await pause(25);
    }
  }

  /** Forgets every page (the web view was reloaded, so the module holds none). */
  reset(): void {
    this._pages.length = 0;
    this._changed();
  }

  private async _push(pageName: string, uniqueId: string, params: Record<string, unknown>): Promise<void> {
    try {
      await this.container.invokeMethod('pushPage', { pageName, uniqueId, params });
    } catch (e) {
      // The module did not take the page: the host forgets it and the page below comes back.
      this._host.log('host', CONTAINER_CHANNEL, `pushPage ${pageName} failed: ${errorText(e)}`);
      const index = this._pages.findIndex((p) => p.uniqueId === uniqueId);
      if (index < 0) return;
      const wasTop = index === this._pages.length - 1;
      this._pages.splice(index, 1);
      const uncovered = this.top();
      if (wasTop && uncovered && !uncovered.native) this.sendLifeCycle('on_foreground', uncovered.uniqueId);
      this._changed();
    }
  }

  private _invoke(method: string, args: unknown): void {
    this.container
      .invokeMethod(method, args)
      .catch((e: unknown) => this._host.log('host', CONTAINER_CHANNEL, `${method} failed: ${errorText(e)}`));
  }

  private _onModuleCall(call: MethodCall): unknown {
    switch (call.method) {
      case 'openPage': {
        const url = field(call.arguments, 'url');
        if (typeof url !== 'string') throw new PlatformException('bad_args', 'openPage needs a text "url"');
        const name = pageNameOfUrl(url);
        if (name === null) throw new PlatformException('bad_url', `not a routing address: ${url}`);
        this.openPage(name, field(call.arguments, 'params') ?? null);
        return null;
      }
      case 'closePage': {
        const id = field(call.arguments, 'uniqueId');
        const target = typeof id === 'string' ? id : this.top()?.uniqueId;
        if (target !== undefined) this.closePage(target);
        return null;
      }
      default:
        throw new MissingPluginException(`no method ${call.method} on ${CONTAINER_CHANNEL}`);
    }
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function paramsText(params: unknown): string {
  try {
    return (
      JSON.stringify(params, (_k, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v), 2) ?? 'null'
    );
  } catch {
    return String(params);
  }
}

/** Draws the top page when it is a native one: its name, its parameters as text and a back button. */
function renderStandIn(overlay: HTMLElement, stack: PageStack): void {
  const top = stack.top();
  overlay.replaceChildren();
  overlay.hidden = !top || !top.native;
  if (!top || !top.native) return;
  const back = button('‹ Back', () => void stack.back(), 'standin-back');
  overlay.append(
    el(
      'div',
      { className: 'dh-standin', testId: 'standin' },
      el(
        'div',
        { className: 'dh-standin-bar' },
        back,
        el('span', { text: top.name, testId: 'standin-name' }),
      ),
      el('div', { className: 'dh-standin-note', text: `native page · ${top.uniqueId}` }),
      el('pre', { className: 'dh-standin-params', text: paramsText(top.params), testId: 'standin-params' }),
    ),
  );
}

function renderPanel(body: HTMLElement, stack: PageStack): void {
  const name = input('CombinationListPage', { testId: 'open-name' });
  name.setAttribute('list', 'dh-page-names');
  const names = el('datalist');
  names.id = 'dh-page-names';
  for (const n of MODULE_PAGES) {
    const o = el('option');
    o.value = n;
    names.append(o);
  }
  const params = el('textarea', { testId: 'open-params' });
  params.rows = 3;
  params.value = '{}';
  const error = el('div', { className: 'dh-error' });
  const parse = (): { ok: true; value: unknown } | { ok: false } => {
    const text = params.value.trim();
    if (text === '') return { ok: true, value: {} };
    try {
      error.textContent = '';
      return { ok: true, value: JSON.parse(text) as unknown };
    } catch (e) {
      error.textContent = `params: ${errorText(e)}`;
      return { ok: false };
    }
  };
  const list = el('ol', { className: 'dh-stack', testId: 'page-stack' });
  const renderList = () => {
    list.replaceChildren(
      ...stack.pages().map((p) =>
        el(
          'li',
          {},
          el('span', { text: `${p.name} · ${p.uniqueId}${p.native ? ' (native)' : ''}` }),
          button('×', () => stack.closePage(p.uniqueId)),
        ),
      ),
    );
  };
  stack.onChange(renderList);
  renderList();
  body.append(
    labelled('page', name),
    names,
    labelled('params (JSON)', params),
    error,
    row(
      button(
        'Open',
        () => {
          const p = parse();
          if (p.ok && name.value.trim() !== '') stack.openPage(name.value.trim(), p.value);
        },
        'open-page',
      ),
      button('Back', () => void stack.back(), 'back'),
      button(
        'Close top',
        () => {
          const top = stack.top();
          if (top) stack.closePage(top.uniqueId);
        },
        'close-top',
      ),
    ),
    el('div', { className: 'dh-caption', text: 'Top page life cycle' }),
    row(
      button('background', () => stack.sendLifeCycle('on_background'), 'lc-background'),
      button('foreground', () => stack.sendLifeCycle('on_foreground'), 'lc-foreground'),
      button('remove', () => stack.sendLifeCycle('on_remove'), 'lc-remove'),
      button(
        'runtime params',
        () => {
          const p = parse();
          if (p.ok) stack.sendLifeCycle('parse_runtime_param', undefined, p.value);
        },
        'lc-runtime',
      ),
    ),
    el('div', { className: 'dh-caption', text: 'Stack (bottom first)' }),
    list,
  );
}

export function install(host: DevHost): void {
  const stack = new PageStack(host);
  const overlay = host.overlay;
  if (overlay) {
    stack.onChange(() => renderStandIn(overlay, stack));
    renderStandIn(overlay, stack);
  }
  renderPanel(host.addPanelSection('Pages'), stack);
  host.expose('pageStack', stack);
  host.expose('openPage', (name: string, params?: unknown, options?: OpenOptions) =>
    stack.openPage(name, params, options),
  );
  host.expose('closePage', (uniqueId: string) => stack.closePage(uniqueId));
  host.expose('back', () => stack.back());
  host.expose('sendLifeCycle', (event: string, uniqueId?: string | null, param?: unknown) =>
    stack.sendLifeCycle(event, uniqueId, param),
  );
  host.expose('pages', () => stack.pages());
  host.expose('ready', (timeoutMs?: number) => stack.ready(timeoutMs));
}
