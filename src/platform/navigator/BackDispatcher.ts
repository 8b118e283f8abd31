import { Navigator } from './Navigator';

/** Runs ahead of every page; true means the press was handled and goes no further. */
export type BackInterceptor = () => boolean;

/** A page's say on the back action: true lets the page close, false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface InterceptorOptions {
  /** A name that `removeInterceptorByName` finds; adding under a name already held replaces that entry. */
  name?: string;
  /** Higher runs first; entries of one priority run last added first. Default 0. */
  zIndex?: number;
}

interface InterceptorEntry {
  readonly fn: BackInterceptor;
  readonly name: string | null;
  readonly zIndex: number;
  readonly seq: number;
}

interface GuardEntry {
  readonly fn: PopGuard;
  /** The page the guard belongs to; null applies to whichever page is on top. */
  readonly pageId: string | null;
}

/** How the dispatcher learns which page is on top; bound by the page container. */
export type TopPageSource = () => string | null;

/**
 * The back button's road through the module: interceptors, then the topmost modal route (closed with null),
 * then the guards of the top page. `dispatch` answers whether the module consumed the press; when it did
 * not, the host closes the top page itself.
 */
export class BackDispatcher {
  private static _interceptors: InterceptorEntry[] = [];
  private static _guards: GuardEntry[] = [];
  private static _seq = 0;
  private static _topPage: TopPageSource = () => null;
  private static _guardsRunning = false;

  static addInterceptor(fn: BackInterceptor, options: InterceptorOptions = {}): () => void {
    const name = options.name ?? null;
    if (name !== null) BackDispatcher.removeInterceptorByName(name);
    const entry: InterceptorEntry = { fn, name, zIndex: options.zIndex ?? 0, seq: BackDispatcher._seq++ };
    BackDispatcher._interceptors.push(entry);
    return () => {
      BackDispatcher._interceptors = BackDispatcher._interceptors.filter((e) => e !== entry);
    };
  }

  static removeInterceptorByName(name: string): void {
    BackDispatcher._interceptors = BackDispatcher._interceptors.filter((e) => e.name !== name);
  }

  /**
   * Adds a guard to a page: `pageId` when given, otherwise the page on top right now (a page adds its guards
   * while it starts, which is while it is on top). With no page open the guard applies to any top page.
   */
  static addPopGuard(fn: PopGuard, pageId?: string | null): () => void {
    const entry: GuardEntry = { fn, pageId: pageId === undefined ? BackDispatcher._topPage() : pageId };
    BackDispatcher._guards.push(entry);
    return () => {
      BackDispatcher._guards = BackDispatcher._guards.filter((e) => e !== entry);
    };
  }

  /** Drops the guards of a page that has gone. */
  static removePageGuards(pageId: string): void {
    BackDispatcher._guards = BackDispatcher._guards.filter((e) => e.pageId !== pageId);
  }

  /** @internal set by the page container. */
  static bindTopPage(source: TopPageSource): void {
    BackDispatcher._topPage = source;
  }

  /** True when the module consumed the press; false when the host should close the top page. */
  static async dispatch(): Promise<boolean> {
    const ordered = [...BackDispatcher._interceptors].sort((a, b) => b.zIndex - a.zIndex || b.seq - a.seq);
    for (const entry of ordered) {
      if (entry.fn()) return true;
    }
    if (Navigator.hasOpenRoute) {
      Navigator.pop(null);
      return true;
    }
    // A second press while the guards still decide is swallowed, so a page is never asked twice at once.
    if (BackDispatcher._guardsRunning) return true;
    const top = BackDispatcher._topPage();
    const guards = BackDispatcher._guards.filter((g) => g.pageId === null || g.pageId === top).reverse();
    if (guards.length === 0) return false;
    BackDispatcher._guardsRunning = true;
    try {
      for (const guard of guards) {
        if (!(await guard.fn())) return true;
      }
      return false;
    } finally {
      BackDispatcher._guardsRunning = false;
    }
  }

  /** Forgets every interceptor and guard (tests). */
  static resetForTesting(): void {
    BackDispatcher._interceptors = [];
    BackDispatcher._guards = [];
    BackDispatcher._guardsRunning = false;
  }
}
