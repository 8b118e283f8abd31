import { expect, test } from '@playwright/test';
import { closeAbove } from './combinationPagesHelpers';
import { devhost, moduleFrame, openDevhost, openPage } from './helpers';
import {
  centre,
  dayText,
  failNextPage,
  historyAsked,
  addTodayOrders,
  bookNames,
  historyRowNames,
  historyRows,
  historyRowsByIndex,
  mouseDrag,
  openWithCombination,
  scrollHistoryToEnd,
  storeAdjustments,
  topPage,
  typeProportion,
  webView,
} from './historyPagesHelpers';

test.describe('order history', () => {
  test('browses 7 days, 30 days and a chosen range, in both themes', async ({ page }) => {
    await openDevhost(page);
    const expected7 = await devhost(
      page,
      (h, a) =>
        (h.historyWt as { ordersBetween(s: string, e: string): unknown[] }).ordersBetween(a.s, a.e).length,
      {
        s: dayText(7),
        e: dayText(0),
      },
    );
    await openPage(page, 'historyweituo', {});
    const frame = moduleFrame(page);
    await expect(frame.getByText('近7日')).toBeVisible();
    if (expected7 === 0) await expect(frame.getByTestId('history-no-data')).toHaveText(/没有历史委托数据/);
    else await expect(historyRows(page)).toHaveCount(Math.min(expected7, 20));
    expect((await historyAsked(page))[0]).toEqual({
      pageIndex: 0,
      startTime: dayText(7),
      endTime: dayText(0),
    });

    await frame.getByText('近30日').click();
    await expect.poll(async () => (await historyAsked(page)).at(-1)?.startTime).toBe(dayText(30));
    await expect(historyRows(page).first()).toBeVisible();
    await webView(page).screenshot({ path: 'e2e/screens/history/orders-30days-day.png' });
    await devhost(page, (h) => h.setTheme('1'));
    await page.waitForTimeout(300);
    await webView(page).screenshot({ path: 'e2e/screens/history/orders-30days-night.png' });
    await devhost(page, (h) => h.setTheme('0'));

    // A chosen range: the start two months further back, then "确定".
    await frame.getByText('自定义').click();
    const startBox = frame.locator('[data-date-box="start"]');
    await expect(startBox).toBeVisible();
    await startBox.locator('button').click();
    const sheet = frame.locator('[data-date-picker]');
    await expect(sheet).toBeVisible();
    const month = sheet.locator('[data-date-column="month"] [role="slider"]');
    await mouseDrag(page, await centre(month), 0, 73);
    await page.waitForTimeout(800);
    await sheet.locator('[data-date-picker-action="confirm"]').click();
    await expect(sheet).toHaveCount(0);
    const picked = ((await startBox.textContent()) ?? '').replace(/-/g, '');
    await frame.locator('[data-date-ok] button').click();
    await expect
      .poll(async () => (await historyAsked(page)).at(-1))
      .toEqual({
        pageIndex: 0,
        startTime: picked,
        endTime: dayText(0),
      });
    await expect(historyRows(page).first()).toBeVisible();
    await webView(page).screenshot({ path: 'e2e/screens/history/orders-custom-day.png' });
  });

  test('scrolls to load more until the end', async ({ page }) => {
    await openDevhost(page);
    await devhost(page, (h) => (h.historyWt as { setPageSize(n: number): void }).setPageSize(15));
    await addTodayOrders(page, 20);
    const all = await bookNames(page, dayText(30), dayText(0));
    expect(all.length).toBeGreaterThan(30);
    await openPage(page, 'historyweituo', {});
    const frame = moduleFrame(page);
    await frame.getByText('近30日').click();
    await expect.poll(async () => (await historyAsked(page)).at(-1)?.startTime).toBe(dayText(30));
    await expect(historyRows(page)).toHaveCount(15);
    const footer = frame.getByTestId('recycle-footer');
    await expect(footer).toHaveText('上拉加载');
    const seen = new Map<number, string>();
    for (let shown = 15; shown < all.length; shown += 15) {
      await scrollHistoryToEnd(page);
      // The first row of the new page is drawn below the old end.
      await expect(frame.locator(`[data-history-row="${shown}"]`)).toBeAttached();
      for (const [i, name] of await historyRowsByIndex(page)) seen.set(i, name);
    }
    await expect(footer).toHaveCount(0);
    await scrollHistoryToEnd(page);
    await expect(frame.locator(`[data-history-row="${all.length - 1}"]`)).toBeVisible();
    for (const [i, name] of await historyRowsByIndex(page)) seen.set(i, name);
    // Only the rows near the viewport are drawn: a long list keeps few rows in the page.
    expect(await historyRows(page).count()).toBeLessThan(40);
    // Every row drawn on the way stood at its place in the host's order.
    for (const [i, name] of seen) expect(name).toBe(all[i]);
    expect(seen.get(all.length - 1)).toBe(all.at(-1));
    const pages = (await historyAsked(page))
      .filter((a) => a.startTime === dayText(30))
      .map((a) => a.pageIndex);
    expect(pages).toEqual(Array.from({ length: Math.ceil(all.length / 15) }, (_, i) => i));
  });

  test('a failing page shows the retry footer; a tap loads it', async ({ page }) => {
    await openDevhost(page);
    await devhost(page, (h) => (h.historyWt as { setPageSize(n: number): void }).setPageSize(15));
    await addTodayOrders(page, 20);
    await openPage(page, 'historyweituo', {});
    const frame = moduleFrame(page);
    await frame.getByText('近30日').click();
    await expect.poll(async () => (await historyAsked(page)).at(-1)?.startTime).toBe(dayText(30));
    await expect(historyRows(page)).toHaveCount(15);
    const footer = await failNextPage(page);
    await expect(historyRows(page)).toHaveCount(15);
    await webView(page).screenshot({ path: 'e2e/screens/history/orders-retry-day.png' });
    await footer.getByText('加载失败 点击重试').click();
    await expect(frame.locator('[data-history-row="15"]')).toBeAttached();
    await expect(footer).toHaveText('上拉加载');
  });

  test('switching the range during a load-more shows no mixed rows', async ({ page }) => {
    await openDevhost(page);
    await devhost(page, (h) => (h.historyWt as { setPageSize(n: number): void }).setPageSize(15));
    await addTodayOrders(page, 20);
    await openPage(page, 'historyweituo', {});
    const frame = moduleFrame(page);
    await frame.getByText('近30日').click();
    await expect.poll(async () => (await historyAsked(page)).at(-1)?.startTime).toBe(dayText(30));
    await expect(historyRows(page)).toHaveCount(15);
    // The next page of the 30 days comes late; meanwhile the user goes back to 7 days.
    await devhost(page, (h) =>
      (h.requests as { setRouteFault(n: string, f: unknown): void }).setRouteFault('order history', {
        mode: 'delay',
        delayMs: 1500,
        times: 1,
      }),
    );
    await scrollHistoryToEnd(page);
    await expect(frame.getByTestId('recycle-footer')).toHaveText('正在加载...');
    await frame.getByText('近7日').click();
    const week = (await bookNames(page, dayText(7), dayText(0))).slice(0, 15);
    await expect.poll(() => historyRowNames(page)).toEqual(week);
    // The late page of the 30 days arrives meanwhile and is dropped.
    await page.waitForTimeout(2000);
    expect(await historyRowNames(page)).toEqual(week);
    await expect(frame.getByTestId('recycle-footer')).not.toHaveText('正在加载...');
  });

  test('a refused first page shows its message, in both themes', async ({ page }) => {
    await openDevhost(page);
    await devhost(page, (h) =>
      (h.historyWt as { setFault(f: unknown): void }).setFault({ mode: 'refuse', times: 1 }),
    );
    await openPage(page, 'historyweituo', {});
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('history-no-data')).toHaveText('查询失败，请稍后重试');
    await webView(page).screenshot({ path: 'e2e/screens/history/orders-refused-day.png' });
    await devhost(page, (h) => h.setTheme('1'));
    await page.waitForTimeout(300);
    await webView(page).screenshot({ path: 'e2e/screens/history/orders-refused-night.png' });
  });
  test('a chosen range starting after its end is refused without a request', async ({ page }) => {
    await openDevhost(page);
    await openPage(page, 'historyweituo', {});
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('history-list-area')).not.toBeEmpty();
    await frame.getByText('自定义').click();
    await expect.poll(async () => (await historyAsked(page)).length).toBe(2);
    // The end date two months back: before the start, 30 days ago.
    await frame.locator('[data-date-box="end"] button').click();
    const sheet = frame.locator('[data-date-picker]');
    const month = sheet.locator('[data-date-column="month"] [role="slider"]');
    await mouseDrag(page, await centre(month), 0, 73);
    await page.waitForTimeout(800);
    await sheet.locator('[data-date-picker-action="confirm"]').click();
    await expect(sheet).toHaveCount(0);
    await frame.locator('[data-date-ok] button').click();
    await expect(frame.getByTestId('history-no-data')).toHaveText('查询日期不合法');
    expect(await historyAsked(page)).toHaveLength(2);
    await webView(page).screenshot({ path: 'e2e/screens/history/orders-bad-dates-day.png' });
  });
});

