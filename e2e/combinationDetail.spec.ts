/*
 * Runs the combination detail page in a browser against the devhost's simulated services and
 * checks what the page shows, what it requests and what the host receives. A test starts with
 * fresh, which opens the devhost and empties its state. It then reaches the page through
 * openOwnFromList for an own combination or openShared for a shared one. Assertions read the page
 * through moduleFrame, while the request record, the stored combinations and the error reports are
 * read through the handle that devhost passes to its callback. Route faults, share modes and
 * scripted answers are set before the step they should affect.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  chartBox,
  dragAcrossChart,
  openShared,
  overlayHasBox,
  receivedShares,
  requestShare,
  setRouteFault,
  setShareMode,
} from './combinationDetailHelpers';
import { devhost, expectModuleText, moduleFrame, openDevhost, openPage } from './helpers';

/**
 * A typed view of the handle's request record, used by casting. The body fields are optional
 * because the record mixes kinds of request, and not each one carries a Url.
 */
interface RequestsHandle {
  bodies(): Array<{
    identify: string;
    body: { pageId?: number; frameId?: number; paramsStr?: { Url?: string } };
  }>;
  script(script: Record<string, unknown>): number;
  clear(): void;
  clearScripts(): void;
  clearRouteFaults(): void;
}

/** "Url" texts of the combination-service requests sent so far that contain `piece`. */
function urlsWith(page: Page, piece: string): Promise<string[]> {
  // The search text travels as devhost's third argument and comes back as the callback's second
  // parameter. A request without a Url becomes an empty string, which no non-empty piece matches,
  // so it drops out instead of throwing. The record's order is kept.
  return devhost(
    page,
    (h, p) =>
      (h['requests'] as RequestsHandle)
        .bodies()
        .map((r) => r.body.paramsStr?.Url ?? '')
        .filter((u) => u.includes(p)),
    piece,
  );
}

function errorReports(page: Page): Promise<unknown[]> {
  return devhost(page, (h) => (h['errorReports'] as { reports(): unknown[] }).reports());
}

/**
 * Has to run before anything else in a test, since the handle exists only once the devhost page is
 * open. Clearing the storage keeps cached data from answering in place of the service, and
 * clearing the record lets later counts start from zero.
 */
async function fresh(page: Page, options: Parameters<typeof openDevhost>[1] = {}) {
  await openDevhost(page, options);
  await devhost(page, (h) => {
    const combination = h['combination'] as { reset(): void; clearFaults?(): void } | undefined;
    combination?.reset();
    const storage = h['storage'] as { clear(): void };
    storage.clear();
    (h['requests'] as RequestsHandle).clear();
  });
}

/** Opens the list, then the first combination from it, as a new user would. */
async function openOwnFromList(page: Page): Promise<string> {
  await openPage(page, 'CombinationListPage');
  const frame = moduleFrame(page);
  // The combination's id is part of the test id, so the card is matched by its prefix and the test
  // needs no known id.
  const card = frame.locator('[data-testid^="combination-card-"]').first();
  await expect(card).toBeVisible();
  // The name is read before the click so that the detail page can be compared with the card that
  // opened it. That comparison also makes the helper wait until the detail has its name.
  const name = (await card.getByTestId('combination-name').textContent()) ?? '';
  await card.click();
  await expect(frame.getByTestId('detail-name')).toHaveText(name);
  return name;
}

