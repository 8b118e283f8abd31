/*
 * Drives the combination pages as a user would, from the list through the host's stock search to
 * the editing and detail pages, and compares what is shown with the simulated service's store and
 * the host's page stack. A test begins with a new user, whose returned owner is the key to the
 * store rows, and fills the store directly where it needs existing combinations. Rows are pairs of
 * id and name, so `r[1]` is a name throughout. Faults and scripted replies must be in place before
 * the tap that sends the request they are meant for.
 */
import { expect, test } from '@playwright/test';
import { devhost, moduleFrame } from './helpers';
import { mouseDrag } from './historyPagesHelpers';
import {
  cards,
  closeAbove,
  newBuildReady,
  openAsNewUser,
  openList,
  pickStocks,
  searchPage,
  setRouteFault,
  setTheme,
  shot,
  stackNames,
  storeCreate,
  storePositions,
  storeRows,
  typeProportion,
} from './combinationPagesHelpers';

// The platform goes into the test titles and the screenshot names, so the two runs do not
// overwrite each other's images.
for (const platform of ['android', 'ios'] as const) {
  test(`the empty list in both themes (${platform})`, async ({ page }) => {
    await openAsNewUser(page, { platform });
    await openList(page);
    const frame = moduleFrame(page);
    await expect(frame.getByText('暂无组合')).toBeVisible();
    await expect(frame.getByTestId('combination-create-framed')).toHaveText('新建组合');
    await shot(page, `list-empty-day-${platform}`);
    // The theme changes while the page is open, so the night image shows the same page redrawn and
    // not a new one.
    await setTheme(page, '1');
    await shot(page, `list-empty-night-${platform}`);
  });

  test(`the full list in both themes (${platform})`, async ({ page }) => {
    const owner = await openAsNewUser(page, { platform, seeded: true });
    await openList(page);
    await expect(cards(page).first()).toBeVisible();
    const rows = await storeRows(page, owner);
    await expect(cards(page)).toHaveCount(rows.length);
    // With an array, `toHaveText` checks the cards one by one, so the list has to keep the order
    // of the store's rows.
    await expect(cards(page).locator('[data-testid="combination-name"]')).toHaveText(rows.map((r) => r[1]));
    await shot(page, `list-full-day-${platform}`);
    await setTheme(page, '1');
    await shot(page, `list-full-night-${platform}`);
  });
}

for (const platform of ['android', 'ios'] as const) {
  test(`a create tap opens the host search page; the new build's pad, back key and rename (${platform})`, async ({
    page,
  }) => {
    await openAsNewUser(page, { platform });
    await openList(page);
    await moduleFrame(page).getByTestId('combination-create-bar').click();
    await expect(searchPage(page)).toBeVisible();
    expect(await stackNames(page)).toEqual(['CombinationListPage', 'CombinationStockSearchPage']);
    const params = await devhost(page, (h) => h.pages()[1]!.params);
    // The types count here: the flag is the text "1", while the count is a number, 0 for a user
    // without combinations.
    expect(params).toEqual({ isNewBuildCombination: '1', currentCombinationCount: 0 });
    // Each pair is the text typed into the search and the code of the stock to pick, so a code,
    // pinyin initials and part of a name are all tried.
    await pickStocks(page, [
      ['600519', '600519'],
      ['payh', '000001'],
      ['宁德', '300750'],
    ]);
    await shot(page, `search-page-day-${platform}`, 'screen');
    await searchPage(page).getByTestId('stocksearch-done').click();
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('combination-editing-page')).toBeVisible();
    await expect(frame.getByTestId('edit-name')).toHaveText('组合1');
    await expect(frame.getByTestId('edit-count')).toHaveText('共3只成分股');
    // The editing page has taken the place of the search page, so going back from it would lead to
    // the list and not to the search.
    expect(await stackNames(page)).toEqual(['CombinationListPage', 'CombinationEditingPage']);
    await typeProportion(page, 0, '30');
    await shot(page, `edit-pad-day-${platform}`);
    await setTheme(page, '1');
    await shot(page, `edit-pad-night-${platform}`);
    await setTheme(page, '0');

    // Back with the pad up closes the pad, commits the typed value and keeps the page.
    expect(await devhost(page, (h) => h.back())).toBe(true);
    await expect(frame.locator('[data-qv-keyboard-page]')).toHaveCount(0);
    // Typed as "30", the value reads "30.00%" once the pad has committed it.
    await expect(frame.getByTestId('edit-stepper-0-field')).toHaveValue('30.00%');
    expect(await stackNames(page)).toEqual(['CombinationListPage', 'CombinationEditingPage']);

    // A new build's name is kept locally until it is submitted.
    await frame.getByTestId('edit-name-row').click();
    await frame.getByTestId('text-field-dialog-input').click();
    await page.keyboard.type('我的组合');
    await shot(page, `edit-rename-day-${platform}`);
    await setTheme(page, '1');
    await shot(page, `edit-rename-night-${platform}`);
    await setTheme(page, '0');
    await frame.getByTestId('text-field-dialog-ok').click();
    await expect(frame.getByTestId('edit-name')).toHaveText('我的组合');
  });
}

