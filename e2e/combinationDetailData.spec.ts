/*
 * Checks where the detail page's data comes from: the requests it sends, the files and preferences
 * it writes, and what a later opening takes from them. Before each test the service, the module
 * and the request record are brought to a known start. firstCombination then opens the list and
 * returns the account with its first stored row, which gives the expected names and the parts of
 * the cache keys. The tests clear the record between steps, so asked reports only what the latest
 * step caused.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  clearRequests,
  freshService,
  ownerOfLastList,
  preferences,
  readStoredFile,
  reloadModule,
  type ListOwner,
} from './combinationListHelpers';
import { devhost, moduleFrame, openDevhost, openPage } from './helpers';

interface RequestsHandle {
  bodies(): Array<{ identify: string; body: Record<string, unknown> }>;
}

interface CombinationHandle {
  listRows(owner: ListOwner): Array<Record<string, string>> | null;
}

/** What the module asked the host since the last clear: combination-service paths and host request kinds. */
function asked(page: Page): Promise<string[]> {
  // Turns each request into a short label that can be compared. With pageId 1101, frameId 2198 and
  // Url "capitalinfo/manualStock/accountDetail?x=1" the label is "2198
  // capitalinfo/manualStock/accountDetail": the query is dropped, so ids and account values do not
  // matter.
  return devhost(page, (h) =>
    (h['requests'] as RequestsHandle).bodies().map(({ body }) => {
      const params = body['paramsStr'] as { Url?: string } | undefined;
      if (body['pageId'] === 1101) return `${String(body['frameId'])} ${(params?.Url ?? '').split('?')[0]}`;
      if (body['pageId'] === 1307) return 'quotes';
      return String(body['type']) + (body['isNeedMarketId'] === '1' ? ' market ids' : ' live');
    }),
  );
}

async function firstCombination(page: Page): Promise<{ owner: ListOwner; row: Record<string, string> }> {
  await openPage(page, 'CombinationListPage');
  // ownerOfLastList depends on a list request having been sent, so the helper waits for one before
  // asking for the account.
  await expect.poll(async () => (await asked(page)).some((a) => a.includes('accountList'))).toBe(true);
  const owner = await ownerOfLastList(page);
  const rows = await devhost(page, (h, o) => (h['combination'] as CombinationHandle).listRows(o), owner);
  const row = rows?.[0];
  if (!row) throw new Error('the seeded account has no combination');
  // Waits for the list's cache to be marked valid, so its work is finished before a caller clears
  // the record. For userId 7, qsId 8 and zjzh 9 the key is
  // "zelquin.7key_combinatopm_cache_valid89", and its spelling must stay exactly as stored.
  await expect
    .poll(
      async () =>
        (await preferences(page))[
          `zelquin.${owner.userId}key_combinatopm_cache_valid${owner.qsId}${owner.zjzh}`
        ],
    )
    .toBe(true);
  return { owner, row };
}

/** Waits until the page on top shows `text` (the pages under it stay mounted, hidden). */
async function expectShown(page: Page, text: string): Promise<void> {
  // Without the visibility filter, first could pick the same text on a hidden page underneath and
  // the wait would fail.
  await expect(
    moduleFrame(page).getByText(text, { exact: true }).locator('visible=true').first(),
  ).toBeVisible();
}

// The order matters: the module is reloaded after the service is renewed so that it starts on the
// new state, and the record is cleared last so that start-up requests are not counted.
test.beforeEach(async ({ page }) => {
  await openDevhost(page);
  await freshService(page);
  await reloadModule(page);
  await clearRequests(page);
});

