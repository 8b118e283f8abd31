import { expect, test, type Frame, type Page } from '@playwright/test';

// Module sources as the dev server serves them: importing them in the module's frame reaches the very
// instances the running module uses.
const PREFS_URL = '/src/core/storage/SharedPreferences.ts';
const MESSENGER_URL = '/src/platform/channels/BinaryMessenger.ts';
const CONNECT_URL = '/src/platform/channels/connectToHost.ts';

type PrefsModule = typeof import('../src/core/storage/SharedPreferences');
type MessengerModule = typeof import('../src/platform/channels/BinaryMessenger');
type ConnectModule = typeof import('../src/platform/channels/connectToHost');

function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/module.html'));
  if (!frame) throw new Error('module web view not found');
  return frame;
}

/** Waits until the module in the web view is loaded and wired to the host (wiring it when start-up did not). */
async function moduleReady(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/module.html'))).toBe(true);
  const frame = moduleFrame(page);
  await frame.waitForLoadState('load');
  await frame.evaluate(
    async ({ messengerUrl, connectUrl }) => {
      const messenger = (await import(/* @vite-ignore */ messengerUrl)) as MessengerModule;
      try {
        messenger.defaultBinaryMessenger();
      } catch {
        const { connectToHost } = (await import(/* @vite-ignore */ connectUrl)) as ConnectModule;
        connectToHost(window);
      }
    },
    { messengerUrl: MESSENGER_URL, connectUrl: CONNECT_URL },
  );
  return frame;
}

async function readBack(frame: Frame): Promise<{ count: number | null; flag: boolean | null }> {
  return frame.evaluate(async (url) => {
    const { SharedPreferences } = (await import(/* @vite-ignore */ url)) as PrefsModule;
    const prefs = await SharedPreferences.getInstance();
    return { count: prefs.getInt('e2e_pref_count'), flag: prefs.getBool('e2e_pref_flag') };
  }, PREFS_URL);
}

/** Reloads the web view only and waits for the new module run. */
async function reloadModule(page: Page): Promise<Frame> {
  const before = moduleFrame(page);
  await before.evaluate(() => ((window as unknown as { __e2eOldRun?: boolean }).__e2eOldRun = true));
  await page.evaluate(() => window.__devhost!.reloadModule());
  await expect
    .poll(() =>
      moduleFrame(page)
        .evaluate(() => (window as unknown as { __e2eOldRun?: boolean }).__e2eOldRun !== true)
        .catch(() => false),
    )
    .toBe(true);
  return moduleReady(page);
}

test('a value written to the preference store is read back after the module reloads', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__devhost?.storage));
  await page.evaluate(() => (window.__devhost!.storage as { clear(): void }).clear());

  let frame = await reloadModule(page);
  const written = await frame.evaluate(async (url) => {
    const { SharedPreferences } = (await import(/* @vite-ignore */ url)) as PrefsModule;
    const prefs = await SharedPreferences.getInstance();
    const answers = await Promise.all([
      prefs.setInt('e2e_pref_count', 5),
      prefs.setBool('e2e_pref_flag', true),
    ]);
    return { answers, count: prefs.getInt('e2e_pref_count') };
  }, PREFS_URL);
  expect(written).toEqual({ answers: [true, true], count: 5 });

  // The host keeps the entries under the prefix.
  const stored = await page.evaluate(() =>
    (window.__devhost!.storage as { preferences(): Record<string, unknown> }).preferences(),
  );
  expect(stored).toMatchObject({ 'zelquin.e2e_pref_count': 5, 'zelquin.e2e_pref_flag': true });

  // A new module run loads them again without the prefix.
  frame = await reloadModule(page);
  expect(await readBack(frame)).toEqual({ count: 5, flag: true });

  // So does a reload of the whole devhost page.
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__devhost?.storage));
  frame = await moduleReady(page);
  expect(await readBack(frame)).toEqual({ count: 5, flag: true });
});