// Follows one combination through its whole life, using its id from the store to show that the
// later changes reach that same combination and do not create another.
test('a new user creates a combination of three stocks, sees it listed, opens, renames and adjusts it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const owner = await openAsNewUser(page);
  await openList(page);
  const frame = moduleFrame(page);
  // Each triple is search text, code and percentage; 30, 30 and 40 make up 100. The last argument
  // names the create button, here the one the empty list shows.
  await newBuildReady(
    page,
    [
      ['600519', '600519', '30'],
      ['payh', '000001', '30'],
      ['宁德', '300750', '40'],
    ],
    'combination-create-framed',
  );
  await frame.getByTestId('edit-submit').click();
  // The row appears only after the service has handled the submission, and the destructuring below
  // would throw on an empty list.
  await expect.poll(() => storeRows(page, owner)).toHaveLength(1);
  const [[id, name]] = (await storeRows(page, owner)) as [[string, string]];
  expect(name).toBe('组合1');
  // The service keeps shares as fractions with four decimals: 30 percent becomes "0.3000".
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
  // Accepts a signed rate such as "+1.25%" or a plain "0.00%"; a placeholder or an unsigned
  // "1.25%" fails.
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
  await frame.getByTestId('text-field-dialog-ok').click();
  await expect(frame.getByText('修改名称成功')).toBeVisible();
  await expect(frame.getByTestId('edit-name')).toHaveText('白酒银行');
  // Unlike the name of a new build, this one reaches the store at once, before anything is
  // submitted.
  await expect.poll(async () => (await storeRows(page, owner))[0]?.[1]).toBe('白酒银行');

  // Adjust: remove the first stock, add another through the search page.
  for (const i of [0, 1, 2]) await expect(frame.getByTestId(`edit-row-quote-${i}`)).not.toHaveText('-- --');
  // Row ids go by position, so the rows move up: 000001 becomes row 0 and 300750 row 1, and the
  // stock added later gets row 2.
  await frame.getByTestId('edit-row-delete-0').click();
  await expect(frame.getByTestId('edit-count')).toHaveText('共2只成分股');
  await frame.getByTestId('edit-add-stocks').click();
  await expect(searchPage(page)).toBeVisible();
  // The search page must open with the remaining stocks already picked, or finishing there would
  // not bring the count back to three.
  await expect(searchPage(page).getByTestId('stocksearch-picked-000001')).toBeVisible();
  await pickStocks(page, [['招商银行', '600036']]);
  await searchPage(page).getByTestId('stocksearch-done').click();
  await expect(frame.getByTestId('edit-count')).toHaveText('共3只成分股');
  await expect(frame.getByTestId('edit-row-name-2')).toHaveText('招商银行');
  await expect(frame.getByTestId('edit-row-quote-2')).not.toHaveText('-- --');
  await typeProportion(page, 2, '30');
  // Submitting at once commits the typed value first.
  await frame.getByTestId('edit-submit').click();
  // The two kept stocks hold their shares and the new one comes last; 30, 40 and 30 add up to 100
  // again.
  await expect
    .poll(() => storePositions(page, id))
    .toEqual([
      ['000001', '0.3000'],
      ['300750', '0.4000'],
      ['600036', '0.3000'],
    ]);
});

