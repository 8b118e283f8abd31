// The detail page's profit-rate chart and the page itself on a 4x-throttled phone CPU (DETAIL_BENCH_CPU to
// change), headless Chromium at 390 x 844, pixel ratio 3, on a Vite dev server:
//  1. a chart of 1,000 trading days drawn whole (layout, base layer, highlight): median and worst of
//     DETAIL_BENCH_DRAWS redraws; goal at most 10 ms;
//  2. a finger moving across that chart: the intervals between animation frames while it moves; goal no
//     frame over 16.7 ms (intervals are reported as measured, so a missed frame shows as about 33 ms);
//  3. the detail page opened and closed 100 times in the simulated host (a shared combination, so it needs
//     only the host's own routes), after DETAIL_BENCH_WARMUP rounds: the JS heap after a forced collection,
//     before and after, goal within 5 %; and from heap snapshots the growth split into the engine's compiled
//     code and everything pages could hold on to.
// Each part prints its goal line; the drag also prints the main thread's phases per frame from a trace.
// Run alone with `node bench/detailChart.mjs`; `npm run bench` runs it with the other bench scripts.
import { resolve } from 'node:path';
import { ROOT, startBench } from './_server.mjs';
import { median } from './_stats.mjs';
import { formatPhases, goalLine, meanPhases, phasesOf, startTrace, stopTrace } from './_trace.mjs';

const CPU_SLOWDOWN = Math.max(1, Number(process.env.DETAIL_BENCH_CPU ?? 4) || 4);
const DRAWS = Math.max(5, Number(process.env.DETAIL_BENCH_DRAWS ?? 30) || 30);
const OPENINGS = Math.max(10, Number(process.env.DETAIL_BENCH_OPENINGS ?? 100) || 100);
// Rounds before the first figure. Heap snapshots show that the first rounds fill bounded stores (the
// browser's font-shaping cache and layout-shift buffer, the simulated host's memory of message ids) and that
// after about 100 rounds the objects, strings, arrays and DOM stay flat: only the engine's compiled code
// still grows as it optimises more of the page's code.
const WARMUP = Math.max(0, Number(process.env.DETAIL_BENCH_WARMUP ?? 100) || 0);
const DAYS = 1000;
const FRAME_MS = 1000 / 60;

const { url, browser, close } = await startBench({
  // A dependency cache of its own: other dev servers preparing theirs would reload this one's pages.
  cacheDir: resolve(ROOT, 'node_modules/.vite-bench-detail'),
  // No watching: files edited meanwhile would reload the pages under the run.
  watch: false,
});
const ms = (v) => `${v.toFixed(2)} ms`;

