// The dev server and browser a page bench runs on (the leading "_" keeps run.mjs from running this file as a
// bench).
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

export const ROOT = resolve(import.meta.dirname, '..');

/**
 * Starts the module's Vite dev server on a free local port and a headless Chromium. `cacheDir` gives the
 * server a dependency cache of its own; `watch: false` stops it from watching files (no reloads when files
 * change under a run). Resolves to the server's address, the browser and `close`, which stops both.
 */
export async function startBench({ cacheDir, watch = true } = {}) {
  const server = await createServer({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    ...(cacheDir === undefined ? {} : { cacheDir }),
    server: { host: '127.0.0.1', port: 0, strictPort: false, ...(watch ? {} : { hmr: false, watch: null }) },
  });
  let browser;
  const close = async () => {
    await browser?.close();
    await server.close();
  };
  try {
    await server.listen();
    const url = server.resolvedUrls?.local?.[0];
    if (!url) throw new Error('the dev server has no address');
    browser = await chromium.launch({ executablePath: findChromium() });
    return { url, browser, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * Opens a bench page and waits until its `window.__bench.ready` holds and still holds a second later: the dev
 * server may reload the page once while it prepares dependencies.
 */
export async function openReadyBenchPage(page, target) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.goto(target, { waitUntil: 'networkidle' });
    try {
      await page.waitForFunction(() => window.__bench?.ready === true, null, { timeout: 20000 });
      await page.waitForTimeout(1000);
      if (await page.evaluate(() => window.__bench?.ready === true)) return;
    } catch (e) {
      if (attempt === 2) throw e;
    }
  }
}
