import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T> = abstract new (...args: any[]) => T;

/** A type known only once its code has loaded: `resolve` gives it, or null/undefined until then. */
export interface LateType<T> {
  resolve(): Constructor<T> | null | undefined;
}

/**
 * One app-wide instance of a type, made at its first lookup and kept for the life of the tree. The type is
 * given at once or as a `LateType` asked at each lookup: a type whose code has not loaded yet is provided by
 * nobody, so that a list of providers need not load the classes it declares.
 */
export class Provider<T> {
  private _instance: T | undefined;
  private _created = false;
  private readonly _type: LateType<T>;
  // Held as methods so that a Provider<Model> counts as a Provider<unknown> in a list of providers.
  private readonly _callbacks: { create(): T; dispose?(value: T): void };

  constructor(type: Constructor<T> | LateType<T>, create: () => T, dispose?: (value: T) => void) {
    this._type = typeof type === 'function' ? { resolve: () => type } : type;
    this._callbacks = { create, dispose };
  }

  /** A provider of a late type; `create` gets the type, which a lookup has just found. */
  static late<T, C extends Constructor<T> = Constructor<T>>(
    resolve: () => C | null | undefined,
    create: (type: C) => T,
    dispose?: (value: T) => void,
  ): Provider<T> {
    return new Provider<T>(
      { resolve },
      () => {
        const type = resolve();
        if (!type) throw new Error('A provider was read before its type was known');
        return create(type);
      },
      dispose,
    );
  }

  /** The provided type, or null while a late type is not known. */
  get type(): Constructor<T> | null {
    return this._type.resolve() ?? null;
  }

  /** True when a lookup of `type` finds this provider. */
  provides(type: Constructor<unknown>): boolean {
    return this._type.resolve() === type;
  }

  get created(): boolean {
    return this._created;
  }

  get value(): T {
    if (!this._created) {
      this._instance = this._callbacks.create();
      this._created = true;
    }
    return this._instance as T;
  }

  /** Hands the instance, if one was made, to the dispose callback; only when the tree goes away. */
  dispose(): void {
    if (this._created && this._callbacks.dispose) this._callbacks.dispose(this._instance as T);
  }
}

/** The providers above a view, innermost last. */
export class ProviderScope {
  constructor(
    readonly providers: readonly Provider<unknown>[],
    readonly parent: ProviderScope | null = null,
  ) {}

  find<T>(type: Constructor<T>): Provider<T> | null {
    for (const p of this.providers) if (p.provides(type)) return p as Provider<T>;
    return this.parent ? this.parent.find(type) : null;
  }

  read<T>(type: Constructor<T>): T {
    const p = this.find(type);
    if (!p) throw new Error(`No provider of ${type.name} above this view`);
    return p.value;
  }
}

export const ProviderContext = createContext<ProviderScope | null>(null);

/** Declares providers for everything below; an outer tree stays reachable for other types. */
export function MultiProvider(props: {
  providers: readonly Provider<unknown>[];
  children?: ComponentChildren;
}) {
  const parent = useContext(ProviderContext);
  // The scope is made once: providers are app-wide and must not be recreated by a rebuild.
  const [scope] = useReducer(
    (s: ProviderScope) => s,
    null,
    () => new ProviderScope(props.providers, parent),
  );
  useEffect(() => () => props.providers.forEach((p) => p.dispose()), []);
  return <ProviderContext.Provider value={scope}>{props.children}</ProviderContext.Provider>;
}

/** Re-renders the calling view whenever `notifier` notifies. */
export function useListenable(notifier: ChangeNotifier | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(0);
  drawn.current = notifier?.notificationCount ?? 0;
  useLayoutEffect(() => {
    if (!notifier) return;
    const listener = () => bump(0);
    notifier.addListener(listener);
    // A notification between this render and the subscription would otherwise be missed.
    if (notifier.notificationCount !== drawn.current) bump(0);
    return () => notifier.removeListener(listener);
  }, [notifier]);
}