async function chartFigures(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.goto(new URL('bench/detailChart/index.html', url).href, { waitUntil: 'networkidle' });
  await page.waitForFunction(() => window.__bench !== undefined);
  await page.evaluate((n) => window.__bench.mount(n), DAYS);
  await page.waitForTimeout(300);
  // Warm code first, then throttle.
  for (let i = 0; i < 5; i++) await page.evaluate(() => window.__bench.draw());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const draws = [];
  for (let i = 0; i < DRAWS; i++) draws.push(await page.evaluate(() => window.__bench.draw()));
  // The phases of a whole draw, from a trace of ten more, each in an animation frame of its own.
  const TRACED_DRAWS = 10;
  await startTrace(cdp);
  for (let i = 0; i < TRACED_DRAWS; i++)
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => (window.__bench.draw(), done()))),
    );
  const drawEvents = await stopTrace(cdp);
  // Each draw's frame: from its animation-frame callback over the next frame (its commit lands there).
  const drawFrames = drawEvents.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  const drawPhases = meanPhases(
    drawFrames.map((e) => phasesOf(drawEvents, { fromUs: e.ts, toUs: e.ts + 2 * FRAME_MS * 1000 })),
  );

  const box = await page.evaluate(() => window.__bench.chartBox());
  const y = box.y + box.height / 2;
  // One practice drag on warm code first, as a finger would have touched the chart before.
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 2, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  const collecting = page.evaluate(
    () =>
      new Promise((done) => {
        const intervals = [];
        let last = -1;
        const stopAt = performance.now() + 1600;
        const frame = (now) => {
          // A mark in the trace for each frame, so the trace can be cut at the same frames.
          console.timeStamp('bench-frame');
          if (last >= 0) intervals.push(now - last);
          last = now;
          if (now < stopAt) requestAnimationFrame(frame);
          else done(intervals);
        };
        requestAnimationFrame(frame);
      }),
  );
  await startTrace(cdp);
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  const steps = 60;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(box.x + 2 + ((box.width - 4) * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  const intervals = await collecting;
  const events = await stopTrace(cdp);
  await context.close();
  return { draws, drawPhases, intervals, ...dragPhases(events, intervals) };
}

/**
 * The drag in the trace, cut at the frame collector's marks (one per frame, the last ones in the trace): the
 * main thread's phases per frame from the first pointer move to the release, and those of each frame whose
 * interval was longer than one (a long frame whose main thread was mostly idle was lost outside the page).
 */
function dragPhases(events, intervals) {
  const pointer = events
    .filter((e) => e.name === 'EventDispatch' && /^pointer(move|up)$/.test(e.args?.data?.type ?? ''))
    .map((e) => e.ts);
  const marks = events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-frame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (marks.length < 2 || pointer.length === 0) return { perFrame: null, long: [] };
  // marks[j] is the frame callback (intervals.length + 1 - marks.length + j) of the collector.
  const offset = intervals.length + 1 - marks.length;
  const frames = marks.slice(1).map((ts, j) => ({
    ms: intervals[offset + j] ?? 0,
    fromUs: marks[j],
    toUs: ts,
  }));
  const fromUs = Math.min(...pointer);
  const toUs = Math.max(...pointer);
  const dragging = frames.filter((f) => f.toUs >= fromUs && f.fromUs <= toUs);
  const perFrame = meanPhases(dragging.map((f) => phasesOf(events, f)));
  const long = frames
    .filter((f) => f.ms > FRAME_MS + 1)
    .map((f) => ({ ms: f.ms, at: (f.fromUs - fromUs) / 1000, phases: phasesOf(events, f) }));
  return { perFrame, long };
}

async function heapFigures(url) {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(new URL('?start=', url).href, { waitUntil: 'networkidle' });
  await page.waitForFunction(() => window.__devhost !== undefined);
  await page.evaluate(() => window.__devhost.ready());
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    await page.evaluate(() => {
      window.__devhost.clearTraffic();
      window.__devhost.requests.clear();
    });
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  };
  // The rounds run inside the host page, so the harness adds no code of its own per round.
  const rounds = (n) =>
    page.evaluate(async (count) => {
      const h = window.__devhost;
      const doc = () => document.querySelector('[data-testid="webview"]').contentDocument;
      const until = (test) =>
        new Promise((done, fail) => {
          const started = performance.now();
          const poll = () => {
            if (test()) done();
            else if (performance.now() - started > 10000) fail(new Error('the detail page did not show'));
            else setTimeout(poll, 10);
          };
          poll();
        });
      for (let i = 0; i < count; i++) {
        const id = h.openPage('CombinationDetailPage', {
          id: h.share.otherShareId(),
          isShareCombination: true,
        });
        await until(() => {
          const name = doc().querySelectorAll('[data-testid="detail-name"]');
          return name.length > 0 && name[name.length - 1].textContent !== '--';
        });
        h.closePage(id);
        await until(() => doc().querySelectorAll('[data-testid="detail-name"]').length === 0);
        // The page's removal clears the app-wide view model; it must land before the next page loads.
        await new Promise((r) => setTimeout(r, 150));
      }
    }, n);
  // Rounds first, so that the page's chunks and the bounded caches settle before the first figure.
  await rounds(WARMUP);
  const before = await heap();
  const kindsBefore = await heapKinds(cdp);
  await rounds(OPENINGS);
  const after = await heap();
  const kindsAfter = await heapKinds(cdp);
  await context.close();
  const growth = Object.fromEntries(
    Object.keys({ ...kindsBefore, ...kindsAfter }).map((k) => [
      k,
      (kindsAfter[k] ?? 0) - (kindsBefore[k] ?? 0),
    ]),
  );
  return { before, after, growth };
}

