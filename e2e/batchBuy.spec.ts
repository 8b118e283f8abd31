/*
 * Drives the batch-buy page from quantity entry to the host's result page, and through the ways an
 * order can fail. Each test opens the page and waits for quotes before acting; faults and refusals
 * are set before the press they should affect. An order takes two requests: the first brings up
 * the confirmation, and confirming it sends the second. Tests count both in the host's record to
 * prove that nothing is sent twice or too early. The last group measures the in-app pad and the
 * layout around it.
 */
import { expect, test, type Page } from '@playwright/test';
import { devhost, moduleFrame } from './helpers';
import { openBatchBuy, sentOf, setRouteFault, STOCKS, trading, waitForQuotes } from './batchBuyHelpers';
import { gapAbovePad, PAD_DIP_LIMIT, watchPad } from './combinationPagesHelpers';

/**
 * The two ids `sentOf` is asked for: the order as first sent, and the one sent after the user
 * confirms. Counting them separately shows how far an order got.
 */
const FIRST = 25100;
const CONFIRMED = 25101;

/** The first order, pressed as a user does; the wait dialog (if shown) closes by itself. */
async function pressBuy(page: Page) {
  // Returns as soon as the click is done, not when the order is sent or answered. What follows has
  // to wait for its own sign, and the 25 s limits used for that outlast the 20 s request time-out.
  await moduleFrame(page).getByTestId('bb-buy').click();
}

