/*
 * Exercises the gallery's moving parts: sliding rows, segment and tab bars, the item wheel and the
 * date picker, along with their layout and theme colours. Gestures are built from real mouse
 * events, whose distance and pace decide how far a component travels. Since these components
 * animate, positions are polled or read after a pause, and the reported values are compared with
 * what the page shows. The query string selects theme and operating system at load.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The gallery page at a phone's width; sections are found by their test ids.
async function openGallery(page: Page, query = ''): Promise<void> {
  // A query is appended as it stands and must bring its own question mark, as in ?os=ios; the
  // default loads the plain page.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/gallery.html${query}`);
  await expect(page.locator('[data-gallery-section="wheel"]')).toBeVisible();
}

/**
 * Gives viewport coordinates for the mouse: a box at x 20 with width 350 has its centre at 195.
 * Scroll the element into view first, since later scrolling makes the point stale.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse drag through points, `stepMs` apart. */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  steps: number,
  stepMs: number,
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Counting from 1 to steps skips the starting point and makes the last move land exactly on the
  // target. A dx of -160 in 8 steps moves 20 px at a time.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    // The pause sets the speed of the gesture. It also follows the last move, so the button is
    // released one interval after the pointer stops.
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

function slideContent(page: Page, id: number): Locator {
  // The sliding offset is set on the wrapper and not on the row, so the wrapper is found through
  // the row it contains.
  return page.locator(`[data-slide-content]:has([data-testid="slide-row-${id}"])`);
}

