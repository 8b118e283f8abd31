// The host's request service: "QvNativeRequest.send" / ".cancel" record every body, and replies go back as
// events of the "QvZelquinResponse" stream. Replies come from scripts that tests (or a person, through the
// scripting handle) set up — a reply per matcher, held requests, repeated replies — and, when no script
// matches, from the routes that the simulated services register (`requestHostOf(host).route(...)`): a
// handler that builds the answer from the service's own state. Each route has a fault slot of its own.
import type { BinaryMessenger } from '../../src/platform/channels/BinaryMessenger';
import { utf8Encode } from '../../src/platform/channels/bytes';
import { describe, PlatformException, type MethodCall } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost } from '../DevHost';
import { HostEventStream } from '../HostEventStream';
import { button, el, input, labelled, row, select } from '../ui';
import { argOf as get, toPlain, unknownMethod } from '../wireArgs';

export const REQUEST_CHANNEL = 'QvNativeRequest';
export const RESPONSE_CHANNEL = 'QvZelquinResponse';

/** Which requests a script answers; every given field must hold. */
export interface RequestMatcher {
  /** "pageId" of the body, compared as text. */
  pageId?: number | string;
  /** "frameId" of the body, compared as text. */
  frameId?: number | string;
  /** A piece of "paramsStr" → "Url" (or of "paramsStr" itself when it is a text). */
  url?: string;
  /** "type" of a typed host request. */
  type?: string;
  /** A piece of the body's text form. */
  text?: string;
}

/** A scripted answer. The reply body is `body`, with `content` or `contentText` put under "content" as UTF-8 bytes. */
export interface ReplyScript {
  match?: RequestMatcher;
  /** The reply body map (plain values; texts, numbers, lists, maps). */
  body?: Record<string, unknown> | null;
  /** A JSON value written as UTF-8 JSON text under "content". */
  content?: unknown;
  /** A text written as UTF-8 under "content". */
  contentText?: string;
  /** How many times each matching request is answered (pushed updates); default 1. */
  times?: number;
  /** Milliseconds before the (first) reply; default 0. */
  delayMs?: number;
  /** Record the request but do not answer it; answer later with `reply(identify, ...)`. */
  hold?: boolean;
  /** Serve only the next matching request, then drop the script. */
  once?: boolean;
}

/** What a route answers one request with; null: the request is held (no answer). */
export interface RouteAnswer extends Pick<ReplyScript, 'body' | 'content' | 'contentText'> {
  /** Raw bytes under "content" (for bytes that are not UTF-8 JSON, such as GBK text). */
  contentBytes?: Uint8Array;
  /** Milliseconds before the reply; default 0. */
  delayMs?: number;
  /**
   * Pushed updates: the handler is asked again every `repeatMs` ms and each answer sent, until the module
   * cancels the request (or the handler answers null).
   */
  repeatMs?: number;
}

/** A request kind that a simulated service answers from its state. */
export interface RequestRoute {
  /** Shown in the traffic log and on the panel ("combination list", "quotes", ...). */
  name: string;
  match: RequestMatcher | ((body: unknown) => boolean);
  handle(body: unknown, identify: string): RouteAnswer | null;
}

/** A fault on one route: no answer, a late one, each answer twice, or bytes that are not UTF-8 JSON. */
export interface RouteFault {
  mode: 'none' | 'silent' | 'delay' | 'duplicate' | 'malformed';
  delayMs?: number;
  /** Only the next n requests of the route; absent: until cleared. */
  times?: number;
}

/** Bytes that a strict reader refuses: not UTF-8 at all. */
export const MALFORMED_CONTENT = new Uint8Array([0xff, 0xfe, 0x7b, 0x22, 0xc3]);

function matchesRoute(route: RequestRoute, body: unknown): boolean {
  return typeof route.match === 'function' ? route.match(body) : matchesRequest(body, route.match);
}

export interface RecordedRequest {
  identify: string;
  body: unknown;
  /** The time the host received it (ms since the epoch). */
  time: number;
}

export function matchesRequest(body: unknown, matcher: RequestMatcher | undefined): boolean {
  if (!matcher) return true;
  if (matcher.pageId !== undefined && String(get(body, 'pageId')) !== String(matcher.pageId)) return false;
  if (matcher.frameId !== undefined && String(get(body, 'frameId')) !== String(matcher.frameId)) return false;
  if (matcher.type !== undefined && get(body, 'type') !== matcher.type) return false;
  if (matcher.url !== undefined) {
    const params = get(body, 'paramsStr');
    const url = typeof params === 'string' ? params : get(params, 'Url');
    if (typeof url !== 'string' || !url.includes(matcher.url)) return false;
  }
  if (matcher.text !== undefined && !describe(body).includes(matcher.text)) return false;
  return true;
}

