// The detail page's profit-rate chart and the page itself on a 4x-throttled phone CPU (DETAIL_BENCH_CPU to
// change), headless Chromium at 390 x 844, pixel ratio 3, on a Vite dev server:
//  1. a chart of 1,000 trading days drawn whole (layout, base layer, highlight): median and worst of
//     DETAIL_BENCH_DRAWS redraws; goal at most 10 ms;
//  2. a finger moving across that chart: the intervals between animation frames while it moves; goal no
//     frame over 16.7 ms (intervals are reported as measured, so a missed frame shows as about 33 ms);
//  3. the detail page opened and closed 100 times in the simulated host (a shared combination, so it needs
//     only the host's own routes): the JS heap after a forced collection, before and after; goal within 5 %.
// Run alone with `node bench/detailChart.mjs`; `npm run bench` runs it with the other bench scripts.
import { resolve } from 'node:path';
import { ROOT, startBench } from './_server.mjs';
import { median } from './_stats.mjs';

const CPU_SLOWDOWN = Math.max(1, Number(process.env.DETAIL_BENCH_CPU ?? 4) || 4);
const DRAWS = Math.max(5, Number(process.env.DETAIL_BENCH_DRAWS ?? 30) || 30);
const OPENINGS = Math.max(10, Number(process.env.DETAIL_BENCH_OPENINGS ?? 100) || 100);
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
          if (last >= 0) intervals.push(now - last);
          last = now;
          if (now < stopAt) requestAnimationFrame(frame);
          else done(intervals);
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  const steps = 60;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(box.x + 2 + ((box.width - 4) * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  const intervals = await collecting;
  await context.close();
  return { draws, intervals };
}

async function heapFigures(url) {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(new URL('?start=', url).href, { waitUntil: 'networkidle' });
  await page.waitForFunction(() => window.__devhost !== undefined);
  await page.evaluate(() => window.__devhost.ready());
  const cdp = await context.newCDPSession(page);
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
  // Rounds first, so that the code, the page's chunks and the engine's caches settle before the first figure.
  await rounds(20);
  const before = await heap();
  await rounds(OPENINGS);
  const after = await heap();
  await context.close();
  return { before, after };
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

  const { draws, intervals } = await retrying(() => chartFigures(url));
  console.log(`\n== Profit-rate chart (${DAYS} days, pixel ratio 3, CPU ${CPU_SLOWDOWN}x)`);
  console.log(`  whole draw: median ${ms(median(draws))}, worst ${ms(Math.max(...draws))} (goal <= 10 ms)`);
  const over = intervals.filter((v) => v > FRAME_MS + 1).length;
  console.log(
    `  touch moving across: ${intervals.length} frames, median ${ms(median(intervals))}, worst ${ms(
      Math.max(...intervals),
    )}, ${over} over 16.7 ms (goal none)`,
  );

  const { before, after } = await retrying(() => heapFigures(url));
  const change = ((after - before) / before) * 100;
  console.log(`\n== Detail page opened and closed ${OPENINGS} times`);
  console.log(
    `  JS heap after a forced collection: ${(before / 1048576).toFixed(2)} MB -> ${(after / 1048576).toFixed(
      2,
    )} MB (${change >= 0 ? '+' : ''}${change.toFixed(1)} %, goal within 5 %)`,
  );
} finally {
  await close();
}
