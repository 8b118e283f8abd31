import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { COMPILE_HINT } from '../scripts/firstPageChunk.mjs';
import { DEVHOST_MARKS, forbiddenIn, testHookRanges } from '../scripts/productionBundle.mjs';
import { devhost, moduleFrameHandle, openDevhost, waitForTraffic } from './helpers';

interface ReportsHandle {
  reports(): Array<Record<string, string>>;
}

const ROOT = resolve(import.meta.dirname, '..');

test.describe('the production build', () => {
  test('ships the module alone, without the simulated host or test-only hooks', () => {
    test.setTimeout(120_000);
    const out = mkdtempSync(join(tmpdir(), 'qv-build-'));
    try {
      const built = spawnSync(
        'npx',
        ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
        {
          cwd: ROOT,
          encoding: 'utf8',
        },
      );
      expect(built.status, built.stderr).toBe(0);
      expect(readdirSync(out).sort()).toStrictEqual(['assets', 'module.html']);
      expect(existsSync(join(out, 'index.html'))).toBe(false);
      for (const file of readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))) {
        expect(forbiddenIn(readFileSync(join(out, 'assets', file), 'utf8')), file).toStrictEqual([]);
      }
      // The list page's code comes with the entry in one chunk: every script it needs at start is named in
      // the page (entry or module preload), so none is found only after another has arrived.
      const html = readFileSync(join(out, 'module.html'), 'utf8');
      const named = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
      const listChunk = named.find((f) => /\/CombinationListPage-[\w-]+\.js$/.test(f));
      expect(listChunk, html).toBeDefined();
      expect(
        named.some((f) => /CombinationDetail|CombinationEditing|HistoryWT/.test(f)),
        html,
      ).toBe(false);
      // Those scripts, and only those, ask to be compiled whole as they load.
      for (const file of readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))) {
        const code = readFileSync(join(out, 'assets', file), 'utf8');
        expect(code.startsWith(`${COMPILE_HINT}\n`), file).toBe(named.includes(`assets/${file}`));
      }
      for (const file of named) {
        const code = readFileSync(join(out, file), 'utf8');
        const imports = [...code.matchAll(/\bfrom\s*"\.\/([^"]+\.js)"/g)].map((m) => `assets/${m[1]}`);
        for (const imported of imports) expect(named, `${file} imports ${imported}`).toContain(imported);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  test('finds the hooks it cuts and the host texts it refuses', () => {
    const code = [
      'class A { static _resetForTest() { a = 1; } static keep() {} static resetForTesting() {} }',
      'const o = { _resetForTest() {}, keep: 1 };',
    ].join('\n');
    const ranges = testHookRanges(code);
    expect(ranges).toHaveLength(3);
    const cut = ranges
      .sort((a, b) => b[0] - a[0])
      .reduce((text, [s, e]) => text.slice(0, s) + text.slice(e), code);
    expect(cut).not.toMatch(/reset/i);
    expect(cut).toContain('static keep()');
    expect(forbiddenIn(cut)).toStrictEqual([]);
    expect(forbiddenIn(`x.${DEVHOST_MARKS[0]} = 1; y._resetForTest();`)).toStrictEqual([
      DEVHOST_MARKS[0],
      '_resetForTest',
    ]);
  });
});

test.describe('the wire against a faulty host', () => {
  test('a host call that does not decode is answered null and reported once', async ({ page }) => {
    await openDevhost(page);
    const before = await devhost(page, (h) => (h.errorReports as ReportsHandle).reports().length);
    await devhost(page, (h) =>
      h.setFault('qv_page_container', { malformed: true, times: 1, appliesTo: 'messages' }),
    );
    const reply = await devhost(page, (h) => h.invoke('qv_page_container', 'pushPage', {}).catch(String));
    expect(String(reply)).toContain('MissingPluginException');
    await expect
      .poll(() => devhost(page, (h) => (h.errorReports as ReportsHandle).reports().length))
      .toBe(before + 1);
    await page.waitForTimeout(300);
    expect(await devhost(page, (h) => (h.errorReports as ReportsHandle).reports().length)).toBe(before + 1);
    const [report] = await devhost(page, (h) => (h.errorReports as ReportsHandle).reports().slice(-1));
    expect(report?.ReportError_type).toBe('UndecodableMessageError');
    expect(report?.ReportError_error).toContain('qv_page_container');
  });

  test('the traffic log never shows the account password', async ({ page }) => {
    await openDevhost(page, { platform: 'android' });
    const frame = await moduleFrameHandle(page);
    const json = await frame.evaluate(async () => {
      const load = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;
      const { NativeBaseInfo } = (await load(`${location.origin}/src/core/nativeinfo/NativeBaseInfo.ts`)) as {
        NativeBaseInfo: typeof import('../src/core/nativeinfo/NativeBaseInfo').NativeBaseInfo;
      };
      return NativeBaseInfo.getLastSelectedAccount(1);
    });
    const password = (JSON.parse(String(json)) as { compwd: string }).compwd;
    expect(password.length).toBeGreaterThan(0);
    const entry = await waitForTraffic(page, { channel: 'Native_Base_Info', kind: 'reply', text: 'compwd' });
    expect(entry.text).toContain('\\"compwd\\":\\"***\\"');
    const all = await devhost(page, (h) => h.traffic().map((e) => e.text));
    expect(all.join('\n')).not.toContain(password);
    await expect(page.getByTestId('traffic')).toContainText('compwd');
    await expect(page.getByTestId('traffic')).not.toContainText(password);
  });
});
