import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/** A module-wide store a view draws from: a snapshot to read and a change signal to listen to. */
export interface Store<T> {
  subscribe(listener: () => void): () => void;
  read(): T;
}

/**
 * The store's current snapshot; the calling view renders again on every signal of the store (also when
 * the snapshot stayed the same, e.g. an overlay asking to be built again).
 */
export function useStore<T>(store: Store<T>): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const value = store.read();
  const drawn = useRef(value);
  drawn.current = value;
  useLayoutEffect(() => {
    const unsubscribe = store.subscribe(() => bump(0));
    // A change between this render and the subscription would otherwise be missed.
    if (store.read() !== drawn.current) bump(0);
    return unsubscribe;
  }, []);
  return value;
}