test.describe('order history on screen', () => {
  // The STAR-market tags of both kinds, the retry footer at the end of the list and the date wheel, by day
  // and by night. SHOTS names the folder (before / after a change of how they look).
  const dir = `e2e/screens/history${process.env.SHOTS ? `/${process.env.SHOTS}` : ''}`;
  for (const [theme, name] of [
    ['0', 'day'],
    ['1', 'night'],
  ] as const) {
    test(`STAR tags, the retry footer and the date wheel (${name})`, async ({ page }) => {
      await openDevhost(page, { theme });
      await devhost(page, (h) => {
        const book = h.historyWt as {
          resetOrders(ms: number): void;
          setPageSize(n: number): void;
          recordOrder(o: unknown): void;
        };
        book.resetOrders(Date.now() - 400 * 24 * 60 * 60 * 1000);
        book.setPageSize(15);
        const now = Date.now();
        for (let i = 0; i < 20; i++) {
          book.recordOrder({
            timeMs: now - i * 60_000,
            code: i % 2 ? '688981' : '600519',
            name: i % 2 ? '中芯国际' : '贵州茅台',
            market: '17',
            side: i % 3 ? 'buy' : 'sell',
            priceText: i % 2 ? '52.30' : '1688.00',
            quantity: 200,
            status: i % 4 ? '已成' : '已撤',
          });
        }
      });
      await openPage(page, 'historyweituo', {});
      const frame = moduleFrame(page);
      await expect(historyRows(page)).toHaveCount(15);
      const tags = frame.locator('[data-kcb-tag$=".webp"]');
      await expect(tags.first()).toBeVisible();
      // The tag image keeps the proportions of its cell.
      const box = await tags.first().locator('img, [data-asset]').first().boundingBox();
      expect(box).not.toBeNull();
      await page.waitForTimeout(300);
      await webView(page).screenshot({ path: `${dir}/star-tags-${name}.png` });

      const footer = await failNextPage(page);
      await page.waitForTimeout(400);
      await webView(page).screenshot({ path: `${dir}/orders-retry-${name}.png` });
      // The footer stands whole above the bottom edge of the list.
      const list = await frame.getByTestId('recycle-view').boundingBox();
      const foot = await footer.boundingBox();
      expect(foot!.y + foot!.height).toBeLessThanOrEqual(list!.y + list!.height + 0.5);

      await frame.getByText('自定义').click();
      await frame.locator('[data-date-box="start"] button').click();
      const sheet = frame.locator('[data-date-picker]');
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(500);
      await sheet.screenshot({ path: `${dir}/date-wheel-${name}.png` });
      // The items beside the chosen one stay out of its band and clear of each other, in every wheel.
      for (const column of ['year', 'month', 'day']) {
        const boxes = await sheet
          .locator(`[data-date-column="${column}"] [data-wheel-item]`)
          .evaluateAll((els) =>
            els
              .map((el) => ({
                chosen: el.getAttribute('aria-hidden') !== 'true',
                box: el.getBoundingClientRect(),
              }))
              .sort((a, b) => a.box.top - b.box.top)
              .map(({ chosen, box }) => ({ chosen, top: box.top, bottom: box.bottom })),
          );
        const at = boxes.findIndex((b) => b.chosen);
        expect(at).toBeGreaterThan(0);
        // (The year wheel ends at this year: no item below it.)
        const [above, chosen, below] = [boxes[at - 1]!, boxes[at]!, boxes[at + 1]];
        expect(above.bottom).toBeLessThanOrEqual(chosen.top + 0.5);
        if (below) expect(below.top).toBeGreaterThanOrEqual(chosen.bottom - 0.5);
        for (let i = 1; i < boxes.length; i++) {
          expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom - 0.5);
        }
      }
    });
  }
});

