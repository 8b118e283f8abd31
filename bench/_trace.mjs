// Chromium performance traces for the page benches (the leading "_" keeps run.mjs from running this file as a
// bench): where an interaction's main-thread time goes, by phase (script, style, layout, paint, composite,
// garbage collection), and the goal lines every bench prints the same way.

/** Trace categories of the DevTools performance panel, with the page's own user timing marks. */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'blink',
  'cc',
  'blink.user_timing',
];

// Trace event name -> phase. Unlisted events nest inside listed ones or count as "other".
const PHASES = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'V8.CompileCode': 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'style',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  InvalidateLayout: 'layout',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  RasterTask: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'composite',
  Commit: 'composite',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
};
export const PHASE_NAMES = ['script', 'style', 'layout', 'paint', 'composite', 'gc', 'parse', 'other'];

/** Starts a trace on `cdp` (a CDP session of the page). */
export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
}

/** Ends the trace started on `cdp` and resolves to its events. */
export function stopTrace(cdp) {
  const events = [];
  return new Promise((resolve, reject) => {
    const onData = (e) => events.push(...e.value);
    cdp.on('Tracing.dataCollected', onData);
    cdp.once('Tracing.tracingComplete', () => {
      cdp.off('Tracing.dataCollected', onData);
      resolve(events);
    });
    cdp.send('Tracing.end').catch(reject);
  });
}

/** The renderer main threads of the trace (one per renderer process: the page and any iframe of its own). */
function mainThreads(events) {
  const threads = new Set();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      threads.add(`${e.pid}:${e.tid}`);
  return threads;
}

/**
 * Self time (ms) of each phase on the renderer main threads between `fromUs` and `toUs` (trace clock, µs;
 * the whole trace when absent). Nested events count once: a child's time is taken off its parent's.
 */
export function phasesOf(events, { fromUs = -Infinity, toUs = Infinity } = {}) {
  const threads = mainThreads(events);
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!threads.has(key) || e.ts + e.dur < fromUs || e.ts > toUs) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  const totals = Object.fromEntries(PHASE_NAMES.map((p) => [p, 0]));
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    // Walks the nesting: each event's self time goes to its own phase, or to its nearest listed parent's.
    const stack = [];
    const close = (until) => {
      while (stack.length && stack.at(-1).end <= until) {
        const done = stack.pop();
        const phase = done.phase ?? 'other';
        if (done.top || done.phase) totals[phase] += done.self / 1000;
        else if (stack.length) stack.at(-1).self += done.self; // unlisted child: back to its parent
      }
    };
    for (const e of list) {
      close(e.ts);
      const parent = stack.at(-1);
      const own = PHASES[e.name];
      const frame = {
        end: e.ts + e.dur,
        self: Math.max(0, Math.min(e.ts + e.dur, toUs) - Math.max(e.ts, fromUs)),
        phase: own ?? parent?.phase,
        top: !parent,
      };
      if (parent) parent.self -= frame.self;
      stack.push(frame);
    }
    close(Infinity);
  }
  totals.total = PHASE_NAMES.reduce((sum, p) => sum + totals[p], 0);
  return totals;
}

/** Traces `fn` on `page` and resolves to its result and the phases of the main-thread time meanwhile. */
export async function traced(page, fn) {
  const cdp = await page.context().newCDPSession(page);
  await startTrace(cdp);
  let result;
  let events = [];
  try {
    result = await fn();
  } finally {
    events = await stopTrace(cdp);
    await cdp.detach().catch(() => {});
  }
  return { result, phases: phasesOf(events), events };
}

/** Adds up phase records (for a per-interaction mean over several traced interactions, divide by `n`). */
export function meanPhases(list) {
  const out = Object.fromEntries([...PHASE_NAMES, 'total'].map((p) => [p, 0]));
  for (const phases of list) for (const p of Object.keys(out)) out[p] += phases[p] ?? 0;
  for (const p of Object.keys(out)) out[p] /= Math.max(1, list.length);
  return out;
}

/** "script 5.1, style 1.2, layout 0.8, paint 0.4, composite 0.2, gc 0.0, other 0.3 ms (total 8.0)". */
export function formatPhases(phases) {
  const shown = PHASE_NAMES.filter((p) => p !== 'parse' || phases.parse > 0.05);
  return `${shown.map((p) => `${p} ${phases[p].toFixed(1)}`).join(', ')} ms (total ${phases.total.toFixed(1)})`;
}

/** Prints the goal line every bench prints: `  goal <label>: met` or `NOT met` (or `-` when not measured). */
export function goalLine(label, ok) {
  console.log(`  goal ${label}: ${ok === undefined ? '-' : ok ? 'met' : 'NOT met'}`);
}
