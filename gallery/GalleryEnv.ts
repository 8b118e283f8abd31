import { useEffect, useReducer } from 'preact/hooks';

/** What the gallery's switches change; sections read it to show the state they are in. */
type Listener = () => void;
const listeners = new Set<Listener>();
let generation = 0;

export const GalleryEnv = {
  /** Bumped by every switch, so views that read the theme or platform once build again. */
  get generation(): number {
    return generation;
  },
  changed(): void {
    generation++;
    for (const l of [...listeners]) l();
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};

/** Re-renders the caller on every switch of theme or platform. */
export function useGalleryEnv(): number {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => GalleryEnv.subscribe(() => bump(0)), []);
  return GalleryEnv.generation;
}
