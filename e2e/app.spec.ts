/*
 * Runs the module in a real browser inside the simulated host and checks what the host's events do
 * to its pages. Tests act through the host (open or close a page, switch theme, send a signal) and
 * then read either the page's DOM or the host's record of requests. `openPage` returns the id that
 * ties later host calls and locators to one page. Effects cross an asynchronous wire, so most are
 * polled; a check that nothing happened waits a fixed time or for another visible effect first.
 * Tests that count requests call `freshHost` before opening pages, so that the counts start from
 * zero.
 */
import { expect, test } from '@playwright/test';
import {
  PAGE_NAMES,
  backgroundOf,
  cancelledRequests,
  countOf,
  freshHost,
  pageById,
  pageRoot,
  sentRequests,
  topPage,
} from './appHelpers';
import { createInService, ownerOfLastList } from './combinationListHelpers';
import {
  devhost,
  moduleFrame,
  moduleFrameHandle,
  openDevhost,
  openPage,
  sendLifeCycle,
  waitForTraffic,
} from './helpers';

/**
 * These are in the form `getComputedStyle` returns, since `backgroundOf` compares computed colours
 * as text. The night colour differs by platform, which lets a platform switch be seen without a
 * theme change.
 */
const DAY = 'rgb(245, 245, 245)';
const NIGHT_IOS = 'rgb(2, 2, 2)';
const NIGHT_ANDROID = 'rgb(23, 22, 22)';

