import type { ComponentChild } from 'preact';
import { MissingPluginException, PlatformException, type MethodCall } from '../channels/MethodCall';
import { MethodChannel } from '../channels/MethodChannel';
import { BackDispatcher } from '../navigator/BackDispatcher';

export const PAGE_CONTAINER_CHANNEL = 'qv_page_container';

export type PageParams = Record<string, unknown>;

/** Builds the view of a page the host opened: page name, its parameters and the container's own id. */
export type PageBuilder = (pageName: string, params: PageParams | null, uniqueId: string) => ComponentChild;

/** One open module page. */
export interface PageRoute {
  readonly pageName: string;
  readonly uniqueId: string;
  readonly params: PageParams | null;
}

export interface PageObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | null): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | null): void;
}

/** Called after each page the host pushes has been added. */
export type RoutePushedCallback = (
  pageName: string,
  uniqueId: string,
  params: PageParams | null,
  route: PageRoute,
) => void;

export interface OpenPage {
  readonly route: PageRoute;
  readonly view: ComponentChild;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof Map)
  );
}

function badArgs(method: string): PlatformException {
  return new PlatformException('bad_args', `Malformed arguments of ${method}`);
}

/**
 * The host-driven page stack. The host pushes and pops module pages by name and unique id and forwards the
 * back button; the module asks the host to open an address or to close the current page. Every open page
 * stays mounted in `ContainerApp`; only the top one shows.
 */
export class PageContainer {
  private static _builders = new Map<string, PageBuilder>();
  private static _pages: OpenPage[] = [];
  private static _observers: PageObserver[] = [];
  private static readonly _listeners = new Set<() => void>();
  private static _onRoutePushed: RoutePushedCallback | null = null;
  private static _channel: MethodChannel | null = null;
  /** Set from `listen` until `init`: the host's calls wait for it. */
  private static _held: Promise<void> | null = null;
  private static _release: (() => void) | null = null;

  /** Adds (or replaces) builders by page name; names not in `map` keep theirs. */
  static registerPageBuilders(map: Record<string, PageBuilder>): void {
    for (const [name, builder] of Object.entries(map)) PageContainer._builders.set(name, builder);
  }

  static addObserver(observer: PageObserver): () => void {
    PageContainer._observers.push(observer);
    return () => {
      PageContainer._observers = PageContainer._observers.filter((o) => o !== observer);
    };
  }

  /**
   * Takes the host's calls from now on, on the messenger current at this moment, before the root is built:
   * a page the host pushes while the module starts is held until `init` and then built, so the host need
   * not ask again.
   */
  static listen(): void {
    if (PageContainer._channel) return;
    PageContainer._held = new Promise<void>((resolve) => (PageContainer._release = resolve));
    PageContainer._channel = new MethodChannel(PAGE_CONTAINER_CHANNEL);
    PageContainer._channel.setMethodCallHandler(async (call) => {
      if (PageContainer._held) await PageContainer._held;
      return PageContainer._handle(call);
    });
  }

  /**
   * Answers the host's calls from now on: on the channel `listen` opened, whose held calls go on now, or
   * else on the messenger current at this moment.
   */
  static init(onRoutePushed?: RoutePushedCallback): void {
    PageContainer._onRoutePushed = onRoutePushed ?? null;
    if (PageContainer._release) {
      PageContainer._release();
      PageContainer._release = null;
      PageContainer._held = null;
      return;
    }
    PageContainer._channel = new MethodChannel(PAGE_CONTAINER_CHANNEL);
    PageContainer._channel.setMethodCallHandler((call) => PageContainer._handle(call));
  }

  /** Asks the host to open a routing address ("Jump://host:8888/PageName") with parameters. */
  static open(url: string, params: PageParams = {}): Promise<unknown> {
    return PageContainer._hostChannel().invokeMethod('openPage', { url, params });
  }

