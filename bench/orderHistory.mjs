// The order history in the simulated host on a Vite dev server, headless Chromium (phone 390 x 844):
//  1. a further page: a list of 500 orders on screen, a page of 20 appended when the list reaches its end, at
//     4x CPU throttling (ORDER_BENCH_CPU to change); the animation-frame intervals inside the module's web
//     view from the scroll to the end until the first new row is built and two more frames have painted:
//     the longest interval and the time to the new rows, medians of runs (ORDER_BENCH_RUNS), with the phases
//     of a Chromium trace of the whole interaction and of its longest task, the module's load and reply
//     tasks. The module is served from another site than the host page, so it runs in a renderer process of
//     its own and the simulated host's work (its answer, encoding and traffic log) is not on its thread, as
//     beside a native host; ORDER_BENCH_BESIDE=0 keeps both in one process and prints how much of the
//     interaction's main-thread time the host's work then takes. Goal: one frame (16.7 ms) each.
//  2. 100 opens and closes of the order history and of the adjustment history (over a detail page): DOM
//     nodes, event listeners and heap after garbage collection, before and after. Goal: nodes and listeners
//     flat (the host's traffic log is cleared before each count, so only the module's are counted).
// Run alone with `node bench/orderHistory.mjs`.
import { startBench } from './_server.mjs';
import { median } from './_stats.mjs';
import { formatPhases, goalLine, meanPhases, phasesOf, startTrace, stopTrace } from './_trace.mjs';

const CPU_SLOWDOWN = Math.max(1, Number(process.env.ORDER_BENCH_CPU ?? 4) || 4);
const RUNS = Math.max(1, Number(process.env.ORDER_BENCH_RUNS ?? 5) || 5);
const CYCLES = Math.max(1, Number(process.env.ORDER_BENCH_CYCLES ?? 100) || 100);
const LIST = 500;
const PAGE = 20;
const FRAME_MS = 16.7;
// ORDER_BENCH_BESIDE=0 keeps the module in the host page's process (the simulated host's work then runs on
// the module's thread).
const BESIDE = process.env.ORDER_BENCH_BESIDE !== '0';

const { url, browser, close } = await startBench({ watch: false });

/**
 * The devhost with its handle ready. `beside`: the module is served from another site of the same server
 * (localhost for 127.0.0.1), so that it runs in a renderer process of its own, as beside a native host.
 */
async function openHost(viewport = { width: 1100, height: 900 }, beside = false) {
  const page = await browser.newPage({ viewport });
  const address = new URL('/?start=', url);
  if (beside) address.searchParams.set('moduleOrigin', `http://localhost:${new URL(url).port}`);
  await page.goto(address.href, { waitUntil: 'networkidle' });
  await page.waitForFunction(() => window.__devhost !== undefined);
  await page.evaluate(() => window.__devhost.ready());
  return page;
}

/** The longest top-level task of the renderer main threads within [fromUs, toUs]. */
function longestTask(events, fromUs, toUs) {
  let best = null;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.ts < fromUs || e.ts > toUs) continue;
    if (!best || e.dur > best.dur) best = e;
  }
  return best;
}

/** Whether a script entry belongs to the simulated host (its page, its end of the wire), not the module. */
const isHostScript = (url) => url.includes('/devhost/') || url.includes('PostMessageHostTransport');

/**
 * Main-thread time of the simulated host within [fromUs, toUs] (ms): the tasks that start in its scripts
 * (its answers to the module's calls, its encoding and traffic log) and its animation-frame callbacks. It
 * runs on the module's thread only because the web view is an iframe of the host page here; a native host
 * does this work on threads of its own.
 */
