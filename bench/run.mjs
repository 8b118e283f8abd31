// `npm run bench`: the module's start-up cost against bare Preact and React pages, then the micro-benchmarks.
//  1. production builds (the module with vite build, the bare pages with bench/bare/vite.config.ts);
//  2. initial JavaScript: gzip bytes of the scripts a page loads before any lazy chunk;
//  3. time from navigation to the first page shown, in headless Chromium at 390 x 844 with 4x CPU
//     throttling, median of several runs (BENCH_RUNS, default 7);
//  4. `vitest bench --run` for src/**/*.bench.ts, and any other bench/*.mjs script.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { median } from './_stats.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const APP_OUT = join(ROOT, 'bench/out/app');
const BARE_OUT = join(ROOT, 'bench/out/bare');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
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
/** The entry chunk of `entry` and its static imports, recursively (lazy chunks are dynamic imports). */
function initialChunks(out, entry) {
  const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  if (files.size === 0) throw new Error(`No entry ${entry} in the manifest of ${out}`);
  return [...files].filter((f) => f.endsWith('.js'));
}

function jsSize(out, entry) {
  let raw = 0;
  let gzip = 0;
  for (const file of initialChunks(out, entry)) {
    const bytes = readFileSync(join(out, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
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

/** Serves the module build at / and the bare pages at /bare/; paths never leave those folders. */
function serve() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const [base, rest] = path.startsWith('/bare/') ? [BARE_OUT, path.slice(6)] : [APP_OUT, path.slice(1)];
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
 * ms from the navigation of `frameOf(page)` to its mark; or, failing a mark, to `fallback` in the DOM.
 * With `textOnly` only the text counts (the list's cards, which come after the first page's frame).
 */
async function timeOnce(browser, url, frameOf, fallbackText, textOnly = false) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (fallbackText) {
      // Stamps the first moment the page text shows, for modules that set no mark.
      await context.addInitScript((text) => {
        if (location.pathname !== '/module.html') return;
        const stamp = () => {
          if (
            document.body?.textContent?.includes(text) &&
            !performance.getEntriesByName('dom-first-page').length
          ) {
            performance.mark('dom-first-page');
          }
        };
        new MutationObserver(stamp).observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      }, fallbackText);
    }
    await page.goto(url);
    const frame = await frameOf(page);
    const handle = await frame.waitForFunction(
      ([mark, textOnly]) => {
        const entry =
          (textOnly ? undefined : performance.getEntriesByName(mark)[0]) ??
          performance.getEntriesByName('dom-first-page')[0];
        return entry ? { ms: entry.startTime, byMark: entry.name === mark || textOnly } : null;
      },
      [MARK, textOnly],
      { timeout: 20_000, polling: 50 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

async function moduleFrame(page) {
  const element = await page.waitForSelector('iframe');
  for (let i = 0; i < 200; i++) {
    const frame = await element.contentFrame();
    if (frame && frame.url().includes('/module.html')) return frame;
    await page.waitForTimeout(25);
  }
  throw new Error('The module frame did not load');
}

heading(
  `Timing first page shown: ${VIEWPORT.width} x ${VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs each`,
);
const server = await serve();
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
// The module's list page counts once its cards show (a label of every card), from the cache or from the
// service's reply; the bare pages draw the same ten cards from static data.
const CARD_TEXT = '组合虚拟总收益率';
const cases = [
  ['module', `${origin}/bare/host.html?page=CombinationListPage`, moduleFrame, 'CombinationListPage'],
  ['cached', `${origin}/bare/host.html?page=CombinationListPage&cache=1`, moduleFrame, CARD_TEXT, true],
  ['service', `${origin}/bare/host.html?page=CombinationListPage`, moduleFrame, CARD_TEXT, true],
  ['preact', `${origin}/bare/preact.html`, async (p) => p.mainFrame(), null],
  ['react', `${origin}/bare/react.html`, async (p) => p.mainFrame(), null],
];
const times = {};
const notes = [];
try {
  for (const [name, url, frameOf, fallback, textOnly] of cases) {
    const samples = [];
    let byDom = 0;
    try {
      await timeOnce(browser, url, frameOf, fallback, textOnly); // warm-up: the disk cache, not measured
      for (let i = 0; i < RUNS; i++) {
        const { ms, byMark } = await timeOnce(browser, url, frameOf, fallback, textOnly);
        samples.push(ms);
        if (!byMark) byDom++;
      }
    } catch (e) {
      notes.push(`${name}: not timed (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
      continue;
    }
    times[name] = median(samples);
    if (byDom) notes.push(`${name}: ${byDom} of ${RUNS} runs timed by the page text (no "${MARK}" mark)`);
    console.log(`  ${name.padEnd(8)} ${samples.map((s) => s.toFixed(0)).join(' ')} ms`);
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
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
for (const r of rows)
  console.log(
    '  ' + r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '),
  );
console.log(`  module initial gzip bytes: ${sizes.module.gzip}`);
const goal = (label, ok) =>
  console.log(`  goal ${label}: ${ok === undefined ? '-' : ok ? 'met' : 'NOT met'}`);
goal('initial JS <= 40 KB gzip', sizes.module.gzip <= 40 * 1024);
for (const c of ['cached', 'service']) {
  const t = times[c];
  goal(
    `list cards (${c}) <= 1.3x bare Preact and < 0.8x bare React`,
    t === undefined || !times.preact || !times.react
      ? undefined
      : t <= 1.3 * times.preact && t < 0.8 * times.react,
  );
}
for (const note of notes) console.log(`  note: ${note}`);

// ---- 4. micro-benchmarks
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
