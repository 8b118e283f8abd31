// `npm run bench`: the module's start-up cost against bare Preact and React pages, then the micro-benchmarks.
//  1. production builds (the module with vite build, the bare pages with bench/bare/vite.config.ts);
//  2. initial JavaScript: gzip bytes of the scripts a page loads before any lazy chunk;
//  3. time from navigation to the first page shown, in headless Chromium at 390 x 844 with 4x CPU
//     throttling, median of several runs (BENCH_RUNS, default 7; the pages take turns run by run, and one
//     start of a page reads all of its marks), and one traced start of each page: its main-thread time by
//     phase from the measured document's navigation to each mark; beside them a floor page, the module's own first page and cards as HTML after the same host
//     round trips (`writeFloor`), and the bare Preact page in the list's order of work (its round trips and
//     empty layout, bench/bare/preacttrips.js);
//  4. a CPU profile of the list's start from a valid cache, from an unminified build with source maps: self
//     time by source file and by function (BENCH_PROFILE_RUNS, default 3, averaged);
//  5. `vitest bench --run` for src/**/*.bench.ts, and any other bench/*.mjs script.
// BENCH_ONLY=startup stops after the start-up part (1 to 4); BENCH_PROFILE_TOP sets the profile's lines (15).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { formatSummary, sourceLocator, summarise } from './_cpuProfile.mjs';
import { median } from './_stats.mjs';
import { formatPhases, goalLine, phasesOf, startTrace, stopTrace } from './_trace.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const APP_OUT = join(ROOT, 'bench/out/app');
const PROFILE_OUT = join(ROOT, 'bench/out/app-profile');
const BARE_OUT = join(ROOT, 'bench/out/bare');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const PROFILE_RUNS = Math.max(1, Number(process.env.BENCH_PROFILE_RUNS ?? 3) || 3);
const STARTUP_ONLY = process.env.BENCH_ONLY === 'startup';
const PROFILE_TOP = Math.max(1, Number(process.env.BENCH_PROFILE_TOP ?? 15) || 15);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const MARK = 'qv-first-page';
const started = Date.now();

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  return result;
}

function heading(text) {
  console.log(`\n== ${text}`);
}