function hostTime(events, fromUs, toUs) {
  const calls = events.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'FunctionCall' &&
      e.ts >= fromUs &&
      e.ts <= toUs &&
      typeof e.dur === 'number',
  );
  let ms = 0;
  for (const task of events) {
    if (task.ph !== 'X' || task.name !== 'RunTask' || task.ts < fromUs || task.ts > toUs) continue;
    const inside = calls.filter(
      (c) =>
        c.pid === task.pid && c.tid === task.tid && c.ts >= task.ts && c.ts + c.dur <= task.ts + task.dur,
    );
    if (inside.length === 0) continue;
    const first = inside.reduce((a, b) => (b.ts < a.ts ? b : a));
    // A task the host's script starts is the host's, microtasks included; in any other task only its calls.
    if (first.ts - task.ts < 200 && isHostScript(String(first.args?.data?.url ?? ''))) ms += task.dur / 1000;
    else for (const c of inside) if (isHostScript(String(c.args?.data?.url ?? ''))) ms += c.dur / 1000;
  }
  return ms;
}

/**
 * The module's two tasks of a further page (ms, 0 when not found): the load (the timer after the scroll's
 * frame that builds the footer and sends the request) and the reply (the longest message task of the
 * module's end of the wire: reading the reply and building the new rows).
 */
function pageTasks(events) {
  const calls = events.filter((e) => e.ph === 'X' && (e.name === 'FunctionCall' || e.name === 'TimerFire'));
  const within = (task, pred) =>
    calls.some(
      (c) =>
        c.pid === task.pid && c.tid === task.tid && c.ts >= task.ts && c.ts <= task.ts + task.dur && pred(c),
    );
  const urlOf = (c) => String(c.args?.data?.url ?? '');
  let load = 0;
  let reply = 0;
  for (const task of events) {
    if (task.ph !== 'X' || task.name !== 'RunTask' || task.dur < 1000) continue;
    const ms = task.dur / 1000;
    if (
      !load &&
      within(task, (c) => c.name === 'TimerFire') &&
      within(task, (c) => urlOf(c).includes('RecycleState'))
    )
      load = ms;
    if (
      ms > reply &&
      within(task, (c) => c.name === 'FunctionCall' && urlOf(c).includes('/PostMessageTransport'))
    )
      reply = ms;
  }
  return { load, reply };
}