test.describe('UI components II on the gallery', () => {
  test('a drag reveals the row’s button; touching another row closes it; the button deletes', async ({
    page,
  }) => {
    await openGallery(page);
    const row0 = page.getByTestId('slide-row-0');
    await row0.scrollIntoViewIfNeeded();
    const start = await centre(row0);
    // Starting 100 px right of the centre leaves room for the 160 px of travel to the left: from a
    // centre of 195 the pointer runs from 295 to 135.
    await mouseDrag(page, { x: start.x + 100, y: start.y }, -160, 0, 8, 16);
    await expect(slideContent(page, 0)).toHaveAttribute('style', /translateX\(-\d+(\.\d+)?px\)/);
    const del = page.getByTestId('slide-delete-0');
    // the delete button is uncovered and takes the tap
    const delBox = (await del.boundingBox())!;
    const rowBox = (await row0.boundingBox())!;
    // The row's right edge may pass the button's left edge by at most one pixel, which absorbs
    // fractional layout.
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(delBox.x + 1);

    await page.getByTestId('slide-row-2').click();
    await expect(slideContent(page, 0)).toHaveAttribute('style', /translateX\(0px\)/);

    await mouseDrag(page, { x: start.x + 100, y: start.y }, -160, 0, 8, 16);
    await expect(slideContent(page, 0)).not.toHaveAttribute('style', /translateX\(0px\)/);
    // The check above passes as soon as the row has moved at all. The pause lets it come to rest
    // before the button is tapped.
    await page.waitForTimeout(400);
    await del.click();
    await expect(page.getByTestId('slide-row-0')).toHaveCount(0);
    await expect(page.getByTestId('slide-events')).toContainText('delete 0');
  });

  test('the segment bar reports at the tap, the tab bar once the switch settles', async ({ page }) => {
    await openGallery(page);
    await page.locator('[data-gallery-section="segment"] [data-segment-index="2"]').first().click();
    await expect(page.getByTestId('segment-reports')).toHaveText('2:全部');
    const tabs = page.locator('[data-gallery-section="tabs"] [data-tab-index="1"]').first();
    await tabs.click();
    await expect(page.getByTestId('tab-reports')).toHaveText('1');
    await tabs.click();
    // Tapping the tab that is already selected must not report again; the pause gives an unwanted
    // report time to show.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('tab-reports')).toHaveText('1');
  });

  test('the tab underline moves under the label of the tab switched to', async ({ page }) => {
    await openGallery(page);
    const strip = page.locator('[data-gallery-section="tabs"] [data-tab-strip="fixed"]').first();
    const indicator = strip.locator('[data-tab-indicator]');
    // Tab 0 is checked without a click, as the initial selection; the rest covers a jump over two
    // tabs and a step back by one.
    for (const i of [0, 2, 1]) {
      if (i !== 0) await strip.locator(`[data-tab-index="${i}"]`).click();
      const label = (await strip.locator(`[data-tab-label="${i}"]`).boundingBox())!;
      await expect
        .poll(async () => {
          // The underline is measured afresh in each poll until its movement ends; rounding evens
          // out fractions of a pixel.
          const bar = (await indicator.boundingBox())!;
          return [Math.round(bar.x), Math.round(bar.width)];
        })
        .toEqual([Math.round(label.x), Math.round(label.width)]);
      const tab = (await strip.locator(`[data-tab-index="${i}"]`).boundingBox())!;
      const bar = (await indicator.boundingBox())!;
      expect(bar.y + bar.height).toBeCloseTo(tab.y + tab.height, 0);
    }
  });

  test('the date range bar keeps its boxes and "确定" within its row', async ({ page }) => {
    await openGallery(page);
    const bar = page.locator('[data-date-select-view]');
    // clientHeight includes the padding but not the border, so removing both paddings leaves the
    // height available to the boxes. For example, 48 with 8 above and below leaves 32.
    const rowHeight = await bar.evaluate((el) => {
      const cs = getComputedStyle(el);
      return el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
    });
    for (const sel of ['[data-date-box="start"]', '[data-date-box="end"]', '[data-date-ok]']) {
      const box = (await bar.locator(sel).boundingBox())!;
      // With zero digits, toBeCloseTo accepts a difference below half a pixel; the selector is
      // passed along to name the failing box.
      expect(box.height, sel).toBeCloseTo(rowHeight, 0);
    }
  });

  test('the wheel snaps to an item after a fling and reports it', async ({ page }) => {
    await openGallery(page);
    const wheel = page.getByTestId('wheel-main');
    await wheel.scrollIntoViewIfNeeded();
    const c = await centre(wheel);
    // a quick upward flick: the wheel runs on to later items
    await mouseDrag(page, c, 0, -60, 4, 8);
    const viewport = wheel.locator('[data-wheel-viewport]');
    // at rest: the selected item stays put and sits face-on in the centre
    let last = '';
    await expect
      .poll(
        async () => {
          const now = await viewport.getAttribute('data-selected-item');
          // The wheel counts as settled when two readings 400 ms apart agree. The first poll
          // compares with the empty start value, and a missing attribute is null, which never
          // equals the empty string stored for it, so neither passes as rest.
          const settled = now === last;
          last = now ?? '';
          return settled;
        },
        { intervals: [400], timeout: 8000 },
      )
      .toBe(true);
    const selected = Number(last);
    expect(selected).toBeGreaterThan(5);
    const item = wheel.locator(`[data-wheel-item="${selected}"]`).first();
    // once at rest, face-on in the centre: a box of the item's full height (40), centred in the wheel
    await expect
      .poll(async () => {
        const [itemBox, wheelBox] = [await item.boundingBox(), await viewport.boundingBox()];
        const off = itemBox!.y + itemBox!.height / 2 - (wheelBox!.y + wheelBox!.height / 2);
        return Math.abs(off) < 0.5 && Math.abs(itemBox!.height - 40) < 0.5;
      })
      .toBe(true);
    await expect(page.getByTestId('wheel-selected')).toHaveText(String(selected));
    const reports = (await page.getByTestId('wheel-reports').textContent())!.split(',').map(Number);
    expect(reports.at(-1)).toBe(selected);
    // every change was reported once, in order
    expect(reports).toEqual(Array.from({ length: selected - 5 }, (_, i) => 6 + i));
  });

  test('iOS clicks once per index; the picker leaves its controller to the caller', async ({ page }) => {
    await openGallery(page, '?os=ios');
    await page.getByTestId('wheel-jump-0').click();
    await expect(page.getByTestId('wheel-clicks')).toHaveText('1');
    await page.getByTestId('wheel-jump-0').click();
    // The second jump goes to the index already selected, so the count of clicks stays at 1.
    await expect(page.getByTestId('wheel-clicks')).toHaveText('1');
    await page.getByTestId('wheel-toggle').click();
    await page.getByTestId('wheel-toggle').click();
    // The animation is started after both toggles, so reaching 10 requires a controller that is
    // still usable after them.
    await page.getByTestId('wheel-animate-10').click();
    await expect(page.getByTestId('wheel-selected')).toHaveText('10');
  });

  test('the date picker returns the picked date', async ({ page }) => {
    await openGallery(page);
    const startBox = page.locator('[data-date-box="start"]');
    const before = (await startBox.textContent())!;
    // The expected result is derived from the date on the page, so no particular start date is
    // assumed.
    const [y, m, d] = before.split('-').map(Number) as [number, number, number];
    await startBox.locator('button').click();
    const sheet = page.locator('[data-date-picker]');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('[data-date-picker-action="cancel"]')).toHaveText('取消');
    // drag the year wheel down by two items (36 px each): two years back
    const year = sheet.locator('[data-date-column="year"] [role="slider"]');
    await expect(year).toHaveAttribute('aria-valuetext', `${y}年`);
    // 73 px is two items of 36 px plus one. Ten steps of 7.3 px, 40 ms apart, keep the drag much
    // slower than the flick in the wheel test.
    await mouseDrag(page, await centre(year), 0, 73, 10, 40);
    await expect(year).toHaveAttribute('aria-valuetext', `${y - 2}年`, { timeout: 5000 });
    await page.waitForTimeout(800);
    await sheet.locator('[data-date-picker-action="confirm"]').click();
    await expect(sheet).toHaveCount(0);
    // Number drops leading zeros, turning 03 into 3; pad restores them for both the dashed text in
    // the box and the compact form in the reports.
    const pad = (n: number) => String(n).padStart(2, '0');
    const picked = `${y - 2}-${pad(m)}-${pad(d)}`;
    await expect(startBox).toHaveText(picked);
    await expect(page.getByTestId('daterange-changes')).toContainText(`${y - 2}${pad(m)}${pad(d)}-`);
    await page.locator('[data-date-ok] button').click();
    await expect(page.getByTestId('daterange-ok')).toContainText(`${y - 2}${pad(m)}${pad(d)}-`);
  });

  // Each row becomes a test of its own. The night theme appears twice because its line colour also
  // depends on the operating system.
  for (const [theme, os, line] of [
    ['0', 'android', 'rgb(238, 238, 238)'],
    ['1', 'android', 'rgb(49, 49, 49)'],
    ['1', 'ios', 'rgb(34, 34, 34)'],
  ] as const) {
    test(`the wheel in theme ${theme} on ${os}: lines, bands and a screenshot`, async ({ page }) => {
      await openGallery(page, `?theme=${theme}&os=${os}`);
      const wheel = page.getByTestId('wheel-main');
      await wheel.scrollIntoViewIfNeeded();
      const band = wheel.locator('[data-picker-band="center"]');
      await expect(band).toHaveCSS('border-top-color', line);
      await expect(band).toHaveCSS('border-bottom-color', line);
      await expect(wheel.locator('[data-picker-layer="gradient"]')).toHaveCount(1);
      // The pictures are written for viewing and not compared with a baseline. Theme and system in
      // the names keep the three runs from overwriting each other.
      await wheel.screenshot({ path: test.info().outputPath(`wheel-theme${theme}-${os}.png`) });
      await page
        .locator('[data-gallery-section="wheel"]')
        .screenshot({ path: `test-results/ui2-wheel-theme${theme}-${os}.png` });
    });
  }

  test('switching the theme on the page rebuilds the wheel with the night lines', async ({ page }) => {
    await openGallery(page, '?os=android');
    const band = page.getByTestId('wheel-main').locator('[data-picker-band="center"]');
    await expect(band).toHaveCSS('border-top-color', 'rgb(238, 238, 238)');
    await page.getByTestId('theme-1').click();
    // The page was not reloaded, so the new colour comes from the live theme switch; android is
    // fixed in the query because ios has a different night colour.
    await expect(band).toHaveCSS('border-top-color', 'rgb(49, 49, 49)');
  });
});