/** The reply body a script gives. */
export function replyBodyOf(
  script: Pick<ReplyScript, 'body' | 'content' | 'contentText'>,
): Record<string, unknown> | null {
  const hasContent = script.content !== undefined || script.contentText !== undefined;
  if (!hasContent) return script.body ?? null;
  const text = script.contentText ?? JSON.stringify(script.content);
  return { ...(script.body ?? {}), content: utf8Encode(text) };
}

/** The host side of the request transport. */
export class RequestHost {
  private readonly _bodies: RecordedRequest[] = [];
  private readonly _cancels: string[] = [];
  private readonly _held = new Map<string, unknown>();
  private readonly _cancelled = new Set<string>();
  private _scripts: Array<{ id: number; script: ReplyScript }> = [];
  private _nextScript = 1;
  private _routes: Array<{ id: number; route: RequestRoute }> = [];
  private readonly _routeFaults = new Map<string, RouteFault>();
  private readonly _stream: HostEventStream;
  private _changed: (() => void) | null = null;

  constructor(
    private readonly _messenger: BinaryMessenger,
    private readonly _log: (text: string) => void = () => undefined,
    private readonly _now: () => number = () => Date.now(),
  ) {
    this._stream = new HostEventStream(RESPONSE_CHANNEL, _messenger, () =>
      _log('reply sent while the module does not listen'),
    );
  }

  /** Answers the module's calls on the request channel and the "listen"/"cancel" of the reply stream. */
  serve(): void {
    new MethodChannel(REQUEST_CHANNEL, StandardMethodCodec.instance, this._messenger).setMethodCallHandler(
      (call) => this._onRequest(call),
    );
    this._stream.serve();
  }

  onChange(listener: () => void): void {
    this._changed = listener;
    this._stream.onListenChange = listener;
  }

  /** Adds a script (later scripts are tried first); returns its id for `unscript`. */
  script(script: ReplyScript): number {
    const id = this._nextScript++;
    this._scripts.unshift({ id, script: { ...script } });
    return id;
  }

  unscript(id: number): void {
    this._scripts = this._scripts.filter((s) => s.id !== id);
  }

  clearScripts(): void {
    this._scripts = [];
  }

  /** Registers a route of a simulated service (later routes are tried first); returns its id. */
  route(route: RequestRoute): number {
    const id = this._nextScript++;
    this._routes.unshift({ id, route });
    this._changed?.();
    return id;
  }

  unroute(id: number): void {
    this._routes = this._routes.filter((r) => r.id !== id);
  }

  routeNames(): string[] {
    return [...new Set(this._routes.map((r) => r.route.name))].reverse();
  }

  /** Sets (or with mode "none" clears) the fault of the routes named `name`. */
  setRouteFault(name: string, fault: RouteFault): void {
    if (fault.mode === 'none') this._routeFaults.delete(name);
    else this._routeFaults.set(name, { ...fault });
    this._changed?.();
  }

  routeFaults(): Record<string, RouteFault> {
    return Object.fromEntries([...this._routeFaults].map(([k, v]) => [k, { ...v }]));
  }

  clearRouteFaults(): void {
    this._routeFaults.clear();
    this._changed?.();
  }

  bodies(): RecordedRequest[] {
    return this._bodies.map((r) => ({ ...r, body: toPlain(r.body) }));
  }

  cancels(): string[] {
    return this._cancels.slice();
  }

  held(): string[] {
    return [...this._held.keys()];
  }

  listening(): boolean {
    return this._stream.listening;
  }

  /** Sends `times` reply events for `identify` now (also for a request that was cancelled or never sent). */
  async reply(
    identify: string,
    script: Pick<ReplyScript, 'body' | 'content' | 'contentText'> = {},
    times = 1,
  ): Promise<void> {
    this._held.delete(identify);
    const body = replyBodyOf(script);
    for (let i = 0; i < times; i++) await this.sendEvent({ head: { identify }, body });
    this._changed?.();
  }

  /** Sends any value as one event of the reply stream (for malformed events). */
  sendEvent(event: unknown): Promise<void> {
    return this._stream.send(event);
  }