/** One run: the longest frame interval around the append, the time from the scroll to the new rows, phases. */
async function measureOnce() {
  const page = await openHost(undefined, BESIDE);
  try {
    await page.evaluate(async (n) => {
      const h = window.__devhost;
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
    const web = await (async () => {
      for (let i = 0; i < 100; i++) {
        const f = page.frames().find((x) => x.url().includes('module.html'));
        if (f) return f;
        await page.waitForTimeout(50);
      }
      throw new Error('no module web view');
    })();
    await web.waitForFunction(() => document.querySelector('[data-testid="recycle-view"]') !== null);
    // Scrolled to just above the end first, so the run measures the append, not the jump down the list.
    for (let i = 0; i < 3; i++) {
      await web.evaluate(() => {
        const el = document.querySelector('[data-testid="recycle-view"]');
        if (el) el.scrollTop = el.scrollHeight - el.clientHeight - 4;
      });
      await page.waitForTimeout(300);
    }
    await web.waitForFunction(
      (last) => document.querySelector(`[data-history-row="${last}"]`) !== null,
      LIST - 1,
    );
    // The host's panel and traffic log share the main thread: out of the way, only the module is measured.
    await page.addStyleTag({ content: '.dh-layout > :not(.dh-stage) { display: none !important; }' });
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The module's own process, when it has one, is throttled alike.
    const moduleCdp = BESIDE ? await page.context().newCDPSession(web) : null;
    await moduleCdp?.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(500);
    await startTrace(cdp);
    let result;
    try {
      result = await web.evaluate(
        (first) =>
          new Promise((done, fail) => {
            const el = document.querySelector('[data-testid="recycle-view"]');
            if (!el) return fail(new Error('no list'));
            const intervals = [];
            let last = -1;
            let start = -1;
            let shownAt = -1;
            let after = 0;
            const shown = () => document.querySelector(`[data-history-row="${first}"]`) !== null;
            const frame = (now) => {
              if (last >= 0) intervals.push(now - last);
              last = now;
              if (shownAt < 0 && shown()) shownAt = now;
              // Two more frames after the rows showed: the one that painted them and the next.
              if (shownAt >= 0 && ++after > 2) {
                return done({
                  intervals,
                  toRows: shownAt - start,
                  startedAt: performance.timeOrigin + start,
                });
              }
              if (now - start > 10_000) return fail(new Error('the new rows never showed'));
              requestAnimationFrame(frame);
            };
            requestAnimationFrame((now) => {
              start = now;
              last = now;
              el.scrollTop = el.scrollHeight;
              requestAnimationFrame(frame);
            });
          }),
        LIST,
      );
    } finally {
      var events = await stopTrace(cdp);
      var hostEvents = null;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach().catch(() => {});
    await moduleCdp?.detach().catch(() => {});
    // Beside its host, only the module's process counts (its scripts come from the other site).
    if (BESIDE) {
      const origin = `http://localhost:${new URL(url).port}/`;
      const pid = events.find(
        (e) => e.name === 'FunctionCall' && String(e.args?.data?.url ?? '').startsWith(origin),
      )?.pid;
      hostEvents = events.filter((e) => e.pid !== pid);
      events = events.filter((e) => e.pid === pid);
    }
    const phases = phasesOf(events);
    let fromUs = Infinity;
    let toUs = -Infinity;
    for (const e of events)
      if (e.ph === 'X' && typeof e.ts === 'number' && e.ts > 0) {
        fromUs = Math.min(fromUs, e.ts);
        toUs = Math.max(toUs, e.ts + (e.dur ?? 0));
      }
    const task = longestTask(events, fromUs, toUs);
    const taskPhases = task ? phasesOf(events, { fromUs: task.ts, toUs: task.ts + task.dur }) : null;
    return {
      host: hostTime(events, fromUs, toUs),
      hostApart: hostEvents ? phasesOf(hostEvents).total : 0,
      ...pageTasks(events),
      worst: Math.max(...result.intervals),
      toRows: result.toRows,
      phases,
      task: task ? task.dur / 1000 : 0,
      taskPhases,
    };
  } finally {
    await page.close().catch(() => {});
  }
}

/** DOM nodes, listeners and heap of the renderer after garbage collection, the host's traffic log cleared. */
async function counts(page, cdp) {
  await page.evaluate(() => window.__devhost.clearTraffic());
  await page.waitForTimeout(300);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const metrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
  );
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: metrics.JSHeapUsedSize };
}

/** `CYCLES` opens and closes of `name`, after 10 to warm up; the counts before and after. */
async function leakOf(page, cdp, name, shown) {
  const frame = page.frameLocator('[data-testid="webview"]');
  const cycle = async (n) => {
    for (let i = 0; i < n; i++) {
      const id = await page.evaluate((nm) => window.__devhost.openPage(nm, {}), name);
      await frame.locator(shown).first().waitFor({ state: 'attached' });
      await page.waitForTimeout(30);
      await page.evaluate((uid) => window.__devhost.closePage(uid), id);
      await page.waitForTimeout(20);
    }
  };
  await cycle(10);
  await page.waitForTimeout(500);
  const before = await counts(page, cdp);
  await cycle(CYCLES);
  await page.waitForTimeout(1000);
  const after = await counts(page, cdp);
  return { before, after };
}

async function leaks() {
  const page = await openHost();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // A combination with adjustments, its detail page open: the adjustment history has rows to show.
    const made = await page.evaluate(() => {
      const c = window.__devhost.combination;
      c.reset();
      return c.create({ userId: '10086001', qsId: '188', zjzh: '3100012345' }, '稳健组合', [
        { code: '600036', proportion: '0.4000' },
        { code: '000001', proportion: '0.3000' },
        { code: '688981', proportion: '0.3000' },
      ]);
    });
    await page.evaluate(
      (id) => window.__devhost.openPage('CombinationDetailPage', { id, theSameTime_SZRate: '0.0120' }),
      made.id,
    );
    await page.frameLocator('[data-testid="webview"]').getByText('招商银行').first().waitFor();
    const cases = [
      ['order history', 'historyweituo', '[data-testid="history-list-area"] > *'],
      ['adjustment history', 'CombinationHistoryAdjustRecordPage', '[data-adjust-row]'],
    ];
    for (const [label, name, shown] of cases) {
      const { before, after } = await leakOf(page, cdp, name, shown);
      const nodes = after.nodes - before.nodes;
      const listeners = after.listeners - before.listeners;
      const heap = (after.heap - before.heap) / 1024 / 1024;
      console.log(
        `  ${label}, ${CYCLES} opens and closes: DOM nodes ${before.nodes} -> ${after.nodes} (${nodes >= 0 ? '+' : ''}${nodes}), ` +
          `listeners ${before.listeners} -> ${after.listeners} (${listeners >= 0 ? '+' : ''}${listeners}), ` +
          `heap ${(before.heap / 1048576).toFixed(1)} -> ${(after.heap / 1048576).toFixed(1)} MB (${heap >= 0 ? '+' : ''}${heap.toFixed(2)})`,
      );
      // Flat: less than one node and no listener left per open and close.
      goalLine(
        `${label}: ${CYCLES} opens and closes keep DOM nodes and listeners flat`,
        nodes < CYCLES && listeners <= 0,
      );
    }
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
      runs.push(await measureOnce());
    } catch (e) {
      if (retries-- <= 0) throw e;
      i--;
    }
  }
  const worst = median(runs.map((r) => r.worst));
  const toRows = median(runs.map((r) => r.toRows));
  const task = median(runs.map((r) => r.task));
  console.log(
    `  order history, ${PAGE} orders appended to ${LIST} at ${CPU_SLOWDOWN}x CPU: longest frame ${worst.toFixed(1)} ms, ` +
      `scroll to new rows ${toRows.toFixed(1)} ms (medians of ${runs.length}; goal <= ${FRAME_MS} ms each)`,
  );
  console.log(`    trace of the interaction (mean): ${formatPhases(meanPhases(runs.map((r) => r.phases)))}`);
  console.log(
    `    longest task ${task.toFixed(1)} ms (median); its phases (mean): ` +
      formatPhases(meanPhases(runs.map((r) => r.taskPhases).filter(Boolean))),
  );
  console.log(
    `    load task ${median(runs.map((r) => r.load)).toFixed(1)} ms, reply task ${median(runs.map((r) => r.reply)).toFixed(1)} ms (medians)`,
  );
  console.log(
    BESIDE
      ? `    the module in a process of its own beside the simulated host; the host's main thread meanwhile (median): ` +
          `${median(runs.map((r) => r.hostApart)).toFixed(1)} ms, on the module's thread ${median(runs.map((r) => r.host)).toFixed(1)} ms`
      : `    of it the simulated host's own work on the module's thread (median): ${median(runs.map((r) => r.host)).toFixed(1)} ms ` +
          `(answering the calls, encoding the reply, its traffic log; a native host runs it elsewhere)`,
  );
  console.log(
    `    runs (longest frame / to rows / longest task / load / reply in ms): ${runs
      .map(
        (r) =>
          `${r.worst.toFixed(1)}/${r.toRows.toFixed(1)}/${r.task.toFixed(1)}/${r.load.toFixed(1)}/${r.reply.toFixed(1)}`,
      )
      .join(' ')}`,
  );
  goalLine(`order history append: longest frame <= ${FRAME_MS} ms`, worst <= FRAME_MS);
  goalLine(`order history append: scroll to new rows <= ${FRAME_MS} ms`, toRows <= FRAME_MS);
  await leaks();
} finally {
  await close();
}
