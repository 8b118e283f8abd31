import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/**
 * Shows the first `first` rows of `rows` at once and `step` more on each following frame, so a long list
 * reply draws its first screen in the frame it arrives. A new list object starts over.
 */
export function ProgressiveRows<T>(props: {
  rows: T[];
  first: number;
  step: number;
  build: (shown: T[]) => ComponentChild;
}): ComponentChild {
  const { rows, first, step } = props;
  const [shown, setShown] = useState(first);
  const last = useRef(rows);
  let count = shown;
  if (last.current !== rows) {
    last.current = rows;
    count = first;
    if (shown !== first) setShown(first);
  }
  useEffect(() => {
    if (count >= rows.length) return;
    const grow = () => setShown((n) => Math.min(rows.length, Math.max(n, count) + step));
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(grow, 16);
      return () => clearTimeout(timer);
    }
    const id = requestAnimationFrame(grow);
    return () => cancelAnimationFrame(id);
  }, [count, rows, step]);
  return props.build(count >= rows.length ? rows : rows.slice(0, count));
}
