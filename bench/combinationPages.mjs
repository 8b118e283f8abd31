// The combination pages on a 4x-throttled phone CPU (COMBINATION_BENCH_CPU to change): the list reply of
// 100 combinations until the list page shows its first screen of cards and until it shows all 100, and a key press on the in-app pad (and a tap
// on the plus key) of a proportion stepper until the editing page's field shows it. The bench page
// (bench/combination/) mounts the pages over an in-process host on a Vite dev server in headless Chromium
// at 390 x 844. Prints medians in milliseconds and in 60 Hz frames (16.7 ms); the goal of both is 1 frame.
// Run alone with `node bench/combinationPages.mjs`.
import { startBench, openReadyBenchPage } from './_server.mjs';
import { median } from './_stats.mjs';

const CPU_SLOWDOWN = Math.max(1, Number(process.env.COMBINATION_BENCH_CPU ?? 4) || 4);
const LIST_RUNS = Math.max(3, Number(process.env.COMBINATION_BENCH_LIST_RUNS ?? 15) || 15);
const PRESSES = Math.max(5, Number(process.env.COMBINATION_BENCH_PRESSES ?? 30) || 30);
const ROWS = 100;
const FRAME_MS = 1000 / 60;

const { url, browser, close } = await startBench();
const frames = (ms) => (ms / FRAME_MS).toFixed(2);
const report = (label, samples) => {
  const work = samples.map((t) => t.work);
  const frame = samples.map((t) => t.frame);
  console.log(`  ${label}, ${CPU_SLOWDOWN}x CPU throttling, ${samples.length} runs:`);
  console.log(
    `    to the updated DOM: median ${median(work).toFixed(1)} ms = ${frames(median(work))} frames, worst ${Math.max(...work).toFixed(1)} ms`,
  );
  console.log(
    `    to the next frame:  median ${median(frame).toFixed(1)} ms = ${frames(median(frame))} frames (goal 1 frame, 16.7 ms)`,
  );
};
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const target = new URL('bench/combination/index.html', url).href;
  await openReadyBenchPage(page, target);
  const cdp = await page.context().newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  // The list: warm-up runs unthrottled, then the measured ones.
  for (let i = 0; i < 3; i++) await page.evaluate((n) => window.__bench.listReply(n), ROWS);
  await throttle(CPU_SLOWDOWN);
  const list = [];
  for (let i = 0; i < LIST_RUNS; i++) {
    const t = await page.evaluate((n) => window.__bench.listReply(n), ROWS);
    if (t) list.push(t);
  }
  await throttle(1);
  if (list.length === 0) throw new Error('the list page never showed the cards');
  report(
    `list reply of ${ROWS} combinations to the first screen of cards`,
    list.map((t) => ({ work: t.firstScreen, frame: t.firstScreenFrame })),
  );
  report(`list reply of ${ROWS} combinations to all ${ROWS} cards rendered`, list);
  await throttle(CPU_SLOWDOWN);
  const pageOnly = [];
  for (let i = 0; i < LIST_RUNS; i++) {
    const t = await page.evaluate((n) => window.__bench.rowsToFirstScreen(n), ROWS);
    if (t) pageOnly.push(t);
  }
  await throttle(1);
  if (pageOnly.length)
    report(`${ROWS} rows already read to the first screen of cards (the page alone)`, pageOnly);

  // The editing page: ten stocks, the first field focused with the pad up; "1" then backspace, in turn.
  if (!(await page.evaluate(() => window.__bench.openEditing(10)))) throw new Error('the pad did not open');
  for (let i = 0; i < 4; i++)
    await page.evaluate((k) => window.__bench.keyPress(k), i % 2 ? 'backspace' : '1');
  await throttle(CPU_SLOWDOWN);
  const keys = [];
  for (let i = 0; i < PRESSES; i++) {
    const t = await page.evaluate((k) => window.__bench.keyPress(k), i % 2 ? 'backspace' : '1');
    if (t) keys.push(t);
  }
  const steps = [];
  for (let i = 0; i < PRESSES; i++) {
    const t = await page.evaluate((w) => window.__bench.stepperPress(w), i % 2 ? 'sub' : 'add');
    if (t) steps.push(t);
  }
  await throttle(1);
  if (keys.length === 0) throw new Error('no key press reached the field');
  report('key press on the proportion field (in-app pad) to the field updated, 10 stocks', keys);
  if (steps.length)
    report('plus / minus tap on the proportion stepper to the field updated, 10 stocks', steps);
} finally {
  await close();
}
