import { expect, test } from '@playwright/test';
import { devhost, moduleFrame } from './helpers';
import {
  cards,
  openAsNewUser,
  openList,
  pickStocks,
  searchPage,
  setTheme,
  shot,
  stackNames,
  storeCreate,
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