test('right after the start, a delete and a card tap work before the other pages have loaded', async ({
  page,
}) => {
  const owner = await openAsNewUser(page);
  await storeCreate(page, owner, ['组合甲', '组合乙', '组合丙']);
  // The ids are taken before the delete, as the taps and the test ids below need both of them.
  const [[first], [second]] = (await storeRows(page, owner)) as [[string, string], [string, string]];
  // The module's first page: the edit and detail code load only when used or once the module is idle.
  await openList(page);
  // Slide the first card open and tap its trash button, then tap the second card, at once.
  const card = moduleFrame(page).getByTestId(`combination-card-${first}`);
  const box = (await card.boundingBox())!;
  // The drag starts 20 px inside the card's right edge, at half its height, and goes 160 px to the
  // left, which uncovers the trash button.
  await mouseDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, -160, 0);
  await expect(moduleFrame(page).getByTestId(`combination-trash-${first}`)).toBeVisible();
  // Both taps in one go: the delete's success soon opens a new list page over this one.
  await moduleFrame(page)
    .locator('body')
    .evaluate(
      (body, ids) => {
        // Both clicks run in one turn of the page's script, so the delete's reply cannot be
        // handled between them. Two separate Playwright clicks would leave time for the new list
        // page to cover the second card.
        body.querySelector<HTMLElement>(`[data-testid="combination-trash-${ids[0]}"]`)!.click();
        body.querySelector<HTMLElement>(`[data-testid="combination-card-${ids[1]}"]`)!.click();
      },
      [first, second],
    );
  await expect
    .poll(async () => (await storeRows(page, owner)).map((r) => r[1]))
    .toEqual(['组合乙', '组合丙']);
  // The detail page is built; the delete's success then opens a new list page over it.
  await expect.poll(() => stackNames(page)).toContain('CombinationDetailPage');
  // Only attached, not visible: the list page opened by the delete may already lie over it.
  await expect(moduleFrame(page).getByTestId('combination-detail-page')).toBeAttached();
  // The first list, the detail page and the list opened by the delete make three.
  await expect.poll(() => stackNames(page)).toHaveLength(3);
});

