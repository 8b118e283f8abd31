/*
 * Draws an open ring as an SVG circle and turns it once a second with the Web Animations API, from
 * mount until unmount.
 */
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** A spinning circular progress indicator filling its box, drawn with a stroke of `strokeWidth` pixels. */
export function LoadingIndicator(props: {
  size: number;
  strokeWidth: number;
  color: string;
}): ComponentChild {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // Without `animate` on the element the ring is still drawn, but stands still.
    if (!el || typeof el.animate !== 'function') return;
    const spin = el.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => spin.cancel();
  }, []);
  // Half the stroke lies outside the radius, so size 25 with stroke 1 gives r = 12, just filling
  // the box; a stroke wider than the box gives 0, not a negative radius.
  const r = Math.max(0, (props.size - props.strokeWidth) / 2);
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      ref={ref}
      role="progressbar"
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      style={{ display: 'block' }}
    >
      <circle
        cx={props.size / 2}
        cy={props.size / 2}
        r={r}
        fill="none"
        stroke={props.color}
        stroke-width={props.strokeWidth}
        stroke-linecap="square"
        stroke-dasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