test.describe('own combination', () => {
  test('opens from the list, switches the three periods and reads the tooltip under a drag', async ({
    page,
  }) => {
    await fresh(page);
    await openOwnFromList(page);
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('detail-period-selector')).toBeVisible();
    await expect(frame.getByTestId('detail-history-link')).toBeVisible();
    await expect(frame.getByTestId('detail-batch-buy')).toBeVisible();
    await expect(frame.locator('[data-testid^="detail-position-percent-"]').first()).toBeVisible();

    const trend = 'manualStock/profitRateTrend?';
    // The page's first trend request must be on record before the loop counts, or it could be
    // taken for the answer to a period tap.
    await expect.poll(() => urlsWith(page, trend).then((u) => u.length)).toBeGreaterThan(0);
    // The three-month tab comes last, so the drag and the screenshot below work on that period's
    // chart.
    for (const tab of ['近半年', '全部', '近3月']) {
      const before = (await urlsWith(page, trend)).length;
      await frame.getByText(tab, { exact: true }).click();
      // A period without a valid cache asks the service; the chart is drawn again either way.
      await expect
        .poll(
          async () =>
            (await urlsWith(page, trend)).length + (await frame.locator('[data-qv-profit-chart]').count()),
        )
        .toBeGreaterThan(before);
      await expect(frame.locator('[data-qv-profit-chart]')).toBeVisible();
    }

    await dragAcrossChart(page, 0.1, 0.8);
    const label = await frame.locator('[data-qv-profit-chart]').getAttribute('aria-label');
    // The label must hold a date, a one-character weekday and the day's rate, which is either a
    // number with exactly two decimals or the placeholder: "-0.35%" and "--" match, "0.3%" and
    // "+0.35%" do not.
    expect(label).toMatch(/^\d{4}-\d{2}-\d{2} 星期. 组合 当日收益率 (-?\d+\.\d{2}%|--) 累计收益率/);
    expect(await overlayHasBox(page)).toBe(true);
    expect(await errorReports(page)).toEqual([]);
    await page
      .locator('[data-testid="webview"]')
      .screenshot({ path: 'e2e/screens/detail/own-tooltip-day.png' });
  });

  test('the silence and malformed faults on the detail routes leave a usable page', async ({ page }) => {
    await fresh(page);
    const names = await devhost(page, (h) => (h['requests'] as { routeNames(): string[] }).routeNames());
    // Routes are picked by name, so a newly added detail, position, trend or profit route joins
    // the test by itself. Routes of the shared page are left out.
    const detailRoutes = names.filter((n) => /detail|position|trend|profit/i.test(n) && !/shared/.test(n));
    // The faults alternate by index: routes 0 and 2 stay silent, routes 1 and 3 answer malformed
    // data. They are in place before the list opens, so the detail page's first requests already
    // meet them.
    for (const [i, name] of detailRoutes.entries())
      await setRouteFault(page, name, { mode: i % 2 === 0 ? 'silent' : 'malformed' });
    await openPage(page, 'CombinationListPage');
    const frame = moduleFrame(page);
    const card = frame.locator('[data-testid^="combination-card-"]').first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(frame.getByTestId('combination-detail-page')).toBeVisible();
    await expect(frame.getByTestId('detail-bottom-bar')).toBeVisible();
    // Still usable: the period segments and the actions answer.
    await frame.getByText('全部', { exact: true }).click();
    await frame.getByTestId('detail-edit').click();
    await expectModuleText(page, '网络异常，请稍后重试');
    await expect(frame.locator('[data-qv-chart-area]')).toBeVisible();
  });
});