  /** Sends an error event of the reply stream. */
  sendErrorEvent(code: string, message: string): Promise<void> {
    return this._stream.sendError(code, message);
  }

  clear(): void {
    this._bodies.length = 0;
    this._cancels.length = 0;
    this._held.clear();
    this._cancelled.clear();
    this._changed?.();
  }

  private _onRequest(call: MethodCall): null {
    const args = call.arguments;
    const identify = get(get(args, 'head'), 'identify');
    if (typeof identify !== 'string') throw new PlatformException('bad_args', 'head.identify must be a text');
    if (call.method === 'QvNativeRequest.cancel') {
      this._cancels.push(identify);
      this._cancelled.add(identify);
      this._held.delete(identify);
      this._changed?.();
      return null;
    }
    if (call.method !== 'QvNativeRequest.send') {
      throw unknownMethod(call, REQUEST_CHANNEL);
    }
    const body = get(args, 'body');
    this._bodies.push({ identify, body, time: this._now() });
    this._cancelled.delete(identify);
    this._answer(identify, body);
    this._changed?.();
    return null;
  }

  private _answer(identify: string, body: unknown): void {
    const entry = this._scripts.find((s) => matchesRequest(body, s.script.match));
    if (!entry) {
      const routed = this._routes.find((r) => matchesRoute(r.route, body));
      if (routed) {
        this._answerByRoute(identify, body, routed.route);
        return;
      }
      this._held.set(identify, body);
      this._log(`request ${identify}: no scripted reply, held`);
      return;
    }
    const { script } = entry;
    if (script.once) this.unscript(entry.id);
    if (script.hold) {
      this._held.set(identify, body);
      this._log(`request ${identify}: held`);
      return;
    }
    const times = Math.max(0, Math.floor(script.times ?? 1));
    const send = () => {
      // A request that the module cancelled meanwhile gets no scripted reply.
      if (this._cancelled.has(identify)) return;
      void this.reply(identify, script, times).catch((e: unknown) => this._log(`reply failed: ${String(e)}`));
    };
    if (script.delayMs && script.delayMs > 0) setTimeout(send, script.delayMs);
    else send();
  }

  /** The fault of a route for this request, counting down a fault of the next n requests. */
  private _takeRouteFault(name: string): RouteFault | null {
    const fault = this._routeFaults.get(name);
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this._routeFaults.delete(name);
    }
    return fault;
  }

  private _answerByRoute(identify: string, body: unknown, route: RequestRoute): void {
    const fault = this._takeRouteFault(route.name);
    if (fault?.mode === 'silent') {
      this._held.set(identify, body);
      this._log(`request ${identify} (${route.name}): silenced by its fault`);
      return;
    }
    let answer: RouteAnswer | null;
    try {
      answer = route.handle(body, identify);
    } catch (e) {
      this._log(`request ${identify} (${route.name}): the service failed: ${String(e)}`);
      answer = null;
    }
    if (!answer) {
      this._held.set(identify, body);
      this._log(`request ${identify} (${route.name}): no answer`);
      return;
    }
    this._log(`request ${identify}: ${route.name}`);
    const delay = (fault?.mode === 'delay' ? (fault.delayMs ?? 1000) : 0) + (answer.delayMs ?? 0);
    const times = fault?.mode === 'duplicate' ? 2 : 1;
    const malformed = fault?.mode === 'malformed';
    const send = (a: RouteAnswer) => {
      if (this._cancelled.has(identify)) return false;
      const reply = malformed
        ? { ...(a.body ?? {}), content: MALFORMED_CONTENT }
        : a.contentBytes
          ? { ...(a.body ?? {}), content: a.contentBytes }
          : replyBodyOf(a);
      void (async () => {
        this._held.delete(identify);
        for (let i = 0; i < times; i++) await this.sendEvent({ head: { identify }, body: reply });
        this._changed?.();
      })().catch((e: unknown) => this._log(`reply failed: ${String(e)}`));
      return true;
    };
    const first = () => {
      if (!send(answer) || !answer.repeatMs) return;
      const timer = setInterval(() => {
        let next: RouteAnswer | null = null;
        try {
          next = this._cancelled.has(identify) ? null : route.handle(body, identify);
        } catch (e) {
          this._log(`request ${identify} (${route.name}): the service failed: ${String(e)}`);
        }
        if (!next || !send(next)) clearInterval(timer);
      }, answer.repeatMs);
    };
    if (delay > 0) setTimeout(first, delay);
    else first();
  }
}

