// The wire under load, in headless Chromium on a Vite dev server:
//  1. the native bridge's throughput, MB/s each way, for one message of 10 and of 50 MB (base64 in JSON),
//     with the trace phases of a run and the time of each step (goal: at least 100 MB/s each way);
//  2. the page's heap against a host that never answers: before, with 2,000 requests and their cancels
//     waiting, and after the endpoint's reply limit has released them (a 3 s limit here; 60 s in the app),
//     and the error reports the silence files (one for the spell);
//  3. the simulated host's traffic view: 10,000 entries arriving 50 per task, cost per entry and the
//     longest gap between frames;
//  4. the production build: the module alone, no simulated host, no test-only hooks.
// Run alone with `node bench/wire.mjs`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { forbiddenIn } from '../scripts/productionBundle.mjs';
import { median } from './_stats.mjs';
import { formatPhases, goalLine, meanPhases, traced } from './_trace.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const LIMIT_MS = 3000;
const RUNS = 5;
const mbps = (v) => `${v.toFixed(0)} MB/s`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

// ---- 4 first: it needs no browser.
const out = mkdtempSync(join(tmpdir(), 'qv-wire-build-'));
try {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (built.status !== 0) {
    console.log(`  production build FAILED: ${built.stderr.trim().split('\n').slice(-3).join(' | ')}`);
  } else {
    const top = readdirSync(out).sort();
    const found = readdirSync(join(out, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) => forbiddenIn(readFileSync(join(out, 'assets', f), 'utf8')).map((x) => `${f}: ${x}`));
    console.log(
      `  production build: ${top.join(', ')}${existsSync(join(out, 'index.html')) ? '  (WARNING: host page built)' : ''}`,
    );
    console.log(
      found.length
        ? `  WARNING: the bundle holds ${found.join('; ')}`
        : '  production build: no simulated host, no test-only reset hooks',
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

const server = await createServer({
  root: ROOT,
  configFile: resolve(ROOT, 'vite.config.ts'),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await server.listen();
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  await page.goto(new URL('/bench/wire/index.html', url).href);
  await page.waitForFunction(() => window.__wireBench !== undefined, null, { timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  // ---- 1
  console.log(`  native bridge throughput (one message, base64 in the bridge JSON, median of ${RUNS}):`);
  const worst = { toHost: Infinity, toModule: Infinity };
  for (const size of [10, 50]) {
    const runs = [];
    const phases = [];
    await page.evaluate((s) => window.__wireBench.payload(s), size);
    for (let i = 0; i < RUNS; i++) {
      const { result, phases: p } = await traced(page, () =>
        page.evaluate((s) => window.__wireBench.throughput(s), size),
      );
      runs.push(result);
      phases.push(p);
    }
    const toHost = median(runs.map((r) => r.toHost));
    const toModule = median(runs.map((r) => r.toModule));
    worst.toHost = Math.min(worst.toHost, toHost);
    worst.toModule = Math.min(worst.toModule, toModule);
    console.log(
      `    ${String(size).padStart(2)} MB: module -> host ${mbps(toHost)}, host -> module ${mbps(toModule)}`,
    );
    console.log(`      phases per run (both ways): ${formatPhases(meanPhases(phases))}`);
    const step = [];
    for (let i = 0; i < RUNS; i++) step.push(await page.evaluate((s) => window.__wireBench.steps(s), size));
    const ms = (key) => `${median(step.map((r) => r[key])).toFixed(0)}`;
    console.log(
      `      steps (ms, median): envelope to text ${ms('toText')}, text to envelope ${ms('toEnvelope')}; ` +
        `base64 of the data ${step[0].builtIn ? 'built in' : 'portable'} encode ${ms('encode')} decode ${ms('decode')}, ` +
        `portable encode ${ms('portableEncode')} decode ${ms('portableDecode')}`,
    );
  }
  goalLine('bridge payloads at least 100 MB/s module -> host', worst.toHost >= 100);
  goalLine('bridge payloads at least 100 MB/s host -> module', worst.toModule >= 100);

  // ---- 2
  const before = await heap();
  const silentRun = await traced(page, async () => {
    const pending = await page.evaluate((limit) => window.__wireBench.silentStart(2000, limit), LIMIT_MS);
    const waiting = await heap();
    // The limit, then the quiet second that ends the spell of time-outs.
    await page.waitForTimeout(LIMIT_MS + 1500);
    return { pending, waiting, state: await page.evaluate(() => window.__wireBench.silentState()) };
  });
  const { pending, waiting, state } = silentRun.result;
  const after = await heap();
  await page.evaluate(() => window.__wireBench.silentDrop());
  console.log('  heap against a silent host (2,000 requests and their cancels):');
  console.log(`    before ${mb(before)}; waiting ${mb(waiting)} with ${pending} sends pending`);
  console.log(
    `    after the ${LIMIT_MS / 1000} s limit ${mb(after)} with ${state.pending} pending (${state.failed} failed once each); growth kept ${mb(after - before)}`,
  );
  console.log(
    `    error reports of the silence: ${state.reports.length} (${state.reports.join(', ') || 'none'} sends)`,
  );
  console.log(`    phases (sends, wait and release): ${formatPhases(silentRun.phases)}`);
  goalLine(
    'silent host: every send released once, one report for the spell, heap back within 1 MB',
    state.pending === 0 &&
      state.failed === pending &&
      state.reports.length === 1 &&
      state.reports[0] === pending &&
      after - before < 1024 * 1024,
  );

  // ---- 3
  const n = 10_000;
  const runs = [];
  const trafficPhases = [];
  for (let i = 0; i < 3; i++) {
    const run = await traced(page, () => page.evaluate((count) => window.__wireBench.traffic(count, 50), n));
    runs.push(run.result);
    trafficPhases.push(run.phases);
  }
  const total = median(runs.map((r) => r.totalMs));
  const base = await page.evaluate((count) => window.__wireBench.trafficBaseline(count, 50), n);
  const own = total - base;
  const longest = median(runs.map((r) => r.longestFrameMs));
  console.log(
    `  traffic view, ${n} entries 50 per task: ${total.toFixed(0)} ms in all (${base.toFixed(0)} ms of it the harness's task gaps), ${((own / n) * 1000).toFixed(1)} µs per entry, longest frame gap ${longest.toFixed(0)} ms (median of 3)`,
  );
  console.log(`    phases per run: ${formatPhases(meanPhases(trafficPhases))}`);
  goalLine('traffic view: frames keep coming, no gap over 100 ms', longest <= 100);
} finally {
  await browser.close();
  await server.close();
}