  /** Asks the host to close the top module page, handing it `result`. */
  static closeCurrent(result: unknown = null): Promise<unknown> {
    const top = PageContainer.currentRoute;
    return PageContainer._hostChannel().invokeMethod('closePage', {
      uniqueId: top ? top.uniqueId : null,
      result,
    });
  }

  /** The open pages, bottom first. */
  static get pages(): readonly OpenPage[] {
    return PageContainer._pages;
  }

  static get currentRoute(): PageRoute | null {
    return PageContainer._pages[PageContainer._pages.length - 1]?.route ?? null;
  }

  /** Called after every change of the stack. */
  static subscribe(listener: () => void): () => void {
    PageContainer._listeners.add(listener);
    return () => PageContainer._listeners.delete(listener);
  }

  /** Builds the page and lays it on top. */
  static push(pageName: string, uniqueId: string, params: PageParams | null): PageRoute {
    const builder = PageContainer._builders.get(pageName);
    if (!builder) throw new PlatformException('unknown_page', `No page registered under ${pageName}`);
    if (PageContainer._pages.some((p) => p.route.uniqueId === uniqueId)) {
      throw new PlatformException('duplicate_page', `A page with id ${uniqueId} is already open`);
    }
    const route: PageRoute = { pageName, uniqueId, params };
    const view = builder(pageName, params, uniqueId);
    const previous = PageContainer.currentRoute;
    PageContainer._pages = [...PageContainer._pages, { route, view }];
    PageContainer._notify();
    for (const o of [...PageContainer._observers]) o.didPush?.(route, previous);
    PageContainer._onRoutePushed?.(pageName, uniqueId, params, route);
    return route;
  }

  /** Takes a page away (it unmounts); an unknown id changes nothing. */
  static pop(uniqueId: string): boolean {
    const index = PageContainer._pages.findIndex((p) => p.route.uniqueId === uniqueId);
    if (index < 0) return false;
    const { route } = PageContainer._pages[index]!;
    const below = index > 0 ? PageContainer._pages[index - 1]!.route : null;
    PageContainer._pages = PageContainer._pages.filter((_, i) => i !== index);
    BackDispatcher.removePageGuards(uniqueId);
    PageContainer._notify();
    for (const o of [...PageContainer._observers]) o.didPop?.(route, below);
    return true;
  }

  /** Forgets pages, builders, observers and the channel handler (tests). */
  static resetForTesting(): void {
    PageContainer._channel?.setMethodCallHandler(null);
    PageContainer._channel = null;
    PageContainer._release?.();
    PageContainer._release = null;
    PageContainer._held = null;
    PageContainer._builders = new Map();
    PageContainer._pages = [];
    PageContainer._observers = [];
    PageContainer._onRoutePushed = null;
    PageContainer._notify();
  }

  private static _hostChannel(): MethodChannel {
    return PageContainer._channel ?? new MethodChannel(PAGE_CONTAINER_CHANNEL);
  }

  private static async _handle(call: MethodCall): Promise<unknown> {
    const args: unknown = call.arguments;
    switch (call.method) {
      case 'pushPage': {
        if (!isRecord(args)) throw badArgs(call.method);
        const { pageName, uniqueId, params } = args;
        if (typeof pageName !== 'string' || typeof uniqueId !== 'string') throw badArgs(call.method);
        if (params !== null && params !== undefined && !isRecord(params)) throw badArgs(call.method);
        PageContainer.push(pageName, uniqueId, params ?? null);
        return null;
      }
      case 'popPage': {
        if (!isRecord(args) || typeof args.uniqueId !== 'string') throw badArgs(call.method);
        PageContainer.pop(args.uniqueId);
        return null;
      }
      case 'backPressed':
        return BackDispatcher.dispatch();
      default:
        throw new MissingPluginException(`No implementation of ${call.method} on ${PAGE_CONTAINER_CHANNEL}`);
    }
  }

  private static _notify(): void {
    for (const listener of [...PageContainer._listeners]) listener();
  }
}

BackDispatcher.bindTopPage(() => PageContainer.currentRoute?.uniqueId ?? null);