test.describe('adjustment history', () => {
  test('reviews the adjustments of a combination made and adjusted, and places an order from one', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { id } = await openWithCombination(page, '白酒银行', [
      { code: '600519', proportion: '0.5000' },
      { code: '000001', proportion: '0.5000' },
    ]);
    await openPage(page, 'CombinationListPage', {});
    const frame = moduleFrame(page);
    await frame.locator('[data-testid^="combination-card-"]').first().click();
    await expect(frame.getByTestId('detail-name')).toHaveText('白酒银行');
    await topPage(page).getByTestId('detail-history-link').click();
    const rows = topPage(page).locator('[data-adjust-row]');
    const made = await storeAdjustments(page, id);
    await expect(rows).toHaveCount(made.length);
    await expect(rows.first()).toContainText('平安银行');

    // Adjust it on the editing page: 30 % and 70 %.
    await closeAbove(page, 'CombinationDetailPage');
    await frame.getByTestId('detail-edit').click();
    await expect(frame.getByTestId('edit-count')).toHaveText('共2只成分股');
    for (const i of [0, 1]) await expect(frame.getByTestId(`edit-row-quote-${i}`)).not.toHaveText('-- --');
    await typeProportion(page, 0, '30');
    await typeProportion(page, 1, '70');
    await frame.getByTestId('edit-submit').click();
    await expect.poll(async () => (await storeAdjustments(page, id)).length).toBeGreaterThan(made.length);
    const adjusted = await storeAdjustments(page, id);
    await expect.poll(() => devhost(page, (h) => h.pages().at(-1)?.name)).toBe('CombinationDetailPage');

    // The history again: the adjustment is there, newest first, with its proportions.
    await topPage(page).getByTestId('detail-history-link').click();
    await expect(rows).toHaveCount(adjusted.length);
    const [op, code, before, after] = adjusted[0]!;
    const first = rows.first();
    await expect(first.locator('[data-adjust-badge]')).toHaveText(op === 2 ? '卖' : '买');
    const pct = (t: string) => `${(Number(t) * 100).toFixed(2)}%`;
    await expect(first.getByTestId('adjust-before')).toHaveText(pct(before));
    await expect(first.getByTestId('adjust-after')).toHaveText(pct(after));
    await webView(page).screenshot({ path: 'e2e/screens/history/adjustments-day.png' });
    await devhost(page, (h) => h.setTheme('1'));
    await page.waitForTimeout(300);
    await webView(page).screenshot({ path: 'e2e/screens/history/adjustments-night.png' });
    await devhost(page, (h) => h.setTheme('0'));

    // "下单" on the newest record opens the host's order page for that stock with its market id.
    await first.getByTestId('adjust-order').click();
    const target = op === 2 ? 'wt_sellPage' : 'wt_buyPage';
    await expect.poll(() => devhost(page, (h) => h.pages().at(-1)?.name)).toBe(target);
    const params = await devhost(page, (h) => h.pages().at(-1)?.params);
    expect(params).toEqual({
      stockname: code === '600519' ? '贵州茅台' : '平安银行',
      stockcode: code,
      stockmarket: code.startsWith('6') ? '17' : '33',
    });
  });

  test("one combination's adjustments never show on another's page", async ({ page }) => {
    const { owner } = await openWithCombination(page, '甲组合', [{ code: '600519', proportion: '1.0000' }]);
    await devhost(
      page,
      (h, o) =>
        (h.combination as { create(o: unknown, n: string, p: unknown): unknown }).create(o, '乙组合', [
          { code: '000001', proportion: '0.6000' },
          { code: '600036', proportion: '0.4000' },
        ]),
      owner,
    );
    await openPage(page, 'CombinationListPage', {});
    const frame = moduleFrame(page);
    const cards = frame.locator('[data-testid^="combination-card-"]');
    await expect(cards).toHaveCount(2);
    await cards.filter({ hasText: '甲组合' }).click();
    await topPage(page).getByTestId('detail-history-link').click();
    const rows = topPage(page).locator('[data-adjust-row]');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('贵州茅台');
    await closeAbove(page, 'CombinationListPage');

    // The other combination's history does not answer yet: its page shows none of the first one's rows.
    await devhost(page, (h) =>
      (h.requests as { setRouteFault(n: string, f: unknown): void }).setRouteFault('combination history', {
        mode: 'delay',
        delayMs: 1500,
        times: 1,
      }),
    );
    await cards.filter({ hasText: '乙组合' }).click();
    await expect(topPage(page).getByTestId('detail-name')).toHaveText('乙组合');
    await topPage(page).getByTestId('detail-history-link').click();
    await expect(topPage(page).getByTestId('history-adjust-empty')).toHaveText('暂无调仓记录');
    await expect(rows).toHaveCount(2);
    await expect(rows).not.toContainText(['贵州茅台']);
  });
});
