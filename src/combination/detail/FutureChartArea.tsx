import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * The chart area's asynchronous step: empty until the step completes one frame later, then `build()`.
 * Each mount is a new step, so a new trend list shows an empty area for one frame before its chart.
 */
export function FutureChartArea(props: { build: () => ComponentChild; height: number }): ComponentChild {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDone(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-qv-chart-area={done ? 'chart' : 'pending'} style={{ height: `${props.height}px` }}>
      {done ? props.build() : null}
    </div>
  );
}