const hosts = new WeakMap<DevHost, RequestHost>();

/** The request service of a host, made and served at the first call (services may install in any order). */
export function requestHostOf(host: DevHost): RequestHost {
  let requests = hosts.get(host);
  if (!requests) {
    requests = new RequestHost(host.messenger, (text) => host.log('host', REQUEST_CHANNEL, text));
    requests.serve();
    hosts.set(host, requests);
  }
  return requests;
}

export function install(host: DevHost): void {
  const requests = requestHostOf(host);

  const body = host.addPanelSection('Requests');
  const status = el('div', { className: 'dh-caption', testId: 'requests-status' });
  const update = () => {
    status.textContent = `sent ${requests.bodies().length} · held ${requests.held().length} · cancelled ${requests.cancels().length}${requests.listening() ? '' : ' · not listening'}`;
  };
  body.append(
    status,
    row(
      button('Clear record', () => requests.clear(), 'requests-clear'),
      button('Clear scripts', () => requests.clearScripts(), 'requests-clear-scripts'),
    ),
  );

  // A fault on one route of the simulated services (the wire faults below act on every reply at once).
  const routeName = el('select', { testId: 'route-fault-name' });
  const refreshRouteNames = () => {
    const names = requests.routeNames();
    const current = routeName.value;
    if (routeName.options.length === names.length) return;
    routeName.replaceChildren(
      ...names.map((n) => {
        const o = el('option', { text: n });
        o.value = n;
        return o;
      }),
    );
    if (names.includes(current)) routeName.value = current;
  };
  let mode: RouteFault['mode'] = 'silent';
  const modes: ReadonlyArray<readonly [RouteFault['mode'], string]> = [
    ['silent', 'silent'],
    ['delay', 'delay'],
    ['duplicate', 'duplicate'],
    ['malformed', 'malformed bytes'],
    ['none', 'no fault'],
  ];
  const delay = input('3000', { type: 'number', testId: 'route-fault-delay' });
  const times = input('', { type: 'number', testId: 'route-fault-times', placeholder: 'all' });
  const faultStatus = el('div', { className: 'dh-caption', testId: 'route-fault-status' });
  const showFaults = () => {
    const entries = Object.entries(requests.routeFaults());
    faultStatus.textContent = entries.length
      ? entries.map(([n, f]) => `${n}: ${f.mode}${f.times !== undefined ? ` ×${f.times}` : ''}`).join(' · ')
      : 'no route faults';
  };
  body.append(
    labelled('Route', routeName),
    row(
      select(modes, mode, (m) => (mode = m), 'route-fault-mode'),
      labelled('ms', delay),
      labelled('next n', times),
    ),
    row(
      button(
        'Set route fault',
        () => {
          if (!routeName.value) return;
          const n = Number(times.value);
          requests.setRouteFault(routeName.value, {
            mode,
            delayMs: Number(delay.value) || 0,
            ...(times.value && n > 0 ? { times: Math.floor(n) } : {}),
          });
        },
        'route-fault-set',
      ),
      button('Clear route faults', () => requests.clearRouteFaults(), 'route-fault-clear'),
    ),
    faultStatus,
  );
  const onChange = () => {
    update();
    refreshRouteNames();
    showFaults();
  };
  requests.onChange(onChange);
  onChange();

  host.expose('requests', {
    script: (script: ReplyScript) => requests.script(script),
    unscript: (id: number) => requests.unscript(id),
    clearScripts: () => requests.clearScripts(),
    hold: (match?: RequestMatcher) => requests.script({ ...(match ? { match } : {}), hold: true }),
    reply: (
      identify: string,
      script?: Pick<ReplyScript, 'body' | 'content' | 'contentText'>,
      times?: number,
    ) => requests.reply(identify, script, times),
    sendEvent: (event: unknown) => requests.sendEvent(event),
    sendErrorEvent: (code: string, message: string) => requests.sendErrorEvent(code, message),
    route: (route: RequestRoute) => requests.route(route),
    routeNames: () => requests.routeNames(),
    setRouteFault: (name: string, fault: RouteFault) => requests.setRouteFault(name, fault),
    routeFaults: () => requests.routeFaults(),
    clearRouteFaults: () => requests.clearRouteFaults(),
    bodies: () => requests.bodies(),
    cancels: () => requests.cancels(),
    held: () => requests.held(),
    listening: () => requests.listening(),
    clear: () => requests.clear(),
  });
}