test.describe('deleting from the list', () => {
  test('by the slide row and by the long-press menu, without asking', async ({ page }) => {
    const owner = await openAsNewUser(page);
    await storeCreate(page, owner, ['组合甲', '组合乙', '组合丙']);
    await openList(page);
    await expect(cards(page)).toHaveCount(3);
    // The store's first row belongs to the first card, as the list keeps the store's order; its id
    // names the trash button.
    const [first] = (await storeRows(page, owner))[0]!;

    // Slide the first card open and tap its trash button.
    const card = cards(page).first();
    const box = (await card.boundingBox())!;
    await mouseDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, -160, 0);
    const trash = moduleFrame(page).getByTestId(`combination-trash-${first}`);
    await expect(trash).toBeVisible();
    await shot(page, 'list-slide-open-day-android');
    await trash.click();
    await expect
      .poll(async () => (await storeRows(page, owner)).map((r) => r[1]))
      .toEqual(['组合乙', '组合丙']);
    // A new list page opens on top of the first and shows the rest.
    await expect.poll(() => stackNames(page)).toEqual(['CombinationListPage', 'CombinationListPage']);
    await expect(cards(page)).toHaveCount(2);

    // Long press the last card: its menu offers "删除".
    const last = cards(page).last();
    const lb = (await last.boundingBox())!;
    await page.mouse.move(lb.x + 60, lb.y + 30);
    await page.mouse.down();
    // Holding still for 700 ms makes this a long press; a quick release would count as a tap and
    // open the combination.
    await page.waitForTimeout(700);
    await page.mouse.up();
    // Without `exact`, the text would also match any longer one that contains it.
    const menuItem = moduleFrame(page).getByText('删除', { exact: true });
    await expect(menuItem).toBeVisible();
    await shot(page, 'list-menu-day-android');
    await menuItem.click();
    await expect.poll(async () => (await storeRows(page, owner)).map((r) => r[1])).toEqual(['组合乙']);
    // Each of the two deletes put another list page on top of the first, which makes three.
    await expect.poll(() => stackNames(page)).toHaveLength(3);
    await expect(cards(page)).toHaveCount(1);
  });

  test('a failed delete leaves the list as it was', async ({ page }) => {
    const owner = await openAsNewUser(page);
    await storeCreate(page, owner, ['组合甲']);
    await openList(page);
    await expect(cards(page)).toHaveCount(1);
    // The scripted reply stands in for the service's answer to the next matching request, so the
    // combination stays in the store.
    await devhost(page, (h) =>
      (h.requests as { script(s: unknown): void }).script({
        match: { url: 'manualStock/deleteAccount' },
        content: { error_code: '1', error_msg: '删除失败' },
        once: true,
      }),
    );
    const [id] = (await storeRows(page, owner))[0]!;
    const box = (await cards(page).first().boundingBox())!;
    await mouseDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, -160, 0);
    await moduleFrame(page).getByTestId(`combination-trash-${id}`).click();
    // The page shows its own wording here and not the "error_msg" of the reply, unlike a refused
    // creation.
    await expect(moduleFrame(page).getByText('删除组合失败')).toBeVisible();
    expect(await storeRows(page, owner)).toHaveLength(1);
    // A single page in the stack shows that the failure opened no new list, as a successful delete
    // would.
    expect(await stackNames(page)).toEqual(['CombinationListPage']);
    await expect(cards(page)).toHaveCount(1);
  });
});

test('with 10 combinations a create tap explains the limit and opens nothing', async ({ page }) => {
  const owner = await openAsNewUser(page);
  // Writes the names "组合1" to "组合10" straight into the store, which brings the user to the limit
  // without ten passes through the editing page.
  await storeCreate(
    page,
    owner,
    Array.from({ length: 10 }, (_, i) => `组合${i + 1}`),
  );
  await openList(page);
  await expect(cards(page)).toHaveCount(10);
  await moduleFrame(page).getByTestId('combination-create-bar').click();
  await expect(
    moduleFrame(page).getByText('仅支持创建10个组合,如您有新建组合需求可删除原有组合'),
  ).toBeVisible();
  // Not even the search page was opened, so the limit is checked before the host is asked for
  // anything.
  expect(await stackNames(page)).toEqual(['CombinationListPage']);
});

