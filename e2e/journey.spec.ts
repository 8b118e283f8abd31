import { expect, test, type Page } from '@playwright/test';
import { topPage } from './appHelpers';
import { dragAcrossChart } from './combinationDetailHelpers';
import {
  cards,
  closeAbove,
  openAsNewUser,
  openList,
  pickStocks,
  searchPage,
  stackNames,
  storePositions,
  storeRows,
  typeProportion,
  type Owner,
} from './combinationPagesHelpers';
import { devhost, moduleFrame, openPage } from './helpers';
import { historyRowNames, historyRows, mouseDrag } from './historyPagesHelpers';
import {
  errorReports,
  expectTop,
  nativeBack,
  placedCodes,
  requestShare,
  sharesReceived,
  StepShots,
  typeRowProportion,
} from './journeyHelpers';

/** The four stocks of the journey: [search query, code, name]. */
const PICKS: Array<[string, string, string]> = [
  ['600519', '600519', '贵州茅台'],
  ['payh', '000001', '平安银行'],
  ['宁德', '300750', '宁德时代'],
  ['招商银行', '600036', '招商银行'],
];

/** From the empty list: a combination of the four stocks at 25 % each, built through the search page. */
async function buildFourStocks(page: Page, owner: Owner, shots: StepShots): Promise<string> {
  const frame = moduleFrame(page);
  await frame.getByTestId('combination-create-framed').click();
  await expect(searchPage(page)).toBeVisible();
  await pickStocks(
    page,
    PICKS.map(([query, code]) => [query, code]),
  );
  await shots.take('search-picked');
  await searchPage(page).getByTestId('stocksearch-done').click();
  await expect(frame.getByTestId('edit-count')).toHaveText('共4只成分股');
  // The quotes come from the host's quote service.
  for (const i of [0, 1, 2, 3])
    await expect(frame.getByTestId(`edit-row-quote-${i}`)).not.toHaveText('-- --');
  for (const i of [0, 1, 2, 3]) await typeProportion(page, i, '25');
  await shots.take('edit-pad');
  await frame.getByTestId('edit-submit').click();
  await expect.poll(() => storeRows(page, owner)).toHaveLength(1);
  const [[id, name]] = (await storeRows(page, owner)) as [[string, string]];
  expect(name).toBe('组合1');
  expect(await storePositions(page, id)).toEqual(PICKS.map(([, code]) => [code, '0.2500']));
  await expect.poll(() => stackNames(page)).toContain('CombinationDetailPage');
  return id;
}

/** From the list with one card: its detail page. */
async function openDetailFromList(page: Page): Promise<void> {
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().click();
  await expect(topPage(page).getByTestId('detail-name')).toHaveText('组合1');
  await expect(topPage(page).locator('[data-testid^="detail-position-percent-"]').first()).toBeVisible();
}

