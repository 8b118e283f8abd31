import type { ComponentChild } from 'preact';

/** Where a route's content sits over its barrier. */
export type RouteAlignment = 'center' | 'bottom' | 'top' | 'fill';

export interface RouteOptions {
  /** A tap on the barrier closes the route with null. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. Default a 54 % black. */
  barrierColor?: string;
  /** Default 'center' (a dialog); 'bottom' for bottom pop-ups. */
  alignment?: RouteAlignment;
}

export type RouteBuilder<T> = (close: (result?: T | null) => void) => ComponentChild;

export interface OverlayHandle {
  /** Takes the entry away; later calls do nothing. */
  remove(): void;
  /** Asks for the entry to be built again. */
  update(): void;
  readonly mounted: boolean;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface RouteLayer {
  readonly kind: 'route';
  readonly id: number;
  readonly build: (close: (result?: unknown) => void) => ComponentChild;
  readonly close: (result?: unknown) => void;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly alignment: RouteAlignment;
}

export interface OverlayLayer {
  readonly kind: 'overlay';
  readonly id: number;
  readonly build: () => ComponentChild;
}

export type NavigatorLayer = RouteLayer | OverlayLayer;

/**
 * Modal routes and overlay entries above the pages, in one stack in the order they were added (a menu opened
 * from a dialog lies over it). A route resolves its promise with the result it closes with; the barrier and
 * the back button close it with null.
 */
export class Navigator {
  private static _layers: NavigatorLayer[] = [];
  private static _nextId = 1;
  private static readonly _listeners = new Set<() => void>();

  static showRoute<T>(build: RouteBuilder<T>, options: RouteOptions = {}): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = Navigator._nextId++;
      const close = (result?: unknown): void => {
        if (!Navigator._layers.some((l) => l.id === id)) return;
        Navigator._layers = Navigator._layers.filter((l) => l.id !== id);
        Navigator._notify();
        resolve(result === undefined ? null : (result as T | null));
      };
      Navigator._layers = [
        ...Navigator._layers,
        {
          kind: 'route',
          id,
          build: build as (close: (result?: unknown) => void) => ComponentChild,
          close,
          barrierDismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
          alignment: options.alignment ?? 'center',
        },
      ];
      Navigator._notify();
    });
  }

  static get hasOpenRoute(): boolean {
    return Navigator._layers.some((l) => l.kind === 'route');
  }

  /** Closes the topmost route with `result`; false when none is open. */
  static pop(result: unknown = null): boolean {
    const top = Navigator._topRoute();
    if (!top) return false;
    top.close(result);
    return true;
  }

  /** Closes every open route with null, topmost first. */
  static popAll(): void {
    for (let top = Navigator._topRoute(); top; top = Navigator._topRoute()) top.close(null);
  }

  static addOverlay(build: () => ComponentChild): OverlayHandle {
    const id = Navigator._nextId++;
    Navigator._layers = [...Navigator._layers, { kind: 'overlay', id, build }];
    Navigator._notify();
    const isIn = () => Navigator._layers.some((l) => l.id === id);
    return {
      remove: () => {
        if (!isIn()) return;
        Navigator._layers = Navigator._layers.filter((l) => l.id !== id);
        Navigator._notify();
      },
      update: () => {
        if (isIn()) Navigator._notify();
      },
      get mounted() {
        return isIn();
      },
    };
  }

  /** Routes and overlays, bottom first. */
  static get layers(): readonly NavigatorLayer[] {
    return Navigator._layers;
  }

  /** Called after every change of the stack and on every overlay update. */
  static subscribe(listener: () => void): () => void {
    Navigator._listeners.add(listener);
    return () => Navigator._listeners.delete(listener);
  }

  /** Closes every route with null and drops every overlay (tests). */
  static resetForTesting(): void {
    Navigator.popAll();
    Navigator._layers = [];
    Navigator._notify();
  }

  private static _topRoute(): RouteLayer | null {
    for (let i = Navigator._layers.length - 1; i >= 0; i--) {
      const layer = Navigator._layers[i]!;
      if (layer.kind === 'route') return layer;
    }
    return null;
  }

  private static _notify(): void {
    for (const listener of [...Navigator._listeners]) listener();
  }
}
