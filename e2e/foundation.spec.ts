/*
 * Exercises the simulated host through its panel and its in-page handle, and checks the results in
 * the traffic log, the host's page stack and the module's DOM. Every test opens the devhost for
 * itself and builds the state it needs. Log entries carry a rising seq, and a wait given `after`
 * looks only past that entry; this is how a call is paired with its reply and how an order of
 * events is proved. The id returned by openPage links a page's log entries to its root element.
 */
import { expect, test } from '@playwright/test';
import { pageRoot, topPage } from './appHelpers';
import { devhost, openDevhost, openPage, sendLifeCycle, traffic, waitForTraffic } from './helpers';

test.describe('simulated host', () => {
  test('opens a module page by name with parameters, sends a life-cycle call, logs a method round trip', async ({
    page,
  }) => {
    await openDevhost(page);

    // The module asked the host for its platform at start: call and reply are both in the log.
    const ask = await waitForTraffic(page, {
      channel: 'qv_host_device',
      direction: 'module->host',
      method: 'getPlatform',
    });
    // The filter names only the channel and the kind, not the method. Starting after the
    // getPlatform call is what ties this reply to it.
    const answer = await waitForTraffic(
      page,
      { channel: 'qv_host_device', kind: 'reply' },
      { after: ask.seq },
    );
    expect(answer).toMatchObject({ direction: 'host->module', text: 'ok "ios"' });
    await expect(page.getByTestId('traffic')).toContainText('getPlatform');

    // Both values are strings and must reach the module as strings: the log text checked below
    // shows them quoted under key_param, next to the id that openPage returned.
    const id = await openPage(page, 'CombinationDetailPage', { id: '3001', theSameTime_SZRate: '0.0123' });
    const push = await waitForTraffic(page, { channel: 'qv_page_container', method: 'pushPage' });
    expect(push.direction).toBe('host->module');
    expect(push.text).toContain(`key_uniqueId: "${id}"`);
    expect(push.text).toContain('key_param: {id: "3001", theSameTime_SZRate: "0.0123"}');
    await expect(pageRoot(page, id, 'CombinationDetailPage')).toBeVisible();

    // Takes the seq of the newest entry, or 0 for an empty log. Opening the page can log
    // life-cycle calls of its own, and the wait below must not settle for one of those.
    const before = (await traffic(page)).at(-1)?.seq ?? 0;
    await sendLifeCycle(page, 'on_background', id);
    const call = await waitForTraffic(
      page,
      { channel: 'native_life_cycle', method: 'native_life_cycle' },
      { after: before },
    );
    expect(call.text).toContain('key_event: "on_background"');
    expect(call.text).toContain(`key_uniqueId: "${id}"`);
    // The module answers a life-cycle call with a success that carries no value, logged as "ok
    // null". Searching from the call's seq keeps earlier replies on this channel out.
    const reply = await waitForTraffic(
      page,
      { channel: 'native_life_cycle', kind: 'reply' },
      { after: call.seq },
    );
    expect(reply).toMatchObject({ direction: 'module->host', text: 'ok null' });
  });

  test('a second page covers the first; closing it brings the first back to the foreground', async ({
    page,
  }) => {
    await openDevhost(page);
    const first = await openPage(page, 'CombinationListPage', {});
    await expect(pageRoot(page, first, 'CombinationListPage')).toBeVisible();
    const second = await openPage(page, 'CombinationHistoryAdjustRecordPage', {});
    await expect(pageRoot(page, second, 'CombinationHistoryAdjustRecordPage')).toBeVisible();
    // Nothing in the test sends this event: opening the second page is enough for the host to tell
    // the first one it went to the background. The id in the text shows which page was told.
    await waitForTraffic(page, {
      method: 'native_life_cycle',
      text: `key_event: "on_background", key_param: null, key_uniqueId: "${first}"`,
    });

    await page.getByTestId('close-top').click();
    // Closing has a fixed order: on_remove to the second page, then popPage for it, then
    // on_foreground to the first. Each later wait starts from the entry before it, so a foreground
    // event sent ahead of the pop would not count and the wait would time out.
    const removed = await waitForTraffic(page, {
      method: 'native_life_cycle',
      text: `key_event: "on_remove", key_param: null, key_uniqueId: "${second}"`,
    });
    const popped = await waitForTraffic(page, { method: 'popPage', text: second }, { after: removed.seq });
    await waitForTraffic(
      page,
      {
        method: 'native_life_cycle',
        text: `key_event: "on_foreground", key_param: null, key_uniqueId: "${first}"`,
      },
      { after: popped.seq },
    );
    await expect(pageRoot(page, first, 'CombinationListPage')).toBeVisible();
    // The module's top page and the host's stack are checked separately, since the two sides each
    // keep their own record and must agree that only the first page is left.
    await expect(topPage(page)).toHaveAttribute('data-unique-id', first);
    expect(await devhost(page, (h) => h.pages().map((p) => p.uniqueId))).toEqual([first]);
  });

  test('a native page shows as a stand-in over the web view and closes with its back button', async ({
    page,
  }) => {
    await openDevhost(page);
    const under = await openPage(page, 'CombinationListPage', {});
    await openPage(page, 'GeGuHQPage', { stockcode: '600000', market: '17' });
    await expect(page.getByTestId('standin-name')).toHaveText('GeGuHQPage');
    await expect(page.getByTestId('standin-params')).toContainText('"stockcode": "600000"');
    // The page underneath may already have had an on_foreground when it was opened. Marking the
    // log here makes the wait accept only the one caused by closing the native page.
    const before = (await traffic(page)).at(-1)?.seq ?? 0;
    await page.getByTestId('standin-back').click();
    await expect(page.getByTestId('standin')).toHaveCount(0);
    await waitForTraffic(
      page,
      {
        method: 'native_life_cycle',
        text: `key_event: "on_foreground", key_param: null, key_uniqueId: "${under}"`,
      },
      { after: before },
    );
  });

  test('theme, refresh and platform go out on their channels', async ({ page }) => {
    await openDevhost(page);
    await page.getByTestId('theme').selectOption('1');
    // The theme and the refresh signal both go out with the text "1", so the channel name is what
    // tells these two waits apart.
    await waitForTraffic(page, { channel: 'native_theme/2', direction: 'host->module', text: '"1"' });
    await page.getByTestId('refresh').click();
    await waitForTraffic(page, { channel: 'page_refresh_event/2', direction: 'host->module', text: '"1"' });
    await page.getByTestId('platform').selectOption('android');
    await waitForTraffic(page, { channel: 'qv_host_device', method: 'platformChanged', text: '"android"' });
    expect(await devhost(page, (h) => h.settings())).toMatchObject({ theme: '1', platform: 'android' });
  });

  test('faults set on the panel apply to what the host sends', async ({ page }) => {
    await openDevhost(page);
    await page.getByTestId('fault-channel').fill('page_refresh_event/2');
    await page.getByRole('checkbox', { name: 'duplicate', exact: true }).check();
    // The fault is limited to one message. The single refresh below uses it up, which is why the
    // panel's fault list must be empty at the end.
    await page.getByTestId('fault-times').fill('1');
    await page.getByTestId('fault-apply').click();
    await expect(page.getByTestId('fault-list')).toContainText('page_refresh_event/2: duplicate ×1');
    await devhost(page, (h) => h.sendRefresh());
    // The duplicated refresh is looked up as a log entry marked with its fault. The second copy
    // shows in the replies: one sendRefresh call leads to two of them.
    const sent = await waitForTraffic(page, { channel: 'page_refresh_event/2', direction: 'host->module' });
    expect(sent.fault).toBe('duplicate');
    // The module answers each copy.
    await expect
      .poll(
        async () =>
          (await traffic(page)).filter((e) => e.channel === 'page_refresh_event/2' && e.kind === 'reply')
            .length,
      )
      .toBe(2);
    await expect(page.getByTestId('fault-list')).toBeEmpty();
  });

  test('the web view width can be 0; a page opened then shows once the width is back', async ({ page }) => {
    await openDevhost(page, { width: 0 });
    await expect(page.getByTestId('screen')).toHaveCSS('width', '0px');
    const id = await openPage(page, 'historyweituo', {});
    // Waits until the page has been pushed while the width is still 0. Widening sooner could let
    // the page arrive in a view of normal size, and the case would not be tested.
    await waitForTraffic(page, { method: 'pushPage', text: '"historyweituo"' });
    await devhost(page, (h) => h.setWidth(390));
    await expect(page.getByTestId('screen')).toHaveCSS('width', '390px');
    await expect(pageRoot(page, id, 'historyweituo')).toBeVisible();
  });

  test('a reload of the web view empties the host page stack', async ({ page }) => {
    await openDevhost(page);
    const first = await openPage(page, 'CombinationListPage', {});
    await expect(pageRoot(page, first, 'CombinationListPage')).toBeVisible();
    await page.getByTestId('reload-module').click();
    // The reload takes effect some time after the click, so the stack length is polled until it
    // reaches 0.
    await expect.poll(() => devhost(page, (h) => h.pages().length)).toBe(0);
    // Waits for the host to report ready again before opening a page, so the push goes to the
    // reloaded module. The final stack check then expects the new id alone, with the first page
    // not restored.
    await devhost(page, (h) => h.ready());
    const id = await openPage(page, 'CombinationBatchBuyPage', {});
    await expect(pageRoot(page, id, 'CombinationBatchBuyPage')).toBeVisible();
    expect(await devhost(page, (h) => h.pages().map((p) => p.uniqueId))).toEqual([id]);
  });
});