/**
 * A heap snapshot's self sizes added up by kind: the engine's compiled code ("code") apart from the objects,
 * strings, arrays and native (DOM) objects that pages could hold on to.
 */
async function heapKinds(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds = {};
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + typeAt]] === 'code' ? 'code' : 'other';
    kinds[kind] = (kinds[kind] ?? 0) + nodes[i + sizeAt];
  }
  return kinds;
}

/** Runs `measure` again when the dev server reloaded the page under it (it does while preparing dependencies). */
async function retrying(measure, tries = 4) {
  for (let i = 1; ; i++) {
    try {
      return await measure();
    } catch (e) {
      if (i >= tries || !/destroyed|detached|closed|navigat/i.test(String(e))) throw e;
      console.log(`  (the page reloaded under the run; again, ${i}/${tries - 1})`);
    }
  }
}

try {
  // A first visit lets the dev server prepare its dependencies.
  const warm = await browser.newPage();
  await warm.goto(new URL('bench/detailChart/index.html', url).href, { waitUntil: 'networkidle' });
  await warm.waitForTimeout(1500);
  await warm.goto(new URL('?start=', url).href, { waitUntil: 'networkidle' });
  await warm.waitForFunction(() => window.__devhost !== undefined);
  await warm.evaluate(() => {
    const h = window.__devhost;
    h.openPage('CombinationDetailPage', { id: h.share.otherShareId(), isShareCombination: true });
  });
  await warm.waitForTimeout(3000);
  await warm.close();

  const { draws, drawPhases, intervals, perFrame, long } = await retrying(() => chartFigures(url));
  console.log(`\n== Profit-rate chart (${DAYS} days, pixel ratio 3, CPU ${CPU_SLOWDOWN}x)`);
  console.log(`  whole draw: median ${ms(median(draws))}, worst ${ms(Math.max(...draws))} (goal <= 10 ms)`);
  console.log(`    main thread in a draw's frame and the next: ${formatPhases(drawPhases)}`);
  goalLine('detail chart: whole draw within 10 ms', median(draws) <= 10);
  const over = intervals.filter((v) => v > FRAME_MS + 1).length;
  console.log(
    `  touch moving across: ${intervals.length} frames, median ${ms(median(intervals))}, worst ${ms(
      Math.max(...intervals),
    )}, ${over} over 16.7 ms (goal none)`,
  );
  if (perFrame) console.log(`    main thread per frame while dragging: ${formatPhases(perFrame)}`);
  for (const f of long)
    console.log(
      `    a frame of ${ms(f.ms)} at ${f.at.toFixed(0)} ms of the drag, main thread in it: ${formatPhases(f.phases)}`,
    );
  goalLine('detail chart: no frame over 16.7 ms in a drag', over === 0);

  const { before, after, growth } = await retrying(() => heapFigures(url));
  const change = ((after - before) / before) * 100;
  console.log(`\n== Detail page opened and closed ${OPENINGS} times`);
  console.log(
    `  JS heap after a forced collection: ${(before / 1048576).toFixed(2)} MB -> ${(after / 1048576).toFixed(
      2,
    )} MB (${change >= 0 ? '+' : ''}${change.toFixed(1)} %, goal within 5 %)`,
  );
  const kb = (v) => `${v >= 0 ? '+' : ''}${(v / 1024).toFixed(0)} KB`;
  console.log(
    `    heap snapshots, growth by kind: the engine's compiled code ${kb(growth.code ?? 0)}, objects, strings, arrays and DOM ${kb(growth.other ?? 0)}`,
  );
  goalLine('detail page: heap within 5 % after 100 opens and closes', Math.abs(change) <= 5);
} finally {
  await close();
}
