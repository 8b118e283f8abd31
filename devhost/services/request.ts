// The host's request service: "QvNativeRequest.send" / ".cancel" record every body, and replies go back as
// events of the "QvZelquinResponse" stream. For now the replies come only from scripts that tests (or a
// person, through the scripting handle) set up: a reply per matcher, held requests, repeated replies.
import type { BinaryMessenger } from '../../src/platform/channels/BinaryMessenger';
import { utf8Encode } from '../../src/platform/channels/bytes';
import { describe, PlatformException, type MethodCall } from '../../src/platform/channels/MethodCall';
import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { StandardMethodCodec } from '../../src/platform/channels/StandardMethodCodec';
import type { DevHost } from '../DevHost';
import { HostEventStream } from '../HostEventStream';
import { button, el, row } from '../ui';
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
}

export function install(host: DevHost): void {
  const requests = new RequestHost(host.messenger, (text) => host.log('host', REQUEST_CHANNEL, text));
  requests.serve();

  const body = host.addPanelSection('Requests');
  const status = el('div', { className: 'dh-caption', testId: 'requests-status' });
  const update = () => {
    status.textContent = `sent ${requests.bodies().length} · held ${requests.held().length} · cancelled ${requests.cancels().length}${requests.listening() ? '' : ' · not listening'}`;
  };
  requests.onChange(update);
  update();
  body.append(
    status,
    row(
      button('Clear record', () => requests.clear(), 'requests-clear'),
      button('Clear scripts', () => requests.clearScripts(), 'requests-clear-scripts'),
    ),
  );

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
    bodies: () => requests.bodies(),
    cancels: () => requests.cancels(),
    held: () => requests.held(),
    listening: () => requests.listening(),
    clear: () => requests.clear(),
  });
}