test.describe('creating when the service misbehaves', () => {
  // Two halves that make up 100 percent; the three tests share them, and none of them changes the
  // array.
  const stocks: Array<[string, string, string]> = [
    ['600519', '600519', '50'],
    ['payh', '000001', '50'],
  ];

  test('a refusal shows its "error_msg"', async ({ page }) => {
    const owner = await openAsNewUser(page);
    await openList(page);
    // The match names the create request alone, so the script can be set before the build is
    // prepared without touching the requests made on the way.
    await devhost(page, (h) =>
      (h.requests as { script(s: unknown): void }).script({
        match: { url: 'addAccountHistory' },
        content: { error_code: '1', error_msg: '组合名称已存在' },
        once: true,
      }),
    );
    await newBuildReady(page, stocks);
    await moduleFrame(page).getByTestId('edit-submit').click();
    await expect(moduleFrame(page).getByText('组合名称已存在')).toBeVisible();
    expect(await storeRows(page, owner)).toEqual([]);
    // After a refusal the editing page must stay on top, so that the user can change the name and
    // submit again.
    expect((await stackNames(page)).at(-1)).toBe('CombinationEditingPage');
  });

  test('no reply in 20 s shows "网络异常，请稍后重试" and the page stays usable', async ({ page }) => {
    // The reply is awaited for 20 s, which with the preparation and the second submission does not
    // fit into Playwright's default of 30 s per test.
    test.setTimeout(75_000);
    const owner = await openAsNewUser(page);
    await openList(page);
    await newBuildReady(page, stocks);
    // One use only: the first submission gets no answer, the second is served as usual.
    await setRouteFault(page, 'combination create or adjust', { mode: 'silent', times: 1 });
    await moduleFrame(page).getByTestId('edit-submit').click();
    // The default wait of 5 s would give up long before the message is due; 25 s leaves 5 s beyond
    // the module's own limit.
    await expect(moduleFrame(page).getByText('网络异常，请稍后重试')).toBeVisible({ timeout: 25_000 });
    // The silent fault creates nothing either, so the second submission leads to one row and not
    // two.
    expect(await storeRows(page, owner)).toEqual([]);
    // Still usable: a step on the stepper and a second submission go through.
    await moduleFrame(page).getByTestId('edit-stepper-0-sub').click();
    // One step takes off a whole point, from 50 to 49. The total is then 99 percent, and the
    // submission is still accepted.
    await expect(moduleFrame(page).getByTestId('edit-stepper-0-field')).toHaveValue('49.00%');
    await moduleFrame(page).getByTestId('edit-submit').click();
    await expect.poll(() => storeRows(page, owner)).toHaveLength(1);
  });

  test('a duplicate reply creates nothing twice', async ({ page }) => {
    const owner = await openAsNewUser(page);
    await openList(page);
    await newBuildReady(page, stocks);
    await setRouteFault(page, 'combination create or adjust', { mode: 'duplicate', times: 1 });
    await moduleFrame(page).getByTestId('edit-submit').click();
    await expect.poll(() => stackNames(page)).toContain('CombinationDetailPage');
    // The first reply has already opened the detail page; the extra second gives the repeated one
    // time to do harm, such as opening another.
    await page.waitForTimeout(1000);
    expect(await storeRows(page, owner)).toHaveLength(1);
    // The store alone would not show a reply handled twice, as that could open a second detail
    // page over a single row.
    expect((await stackNames(page)).filter((n) => n === 'CombinationDetailPage')).toHaveLength(1);
  });
});

// The request comes from the host's side while the module shows an adjustment, so the test moves
// between `page` for the host's button and `frame` for the dialog.
test("the host's delete request on an adjustment asks first, then deletes the combination", async ({
  page,
}) => {
  const owner = await openAsNewUser(page);
  await storeCreate(page, owner, ['组合甲', '组合乙']);
  await openList(page);
  await cards(page).first().click();
  const frame = moduleFrame(page);
  await expect(frame.getByTestId('detail-name')).toHaveText('组合甲');
  await frame.getByTestId('detail-edit').click();
  await expect(frame.getByTestId('edit-cancel')).toBeVisible();
  // The host's delete button (on the stock search page's panel section).
  await page.getByTestId('stocksearch-delete-request').click();
  await expect(frame.getByText('确认删除组合?')).toBeVisible();
  await shot(page, 'edit-delete-dialog-day-android');
  // A tap outside closes the dialog and deletes nothing.
  await page.mouse.click(200, 120);
  await expect(frame.getByText('确认删除组合?')).toHaveCount(0);
  // Both rows must still be there before the second request, or the final check could not tell
  // which of the two answers deleted the combination.
  expect(await storeRows(page, owner)).toHaveLength(2);
  await page.getByTestId('stocksearch-delete-request').click();
  // `exact` is needed because the question "确认删除组合?" contains the button's text, and the locator
  // would match both.
  await frame.getByText('确认删除', { exact: true }).click();
  await expect.poll(async () => (await storeRows(page, owner)).map((r) => r[1])).toEqual(['组合乙']);
  // Looks at the top of the stack only; how many pages remain below is left open.
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('CombinationListPage');
  await expect(cards(page)).toHaveCount(1);
});