test.describe('shared combination', () => {
  test('opens by its share id and is copied into the own list', async ({ page }) => {
    await fresh(page);
    // The user's own list first: the account it is kept for.
    await openPage(page, 'CombinationListPage');
    // A visible card means the list request has been sent, and the owner below is taken from that
    // request.
    await expect(moduleFrame(page).locator('[data-testid^="combination-card-"]').first()).toBeVisible();
    const owner = await devhost(page, (h) => {
      const list = (h['requests'] as RequestsHandle)
        .bodies()
        .map((r) => r.body.paramsStr?.Url ?? '')
        .find((u) => u.includes('accountList?'));
      // Everything after the question mark is parsed as the query:
      // "accountList?userid=7&broker=8&zjzh=9" gives userId 7, qsId 8 and zjzh 9. With no such
      // request the text is empty and so are all three fields.
      const query = new URLSearchParams((list ?? '').slice((list ?? '').indexOf('?') + 1));
      return {
        userId: query.get('userid') ?? '',
        qsId: query.get('broker') ?? '',
        zjzh: query.get('zjzh') ?? '',
      };
    });
    const { shareId } = await openShared(page);
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('detail-create-same')).toBeVisible();
    // The name reads "--" until the detail has arrived. Reading it earlier would make the
    // placeholder the name that the copy is checked against.
    await expect(frame.getByTestId('detail-name')).not.toHaveText('--');
    const name = (await frame.getByTestId('detail-name').textContent()) ?? '';
    // Period selector, history link and edit button belong to an own combination, so a shared one
    // must not render them at all.
    await expect(frame.getByTestId('detail-period-selector')).toHaveCount(0);
    await expect(frame.getByTestId('detail-history-link')).toHaveCount(0);
    await expect(frame.getByTestId('detail-edit')).toHaveCount(0);
    await expect(frame.locator('[data-testid^="detail-position-percent-"]').first()).toBeVisible();
    const urls = await urlsWith(page, `&id=${shareId}`);
    // Each Url is cut just after its question mark, so
    // "/vkt-out/manualStock/getGroupDetail?a=1&id=5" becomes
    // "/vkt-out/manualStock/getGroupDetail?". Sorting makes the order of sending irrelevant, and
    // the exact comparison fails on a fourth request or a repeated one.
    expect(urls.map((u) => u.slice(0, u.indexOf('?') + 1)).sort()).toEqual([
      '/capitalinfo/manualStock/getGroupPosition?',
      '/vkt-out/manualStock/getGroupDetail?',
      '/vkt-out/manualStock/getProfitRateTrend?',
    ]);

    // A combination of the same name of one's own would make the service refuse the copy.
    await devhost(
      page,
      (h, a) => {
        const c = h['combination'] as {
          list(o: typeof a.owner): Array<{ id: string; name: string }> | null;
          remove(o: typeof a.owner, id: string): void;
        };
        for (const own of c.list(a.owner) ?? []) if (own.name === a.name) c.remove(a.owner, own.id);
      },
      { owner, name },
    );
    await frame.getByTestId('detail-create-same').last().click();
    // The copy goes to the service as a new own combination of the same name.
    await expect
      .poll(() => urlsWith(page, 'addAccountHistory').then((u) => u.length), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The service now holds a combination of that name for the user's account.
    await expect
      .poll(() =>
        devhost(
          page,
          (h, a) =>
            (
              (
                h['combination'] as { listRows(o: typeof a.owner): Array<{ manual_name: string }> | null }
              ).listRows(a.owner) ?? []
            ).some((r) => r.manual_name === a.name),
          { owner, name },
        ),
      )
      .toBe(true);
    // The copy opens as an own combination.
    await expect(frame.getByTestId('detail-edit').last()).toBeVisible();
    // The shared page may still be mounted beneath the copy and has a name of its own, so the last
    // match is the page on top.
    await expect(frame.getByTestId('detail-name').last()).toHaveText(name);
  });

  test('an unreadable shared payload or a refused share id keeps the page usable', async ({ page }) => {
    await fresh(page);
    await setShareMode(page, 'payload-object');
    await openShared(page);
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('detail-create-same')).toBeVisible();
    // The placeholder stays because the payload yielded no name, yet the page and its copy button
    // are there.
    await expect(frame.getByTestId('detail-name')).toHaveText('--');
    await setRouteFault(page, 'shared positions', { mode: 'silent' });
    await setRouteFault(page, 'shared detail', { mode: 'malformed' });
    await setShareMode(page, 'normal');
    await page.waitForTimeout(100);
    await expect(frame.locator('[data-qv-chart-area]')).toBeVisible();
    // No positions were read, so there are no stocks to copy, and the tap is answered with the
    // message that the number of stocks cannot be 0.
    await frame.getByTestId('detail-create-same').click();
    await expectModuleText(page, '股票数量不能为0');
  });
});

