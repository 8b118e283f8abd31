// Detail pages over each other: each page shows, and hands to the pages it opens, its own combination
// when it is on top again, also when the replies of the page above come after the return.
import { expect, test, type Page } from '@playwright/test';
import { openShared, setRouteFault } from './combinationDetailHelpers';
import { devhost, moduleFrame, openDevhost, openPage } from './helpers';

async function fresh(page: Page) {
  await openDevhost(page);
  await devhost(page, (h) => {
    (h['combination'] as { reset(): void }).reset();
    (h['storage'] as { clear(): void }).clear();
  });
}

/** The list's cards: their ids and names, in list order. */
async function listCards(page: Page): Promise<Array<{ id: string; name: string }>> {
  const cards = moduleFrame(page).locator('[data-testid^="combination-card-"]');
  await expect(cards.first()).toBeVisible();
  const out: Array<{ id: string; name: string }> = [];
  for (const card of await cards.all()) {
    const testId = (await card.getAttribute('data-testid')) ?? '';
    out.push({
      id: testId.slice('combination-card-'.length),
      name: (await card.getByTestId('combination-name').textContent()) ?? '',
    });
  }
  return out;
}

const back = (page: Page) => devhost(page, (h) => h.back());
const stackNames = (page: Page) => devhost(page, (h) => h.pages().map((p) => p.name));

test('A -> B -> B editing -> back -> back, and a shared B with late replies over A: A stays A', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await fresh(page);
  await openPage(page, 'CombinationListPage');
  const cards = await listCards(page);
  expect(cards.length).toBeGreaterThanOrEqual(2);
  const [a, b] = cards as [{ id: string; name: string }, { id: string; name: string }];
  const frame = moduleFrame(page);
  // Every open page stays in the web view; only the top one is visible.
  const top = () => frame.locator('[data-testid="combination-detail-page"]:visible');
  const detailName = () => top().getByTestId('detail-name');
  const firstPercent = () => top().locator('[data-testid^="detail-position-percent-"]').first();

  await frame.getByTestId(`combination-card-${a.id}`).click();
  await expect(detailName()).toHaveText(a.name);

  // The host opens B's detail page over A's, then B's editing page; back, back.
  await openPage(page, 'CombinationDetailPage', { id: b.id });
  await expect(detailName()).toHaveText(b.name);
  await expect(firstPercent()).toBeVisible();
  await top().getByTestId('detail-edit').click();
  await expect(frame.getByTestId('edit-name')).toHaveText(b.name);
  await back(page);
  await expect(frame.getByTestId('combination-editing-page')).toHaveCount(0);
  await expect(detailName()).toHaveText(b.name);
  await back(page);
  await expect.poll(() => stackNames(page)).toEqual(['CombinationListPage', 'CombinationDetailPage']);
  await expect(detailName()).toHaveText(a.name);
  await expect(firstPercent()).toBeVisible();

  // A shared B whose replies come two seconds late; the user goes back before they arrive.
  for (const route of ['shared detail', 'shared positions', 'shared trend'])
    await setRouteFault(page, route, { mode: 'delay', delayMs: 2000 });
  await openShared(page);
  await expect(top().getByTestId('detail-create-same')).toBeVisible();
  await back(page);
  await expect(detailName()).toHaveText(a.name);
  await page.waitForTimeout(2500);
  await expect(detailName()).toHaveText(a.name);
  await expect(top().getByTestId('detail-create-same')).toHaveCount(0);

  // What A opens acts on A.
  await expect(firstPercent()).toBeVisible();
  await top().getByTestId('detail-edit').click();
  await expect(frame.getByTestId('edit-name')).toHaveText(a.name);
});