// ---- 1. builds
heading('Building (production)');
run('npx', ['vite', 'build', '--outDir', APP_OUT, '--emptyOutDir', '--manifest', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts']);
run('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--mode', 'trips']);
// The same module unminified, with source maps and Preact from its sources, for the CPU profile's names.
run('npx', [
  'vite',
  'build',
  '--config',
  'bench/profile.vite.config.mjs',
  '--outDir',
  PROFILE_OUT,
  '--emptyOutDir',
  '--minify',
  'false',
  '--sourcemap',
  '--logLevel',
  'warn',
]);

// The scripting handle of the simulated host exists only in development builds.
const leaked = readdirSync(join(APP_OUT, 'assets')).filter(
  (f) => f.endsWith('.js') && readFileSync(join(APP_OUT, 'assets', f), 'utf8').includes('__devhost'),
);
console.log(
  leaked.length
    ? `  WARNING: the production build carries __devhost in ${leaked.join(', ')}`
    : '  production build: no __devhost handle',
);

// ---- 2. initial JavaScript
/**
 * The scripts `page` (an HTML file of the build) loads at start: its module scripts and their static
 * imports, recursively (lazy chunks are dynamic imports), and apart from them the chunks it names as module
 * preloads (fetched at start, evaluated when first imported).
 */
function initialChunks(out, page) {
  const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const html = readFileSync(join(out, page), 'utf8');
  const named = (pattern) =>
    [...html.matchAll(pattern)].map((m) => m[1].replace(/^\.?\//, '')).filter((f) => f.endsWith('.js'));
  const closure = (files) => {
    const seen = new Set();
    const visit = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const imported of manifest[byFile.get(file)]?.imports ?? []) visit(manifest[imported].file);
    };
    files.forEach(visit);
    return seen;
  };
  const scripts = closure(named(/<script[^>]*\ssrc="([^"]+)"/g));
  if (scripts.size === 0) throw new Error(`No module script in ${page} of ${out}`);
  const preloads = [...closure(named(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))];
  return { scripts: [...scripts], preloads: preloads.filter((f) => !scripts.has(f)) };
}

function bytesOf(out, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(out, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function jsSize(out, page) {
  const { scripts, preloads } = initialChunks(out, page);
  return { ...bytesOf(out, scripts), preloaded: bytesOf(out, preloads) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (a !== undefined && b > 0 ? `${(a / b).toFixed(2)}x` : '-');
const ms = (t) => (t === undefined ? '-' : `${t.toFixed(0)} ms`);

const sizes = {
  module: jsSize(APP_OUT, 'module.html'),
  preact: jsSize(BARE_OUT, 'preact.html'),
  react: jsSize(BARE_OUT, 'react.html'),
};

// ---- 3. first page shown
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Serves a module build at / and the bare pages at /bare/; paths never leave those folders. */
function serve(appOut = APP_OUT) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const [base, rest] = path.startsWith('/bare/') ? [BARE_OUT, path.slice(6)] : [appOut, path.slice(1)];
    const file = normalize(join(base, rest || 'index.html'));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * The expression that reads `marks` in the document it is evaluated in: each one's ms from its navigation,
 * by mark, once all of them are set; null before.
 */
function timingExpression(marks) {
  return `(() => {
    const ms = {};
    for (const mark of ${JSON.stringify(marks)}) {
      const entry = performance.getEntriesByName(mark)[0];
      if (!entry) return null;
      ms[mark] = entry.startTime;
    }
    return { ms };
  })()`;
}

/**
 * The main-thread phases from the navigation of the document that set `mark` to the mark, on that document's
 * main thread (the module's own process when it runs beside its host).
 */
function phasesToMark(events, mark) {
  const at = events.find((e) => e.name === mark && e.cat === 'blink.user_timing');
  const id = at?.args?.data?.navigationId;
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.navigationId === id);
  if (!at || !start) return null;
  const own = events.filter((e) => e.pid === at.pid);
  return phasesOf(own, { fromUs: start.ts, toUs: at.ts });
}

/**
 * The module's frame, in a process of its own (it is served from another site than its host): each frame
 * target that attaches is held before its first script until `prepare` has run on it (CPU throttling, the
 * profiler), then let go. Resolves to a `send(method, params)` of the module frame's DevTools session.
 */
async function moduleFrameSession(cdp, prepare) {
  let nextId = 1;
  const pending = new Map();
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const reply = JSON.parse(message);
    const waiting = pending.get(`${sessionId}:${reply.id}`);
    if (!waiting) return;
    pending.delete(`${sessionId}:${reply.id}`);
    if (reply.error) waiting.reject(new Error(reply.error.message));
    else waiting.resolve(reply.result);
  });
  const sendTo = (sessionId, method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(`${sessionId}:${id}`, { resolve, reject });
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });
  const attached = new Promise((resolve, reject) => {
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
      const send = (method, params) => sendTo(sessionId, method, params);
      const held = targetInfo.type === 'iframe' ? prepare(send) : Promise.resolve();
      held
        .then(() => (waitingForDebugger ? send('Runtime.runIfWaitingForDebugger') : undefined))
        .then(() => targetInfo.type === 'iframe' && resolve(send))
        .catch(reject);
    });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return () => attached;
}

/** Evaluates `expression` through `send` every 50 ms until it gives a value; past `until`, fails with "no `what`". */
async function pollValue(send, expression, until, what) {
  for (;;) {
    if (Date.now() > until) throw new Error(`no ${what}`);
    await new Promise((r) => setTimeout(r, 50));
    const { result } = await send('Runtime.evaluate', { expression, returnByValue: true });
    if (result?.value !== undefined && result.value !== null) return result.value;
  }
}

/**
 * One timed start of `url`, to each of `marks` in `where` ('top': the page itself; 'frame': the module's frame). The
 * page is watched over the DevTools protocol alone: Playwright's own page scripts (selectors,
 * waitForFunction) would be evaluated in the frames while the module starts, which no native host does.
 */
async function timeOnce(browser, url, where, marks, profile = false, trace = false) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const startProfile = async (send) => {
      await send('Profiler.enable');
      await send('Profiler.setSamplingInterval', { interval: 100 });
      await send('Profiler.start');
    };
    const moduleFrame =
      where === 'frame'
        ? await moduleFrameSession(cdp, async (send) => {
            await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
            if (profile) await startProfile(send);
          })
        : null;
    const pageSend = (method, params) => cdp.send(method, params);
    if (trace) await startTrace(cdp);
    if (profile && !moduleFrame) await startProfile(pageSend);
    await page.goto(url, { waitUntil: 'commit' });
    const until = Date.now() + 20_000;
    let timer;
    const send = moduleFrame
      ? await Promise.race([
          moduleFrame(),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error(`no module frame within 20 s at ${url}`)), 20_000);
          }),
        ]).finally(() => clearTimeout(timer))
      : pageSend;
    const timed = await pollValue(
      send,
      timingExpression(marks),
      until,
      `${marks.map((m) => `"${m}"`).join(' and ')} within 20 s at ${url}`,
    );
    if (profile) timed.profile = (await send('Profiler.stop')).profile;
    if (trace) {
      const events = await stopTrace(cdp);
      timed.phases = Object.fromEntries(marks.map((m) => [m, phasesToMark(events, m)]));
    }
    return timed;
  } finally {
    await context.close();
  }
}