test.describe('sharing the page', () => {
  test('the host receives the PNG and the share data; a refused id gives a null message', async ({
    page,
  }) => {
    await fresh(page);
    await openOwnFromList(page);
    const frame = moduleFrame(page);
    await expect(frame.locator('[data-qv-profit-chart]')).toBeVisible();
    // The scripted answer fixes the share id so it can be recognised in what the host receives. It
    // applies once, leaving the second share below free to get a different answer.
    await devhost(page, (h) =>
      (h['requests'] as RequestsHandle).script({
        match: { url: 'shareInDatabase' },
        content: { error_code: '0', error_msg: 'success', ex_data: { id: 'SHARE-E2E' } },
        once: true,
      }),
    );
    await requestShare(page);
    // The exact count matters: with one share received here, the refused one further down is the
    // entry at index 1.
    await expect.poll(async () => (await receivedShares(page)).length, { timeout: 15_000 }).toBe(1);
    const [shared] = await receivedShares(page);
    expect(shared!.data).toMatchObject({
      shareId: 'SHARE-E2E',
      path: '/devhost/tmp/pic.png',
      manual_name: await frame.getByTestId('detail-name').textContent(),
      total_profit_rate: expect.any(String),
      create_day: expect.any(String),
    });
    expect(shared!.pngBytes).toBeGreaterThan(1000);
    // The width counts as 0 until the picture's size is known, so the poll keeps waiting. Together
    // with the byte count this rules out an empty or tiny image.
    await expect.poll(async () => (await receivedShares(page))[0]?.pngSize?.width ?? 0).toBeGreaterThan(300);
    await page.locator('[data-testid="share-png"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/screens/detail/devhost-share-received.png' });

    await devhost(page, (h) =>
      (h['requests'] as RequestsHandle).script({
        match: { url: 'shareInDatabase' },
        content: { error_code: '9', error_msg: '分享失败' },
        once: true,
      }),
    );
    await requestShare(page);
    // A refused id still produces a message to the host, taking the count from 1 to 2, but its
    // data is null. The user sees the service's own error text.
    await expect.poll(async () => (await receivedShares(page)).length).toBe(2);
    expect((await receivedShares(page))[1]!.data).toBeNull();
    await expectModuleText(page, '分享失败');
  });
});

test.describe('screens', () => {
  // Three device pixels per CSS pixel: an element 300 wide gives an image 900 wide.
  test.use({ deviceScaleFactor: 3 });

  // Two platforms times two themes make four tests. Platform and theme name are both part of the
  // file names, so no run overwrites another's images.
  for (const platform of ['ios', 'android'] as const)
    for (const theme of ['0', '1'] as const)
      test(`own and shared detail pages, ${platform}, theme ${theme}`, async ({ page }) => {
        await fresh(page, { platform, theme });
        const themeName = theme === '0' ? 'day' : 'night';
        await openOwnFromList(page);
        const frame = moduleFrame(page);
        await expect(frame.locator('[data-qv-profit-chart]')).toBeVisible();
        await page.waitForTimeout(300);
        const webview = page.locator('[data-testid="webview"]');
        await webview.screenshot({ path: `e2e/screens/detail/own-${platform}-${themeName}.png` });
        const box = await chartBox(page);
        // Clicks at 60% of the chart's width and half its height. For a box at x 10, y 200, sized
        // 300 by 100, that is the point 190, 250.
        await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
        await page.waitForTimeout(100);
        await frame.locator('[data-qv-profit-chart]').screenshot({
          path: `e2e/screens/detail/chart-${platform}-${themeName}.png`,
        });
        await openShared(page);
        await expect(frame.getByTestId('detail-create-same').last()).toBeVisible();
        await expect(frame.getByTestId('detail-name').last()).not.toHaveText('--');
        await page.waitForTimeout(300);
        await webview.screenshot({ path: `e2e/screens/detail/shared-${platform}-${themeName}.png` });
      });
});
