// The simulated host as a person uses it: its buttons leave the module's focus alone, the phone's
// navigation bar, and the phone scaled to fit the window.
import { expect, test, type Page } from '@playwright/test';
import {
  newBuildReady,
  openAsNewUser,
  openList,
  stackNames,
  typeProportion,
} from './combinationPagesHelpers';
import { receivedShares } from './combinationDetailHelpers';
import { devhost, moduleFrame, openDevhost, openPage } from './helpers';

const SCREENS = 'e2e/screens/devhost';

/**
 * A locator is looked up again at each use, so this one helper serves both the checks that the pad
 * is up and the checks that its count has dropped to 0.
 */
const pad = (page: Page) => moduleFrame(page).locator('[data-qv-keyboard-page]');

test.describe('the host buttons and the module focus', () => {
  test("the panel's Back and the bar's back with the pad up close the pad and keep the edit, as the back key does", async ({
    page,
  }) => {
    // Getting to the first check takes a whole build: search page, two picks, a wait for both
    // quotes, then the proportions tapped key by key. This test therefore sets its own limit of 60
    // seconds.
    test.setTimeout(60_000);
    await openAsNewUser(page, { platform: 'ios' });
    await openList(page);
    // newBuildReady types row 0 first and row 1 last, and typeProportion leaves its pad open, so
    // the test goes on with row 1 focused. The back press below depends on that.
    await newBuildReady(page, [
      ['600519', '600519', '30'],
      ['payh', '000001', '50'],
    ]);
    const frame = moduleFrame(page);
    await expect(page.getByTestId('nav-title')).toHaveText('CombinationEditingPage');

    // The pad is up for the second row: a press on the panel leaves the field focused, so the module
    // consumes the back key.
    await expect(pad(page)).toBeVisible();
    await page.getByTestId('back').click();
    await expect(pad(page)).toHaveCount(0);
    // The typed 50 is kept and shown in its finished form, "50.00%". The stack check after it
    // shows that the press closed only the pad and did not leave the editing page.
    await expect(frame.getByTestId('edit-stepper-1-field')).toHaveValue('50.00%');
    expect(await stackNames(page)).toEqual(['CombinationListPage', 'CombinationEditingPage']);

    // Row 0 still holds "30.00%" from the build, so clear erases it first. Then the single key 5
    // gives "5.00%" instead of adding to the old digits.
    await typeProportion(page, 0, '5', { clear: true });
    await page.getByTestId('nav-back').click();
    await expect(pad(page)).toHaveCount(0);
    await expect(frame.getByTestId('edit-stepper-0-field')).toHaveValue('5.00%');
    expect(await stackNames(page)).toEqual(['CombinationListPage', 'CombinationEditingPage']);

    // Any other panel button keeps the field and its pad too.
    await typeProportion(page, 1, '6', { clear: true });
    await page.getByTestId('lc-foreground').click();
    await expect(pad(page)).toBeVisible();
    await expect(frame.getByTestId('edit-stepper-1-field')).toBeFocused();
  });

  test('the bar names the top page, goes back, and shares where the page shares', async ({ page }) => {
    await openDevhost(page, { platform: 'android' });
    const title = page.getByTestId('nav-title');
    const share = page.getByTestId('nav-share');
    // With no page on the stack the bar has an empty title and nothing to go back to, so its back
    // button is disabled.
    await expect(title).toHaveText('');
    await expect(page.getByTestId('nav-back')).toBeDisabled();
    await openPage(page, 'CombinationListPage', {});
    await expect(title).toHaveText('CombinationListPage');
    await expect(share).toBeHidden();

    await openPage(page, 'CombinationDetailPage', { id: '100001' });
    await expect(title).toHaveText('CombinationDetailPage');
    await expect(share).toBeVisible();
    // The title and share button belong to the host's bar. This waits for the module's own page,
    // inside the frame, before share is pressed.
    await expect(moduleFrame(page).getByTestId('combination-detail-page')).toBeVisible();
    await share.click();
    // The share arrives some time after the click, so the count is polled for up to 15 seconds
    // until it is 1.
    await expect.poll(async () => (await receivedShares(page)).length, { timeout: 15_000 }).toBe(1);

    await page.getByTestId('nav-back').click();
    await expect(title).toHaveText('CombinationListPage');
    await expect(share).toBeHidden();
    expect(await stackNames(page)).toEqual(['CombinationListPage']);

    // A native page of the host gets the bar too; its back closes it.
    await devhost(page, (h) => h.openPage('CombinationStockSearchPage', {}));
    await expect(title).toHaveText('CombinationStockSearchPage');
    await page.getByTestId('nav-back').click();
    await expect(title).toHaveText('CombinationListPage');
  });
});

test.describe('the phone in the window', () => {
  // The web view is 390 x 844, so windows 720 and 700 high must shrink the phone. A 960 high
  // window leaves 116 pixels beyond the web view and is expected to show it at full size.
  for (const { width, height, scaled } of [
    { width: 1280, height: 720, scaled: true },
    { width: 600, height: 700, scaled: true },
    { width: 1100, height: 960, scaled: false },
  ]) {
    test(`fits a ${width} x ${height} window with its bars on screen`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openDevhost(page, { start: 'CombinationListPage', platform: 'ios' });
      const frame = moduleFrame(page);
      const bottomBar = frame.getByTestId('combination-create-bar');
      await expect(bottomBar).toBeVisible();
      // Playwright gives boxes relative to the main window even for elements inside a frame, so
      // the module's bottom bar can be held against the same window limits as the host's own
      // parts.
      const boxes = await Promise.all(
        [page.getByTestId('phone'), page.getByTestId('navbar'), bottomBar].map((l) => l.boundingBox()),
      );
      for (const box of boxes) {
        expect(box).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
        expect(box!.y + box!.height).toBeLessThanOrEqual(height);
      }
      const scale = Number(await page.locator('.dh-phone-fit').getAttribute('data-scale'));
      if (scaled) expect(scale).toBeLessThan(1);
      else expect(scale).toBe(1);
      // The web view keeps its size in CSS pixels: the module lays out as on the phone.
      const frameHandle = page.frame({ url: /module\.html/ });
      // Scaling changes only how large the frame is drawn. Inside it, innerWidth and innerHeight
      // must still read 390 and 844 in all three windows.
      expect(await frameHandle!.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);
      // A tap on the scaled phone lands where it is drawn.
      await bottomBar.click();
      await expect(page.getByTestId('stocksearch')).toBeVisible();
      await page.getByTestId('nav-back').click();
      await expect(page.getByTestId('stocksearch')).toBeHidden();

      if (scaled) {
        // Moves the pointer off the back button to the window's last pixel, (1279, 719) for 1280 x
        // 720, so that button is not drawn hovered in the screenshots.
        await page.mouse.move(width - 1, height - 1);
        for (const theme of ['0', '1'] as const) {
          await devhost(page, (h, t) => h.setTheme(t), theme);
          await page.waitForTimeout(250);
          await page.screenshot({ path: `${SCREENS}/window-${width}x${height}-${theme}.png` });
        }
      }
    });
  }
});
