// A live-quote tick on the batch-buy page: ten stock rows re-rendered with new prices, quantities and
// amount. The bench page (bench/batchbuy/) mounts the page over an in-process host on a Vite dev server;
// headless Chromium at 390 x 844 with 4x CPU throttling (BATCH_BENCH_CPU to change) pushes one quote reply
// per tick (its bytes written before the clock starts, as the host writes them on its own side) and times it
// from the reply to the painted frame. Prints the median and worst of the ticks;
// the goal is one frame (16.7 ms). Run alone with `node bench/batchBuy.mjs`.
import { openReadyBenchPage, startBench } from './_server.mjs';
import { median } from './_stats.mjs';

const CPU_SLOWDOWN = Math.max(1, Number(process.env.BATCH_BENCH_CPU ?? 4) || 4);
const TICKS = Math.max(5, Number(process.env.BATCH_BENCH_TICKS ?? 40) || 40);

const { url, browser, close } = await startBench();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openReadyBenchPage(page, new URL('bench/batchbuy/index.html', url).href);
  // Warm-up ticks on an unthrottled CPU.
  for (let i = 0; i < 5; i++) await page.evaluate(() => window.__bench.tick());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = [];
  for (let i = 0; i < TICKS; i++) times.push(await page.evaluate(() => window.__bench.tick()));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const measured = times.filter((t) => t !== null);
  if (measured.length === 0) throw new Error('no tick changed the amount');
  const work = measured.map((t) => t.work);
  const frame = measured.map((t) => t.frame);
  console.log(
    `  batch-buy live-quote tick, 10 rows, ${CPU_SLOWDOWN}x CPU throttling, ${measured.length} ticks:`,
  );
  console.log(
    `    reply to updated DOM (main thread): median ${median(work).toFixed(1)} ms, worst ${Math.max(...work).toFixed(1)} ms`,
  );
  console.log(
    `    reply to the next frame (layout, paint): median ${median(frame).toFixed(1)} ms, worst ${Math.max(...frame).toFixed(1)} ms (goal 16.7 ms)`,
  );
} finally {
  await close();
}
