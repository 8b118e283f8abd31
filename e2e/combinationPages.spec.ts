import { expect, test } from '@playwright/test';
import { devhost, moduleFrame } from './helpers';
import {
  cards,
  closeAbove,
  openAsNewUser,
  openList,
  pickStocks,
  searchPage,
  setTheme,
  shot,
  stackNames,
  storeCreate,
  storePositions,
  storeRows,
  typeProportion,
} from './combinationPagesHelpers';

for (const platform of ['android', 'ios'] as const) {
  test(`the empty list in both themes (${platform})`, async ({ page }) => {
    await openAsNewUser(page, { platform });
    await openList(page);
    const frame = moduleFrame(page);
    await expect(frame.getByText('暂无组合')).toBeVisible();
    await expect(frame.getByTestId('combination-create-framed')).toHaveText('新建组合');
    await shot(page, `list-empty-day-${platform}`);
    await setTheme(page, '1');
    await shot(page, `list-empty-night-${platform}`);
  });

  test(`the full list in both themes (${platform})`, async ({ page }) => {
    const owner = await openAsNewUser(page, { platform, seeded: true });
    await openList(page);
    await expect(cards(page).first()).toBeVisible();
    await storeCreate(page, owner, []);
    const rows = await storeRows(page, owner);
    await expect(cards(page)).toHaveCount(rows.length);
    await expect(cards(page).locator('[data-testid="combination-name"]')).toHaveText(rows.map((r) => r[1]));
    await shot(page, `list-full-day-${platform}`);
    await setTheme(page, '1');
    await shot(page, `list-full-night-${platform}`);
  });
}

test('a create tap on the empty list opens the host search page for a new build', async ({ page }) => {
  await openAsNewUser(page);
  await openList(page);
  await moduleFrame(page).getByTestId('combination-create-bar').click();
  await expect(searchPage(page)).toBeVisible();
  expect(await stackNames(page)).toEqual(['CombinationListPage', 'CombinationStockSearchPage']);
  const params = await devhost(page, (h) => h.pages()[1]!.params);
  expect(params).toEqual({ isNewBuildCombination: '1', currentCombinationCount: 0 });
  await pickStocks(page, [
    ['600519', '600519'],
    ['payh', '000001'],
    ['宁德', '300750'],
  ]);
  await shot(page, 'search-page-day', 'screen');
  await searchPage(page).getByTestId('stocksearch-done').click();
  const frame = moduleFrame(page);
  await expect(frame.getByTestId('combination-editing-page')).toBeVisible();
  await expect(frame.getByTestId('edit-name')).toHaveText('组合1');
  await expect(frame.getByTestId('edit-count')).toHaveText('共3只成分股');
  expect(await stackNames(page)).toEqual(['CombinationListPage', 'CombinationEditingPage']);
  await typeProportion(page, 0, '30');
  await shot(page, 'edit-pad-day-android');
  await setTheme(page, '1');
  await shot(page, 'edit-pad-night-android');
});

test('a new user creates a combination of three stocks, sees it listed, opens, renames and adjusts it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const owner = await openAsNewUser(page);
  await openList(page);
  const frame = moduleFrame(page);
  await frame.getByTestId('combination-create-framed').click();
  await pickStocks(page, [
    ['600519', '600519'],
    ['payh', '000001'],
    ['宁德', '300750'],
  ]);
  await searchPage(page).getByTestId('stocksearch-done').click();
  await expect(frame.getByTestId('edit-count')).toHaveText('共3只成分股');
  // The quotes come from the host's quote service.
  for (const i of [0, 1, 2]) await expect(frame.getByTestId(`edit-row-quote-${i}`)).not.toHaveText('-- --');
  await typeProportion(page, 0, '30');
  await typeProportion(page, 1, '30');
  await typeProportion(page, 2, '40');
  await frame.getByTestId('edit-submit').click();
  await expect.poll(() => storeRows(page, owner)).toHaveLength(1);
  const [[id, name]] = (await storeRows(page, owner)) as [[string, string]];
  expect(name).toBe('组合1');
  expect(await storePositions(page, id)).toEqual([
    ['600519', '0.3000'],
    ['000001', '0.3000'],
    ['300750', '0.4000'],
  ]);
  await expect.poll(() => stackNames(page)).toContain('CombinationDetailPage');

  // Back to the list: it shows the new combination with its rates.
  await closeAbove(page, 'CombinationListPage');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByTestId('combination-name')).toHaveText('组合1');
  await expect(cards(page).getByTestId('combination-total-rate')).toHaveText(/^([+-]\d+\.\d\d%|0\.00%)$/);

  // Open it, then adjust it from its detail page.
  await cards(page).first().click();
  await expect(frame.getByTestId('detail-name')).toHaveText('组合1');
  await frame.getByTestId('detail-edit').click();
  await expect(frame.getByTestId('edit-cancel')).toBeVisible();
  await expect(frame.getByTestId('edit-name')).toHaveText('组合1');
  await expect(frame.getByTestId('edit-count')).toHaveText('共3只成分股');

  // Rename.
  await frame.getByTestId('edit-name-row').click();
  const input = frame.getByTestId('text-field-dialog-input');
  await input.click();
  await page.keyboard.type('白酒银行');
  await shot(page, 'edit-rename-day-android');
  await setTheme(page, '1');
  await shot(page, 'edit-rename-night-android');
  await setTheme(page, '0');
  await frame.getByTestId('text-field-dialog-ok').click();
  await expect(frame.getByText('修改名称成功')).toBeVisible();
  await expect(frame.getByTestId('edit-name')).toHaveText('白酒银行');
  await expect.poll(async () => (await storeRows(page, owner))[0]?.[1]).toBe('白酒银行');

  // Adjust: remove the first stock, add another through the search page.
  for (const i of [0, 1, 2]) await expect(frame.getByTestId(`edit-row-quote-${i}`)).not.toHaveText('-- --');
  await frame.getByTestId('edit-row-delete-0').click();
  await expect(frame.getByTestId('edit-count')).toHaveText('共2只成分股');
  await frame.getByTestId('edit-add-stocks').click();
  await expect(searchPage(page)).toBeVisible();
  await expect(searchPage(page).getByTestId('stocksearch-picked-000001')).toBeVisible();
  await pickStocks(page, [['招商银行', '600036']]);
  await searchPage(page).getByTestId('stocksearch-done').click();
  await expect(frame.getByTestId('edit-count')).toHaveText('共3只成分股');
  await expect(frame.getByTestId('edit-row-name-2')).toHaveText('招商银行');
  await expect(frame.getByTestId('edit-row-quote-2')).not.toHaveText('-- --');
  await typeProportion(page, 2, '30');
  // Submitting at once commits the typed value first.
  await frame.getByTestId('edit-submit').click();
  await expect
    .poll(() => storePositions(page, id))
    .toEqual([
      ['000001', '0.3000'],
      ['300750', '0.4000'],
      ['600036', '0.3000'],
    ]);
});
