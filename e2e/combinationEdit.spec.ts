/*
 * Creates combinations through the editing view model inside the running module and checks the
 * result in the simulated service's store, without going through the editing page.
 * `createThroughModel` hands back the new id and the owner named in the create request, and later
 * store lookups go by these two. It also leaves the model on the module's window, where the second
 * test picks it up again for the rename.
 */
import { expect, test } from '@playwright/test';
import { createThroughModel, inModule, type EditStock, type StoreView } from './combinationEditHelpers';
import { devhost, moduleFrame, openDevhost } from './helpers';

const STOCKS: EditStock[] = [
  { code: '600519', name: '贵州茅台', market: '17', percent: '0.5000' },
  { code: '000001', name: '平安银行', market: '33', percent: '0.3000' },
];

test.beforeEach(async ({ page }) => {
  await openDevhost(page);
  await devhost(page, (h) => (h['combination'] as { reset(): void }).reset());
});

test('a combination created through the editing model is in the service list and detail', async ({
  page,
}) => {
  const { id, owner } = await createThroughModel(page, 'E2E组合', STOCKS);
  // The rows the list route answers with.
  const listed = await devhost(
    page,
    (h, o) =>
      (h['combination'] as StoreView).listRows(o)?.map((r) => [r['manual_id'], r['manual_name']]) ?? [],
    owner,
  );
  expect(listed).toContainEqual([id, 'E2E组合']);
  const detail = await devhost(page, (h, i) => (h['combination'] as StoreView).get(i), id);
  // Compared in order and as text, so swapped stocks or a share written "0.5" would fail.
  expect(detail?.positions.map((p) => [p.code, p.proportion])).toEqual([
    ['600519', '0.5000'],
    ['000001', '0.3000'],
  ]);
  // The detail page the creator opened shows it as the detail route serves it.
  const shown = moduleFrame(page).getByTestId('combination-detail-page').last();
  await expect(shown.getByTestId('detail-name')).toHaveText('E2E组合');
  await expect(shown.locator('[data-testid^="detail-position-price-"]')).toHaveCount(2);
});

test('a rename and a delete through the editing model reach the service', async ({ page }) => {
  const { id, owner } = await createThroughModel(page, '改名前', STOCKS);

  // The new-build flag and the id must be set before `editName`: a new build keeps its name to
  // itself, and the rename would not reach the store.
  await inModule(
    page,
    `(m, arg) => {
      const vm = window.__e2eEdit;
      vm.isNewBuildCombination = false;
      vm.manualId = arg.id;
      vm.editName('改名后');
    }`,
    { id },
  );
  await expect
    .poll(() => devhost(page, (h, i) => (h['combination'] as StoreView).get(i)?.name, id))
    .toBe('改名后');

  // The list page deletes through a view model of its own.
  await inModule(page, `(m, arg) => new m.CombinationEditViewModel().deleteCombination(arg.id)`, { id });
  // A deleted combination reads as undefined, which `toBeNull` does not accept, hence the `??
  // null`.
  await expect
    .poll(() => devhost(page, (h, i) => (h['combination'] as StoreView).get(i) ?? null, id))
    .toBeNull();
  const ids = await devhost(
    page,
    (h, o) => (h['combination'] as StoreView).list(o)?.map((c) => c.id) ?? [],
    owner,
  );
  expect(ids).not.toContain(id);
  await expect
    .poll(() => devhost(page, (h) => h.pages().filter((p) => p.name === 'CombinationListPage').length))
    .toBe(1);
});