for (const platform of ['android', 'ios'] as const) {
  test(`a new user's whole journey (${platform})`, async ({ page }) => {
    test.setTimeout(240_000);
    const shots = new StepShots(page, platform);
    const owner = await openAsNewUser(page, { platform });
    const frame = moduleFrame(page);

    // An empty account: the empty list.
    await openList(page);
    await expect(frame.getByText('暂无组合')).toBeVisible();
    await shots.take('list-empty');

    // A combination of four stocks through the search page, proportions typed on the in-app pad.
    const id = await buildFourStocks(page, owner, shots);
    await shots.take('created-detail');

    // It shows in the list.
    await closeAbove(page, 'CombinationListPage');
    await expect(cards(page).getByTestId('combination-name')).toHaveText('组合1');
    await shots.take('list-one');

    // Its detail page: the periods, then a touch on the chart.
    await openDetailFromList(page);
    await shots.take('detail');
    const detail = topPage(page);
    for (const tab of ['近半年', '全部', '近3月']) {
      await detail.getByText(tab, { exact: true }).click();
      await expect(detail.locator('[data-qv-profit-chart]')).toBeVisible();
    }
    // A combination made today has at most one trading day to show (none on a weekend or holiday), so
    // the touch may find no day to name; the page takes it either way. The tooltip over weeks of figures
    // is the detail page's own test.
    await dragAcrossChart(page, 0.15, 0.75);
    await expect(detail.locator('[data-qv-profit-chart]')).toBeVisible();
    await shots.take('detail-chart-touched');

    // Adjust it: the first stock out, the second to 50 %.
    await detail.getByTestId('detail-edit').click();
    await expect(frame.getByTestId('edit-cancel')).toBeVisible();
    await expect(frame.getByTestId('edit-count')).toHaveText('共4只成分股');
    for (const i of [0, 1, 2, 3])
      await expect(frame.getByTestId(`edit-row-quote-${i}`)).not.toHaveText('-- --');
    await frame.getByTestId('edit-row-delete-0').click();
    await expect(frame.getByTestId('edit-count')).toHaveText('共3只成分股');
    // The field is found through its row: a removed row's neighbours keep their first field test ids.
    await typeRowProportion(page, 0, '50');
    await expect(frame.getByTestId('edit-row-0').locator('input')).toHaveValue('50.00%');
    await shots.take('adjusting');
    await frame.getByTestId('edit-submit').click();
    await expect
      .poll(() => storePositions(page, id))
      .toEqual([
        ['000001', '0.5000'],
        ['300750', '0.2500'],
        ['600036', '0.2500'],
      ]);
    await expectTop(page, 'CombinationDetailPage');
    await shots.take('adjusted-detail');

    // The adjustment in its history, and an order placed from it.
    await topPage(page).getByTestId('detail-history-link').click();
    await expectTop(page, 'CombinationHistoryAdjustRecordPage');
    const records = topPage(page).locator('[data-adjust-row]');
    await expect(records.first()).toBeVisible();
    await expect(topPage(page)).toContainText('贵州茅台');
    await shots.take('adjust-history');
    await records.first().getByTestId('adjust-order').click();
    await expect.poll(() => devhost(page, (h) => h.pages().at(-1)?.native)).toBe(true);
    const orderPage = await devhost(page, (h) => h.pages().at(-1)?.name);
    expect(['wt_buyPage', 'wt_sellPage']).toContain(orderPage);
    await shots.take('order-page');
    await nativeBack(page);
    await expectTop(page, 'CombinationHistoryAdjustRecordPage');

    // Batch buy at another price level, confirmed; the host's result page.
    await closeAbove(page, 'CombinationDetailPage');
    await topPage(page).getByTestId('detail-batch-buy').click();
    await expectTop(page, 'CombinationBatchBuyPage');
    for (const i of [0, 1, 2])
      await expect(frame.getByTestId(`bb-quote-${i}`)).toHaveText(/^\d+\.\d+ {2}/, { timeout: 15_000 });
    await frame.getByTestId('bb-price').click();
    const sheet = frame.getByTestId('bb-price-sheet');
    await expect(sheet).toBeVisible();
    const wheel = sheet.locator('[data-wheel-viewport]').first();
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 60);
    await page.waitForTimeout(800);
    await shots.take('batch-price-level');
    await frame.getByTestId('bb-price-done').click();
    await expect(sheet).toHaveCount(0);
    const level = await frame.getByTestId('bb-price').textContent();
    expect(level).not.toBe('最新价');
    await shots.take('batch-buy');
    await frame.getByTestId('bb-buy').click();
    await expect(frame.getByTestId('bb-confirm')).toBeVisible({ timeout: 25_000 });
    await expect(frame.getByTestId('bb-confirm-price')).toHaveText(level!);
    await shots.take('batch-confirm');
    await frame.getByText('确认买入', { exact: true }).click();
    await expect(page.getByTestId('standin-name')).toHaveText('WeituoJiaoyiChedan', { timeout: 15_000 });
    await shots.take('batch-result');
    const placed = await placedCodes(page);
    expect(placed.sort()).toEqual(['000001', '300750', '600036']);
    await nativeBack(page);

    // The orders in the order history.
    await openPage(page, 'historyweituo', {});
    await expectTop(page, 'historyweituo');
    await expect(historyRows(page).first()).toBeVisible();
    await expect
      .poll(async () => {
        const names = await historyRowNames(page);
        return ['平安银行', '宁德时代', '招商银行'].every((n) => names.includes(n));
      })
      .toBe(true);
    await shots.take('order-history');

    // Share the detail page: the host receives the picture and the share data.
    await closeAbove(page, 'CombinationDetailPage');
    await requestShare(page);
    await expect.poll(() => sharesReceived(page), { timeout: 20_000 }).toEqual([{ png: true, data: true }]);
    await shots.take('shared');

    // Delete the combination from the list.
    await closeAbove(page, 'CombinationListPage');
    await expect(cards(page)).toHaveCount(1);
    const card = cards(page).first();
    const cardBox = (await card.boundingBox())!;
    await mouseDrag(page, { x: cardBox.x + cardBox.width - 20, y: cardBox.y + cardBox.height / 2 }, -160, 0);
    const trash = frame.getByTestId(`combination-trash-${id}`);
    await expect(trash).toBeVisible();
    await shots.take('delete-slide');
    await trash.click();
    await expect.poll(() => storeRows(page, owner)).toEqual([]);
    await expect(frame.locator('[data-testid="combination-list-empty"]:visible')).toBeVisible();
    await shots.take('list-empty-again');
    expect(await errorReports(page)).toEqual([]);
  });

  test(`the journey's first half with the night theme switched on mid-way and a refresh on each page (${platform})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const shots = new StepShots(page, `${platform}-night`);
    const owner = await openAsNewUser(page, { platform });
    const frame = moduleFrame(page);
    // The refresh signal on the page shown; the page still shows what it showed.
    const refresh = async () => {
      await devhost(page, (h) => h.sendRefresh('1'));
      await page.waitForTimeout(300);
    };

    await openList(page);
    await refresh();
    await expect(frame.getByText('暂无组合')).toBeVisible();
    const id = await buildFourStocks(page, owner, shots);

    // Night from here on.
    await devhost(page, (h) => h.setTheme('1'));
    await refresh();
    await expect(topPage(page).getByTestId('detail-name')).toHaveText('组合1');
    await shots.take('created-detail');

    await closeAbove(page, 'CombinationListPage');
    await refresh();
    await expect(cards(page).getByTestId('combination-name')).toHaveText('组合1');
    await shots.take('list-one');

    await openDetailFromList(page);
    await refresh();
    await expect(topPage(page).getByTestId('detail-name')).toHaveText('组合1');
    await topPage(page).getByText('全部', { exact: true }).click();
    await dragAcrossChart(page, 0.2, 0.7);
    await shots.take('detail-chart-touched');

    await topPage(page).getByTestId('detail-edit').click();
    await expect(frame.getByTestId('edit-cancel')).toBeVisible();
    await refresh();
    await expect(frame.getByTestId('edit-count')).toHaveText('共4只成分股');
    await shots.take('adjusting');
    await frame.getByTestId('edit-cancel').click();
    await expectTop(page, 'CombinationDetailPage');

    await topPage(page).getByTestId('detail-history-link').click();
    await expectTop(page, 'CombinationHistoryAdjustRecordPage');
    await refresh();
    await expect(topPage(page).locator('[data-adjust-row]').first()).toBeVisible();
    await shots.take('adjust-history');

    // The background of every page shown is the night one.
    const night = platform === 'ios' ? 'rgb(2, 2, 2)' : 'rgb(23, 22, 22)';
    await closeAbove(page, 'CombinationListPage');
    await expect
      .poll(() =>
        frame
          .locator('[data-testid="combination-list-page"]:visible')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe(night);
    expect(await storePositions(page, id)).toEqual(PICKS.map(([, code]) => [code, '0.2500']));
    expect(await errorReports(page)).toEqual([]);
  });
}
