/*
 * Checks when the combination list is fetched from the simulated service and when it comes from
 * the module's stored copy. The tests open the page, compare the paths of the recorded requests,
 * and then look at the account's valid flag, recalculation time and list file. The account is not
 * fixed here: it is read from the query of a request already sent, and the keys and the file path
 * are built from it. The request record has to be cleared before a page is reopened, because the
 * comparison covers the whole record.
 */
import { expect, test } from '@playwright/test';
import {
  calTimeKey,
  clearRequests,
  createInService,
  expectListRequests,
  freshService,
  listFilePath,
  listFrameUrls,
  ownerOfLastList,
  preferences,
  readStoredFile,
  reloadModule,
  serviceNames,
  setPreference,
  setRefusal,
  validKey,
} from './combinationListHelpers';
import { devhost, expectModuleText, openDevhost, openPage } from './helpers';

const LIST = 'capitalinfo/manualStock/accountList?';
const CALCULATE = 'capitalinfo/manualStock/calculate?';

test.beforeEach(async ({ page }) => {
  await openDevhost(page);
  await freshService(page);
  // The storage was cleared under the running module: a new run starts from it.
  await reloadModule(page);
  // Comes last, so that requests sent before or during the reload do not count in a test's first
  // comparison.
  await clearRequests(page);
});

test('the list comes from the service, then from the cache after a reload, then from the service once invalid', async ({
  page,
}) => {
  await openPage(page, 'CombinationListPage');
  await expectListRequests(page, [CALCULATE, LIST]);
  const owner = await ownerOfLastList(page);
  const names = await serviceNames(page, owner);
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) await expectModuleText(page, name);
  // Waiting for the flag first matters: the file and the time below are read just once, without
  // polling.
  await expect.poll(async () => (await preferences(page))[validKey(owner)]).toBe(true);
  const cached = await readStoredFile(page, await listFilePath(page, owner));
  expect(JSON.parse(cached ?? 'null')).toMatchObject({
    error_code: '0',
    ex_data: { list: expect.any(Array) },
  });
  expect(typeof (await preferences(page))[calTimeKey(owner)]).toBe('number');

  // A change on the service does not show while the cache is valid.
  await createInService(page, owner, '后来的组合');
  await reloadModule(page);
  await clearRequests(page);
  await openPage(page, 'CombinationListPage');
  for (const name of names) await expectModuleText(page, name);
  // Nothing can be polled for when no request is expected, so a late one gets half a second to
  // show up.
  await page.waitForTimeout(500);
  expect(await listFrameUrls(page)).toEqual([]);
  await expect(page.frameLocator('[data-testid="webview"]').getByText('后来的组合')).toHaveCount(0);

  // A recalculation older than five minutes makes the cache invalid: the list comes from the service.
  await setPreference(page, calTimeKey(owner), Date.now() - 300001);
  await reloadModule(page);
  await clearRequests(page);
  await openPage(page, 'CombinationListPage');
  await expectListRequests(page, [CALCULATE, LIST]);
  await expectModuleText(page, '后来的组合');
  await expect.poll(async () => (await preferences(page))[validKey(owner)]).toBe(true);
});

test('a refused list leaves the cache unwritten and unflagged', async ({ page }) => {
  await setRefusal(page, 'with-message');
  await openPage(page, 'CombinationListPage');
  await expectListRequests(page, [CALCULATE]);
  // No list request went out, so `ownerOfLastList` would throw; the recalculation's query names
  // the same account.
  const url = (await listFrameUrls(page))[0]!;
  const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
  const owner = {
    userId: query.get('userid') ?? '',
    qsId: query.get('broker') ?? '',
    zjzh: query.get('zjzh') ?? '',
  };
  await page.waitForTimeout(500);
  expect(await listFrameUrls(page)).toHaveLength(1);
  expect((await preferences(page))[validKey(owner)]).toBeUndefined();
  expect(await readStoredFile(page, await listFilePath(page, owner))).toBeNull();

  // Once the service answers again, a new start of the page loads the list.
  await setRefusal(page, 'none');
  await reloadModule(page);
  await clearRequests(page);
  await openPage(page, 'CombinationListPage');
  await expectListRequests(page, [CALCULATE, LIST]);
  for (const name of await serviceNames(page, owner)) await expectModuleText(page, name);
});

test('malformed list bytes leave the cache alone; a refresh then loads the list', async ({ page }) => {
  // The fault is used up by one list request, so the refresh further down gets a proper reply.
  await devhost(page, (h) =>
    (h['requests'] as { setRouteFault(n: string, f: unknown): void }).setRouteFault('combination list', {
      mode: 'malformed',
      times: 1,
    }),
  );
  await openPage(page, 'CombinationListPage');
  await expectListRequests(page, [CALCULATE, LIST]);
  const owner = await ownerOfLastList(page);
  await page.waitForTimeout(300);
  // False rather than missing as after a refusal: here the recalculation went through and only the
  // list failed.
  expect((await preferences(page))[validKey(owner)]).toBe(false);
  expect(await readStoredFile(page, await listFilePath(page, owner))).toBeNull();

  await devhost(page, (h) => h.sendRefresh('1'));
  // The record was not cleared, so the first two paths are still in it; the refresh adds a list
  // request without a new recalculation.
  await expectListRequests(page, [CALCULATE, LIST, LIST]);
  for (const name of await serviceNames(page, owner)) await expectModuleText(page, name);
  await expect.poll(async () => (await preferences(page))[validKey(owner)]).toBe(true);
});
