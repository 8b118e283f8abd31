// The order history's cost of a further page: a list of 500 orders on screen, a page of 20 appended when the
// list reaches its end. The devhost on a Vite dev server, headless Chromium at 390 x 844 with 4x CPU
// throttling (ORDER_BENCH_CPU to change); the animation-frame intervals inside the module's web view from
// the scroll to the end until the 20 new rows are shown and painted: the longest interval, median of runs.
// Goal: at most one frame (16.7 ms). Run alone with `node bench/orderHistory.mjs`.
import { startBench } from './_server.mjs';
import { median } from './_stats.mjs';

const CPU_SLOWDOWN = Math.max(1, Number(process.env.ORDER_BENCH_CPU ?? 4) || 4);
const RUNS = Math.max(1, Number(process.env.ORDER_BENCH_RUNS ?? 5) || 5);
const LIST = 500;
const PAGE = 20;

const { url, browser, close } = await startBench();

/** One run: the longest frame interval around the append and the time from the scroll to the new rows. */
async function measureOnce(url) {
  const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  try {
    await page.goto(new URL('/?start=', url).href, { waitUntil: 'networkidle' });
    await page.waitForFunction(() => window.__devhost !== undefined);
    await page.evaluate(async (n) => {
      const h = window.__devhost;
      await h.ready();
      const book = h.historyWt;
      // No seeded orders in the last days: the list is exactly the orders recorded here.
      book.resetOrders(Date.now() - 400 * 24 * 60 * 60 * 1000);
      const now = Date.now();
      for (let i = 0; i < n; i++) {
        book.recordOrder({
          timeMs: now - i * 1000,
          code: i % 3 === 0 ? '688981' : '600519',
          name: `委托${i + 1}`,
          market: '17',
          side: i % 2 ? 'sell' : 'buy',
          priceText: '52.30',
          quantity: 200,
          status: i % 4 ? '已成' : '已报',
        });
      }
      book.setPageSize(n - 20);
      h.openPage('historyweituo', {});
    }, LIST + PAGE);
    const frame = page.frameLocator('[data-testid="webview"]');
    await frame.locator(`[data-history-row="${LIST - 1}"]`).waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    // The host's panel and traffic log share the main thread: out of the way, only the module is measured.
    await page.addStyleTag({ content: '.dh-layout > :not(.dh-stage) { display: none !important; }' });
    const web = page.frames().find((f) => f.url().includes('module.html'));
    if (!web) throw new Error('no module web view');
    // Scrolled to just above the end first, so the run measures the append, not the jump down the list.
    await web.evaluate(() => {
      const el = document.querySelector('[data-testid="recycle-view"]');
      if (el) el.scrollTop = el.scrollHeight - el.clientHeight - 4;
    });
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(500);
    const result = await web.evaluate(
      ([list, total]) =>
        new Promise((done, fail) => {
          const el = document.querySelector('[data-testid="recycle-view"]');
          if (!el) return fail(new Error('no list'));
          const intervals = [];
          // Tasks of 50 ms and more inside the web view: what blocks its frames.
          const tasks = [];
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) tasks.push(e.duration);
          });
          observer.observe({ type: 'longtask' });
          let last = -1;
          let start = -1;
          let shownAt = -1;
          let after = 0;
          const rows = () => document.querySelectorAll('[data-history-row]').length;
          const frame = (now) => {
            if (last >= 0) intervals.push(now - last);
            last = now;
            if (shownAt < 0 && rows() >= total) shownAt = now;
            // Two more frames after the rows showed: the one that painted them and the next.
            if (shownAt >= 0 && ++after > 2) {
              observer.disconnect();
              return done({ intervals, tasks, toRows: shownAt - start });
            }
            if (now - start > 10_000) return fail(new Error(`rows stayed at ${rows()} (of ${list})`));
            requestAnimationFrame(frame);
          };
          requestAnimationFrame((now) => {
            start = now;
            last = now;
            el.scrollTop = el.scrollHeight;
            requestAnimationFrame(frame);
          });
        }),
      [LIST, LIST + PAGE],
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      worst: Math.max(...result.intervals),
      toRows: result.toRows,
      tasks: result.tasks.map((t) => Math.round(t)),
    };
  } finally {
    await page.close().catch(() => {});
  }
}

try {
  // A first visit lets the dev server prepare its dependencies (it may reload the page once while doing so).
  const warm = await browser.newPage();
  await warm.goto(new URL('/?start=historyweituo', url).href, { waitUntil: 'networkidle' });
  await warm.waitForTimeout(1500);
  await warm.close();
  const runs = [];
  let retries = 2;
  for (let i = 0; i < RUNS; i++) {
    try {
      runs.push(await measureOnce(url));
    } catch (e) {
      if (retries-- <= 0) throw e;
      i--;
    }
  }
  const worst = median(runs.map((r) => r.worst));
  const toRows = median(runs.map((r) => r.toRows));
  console.log(
    `  order history, ${PAGE} orders appended to ${LIST} at ${CPU_SLOWDOWN}x CPU: longest frame ${worst.toFixed(1)} ms ` +
      `(median of ${runs.length}; goal <= 16.7 ms), scroll to rows shown ${toRows.toFixed(1)} ms`,
  );
  console.log(
    `    runs (longest frame / to rows / long tasks in ms): ${runs
      .map((r) => `${r.worst.toFixed(1)}/${r.toRows.toFixed(1)}/[${r.tasks.join(',')}]`)
      .join(' ')}`,
  );
} finally {
  await close();
}