test('the detail fills from the simulated service and is cached; a second load within validity asks the service nothing', async ({
  page,
}) => {
  const { owner, row } = await firstCombination(page);
  const id = row['manual_id']!;
  await clearRequests(page);
  await openPage(page, 'CombinationDetailPage', { id, theSameTime_SZRate: row['sz_profit_rate'] });
  // Only the presence of these labels is required; their order and further requests are left open.
  await expect
    .poll(() => asked(page))
    .toEqual(
      expect.arrayContaining([
        '2198 capitalinfo/manualStock/accountDetail',
        '2198 capitalinfo/manualStock/accountPosition',
        '2198 capitalinfo/manualStock/profitRateTrend',
        'type_could_search_then_req_hq_client market ids',
        'quotes',
      ]),
    );
  await expectShown(page, row['manual_name']!);
  const stocks = await devhost(page, (h) => {
    const bodies = (h['requests'] as RequestsHandle).bodies();
    // The stock names come from the request that asks for market ids, so the test needs no fixed
    // list of holdings.
    const search = bodies.find((r) => r.body['isNeedMarketId'] === '1');
    return ((search?.body['ext_data'] as Array<{ stockname: string }>) ?? []).map((e) => e.stockname);
  });
  // An empty list would let the loop below pass without checking anything.
  expect(stocks.length).toBeGreaterThan(0);
  for (const name of stocks) await expectShown(page, name);

  // The caches were written: the detail and its time, the positions, the three-month trend and its time.
  const dir = await devhost(page, (h) => (h['storage'] as { documentsDirectory: string }).documentsDirectory);
  // Showing the detail and writing its file are separate steps, so the file is polled for until it
  // exists.
  await expect
    .poll(() => readStoredFile(page, `${dir}/${owner.userId}${id}combinationDetail.bat`))
    .not.toBeNull();
  const detail = JSON.parse(
    (await readStoredFile(page, `${dir}/${owner.userId}${id}combinationDetail.bat`))!,
  );
  expect(detail).toMatchObject({ manual_id: id, manual_name: row['manual_name'] });
  expect(await readStoredFile(page, `${dir}/${owner.userId}${id}positionList.bat`)).not.toBeNull();
  await expect
    .poll(() => readStoredFile(page, `${dir}/${owner.userId}${id}type0combinationProfitRateData.bat`))
    .not.toBeNull();
  const prefs = await preferences(page);
  expect(
    typeof prefs[
      `zelquin.${owner.userId}${owner.qsId}${owner.zjzh}${id}key_combinatopm_last_combinationDetail_cacheTime`
    ],
  ).toBe('number');
  // This key puts zjzh before qsId, the reverse of the detail's key above. For userId 7, qsId 8,
  // zjzh 9 and id 5 the parts read 7985 here and 7895 there.
  await expect
    .poll(
      async () =>
        typeof (await preferences(page))[
          `zelquin.${owner.userId}${owner.zjzh}${owner.qsId}${id}profitRateType0cacheTime`
        ],
    )
    .toBe('number');

  // A new run of the module opening the same combination: everything but the prices comes from the caches.
  await reloadModule(page);
  // Cleared after the reload, so the record holds only what the second opening asks for.
  await clearRequests(page);
  await openPage(page, 'CombinationDetailPage', { id, theSameTime_SZRate: row['sz_profit_rate'] });
  await expectShown(page, row['manual_name']!);
  // Proving that nothing was asked needs a point to stop waiting: the price request shows the page
  // has loaded its stocks, and the extra half second gives a late service request time to appear.
  await expect.poll(() => asked(page)).toContain('quotes');
  await page.waitForTimeout(500);
  expect((await asked(page)).filter((a) => a.startsWith('2198'))).toEqual([]);
  for (const name of stocks) await expectShown(page, name);
});

test('another combination opened after the first shows only its own data', async ({ page }) => {
  const { owner } = await firstCombination(page);
  const rows = await devhost(page, (h, o) => (h['combination'] as CombinationHandle).listRows(o), owner);
  // Skipping ends the test here, so the two rows read next are sure to exist.
  test.skip(!rows || rows.length < 2, 'the seeded account has a single combination');
  const [a, b] = [rows![0]!, rows![1]!];
  await openPage(page, 'CombinationDetailPage', { id: a['manual_id'] });
  await expectShown(page, a['manual_name']!);
  await openPage(page, 'CombinationDetailPage', { id: b['manual_id'] });
  await expectShown(page, b['manual_name']!);
  const urls = await devhost(page, (h) =>
    (h['requests'] as RequestsHandle)
      .bodies()
      .map((r) => (r.body['paramsStr'] as { Url?: string } | undefined)?.Url ?? '')
      .filter((u) => u.includes('accountDetail?')),
  );
  // The last detail request must carry the second combination's id, which shows that the page on
  // top loaded its own data.
  expect(urls[urls.length - 1]).toContain(`&manual_id=${b['manual_id']}`);
});
