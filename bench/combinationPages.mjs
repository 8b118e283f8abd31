// The combination pages on a 4x-throttled phone CPU (COMBINATION_BENCH_CPU to change): the list reply of
// 100 combinations until the list page shows its first screen of cards and until it shows all 100, and a key press on the in-app pad (and a tap
// on the plus key) of a proportion stepper until the editing page's field shows it. The bench page
// (bench/combination/) mounts the pages over an in-process host on a Vite dev server in headless Chromium
// at 390 x 844. Prints medians in milliseconds and in 60 Hz frames (16.7 ms); the goal of both is 1 frame.
// Each row also has the main-thread phases per run from a Chromium trace of further runs, and its goal line
// (one frame, judged as bench/combination/frameGoal.mjs says). COMBINATION_BENCH_ONLY=list or =editing runs
// only those rows. Run alone with `node bench/combinationPages.mjs`.
import { startBench, openReadyBenchPage } from './_server.mjs';
import { goalLine } from './_trace.mjs';
import { reportRow, tracedPerRun } from './combination/frameGoal.mjs';

const CPU_SLOWDOWN = Math.max(1, Number(process.env.COMBINATION_BENCH_CPU ?? 4) || 4);
const LIST_RUNS = Math.max(3, Number(process.env.COMBINATION_BENCH_LIST_RUNS ?? 15) || 15);
const PRESSES = Math.max(5, Number(process.env.COMBINATION_BENCH_PRESSES ?? 30) || 30);
const TRACED = Math.max(3, Number(process.env.COMBINATION_BENCH_TRACED ?? 8) || 8);
const ROWS = 100;
// "list" or "editing" runs only those rows.
const ONLY = process.env.COMBINATION_BENCH_ONLY ?? '';

// Not watching: another change of the files under a run must not reload the bench page.
const { url, browser, close } = await startBench({ watch: false });
const report = (label, goal, samples, phases) =>
  goalLine(goal, reportRow(`${label}, ${CPU_SLOWDOWN}x CPU throttling`, samples, phases));
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const target = new URL('bench/combination/index.html', url).href;
  await openReadyBenchPage(page, target);
  const cdp = await page.context().newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  if (ONLY !== 'editing') {
    // The list: warm-up runs unthrottled, then the measured ones.
    for (let i = 0; i < 3; i++) await page.evaluate((n) => window.__bench.listReply(n), ROWS);
    await throttle(CPU_SLOWDOWN);
    const list = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      const t = await page.evaluate((n) => window.__bench.listReply(n), ROWS);
      if (t) list.push(t);
    }
    const listPhases = await tracedPerRun(page, TRACED, () =>
      page.evaluate((n) => window.__bench.listReply(n), ROWS),
    );
    await throttle(1);
    if (list.length === 0) throw new Error('the list page never showed the cards');
    // The traced runs hold the whole reply (mount and recalculation outside the clock included).
    report(
      `list reply of ${ROWS} combinations to the first screen of cards`,
      'list: reply to the first screen of cards in one frame',
      list.map((t) => ({ work: t.firstScreen, frame: t.firstScreenFrame })),
      listPhases,
    );
    report(
      `list reply of ${ROWS} combinations to all ${ROWS} cards rendered`,
      'list: reply to all cards in one frame',
      list,
    );
    await throttle(CPU_SLOWDOWN);
    const pageOnly = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      const t = await page.evaluate((n) => window.__bench.rowsToFirstScreen(n), ROWS);
      if (t) pageOnly.push(t);
    }
    const pagePhases = await tracedPerRun(page, TRACED, () =>
      page.evaluate((n) => window.__bench.rowsToFirstScreen(n), ROWS),
    );
    await throttle(1);
    if (pageOnly.length)
      report(
        `${ROWS} rows already read to the first screen of cards (the page alone)`,
        'list: rows already read to the first screen of cards in one frame',
        pageOnly,
        pagePhases,
      );
  }

  if (ONLY !== 'list') {
    // The editing page: ten stocks, the first field focused with the pad up; "1" then backspace, in turn.
    if (!(await page.evaluate(() => window.__bench.openEditing(10)))) throw new Error('the pad did not open');
    for (let i = 0; i < 4; i++)
      await page.evaluate((k) => window.__bench.keyPress(k), i % 2 ? 'backspace' : '1');
    await throttle(CPU_SLOWDOWN);
    const key = (i) => page.evaluate((k) => window.__bench.keyPress(k), i % 2 ? 'backspace' : '1');
    const step = (i) => page.evaluate((w) => window.__bench.stepperPress(w), i % 2 ? 'sub' : 'add');
    const keys = [];
    for (let i = 0; i < PRESSES; i++) {
      const t = await key(i);
      if (t) keys.push(t);
    }
    const keyPhases = await tracedPerRun(page, TRACED * 2, key);
    const steps = [];
    for (let i = 0; i < PRESSES; i++) {
      const t = await step(i);
      if (t) steps.push(t);
    }
    const stepPhases = await tracedPerRun(page, TRACED * 2, step);
    await throttle(1);
    if (keys.length === 0) throw new Error('no key press reached the field');
    report(
      'editing: in-app pad key press to the field updated, 10 stocks',
      'editing: pad key press in one frame',
      keys,
      keyPhases,
    );
    if (steps.length)
      report(
        'editing: stepper tap (plus / minus) to the field updated, 10 stocks',
        'editing: stepper tap in one frame',
        steps,
        stepPhases,
      );
    else goalLine('editing: stepper tap in one frame', false);
  }
} finally {
  await close();
}
