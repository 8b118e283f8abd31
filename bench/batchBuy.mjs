// A live-quote tick on the batch-buy page: ten stock rows re-rendered with new prices, quantities and
// amount. The bench page (bench/batchbuy/) mounts the page over an in-process host on a Vite dev server;
// headless Chromium at 390 x 844 with 4x CPU throttling (BATCH_BENCH_CPU to change) pushes one quote reply
// per tick (its bytes written before the clock starts, as the host writes them on its own side) and times it
// from the reply to the updated DOM and to the next frame. Then a Chromium trace of further ticks gives the
// main-thread phases per tick. The goal is one frame, judged as bench/combination/frameGoal.mjs says.
// Run alone with `node bench/batchBuy.mjs`.
import { openReadyBenchPage, startBench } from './_server.mjs';
import { goalLine } from './_trace.mjs';
import { reportRow, tracedPerRun } from './combination/frameGoal.mjs';

const CPU_SLOWDOWN = Math.max(1, Number(process.env.BATCH_BENCH_CPU ?? 4) || 4);
const TICKS = Math.max(5, Number(process.env.BATCH_BENCH_TICKS ?? 40) || 40);
const TRACED = Math.max(3, Number(process.env.BATCH_BENCH_TRACED ?? 10) || 10);

// Not watching: another change of the files under a run must not reload the bench page.
const { url, browser, close } = await startBench({ watch: false });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openReadyBenchPage(page, new URL('bench/batchbuy/index.html', url).href);
  // Warm-up ticks on an unthrottled CPU.
  for (let i = 0; i < 5; i++) await page.evaluate(() => window.__bench.tick());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = [];
  for (let i = 0; i < TICKS; i++) times.push(await page.evaluate(() => window.__bench.tick()));
  const phases = await tracedPerRun(page, TRACED, () => page.evaluate(() => window.__bench.tick()));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const measured = times.filter((t) => t !== null);
  if (measured.length === 0) throw new Error('no tick changed the amount');
  const ok = reportRow(
    `batch buy: a live-quote tick re-renders ten rows, ${CPU_SLOWDOWN}x CPU throttling`,
    measured,
    phases,
  );
  goalLine('batch buy: live-quote tick, ten rows, in one frame', ok);
} finally {
  await close();
}