test.describe('module start-up and page table', () => {
  test('starts, marks its first page once, and opens each of the six page names', async ({ page }) => {
    await openDevhost(page);
    for (const name of PAGE_NAMES) {
      const id = await openPage(page, name, { id: '3001', theSameTime_SZRate: '0.0123' });
      await expect(topPage(page)).toHaveAttribute('data-unique-id', id);
      await expect(pageRoot(page, id, name)).toBeVisible();
    }
    const frame = await moduleFrameHandle(page);
    // Read after all six pages have opened, so a mark set again by each page would give 6 here.
    expect(await frame.evaluate(() => performance.getEntriesByName('qv-first-page').length)).toBe(1);
    expect(await frame.evaluate(() => document.title)).toBe('qv zelquin');
  });

  test('the detail page shows the combination its parameters name', async ({ page }) => {
    await openDevhost(page);
    await freshHost(page);
    await openPage(page, 'CombinationListPage', {});
    await expect.poll(() => countOf(page, 'list')).toBe(1);
    const { id } = await createInService(page, await ownerOfLastList(page), '稳健之选');
    const detail = await openPage(page, 'CombinationDetailPage', { id, theSameTime_SZRate: '0.0123' });
    await expect(pageById(page, detail).getByTestId('detail-name')).toHaveText('稳健之选');
    const asked = (await sentRequests(page)).filter((r) => r.kind === 'detail');
    // Comparing the whole list proves two things at once: the id reached the query as "manual_id",
    // and exactly one detail request was sent.
    expect(asked.map((r) => new URLSearchParams(r.url.split('?')[1]).get('manual_id'))).toEqual([id]);
  });

  test('a page opened while the web view has width 0 shows the background and builds once a width appears', async ({
    page,
  }) => {
    // Night theme on Android gives the waiting background a colour of its own, so the check below
    // cannot pass on the day colour or on the iOS one.
    await openDevhost(page, { width: 0, theme: '1', platform: 'android' });
    const id = await openPage(page, 'CombinationListPage', {});
    const wait = pageById(page, id).locator('[data-qv-screen-wait]');
    await expect(wait).toBeAttached();
    expect(await wait.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(NIGHT_ANDROID);
    // While the width is 0 the page's root must not exist at all; being merely hidden would fail
    // this check.
    await expect(pageRoot(page, id, 'CombinationListPage')).toHaveCount(0);
    await devhost(page, (h) => h.setWidth(390));
    await expect(pageRoot(page, id, 'CombinationListPage')).toBeVisible();
    await expect(wait).toHaveCount(0);
  });
});

test.describe('host events reach the pages', () => {
  test('the theme switch repaints an open page, also one under another', async ({ page }) => {
    await openDevhost(page, { platform: 'ios' });
    const below = await openPage(page, 'CombinationDetailPage', { id: '1' });
    const top = await openPage(page, 'CombinationListPage', {});
    await expect(pageRoot(page, top, 'CombinationListPage')).toBeVisible();
    expect(await backgroundOf(page, top, 'CombinationListPage')).toBe(DAY);
    await devhost(page, (h) => h.setTheme('1'));
    await expect.poll(() => backgroundOf(page, top, 'CombinationListPage')).toBe(NIGHT_IOS);
    // The covered page is checked without bringing it to the top, so a repaint put off until it is
    // shown again would fail.
    await expect.poll(() => backgroundOf(page, below, 'CombinationDetailPage')).toBe(NIGHT_IOS);
    await page.screenshot({ path: test.info().outputPath('night.png') });
    await devhost(page, (h) => h.setTheme('0'));
    await expect.poll(() => backgroundOf(page, top, 'CombinationListPage')).toBe(DAY);
  });

  test('switching the platform repaints with the other colour set', async ({ page }) => {
    await openDevhost(page, { platform: 'ios', theme: '1' });
    const id = await openPage(page, 'CombinationListPage', {});
    await expect.poll(() => backgroundOf(page, id, 'CombinationListPage')).toBe(NIGHT_IOS);
    // The theme stays "1", so the move from 2, 2, 2 to 23, 22, 22 can come only from the platform.
    await devhost(page, (h) => h.setPlatform('android'));
    await expect.poll(() => backgroundOf(page, id, 'CombinationListPage')).toBe(NIGHT_ANDROID);
  });

  test('the refresh signal reloads the page that registered last, and only after 3 s again', async ({
    page,
  }) => {
    await openDevhost(page);
    await freshHost(page);
    const list = await openPage(page, 'CombinationListPage', {});
    await expect.poll(() => countOf(page, 'list')).toBe(1);
    const history = await openPage(page, 'historyweituo', {});
    await expect.poll(() => countOf(page, 'history')).toBe(1);
    await devhost(page, (h) => h.sendRefresh('1'));
    await expect.poll(() => countOf(page, 'history')).toBe(2);
    // The history count has already risen from 1 to 2, so the signal has been handled and a single
    // read of the list count is enough.
    expect(await countOf(page, 'list')).toBe(1);

    // Closing the order history clears the registration for everybody, so nothing reloads now.
    await devhost(page, (h, id) => h.closePage(id), history);
    await expect(pageById(page, history)).toHaveCount(0);
    // The list page must have been told of its return before the next count is taken, because
    // coming to the foreground may itself send a list request.
    await waitForTraffic(page, {
      method: 'native_life_cycle',
      text: `"on_foreground", key_param: null, key_uniqueId: "${list}"`,
    });
    const afterForeground = await countOf(page, 'list');
    await devhost(page, (h) => h.sendRefresh('1'));
    // An absence cannot be polled for: the count is right from the start. The pause gives an
    // unwanted reload time to appear.
    await page.waitForTimeout(300);
    expect(await countOf(page, 'list')).toBe(afterForeground);

    // A new view-model registration accepts the next signal.
    await openPage(page, 'CombinationDetailPage', { id: '1' });
    await expect.poll(() => countOf(page, 'detail')).toBe(1);
    await devhost(page, (h) => h.sendRefresh('1'));
    await expect.poll(() => countOf(page, 'detail')).toBe(2);
    // This signal follows the accepted one at once, well within 3 s, so the count must stay at 2:
    // one request from opening and one from the first signal.
    await devhost(page, (h) => h.sendRefresh('1'));
    await page.waitForTimeout(300);
    expect(await countOf(page, 'detail')).toBe(2);
  });

  test('background, foreground, runtime parameters and remove reach the right page', async ({ page }) => {
    await openDevhost(page);
    await freshHost(page);
    const a = await openPage(page, 'CombinationBatchBuyPage', {});
    await expect.poll(() => countOf(page, 'liveQuote')).toBeGreaterThan(0);
    // The ids are taken before the second page opens, so the cancel check below follows exactly
    // these requests and not later ones.
    const live = (await sentRequests(page)).filter((r) => r.kind === 'liveQuote').map((r) => r.identify);
    const b = await openPage(page, 'CombinationEditingPage', {
      isNewBuildCombination: '1',
      currentCombinationCount: 0,
      stockList: [{ stock_name: '浦发银行', stock_code: '600000', stock_market: '17' }],
    });
    await expect(pageRoot(page, b, 'CombinationEditingPage')).toBeVisible();
    // Opening b put a in the background: its live quotes stopped.
    await expect
      .poll(async () => {
        const cancelled = await cancelledRequests(page);
        // Yields the ids still running. Polling until the list is empty requires every one of them
        // to be cancelled, and on failure shows which were not.
        return live.filter((id) => !cancelled.includes(id));
      })
      .toEqual([]);

    await sendLifeCycle(page, 'parse_runtime_param', b, {
      stockList: [
        { stock_name: '浦发银行', stock_code: '600000', stock_market: '17' },
        { stock_name: '招商银行', stock_code: '600036', stock_market: '17' },
      ],
    });
    await expect(pageById(page, b).getByTestId('edit-row-name-1')).toContainText('招商银行');
    // Row index 1 exists only with a second stock. Its absence here shows that the parameters went
    // to the page named by the id and not to both.
    await expect(pageById(page, a).getByTestId('edit-row-name-1')).toHaveCount(0);

    // Back to the foreground, a starts again and asks for live quotes again.
    const liveBefore = await countOf(page, 'liveQuote');
    await sendLifeCycle(page, 'on_foreground', a);
    await expect.poll(() => countOf(page, 'liveQuote')).toBeGreaterThan(liveBefore);

    // "on_remove" leaves the theme: the removed page is no longer repainted.
    await sendLifeCycle(page, 'on_remove', b);
    const before = await backgroundOf(page, b, 'CombinationEditingPage');
    const aBefore = await backgroundOf(page, a, 'CombinationBatchBuyPage');
    await devhost(page, (h) => h.setTheme('1'));
    // The repaint of the page that stays is awaited first. It proves that the theme change has
    // arrived, so the single read of the removed page below is not merely too early.
    await expect.poll(() => backgroundOf(page, a, 'CombinationBatchBuyPage')).not.toBe(aBefore);
    expect(await backgroundOf(page, b, 'CombinationEditingPage')).toBe(before);
  });
});

test.describe('toasts', () => {
  test('a toast shows centred over the page and goes after its display time', async ({ page }) => {
    await openDevhost(page);
    await openPage(page, 'CombinationListPage', {});
    const frame = await moduleFrameHandle(page);
    // The dev server serves the module's own toast overlay under its source path.
    const shownWith = await frame.evaluate(async () => {
      // The path is held in a variable so that the import is resolved by the browser inside the
      // frame; the type cast has no effect at run time.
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
    // `toJSON` makes the rectangle plain data that can be returned from the browser. Both sizes
    // are read in one call, so they belong to the same moment.
    const [rect, viewport] = await box.evaluate((el) => [
      el.getBoundingClientRect().toJSON() as DOMRect,
      { w: innerWidth, h: innerHeight },
    ]);
    // Compares the centre of the box with the centre of the frame's viewport; less than one pixel
    // of difference is allowed for fractional layout.
    expect(Math.abs(rect.x + rect.width / 2 - viewport.w / 2)).toBeLessThan(1);
    expect(Math.abs(rect.y + rect.height / 2 - viewport.h / 2)).toBeLessThan(1);
    await expect(box).toHaveCount(0, { timeout: 10_000 });
  });
});