/**
 * The floor page: what the module's order of work costs with no code of its own. One cached start of the module
 * (`url`) gives the HTML of its root at its two marks; the floor page, beside a host that answers each message
 * at once, waits for the three host round trips the module waits for (the platform; the user key with the
 * store and the documents directory; the list file), puts the first page's HTML in after the first and the
 * cards' HTML after the last, and marks both. Written into the bare pages' build as floor.html; its host is
 * the bare pages' relay.html, which loads it from `?moduleOrigin=` as the bench host loads the module.
 */
async function writeFloor(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const moduleFrame = await moduleFrameSession(cdp, async (send) => {
      await send('Page.enable');
      await send('Page.addScriptToEvaluateOnNewDocument', {
        source: `(() => {
          const mark = performance.mark.bind(performance);
          window.__floor = {};
          performance.mark = (name, ...rest) => {
            const root = document.getElementById('app');
            if (root && !(name in window.__floor)) window.__floor[name] = root.innerHTML;
            return mark(name, ...rest);
          };
        })()`,
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const send = await moduleFrame();
    const expression = `(() => {
      const f = window.__floor;
      return f && f[${JSON.stringify(MARK)}] && f[${JSON.stringify(FIRST_CARDS)}] ? f : null;
    })()`;
    const html = await pollValue(
      send,
      expression,
      Date.now() + 20_000,
      `"${FIRST_CARDS}" within 20 s at ${url}`,
    );
    const text = (value) => JSON.stringify(value).replaceAll('<', '\\u003c');
    writeFileSync(
      join(BARE_OUT, 'floor.html'),
      `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
<style>html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; } #app { height: 100%; }</style>
</head><body><div id="app"></div>
<script type="module">
const app = document.getElementById('app');
const ask = () => new Promise((answered) => {
  addEventListener('message', answered, { once: true });
  parent.postMessage('ask', '*');
});
await ask();
app.innerHTML = ${text(html[MARK])};
performance.mark(${JSON.stringify(MARK)});
await ask();
await ask();
app.innerHTML = ${text(html[FIRST_CARDS])};
performance.mark(${JSON.stringify(FIRST_CARDS)});
</script></body></html>
`,
    );
  } finally {
    await context.close();
  }
}

heading(
  `Timing first page shown: ${VIEWPORT.width} x ${VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs each`,
);
const server = await serve();
const origin = `http://127.0.0.1:${server.address().port}`;
// The module comes from another site than its host (same server), so it runs in its own renderer process,
// as beside a native host: the bench host's script is not on the module's thread.
const beside = `moduleOrigin=${encodeURIComponent(`http://localhost:${server.address().port}`)}`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
// The module's first page counts at its "qv-first-page" mark, the list's cards at "qv-list-cards" (the first
// cards committed), from the cache or from the service's reply; the bare pages draw the same ten cards from
// static data and mark "qv-first-page".
const FIRST_CARDS = 'qv-list-cards';
// Each start reads every case of its page: the module's start from the service gives its first page and its
// cards, the floor's and the Preact page's in order give both of theirs.
const starts = [
  [
    `${origin}/bare/host.html?page=CombinationListPage&${beside}`,
    'frame',
    { module: MARK, service: FIRST_CARDS },
  ],
  [`${origin}/bare/host.html?page=CombinationListPage&cache=1&${beside}`, 'frame', { cached: FIRST_CARDS }],
  [`${origin}/bare/relay.html?frame=floor&${beside}`, 'frame', { floor1: MARK, floor: FIRST_CARDS }],
  // Bare Preact in the list's order of work: the platform, the empty layout, then the cached path's two
  // host round trips or the service path's four, then the cards.
  [`${origin}/bare/relay.html?frame=preact&trips=2&${beside}`, 'frame', { trips1: MARK, trips: FIRST_CARDS }],
  [`${origin}/bare/relay.html?frame=preact&trips=4&${beside}`, 'frame', { tripsS: FIRST_CARDS }],
  [`${origin}/bare/preact.html`, 'top', { preact: MARK }],
  [`${origin}/bare/react.html`, 'top', { react: MARK }],
];
const cases = starts.flatMap(([, , named]) => Object.keys(named));
const times = {};
const phases = {};
const notes = [];
try {
  try {
    await writeFloor(browser, starts[1][0]);
  } catch (e) {
    notes.push(`floor: not written (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
  }
  // The pages take turns run by run, so that a slower spell of the machine falls on all of them alike.
  const samples = Object.fromEntries(cases.map((name) => [name, []]));
  const failed = new Set();
  const attempt = async (url, where, named, record = () => undefined) => {
    if (failed.has(url)) return;
    try {
      const { ms } = await timeOnce(browser, url, where, Object.values(named));
      for (const [name, mark] of Object.entries(named)) record(name, ms[mark]);
    } catch (e) {
      failed.add(url);
      const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
      notes.push(`${Object.keys(named).join(', ')}: not timed (${why})`);
    }
  };
  // A warm-up start of each first: the disk cache, not measured.
  for (const [url, where, named] of starts) await attempt(url, where, named);
  for (let i = 0; i < RUNS; i++)
    for (const [url, where, named] of starts)
      await attempt(url, where, named, (name, t) => samples[name].push(t));
  for (const [url, where, named] of starts) {
    if (failed.has(url)) continue;
    for (const name of Object.keys(named)) {
      times[name] = median(samples[name]);
      console.log(`  ${name.padEnd(8)} ${samples[name].map((t) => t.toFixed(0)).join(' ')} ms`);
    }
    // One more start, traced (slower than the timed ones): where its main-thread time went.
    let traced = null;
    try {
      traced = (await timeOnce(browser, url, where, Object.values(named), false, true)).phases;
    } catch {
      // not traced
    }
    for (const [name, mark] of Object.entries(named)) phases[name] = traced?.[mark] ?? null;
  }
} finally {
  await browser.close();
  server.close();
}

heading('Start-up cost');
/** One row of the table: the three figures, then how they compare. */
const compare = (label, show, module, preact, react) => [
  label,
  show(module),
  show(preact),
  show(react),
  ratio(module, preact),
  ratio(module, react),
  ratio(preact, react),
];
const rows = [
  ['', 'module', 'bare Preact', 'bare React', 'module/Preact', 'module/React', 'Preact/React'],
  compare('initial JS (gzip)', kb, sizes.module.gzip, sizes.preact.gzip, sizes.react.gzip),
  compare('initial JS (raw)', kb, sizes.module.raw, sizes.preact.raw, sizes.react.raw),
  compare('first page (median)', ms, times.module, times.preact, times.react),
  compare('list cards, cached', ms, times.cached, times.preact, times.react),
  compare('list cards, service', ms, times.service, times.preact, times.react),
  compare('first page, floor', ms, times.floor1, times.preact, times.react),
  compare('list cards, floor', ms, times.floor, times.preact, times.react),
  compare('first page, Preact in order', ms, times.trips1, times.preact, times.react),
  compare('cards cached, Preact in order', ms, times.trips, times.preact, times.react),
  compare('cards service, Preact in order', ms, times.tripsS, times.preact, times.react),
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
for (const r of rows)
  console.log(
    '  ' + r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '),
  );
console.log(`  module initial gzip bytes: ${sizes.module.gzip}`);
if ([times.floor, times.floor1, times.module, times.cached].every((t) => t !== undefined))
  console.log(
    `  floor: the module's own first page and cards as HTML, after the same three host round trips, no script to load: the first page is ${ms(times.module - times.floor1)} over it, the cached cards ${ms(times.cached - times.floor)}`,
  );
if ([times.trips1, times.trips, times.tripsS].every((t) => t !== undefined))
  console.log(
    `  Preact in order: the bare Preact page beside a host, after the platform's round trip, the empty layout and the cached path's two (service: four) host round trips; the module is ${ms(times.module - times.trips1)} over it at the first page, ${ms(times.cached - times.trips)} at the cached cards, ${ms(times.service - times.tripsS)} at the service's`,
  );
console.log(
  `  module's first page code, preloaded with the entry and evaluated when the page opens: ${kb(sizes.module.preloaded.gzip)} gzip (${kb(sizes.module.preloaded.raw)} raw)`,
);
console.log('  main-thread phases to the mark, one traced start each (tracing slows it):');
for (const name of cases)
  console.log(`    ${name.padEnd(8)} ${phases[name] ? formatPhases(phases[name]) : 'not traced'}`);
/** True when `t` is within `preact` times bare Preact (and below `react` times bare React when given). */
const within = (t, preact, react) =>
  t === undefined || !times.preact || (react && !times.react)
    ? undefined
    : t <= preact * times.preact && (!react || t < react * times.react);
goalLine('initial JS <= 40 KB gzip', sizes.module.gzip <= 40 * 1024);
goalLine('first page <= 1.2x bare Preact', within(times.module, 1.2));
goalLine('list cards (cached) <= 1.3x bare Preact and < 0.8x bare React', within(times.cached, 1.3, 0.8));
goalLine('list cards (service) <= 1.5x bare Preact', within(times.service, 1.5));
for (const note of notes) console.log(`  note: ${note}`);

// ---- 4. CPU profile of the cached start
heading(
  `CPU profile: list cards from the cache, unminified build, ${CPU_SLOWDOWN}x CPU throttling, mean of ${PROFILE_RUNS} runs`,
);
{
  const profileServer = await serve(PROFILE_OUT);
  const profileOrigin = `http://127.0.0.1:${profileServer.address().port}`;
  const profileBrowser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const besideProfile = `moduleOrigin=${encodeURIComponent(`http://localhost:${profileServer.address().port}`)}`;
    const url = `${profileOrigin}/bare/host.html?page=CombinationListPage&cache=1&${besideProfile}`;
    await timeOnce(profileBrowser, url, 'frame', [FIRST_CARDS]); // warm-up
    const profiles = [];
    const shown = [];
    for (let i = 0; i < PROFILE_RUNS; i++) {
      const timed = await timeOnce(profileBrowser, url, 'frame', [FIRST_CARDS], true);
      profiles.push(timed.profile);
      shown.push(timed.ms[FIRST_CARDS]);
    }
    console.log(`  cards shown (profiled, unminified): ${shown.map((t) => t.toFixed(0)).join(' ')} ms`);
    const locate = sourceLocator(PROFILE_OUT);
    console.log(formatSummary(summarise(profiles, locate), PROFILE_TOP));
    // The same measure of the bare Preact page, for scale.
    const bare = [];
    for (let i = 0; i < PROFILE_RUNS; i++)
      bare.push(
        (await timeOnce(profileBrowser, `${profileOrigin}/bare/preact.html`, 'top', [MARK], true)).profile,
      );
    const { total, byFile } = summarise(bare, locate);
    const program = byFile.find(([name]) => name === '(program)')?.[1] ?? 0;
    console.log(
      `  bare Preact page, same measure: ${total.toFixed(1)} ms sampled, of it (program) ${program.toFixed(1)} ms`,
    );
  } catch (e) {
    console.log(`  not profiled (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
  } finally {
    await profileBrowser.close();
    profileServer.close();
  }
}

if (STARTUP_ONLY) {
  console.log(`\nBench (start-up only) finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  process.exit(0);
}

// ---- 5. micro-benchmarks
const benchFiles = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .stdout.split('\n')
  .filter((f) => /\.bench\.tsx?$/.test(f));
heading(`Micro-benchmarks (vitest bench): ${benchFiles.length ? benchFiles.join(', ') : 'none found'}`);
if (benchFiles.length) run('npx', ['vitest', 'bench', '--run', '--project', 'unit'], { timeout: 180_000 });

const scripts = readdirSync(import.meta.dirname).filter(
  (f) => f.endsWith('.mjs') && f !== 'run.mjs' && !f.startsWith('_'),
);
for (const script of scripts) {
  heading(`bench/${script}`);
  const result = spawnSync('node', [join('bench', script)], {
    cwd: ROOT,
    stdio: 'inherit',
    timeout: 120_000,
  });
  if (result.status !== 0) console.log(`  bench/${script} failed (${result.status ?? result.signal})`);
}

console.log(`\nBench finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
