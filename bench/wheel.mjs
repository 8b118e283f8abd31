// The wheel picker's frame times during a fling: the gallery page (its wheel section alone) on a Vite dev
// server, headless Chromium at 390 x 844 with 4x CPU throttling (WHEEL_BENCH_CPU to change), one strong flick
// on the looping wheel, and the interval between animation frames over the 2 s after the release: median and
// worst, in milliseconds, with the phases of a Chromium trace of the fling (per frame) and of its longest
// task. Goals: the median frame and the worst frame each within one frame (16.7 ms; 5 % for timer jitter).
// Run alone with `node bench/wheel.mjs`; `npm run bench` runs it with the other bench scripts.
import { startBench } from './_server.mjs';
import { median } from './_stats.mjs';
import { formatPhases, goalLine, meanPhases, phasesOf, startTrace, stopTrace } from './_trace.mjs';

const FRAME_MS = 16.7;

const CPU_SLOWDOWN = Math.max(1, Number(process.env.WHEEL_BENCH_CPU ?? 4) || 4);
const RUNS = Math.max(1, Number(process.env.WHEEL_BENCH_RUNS ?? 3) || 3);
const WINDOW_MS = 2000;

const { url, browser, close } = await startBench({ watch: false });
try {
  // A first visit lets the dev server prepare its dependencies (it may reload the page once while doing so).
  const warm = await browser.newPage();
  await warm.goto(new URL('gallery.html', url).href, { waitUntil: 'networkidle' });
  await warm.waitForTimeout(1500);
  await warm.close();
  const results = [];
  let retries = 2;
  // One measured run; it throws when the page goes away under it (the dev server reloaded it).
  const measureOnce = async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(new URL('gallery.html', url).href, { waitUntil: 'networkidle' });
      // The wheel's section alone: the gallery's other sections would make every frame's paint walk a page
      // many screens long, which no page of the module is.
      await page.addStyleTag({
        content: '[data-gallery-section]:not([data-gallery-section="wheel"]) { display: none !important; }',
      });
      const wheel = page.getByTestId('wheel-loop');
      await wheel.waitFor();
      await wheel.scrollIntoViewIfNeeded();
      // Warm up once (module graph, first layouts) before throttling.
      await page.waitForTimeout(300);
      const cdp = await page.context().newCDPSession(page);
      const box = await wheel.boundingBox();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2 + 60;

      // A quick upward flick, 150 px in a few moves, then let go; the CPU slows down as the wheel runs on.
      const flick = async () => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let i = 1; i <= 5; i++) {
          await page.waitForTimeout(8);
          await page.mouse.move(x, y - 30 * i);
        }
        await page.mouse.up();
      };
      // One practice flick first, left to come to rest, so the measured one runs on warm code.
      await flick();
      await page.waitForTimeout(4000);
      await startTrace(cdp);
      await flick();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const measuring = page.evaluate(
        (windowMs) =>
          new Promise((done) => {
            const intervals = [];
            const viewport = document.querySelector('[data-testid="wheel-loop"] [data-wheel-viewport]');
            let item = viewport?.getAttribute('data-selected-item');
            let changes = 0;
            let last = -1;
            let t0 = -1;
            const frame = (now) => {
              if (t0 < 0) t0 = now;
              else intervals.push(now - last);
              last = now;
              const nowItem = viewport?.getAttribute('data-selected-item');
              if (nowItem !== item) changes++;
              item = nowItem;
              if (now - t0 < windowMs) requestAnimationFrame(frame);
              else done({ intervals, changes });
            };
            requestAnimationFrame(frame);
          }),
        WINDOW_MS,
      );
      // Frames stop when the page goes away mid-run; a run that does not end in time measured nothing.
      let timer;
      const timeout = new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error('the measuring run did not end')), WINDOW_MS + 15000);
      });
      let intervals;
      let changes;
      let events = [];
      try {
        ({ intervals, changes } = await Promise.race([measuring, timeout]).finally(() =>
          clearTimeout(timer),
        ));
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        events = await stopTrace(cdp);
      }
      // Per frame: the fling's main-thread time over its frames; and the longest task of the fling.
      const total = phasesOf(events);
      const perFrame = Object.fromEntries(Object.entries(total).map(([k, v]) => [k, v / intervals.length]));
      let longest = null;
      for (const e of events)
        if (e.ph === 'X' && e.name === 'RunTask' && (!longest || e.dur > longest.dur)) longest = e;
      const taskPhases = longest
        ? phasesOf(events, { fromUs: longest.ts, toUs: longest.ts + longest.dur })
        : null;
      return { intervals, changes, perFrame, taskPhases, task: longest ? longest.dur / 1000 : 0 };
    } finally {
      await page.close().catch(() => {});
    }
  };
  for (let run = 0; run < RUNS; run++) {
    let result = null;
    try {
      result = await measureOnce();
    } catch (e) {
      // A reload of the page destroys the measuring script's context: that run measured nothing.
      if (
        !/context was destroyed|navigation|Target page|has been closed|did not end/i.test(
          String(e?.message ?? e),
        )
      )
        throw e;
    }
    // A run in which the wheel did not turn, or that the dev server cut short, measures nothing: again.
    if ((result === null || result.changes === 0) && retries-- > 0) {
      run--;
      continue;
    }
    if (result === null) throw new Error('the gallery page kept reloading; no run completed');
    results.push(result);
  }
  const all = results.flatMap((r) => r.intervals);
  const medians = results.map((r) => median(r.intervals));
  const worst = Math.max(...all);
  console.log(
    `  wheel picker fling, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} run(s) of ${WINDOW_MS} ms each:`,
  );
  for (const [i, r] of results.entries()) {
    console.log(
      `    run ${i + 1}: ${r.intervals.length} frames, median ${median(r.intervals).toFixed(1)} ms, worst ${Math.max(...r.intervals).toFixed(1)} ms, ${r.changes} item changes seen`,
    );
  }
  const med = median(medians);
  console.log(`  wheel fling frame time: median ${med.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`);
  console.log(
    `    trace, per frame (mean of runs): ${formatPhases(meanPhases(results.map((r) => r.perFrame)))}`,
  );
  console.log(
    `    longest task ${median(results.map((r) => r.task)).toFixed(1)} ms (median); its phases (mean): ` +
      formatPhases(meanPhases(results.map((r) => r.taskPhases).filter(Boolean))),
  );
  goalLine(`wheel picker fling: median frame <= ${FRAME_MS} ms`, med <= FRAME_MS * 1.05);
  goalLine(`wheel picker fling: worst frame <= ${FRAME_MS} ms`, worst <= FRAME_MS * 1.05);
} finally {
  await close();
}
