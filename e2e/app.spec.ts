import { expect, test, type Page } from '@playwright/test';
import { devhost, moduleFrame, moduleFrameHandle, openDevhost, openPage, sendLifeCycle } from './helpers';

const PAGE_NAMES = [
  'historyweituo',
  'CombinationListPage',
  'CombinationDetailPage',
  'CombinationBatchBuyPage',
  'CombinationEditingPage',
  'CombinationHistoryAdjustRecordPage',
];

/** The visible (top) page of the module. */
function topPage(page: Page) {
  return moduleFrame(page).locator('[data-qv-page]:not([aria-hidden="true"])');
}

function pageById(page: Page, uniqueId: string) {
  return moduleFrame(page).locator(`[data-unique-id="${uniqueId}"]`);
}

/** The value a stand-in page shows for `label`. */
async function line(page: Page, uniqueId: string, label: string): Promise<string> {
  const text = await pageById(page, uniqueId).locator(`[data-qv-line="${label}"]`).textContent();
  return (text ?? '').replace(`${label}: `, '');
}

async function placeholderBackground(page: Page, uniqueId: string): Promise<string> {
  return pageById(page, uniqueId)
    .locator('[data-qv-placeholder]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('module start-up and page table', () => {
  test('starts, marks its first page once, and opens each of the six page names', async ({ page }) => {
    await openDevhost(page);
    for (const name of PAGE_NAMES) {
      const id = await openPage(page, name, { id: '3001', theSameTime_SZRate: '0.0123' });
      await expect(topPage(page).locator('[data-qv-page-name]')).toHaveText(name);
      await expect(topPage(page)).toHaveAttribute('data-unique-id', id);
      await expect(topPage(page)).toContainText(`key_uniqueId: ${id}`);
    }
    const frame = await moduleFrameHandle(page);
    expect(await frame.evaluate(() => performance.getEntriesByName('qv-first-page').length)).toBe(1);
    expect(await frame.evaluate(() => document.title)).toBe('qv zelquin');
  });

  test('the detail page shows what its builder wrote into the detail view model', async ({ page }) => {
    await openDevhost(page);
    const id = await openPage(page, 'CombinationDetailPage', { id: '3001', theSameTime_SZRate: '0.0123' });
    await expect(pageById(page, id)).toContainText('id: 3001');
    expect(await line(page, id, 'isShareCombination')).toBe('false');
    expect(await line(page, id, 'theSameTime_SZRate')).toBe('0.0123');
  });

  test('a page opened while the web view has width 0 shows the background and builds once a width appears', async ({
    page,
  }) => {
    await openDevhost(page, { width: 0, theme: '1', platform: 'android' });
    const id = await openPage(page, 'CombinationListPage', {});
    const wait = pageById(page, id).locator('[data-qv-screen-wait]');
    await expect(wait).toBeAttached();
    expect(await wait.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(23, 22, 22)');
    await expect(pageById(page, id).locator('[data-qv-placeholder]')).toHaveCount(0);
    await devhost(page, (h) => h.setWidth(390));
    await expect(pageById(page, id).locator('[data-qv-page-name]')).toHaveText('CombinationListPage');
    await expect(wait).toHaveCount(0);
  });
});

test.describe('host events reach the pages', () => {
  test('the theme switch repaints an open page, also one under another', async ({ page }) => {
    await openDevhost(page, { platform: 'ios' });
    const below = await openPage(page, 'historyweituo', {});
    const top = await openPage(page, 'CombinationListPage', {});
    await expect(pageById(page, top).locator('[data-qv-placeholder]')).toBeVisible();
    expect(await placeholderBackground(page, top)).toBe('rgb(245, 245, 245)');
    await devhost(page, (h) => h.setTheme('1'));
    await expect.poll(() => placeholderBackground(page, top)).toBe('rgb(2, 2, 2)');
    await expect.poll(() => placeholderBackground(page, below)).toBe('rgb(2, 2, 2)');
    await page.screenshot({ path: test.info().outputPath('night.png') });
    await devhost(page, (h) => h.setTheme('0'));
    await expect.poll(() => placeholderBackground(page, top)).toBe('rgb(245, 245, 245)');
  });

  test('switching the platform repaints with the other colour set', async ({ page }) => {
    await openDevhost(page, { platform: 'ios', theme: '1' });
    const id = await openPage(page, 'CombinationListPage', {});
    await expect.poll(() => placeholderBackground(page, id)).toBe('rgb(2, 2, 2)');
    await devhost(page, (h) => h.setPlatform('android'));
    await expect.poll(() => placeholderBackground(page, id)).toBe('rgb(23, 22, 22)');
  });

  test('the refresh signal reloads the page that registered last, and only after 3 s again', async ({
    page,
  }) => {
    await openDevhost(page);
    const list = await openPage(page, 'CombinationListPage', {});
    await expect.poll(() => line(page, list, 'loads')).toBe('1');
    const history = await openPage(page, 'historyweituo', {});
    await expect.poll(() => line(page, history, 'firstPageLoads')).toBe('1');
    await devhost(page, (h) => h.sendRefresh('1'));
    await expect.poll(() => line(page, history, 'firstPageLoads')).toBe('2');
    expect(await line(page, list, 'loads')).toBe('1');

    // Closing the order history clears the registration for everybody, so nothing reloads now.
    await devhost(page, (h, id) => h.closePage(id), history);
    await expect(pageById(page, history)).toHaveCount(0);
    // The list came back to the foreground: one reload, and none for the signal.
    await expect.poll(() => line(page, list, 'loads')).toBe('2');
    await devhost(page, (h) => h.sendRefresh('1'));
    await page.waitForTimeout(300);
    expect(await line(page, list, 'loads')).toBe('2');

    // A new view-model registration accepts the next signal.
    const detail = await openPage(page, 'CombinationDetailPage', { id: '1' });
    await expect.poll(() => line(page, detail, 'loads')).toBe('1');
    await devhost(page, (h) => h.sendRefresh('1'));
    await expect.poll(() => line(page, detail, 'loads')).toBe('2');
    await devhost(page, (h) => h.sendRefresh('1'));
    await page.waitForTimeout(300);
    expect(await line(page, detail, 'loads')).toBe('2');
  });

  test('background, foreground and remove reach the right page', async ({ page }) => {
    await openDevhost(page);
    const a = await openPage(page, 'CombinationBatchBuyPage', {});
    await expect.poll(() => line(page, a, 'loads')).toBe('1');
    const b = await openPage(page, 'CombinationEditingPage', {});
    await expect.poll(() => line(page, b, 'loads')).toBe('1');
    // Opening b put a in the background: its quotes stopped.
    await expect.poll(() => line(page, a, 'quoteStops')).toBe('1');

    await sendLifeCycle(page, 'on_foreground', b);
    await expect.poll(() => line(page, b, 'quoteLoads')).toBe('1');
    expect(await line(page, b, 'loads')).toBe('1');
    expect(await line(page, a, 'loads')).toBe('1');

    await sendLifeCycle(page, 'on_foreground', a);
    await expect.poll(() => line(page, a, 'loads')).toBe('2');
    expect(await line(page, b, 'quoteLoads')).toBe('1');

    await sendLifeCycle(page, 'parse_runtime_param', b, { stockList: [{ code: '600000' }] });
    await expect.poll(() => line(page, b, 'positions')).toBe('[{code: 600000}]');

    // "on_remove" leaves the theme: the removed page is no longer repainted.
    await sendLifeCycle(page, 'on_remove', b);
    const before = await placeholderBackground(page, b);
    await devhost(page, (h) => h.setTheme('1'));
    await expect.poll(() => placeholderBackground(page, a)).toBe('rgb(2, 2, 2)');
    expect(await placeholderBackground(page, b)).toBe(before);
  });
});

test.describe('toasts', () => {
  test('a toast shows centred over the page and goes after its display time', async ({ page }) => {
    await openDevhost(page);
    await openPage(page, 'CombinationListPage', {});
    const frame = await moduleFrameHandle(page);
    // The dev server serves the module's own toast overlay under its source path.
    const shownWith = await frame.evaluate(async () => {
      const path = '/src/platform/toast/Toast.ts';
      const toast = (await import(/* @vite-ignore */ path)) as typeof import('../src/platform/toast/Toast');
      toast.Toast.show('网络异常，请稍后重试');
      return { duration: toast.Toast.settings.duration ?? toast.DEFAULT_TOAST_DURATION };
    });
    // The module sets no display time of its own, so the overlay's 2,300 ms apply (timed on a fake clock in
    // the unit tests; here only that it goes by itself).
    expect(shownWith.duration).toBe(2300);
    const box = moduleFrame(page).getByRole('status');
    await expect(box).toHaveText('网络异常，请稍后重试');
    const [rect, viewport] = await box.evaluate((el) => [
      el.getBoundingClientRect().toJSON() as DOMRect,
      { w: innerWidth, h: innerHeight },
    ]);
    expect(Math.abs(rect.x + rect.width / 2 - viewport.w / 2)).toBeLessThan(1);
    expect(Math.abs(rect.y + rect.height / 2 - viewport.h / 2)).toBeLessThan(1);
    await expect(box).toHaveCount(0, { timeout: 10_000 });
  });
});