test.describe('batch buy through the simulated host', () => {
  // The time-outs of the module's requests are 20 s.
  // A dev server reload under a test (another file changed) restarts it.
  test.describe.configure({ timeout: 75_000, retries: 2 });

  test('buy the combination: stepper, in-app pad, another price level, confirm, the host shows the refused stocks', async ({
    page,
  }) => {
    await openBatchBuy(page);
    await waitForQuotes(page);
    const frame = moduleFrame(page);
    // The refusal is set for the middle stock before the order is sent, so the result should hold
    // two placed stocks around one refused one.
    await trading(page, (t, code) => t.refuseStock(code, '资金账户状态异常'), STOCKS[1]!.code);

    // The first quote ticked every stock; the amount is that of the worked-out quantities.
    await expect(frame.getByTestId('bb-buy')).toHaveText('确认买入(3)');
    await expect(frame.getByTestId('bb-money')).toHaveText('100,000.00元');

    // + on the first row.
    const firstField = frame.getByTestId('bb-num-0-field');
    // The starting quantity is worked out by the page, so it is read rather than assumed; one
    // press must add 100, for example 300 to 400.
    const before = Number(await firstField.inputValue());
    await frame.getByTestId('bb-num-0-add').click();
    await expect(firstField).toHaveValue(String(before + 100));

    // The STAR-market row typed on the in-app pad: 2, 5, 0 after clearing, then the pad's hide key.
    const starField = frame.getByTestId('bb-num-2-field');
    await starField.click();
    const pad = frame.locator('[data-qv-keyboard-page]');
    await expect(pad).toBeVisible();
    // Eight presses need only be at least as many as the digits in the field. Were any digit left
    // over, the value below would not be exactly 250.
    for (let i = 0; i < 8; i++) await pad.locator('[data-qv-key="backspace"]').click();
    for (const d of ['2', '5', '0']) await pad.locator(`[data-qv-key="${d}"]`).click();
    await expect(starField).toHaveValue('250');
    await pad.locator('[data-qv-key="keyboard_hide"]').click();
    await expect(pad).toHaveCount(0);
    await expect(starField).toHaveValue('250');

    // Another price level on the wheel: one row down from "最新价" is "买一价".
    await frame.getByTestId('bb-price').click();
    const sheet = frame.getByTestId('bb-price-sheet');
    await expect(sheet).toBeVisible();
    const wheel = sheet.locator('[data-wheel-viewport]').first();
    const box = (await wheel.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must be over the middle of the
    // wheel before scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 60);
    // Gives the wheel time to settle on a row before the choice is taken.
    await page.waitForTimeout(800);
    await frame.getByTestId('bb-price-done').click();
    await expect(sheet).toHaveCount(0);
    const level = await frame.getByTestId('bb-price').textContent();
    // The chosen text is kept as well as checked, because the confirmation further down must show
    // the same price level.
    expect(level).not.toBe('最新价');

    await pressBuy(page);
    await expect(frame.getByTestId('bb-confirm')).toBeVisible({ timeout: 25_000 });
    await expect(frame.getByTestId('bb-confirm-stocks')).toHaveText(STOCKS.map((s) => s.name).join('、'));
    await expect(frame.getByTestId('bb-confirm-price')).toHaveText(level!);
    await expect(frame.getByTestId('bb-confirm-account')).toHaveText('模拟证券 **2345');
    const [first] = await sentOf(page, FIRST);
    // The value ends with a separator, so splitting three stocks gives four pieces, the last one
    // empty; `slice` drops it.
    const lines = first!.body.paramsStr!['ctrlvalue_1']!.split('|').slice(0, -1);
    expect(lines).toHaveLength(3);
    // The third record must carry the quantity typed on the pad, 250, between the stock's key and
    // a decimal price.
    expect(lines[2]).toMatch(/^688981_中芯国际_DEVHOST-688981-BUY-OK_250_\d+\.\d+_$/);

    // The match must be exact: the page's own button reads "确认买入(3)" and would also match a
    // partial text.
    await frame.getByText('确认买入', { exact: true }).click();
    await expect(page.getByTestId('standin-name')).toHaveText('WeituoJiaoyiChedan', { timeout: 10_000 });
    const params = JSON.parse((await page.getByTestId('standin-params').textContent()) ?? '{}') as {
      batchBuyResult: string[];
    };
    // Only the refused stock is reported. The two that were placed are checked through the trading
    // service below.
    expect(params.batchBuyResult).toEqual([`${STOCKS[1]!.name}:\n资金账户状态异常`]);
    expect(await sentOf(page, CONFIRMED)).toHaveLength(1);
    const placed = (await trading(page, (t) => t.placed())) as Array<{ code: string; quantity: number }>;
    expect(placed.map((p) => p.code)).toEqual([STOCKS[0]!.code, STOCKS[2]!.code]);
    // The refused stock leaves no entry, so index 1 is the third stock, the one whose quantity was
    // typed.
    expect(placed[1]!.quantity).toBe(250);
  });

  test('a silent host: the order goes out once, the button stays locked until the time-out', async ({
    page,
  }) => {
    await openBatchBuy(page);
    await waitForQuotes(page);
    const frame = moduleFrame(page);
    // Set after the quotes have come and before the press, so only the order goes unanswered.
    await setRouteFault(page, 'batch order (25100)', { mode: 'silent' });
    await pressBuy(page);
    await expect.poll(async () => (await sentOf(page, FIRST)).length, { timeout: 25_000 }).toBe(1);
    // Two more presses while the first request is pending; the count must still be 1 after the
    // pause.
    await frame.getByTestId('bb-buy').click();
    await frame.getByTestId('bb-buy').click();
    await page.waitForTimeout(500);
    expect(await sentOf(page, FIRST)).toHaveLength(1);
    await expect(frame.getByText('网络异常,请重试')).toBeVisible({ timeout: 25_000 });
    // After the failure the button works again.
    await pressBuy(page);
    // The second request shows that a failed first order releases the button, unlike a confirmed
    // order without an answer, which the next test covers.
    await expect.poll(async () => (await sentOf(page, FIRST)).length).toBe(2);
  });

  test('a silent confirmed order is never sent again: its result is unknown and the button stays locked', async ({
    page,
  }) => {
    await openBatchBuy(page);
    await waitForQuotes(page);
    const frame = moduleFrame(page);
    // Only the second request is silenced. The first must still be answered, or there would be no
    // confirmation to press.
    await setRouteFault(page, 'batch order confirmed (25101)', { mode: 'silent' });
    await pressBuy(page);
    await frame.getByText('确认买入', { exact: true }).click({ timeout: 25_000 });
    await expect(frame.getByText(/委托结果未知/)).toBeVisible({ timeout: 25_000 });
    // With the result unknown the order may already have been placed, so this press must not start
    // a new one: both counts stay at 1.
    await frame.getByTestId('bb-buy').click();
    await page.waitForTimeout(500);
    expect(await sentOf(page, FIRST)).toHaveLength(1);
    expect(await sentOf(page, CONFIRMED)).toHaveLength(1);
  });

  test('a duplicated first reply opens one confirmation', async ({ page }) => {
    await openBatchBuy(page);
    await waitForQuotes(page);
    const frame = moduleFrame(page);
    // The first reply arrives twice. The pause before counting leaves time for a second
    // confirmation to open beside the first.
    await setRouteFault(page, 'batch order (25100)', { mode: 'duplicate' });
    await pressBuy(page);
    await expect(frame.getByTestId('bb-confirm')).toBeVisible({ timeout: 25_000 });
    await page.waitForTimeout(500);
    await expect(frame.getByTestId('bb-confirm')).toHaveCount(1);
    await frame.getByText('取消', { exact: true }).click();
    await expect(frame.getByTestId('bb-confirm')).toHaveCount(0);
    expect(await sentOf(page, CONFIRMED)).toHaveLength(0);
  });

  test('a refused order shows the service text and opens nothing', async ({ page }) => {
    await openBatchBuy(page);
    await waitForQuotes(page);
    const frame = moduleFrame(page);
    await trading(page, (t) => t.refuseNextWithText('first', '委托失败:交易时间外'));
    await pressBuy(page);
    await expect(frame.getByText('委托失败:交易时间外')).toBeVisible({ timeout: 25_000 });
    await expect(frame.getByTestId('bb-confirm')).toHaveCount(0);
    // The batch page is still the last in the host's page list, so the refusal led to no further
    // page.
    expect(await devhost(page, (h) => h.pages().at(-1)?.name)).toBe('CombinationBatchBuyPage');
  });

  test('background closes the price sheet and stops the live quotes; foreground starts them again', async ({
    page,
  }) => {
    await openBatchBuy(page);
    await waitForQuotes(page);
    const frame = moduleFrame(page);
    await frame.getByTestId('bb-price').click();
    await expect(frame.getByTestId('bb-price-sheet')).toBeVisible();
    // Reads the ids afresh on every call, so it can be polled. Requests of the same type that
    // carry "isNeedMarketId" are left out, which keeps the count to the ones this test follows.
    const live = () =>
      devhost(page, (h) =>
        (h['requests'] as { bodies(): Array<{ identify: string; body: Record<string, unknown> }> })
          .bodies()
          .filter(
            (r) => r.body['type'] === 'type_could_search_then_req_hq_client' && !('isNeedMarketId' in r.body),
          )
          .map((r) => r.identify),
      );
    const [first] = await live();
    await devhost(page, (h) => h.sendLifeCycle('on_background'));
    await expect(frame.getByTestId('bb-price-sheet')).toHaveCount(0);
    // The id is handed over as an argument because the callback runs in the browser and cannot see
    // this test's variables.
    await expect
      .poll(() =>
        devhost(page, (h, id) => (h['requests'] as { cancels(): string[] }).cancels().includes(id), first!),
      )
      .toBe(true);
    // Closing the sheet this way must leave the price level as it was before the sheet opened.
    await expect(frame.getByTestId('bb-price')).toHaveText('最新价');
    await devhost(page, (h) => h.sendLifeCycle('on_foreground'));
    // One request dates from opening the page and one from the return to the foreground. A total
    // of 2 also rules out a double start.
    await expect.poll(async () => (await live()).length).toBe(2);
    await expect(frame.getByTestId('bb-row-2')).toBeVisible();
  });

  for (const theme of ['0', '1'] as const) {
    test(`order data that does not come: the wait dialog, and "取消下单" sends nothing (theme ${theme})`, async ({
      page,
    }) => {
      await openBatchBuy(page, {
        theme,
        // The order data is silenced through the hook instead of after opening, so that the later
        // press meets missing data and brings up the wait dialog.
        beforeOpen: (p) =>
          devhost(p, (h) => (h['orderData'] as { setMode(m: string): void }).setMode('silent')),
      });
      await waitForQuotes(page);
      const frame = moduleFrame(page);
      await pressBuy(page);
      await expect(frame.getByText('数据准备中，请等待几秒...')).toBeVisible();
      await page.waitForTimeout(300);
      await page.getByTestId('webview').screenshot({ path: `e2e/screens/batchbuy/wait-${theme}.png` });
      await frame.getByText('取消下单').click();
      await expect(frame.getByText('数据准备中，请等待几秒...')).toHaveCount(0);
      // Cancelling must drop the waiting order for good; the pause would let a late send show up
      // in the count.
      await page.waitForTimeout(300);
      expect(await sentOf(page, FIRST)).toHaveLength(0);
    });

    test(`screenshots, theme ${theme}`, async ({ page }) => {
      await openBatchBuy(page, { theme });
      await waitForQuotes(page);
      const frame = moduleFrame(page);
      await page.waitForTimeout(300);
      // The theme is part of the file name, so the two runs of the loop do not overwrite each
      // other's pictures.
      await page.getByTestId('webview').screenshot({ path: `e2e/screens/batchbuy/page-${theme}.png` });
      await frame.getByTestId('bb-price').click();
      await expect(frame.getByTestId('bb-price-sheet')).toBeVisible();
      await page.waitForTimeout(500);
      await page.getByTestId('webview').screenshot({ path: `e2e/screens/batchbuy/price-${theme}.png` });
      await frame.getByTestId('bb-price-cancel').click();
      await pressBuy(page);
      await expect(frame.getByTestId('bb-confirm')).toBeVisible({ timeout: 25_000 });
      await page.waitForTimeout(300);
      await page.getByTestId('webview').screenshot({ path: `e2e/screens/batchbuy/confirm-${theme}.png` });
    });
  }
});

test.describe('batch buy with the in-app pad up', () => {
  test.describe.configure({ timeout: 75_000, retries: 2 });

  test('the pad serves the next quantity without going away', async ({ page }) => {
    await openBatchBuy(page);
    await waitForQuotes(page);
    const frame = moduleFrame(page);
    const pad = frame.locator('[data-qv-keyboard-page]');
    const key = (k: string) => pad.locator(`[data-qv-key="${k}"]`);
    const field = (i: number) => frame.getByTestId(`bb-num-${i}-field`);
    await field(0).click();
    await expect(pad).toBeVisible();
    // The pad is observed while the tap happens, because a short disappearance would be missed by
    // a check made afterwards. It must be present in every observed frame, dip no further than the
    // limit and end at rest with its bottom at 0.
    const moved = await watchPad(page, () => field(1).click());
    expect(moved.framesWithoutPad).toBe(0);
    expect(moved.lowestBottom).toBeGreaterThan(PAD_DIP_LIMIT);
    expect(moved.lastBottom).toBe(0);
    for (let i = 0; i < 8; i++) await key('backspace').click();
    for (const d of ['3', '0', '0']) await key(d).click();
    await expect(field(1)).toHaveValue('300');
    // The hide key and at once a tap on another row: the pad comes back for it.
    const back = await watchPad(page, async () => {
      await key('keyboard_hide').click();
      await field(2).click();
    });
    // The hide key may take the pad away for a moment here, so only its final position is checked.
    // The count of 1 below excludes a second pad left over from the hiding one.
    expect(back.lastBottom).toBe(0);
    await expect(pad).toHaveCount(1);
    // The pad now serves another row; the quantity typed before must stay in its own field.
    await expect(field(1)).toHaveValue('300');
  });

  for (const theme of ['0', '1'] as const) {
    test(`the page shrinks above the pad, its bottom bar on the pad's top edge (theme ${theme})`, async ({
      page,
    }) => {
      await openBatchBuy(page, { theme });
      await waitForQuotes(page);
      const frame = moduleFrame(page);
      const bar = frame.getByTestId('bb-bottom-bar');
      const webview = (await page.getByTestId('webview').boundingBox())!;
      const down = (await bar.boundingBox())!;
      // Playwright gives boxes relative to the main page even for elements inside a frame, so the
      // bar and the web view can be compared directly. The tolerance absorbs fractions of a pixel.
      expect(Math.abs(down.y + down.height - (webview.y + webview.height))).toBeLessThan(1.5);
      await frame.getByTestId('bb-num-1-field').click();
      const pad = frame.locator('[data-qv-keyboard-page]');
      await expect(pad).toBeVisible();
      await page.waitForTimeout(300);
      // The gap is taken as an absolute value, so a bar hidden partly behind the pad fails just as
      // one floating above it does.
      expect(Math.abs(await gapAbovePad(page, bar))).toBeLessThan(1.5);
      await expect(frame.getByTestId('bb-buy')).toBeInViewport();
      // The amount follows what is typed, in sight.
      const amount = await frame.getByTestId('bb-amount').textContent();
      await pad.locator('[data-qv-key="0"]').click();
      await expect(frame.getByTestId('bb-amount')).not.toHaveText(amount ?? '');
      await expect(frame.getByTestId('bb-amount')).toBeInViewport();
      // The last row scrolls into the room above the bar.
      await frame.getByTestId('bb-row-2').scrollIntoViewIfNeeded();
      const row = (await frame.getByTestId('bb-row-2').boundingBox())!;
      // The row's lower edge may not pass the bar's upper edge, with one pixel allowed for
      // rounding; otherwise the last row could not be fully seen while the pad is up.
      expect(row.y + row.height).toBeLessThanOrEqual((await bar.boundingBox())!.y + 1);
      await page.waitForTimeout(200);
      await page.getByTestId('webview').screenshot({ path: `e2e/screens/batchbuy/pad-${theme}.png` });
      await pad.locator('[data-qv-key="keyboard_hide"]').click();
      await expect(pad).toHaveCount(0);
      const after = (await bar.boundingBox())!;
      // With the pad gone the bar must be back at the bottom of the web view, so the page has
      // regained the height it gave up.
      expect(Math.abs(after.y + after.height - (webview.y + webview.height))).toBeLessThan(1.5);
    });
  }
});
