// The one-frame goal of the interaction benches (bench/batchBuy.mjs, bench/combinationPages.mjs) and their
// traced phases.
//
// How the goal is judged: each timed interaction starts just after an animation frame and ends at the next
// animation frame after the DOM shows the change. A change that is painted in the first frame after the
// event, in a frame that did not overrun, shows about one frame interval (16.7 ms at 60 Hz); anything later
// shows two or more. So an interaction is in one frame when its time to the next frame is at most 16.7 ms
// plus 0.5 ms of timer tolerance, and a row's goal is met when its median is.
import { formatPhases, traced } from '../_trace.mjs';
import { median } from '../_stats.mjs';

export const FRAME_MS = 1000 / 60;
export const FRAME_TOLERANCE_MS = 0.5;

export const inOneFrame = (ms) => ms <= FRAME_MS + FRAME_TOLERANCE_MS;

/**
 * Runs `run` `n` times under one Chromium trace and resolves to the main-thread phases per run (the trace's
 * own cost kept out of the timed runs, which run untraced before).
 */
export async function tracedPerRun(page, n, run) {
  const { phases } = await traced(page, async () => {
    for (let i = 0; i < n; i++) await run(i);
  });
  return Object.fromEntries(Object.entries(phases).map(([phase, ms]) => [phase, ms / n]));
}

/**
 * Prints a row: median and worst to the updated DOM and to the next frame, the share of runs within one
 * frame, the traced phases per run; returns whether the goal is met.
 */
export function reportRow(label, samples, phases) {
  const work = samples.map((t) => t.work);
  const frame = samples.map((t) => t.frame);
  const within = frame.filter(inOneFrame).length;
  console.log(`  ${label}, ${samples.length} runs:`);
  console.log(
    `    to the updated DOM: median ${median(work).toFixed(1)} ms, worst ${Math.max(...work).toFixed(1)} ms`,
  );
  console.log(
    `    to the next frame:  median ${median(frame).toFixed(1)} ms, worst ${Math.max(...frame).toFixed(1)} ms, ${within}/${frame.length} in one frame (goal ${FRAME_MS.toFixed(1)} ms)`,
  );
  if (phases) console.log(`    phases per run: ${formatPhases(phases)}`);
  return inOneFrame(median(frame));
}
