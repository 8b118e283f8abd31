/*
 * Drives dialogs, steppers with their number pads, a loading list and a popup menu in a real
 * browser. Each test opens the gallery afresh, acts through clicks, keys or raw mouse positions,
 * and reads the outcome from elements where the gallery prints results, logs and counters. Within
 * a test the steps build on each other's values, so their order matters. Awaited expectations
 * retry until they hold, while a bounding box is a single snapshot and is taken once the element
 * is known to be in place.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The gallery page at a phone's width; sections are found by their test ids.
async function openGallery(page: Page, query = ''): Promise<void> {
  // The size is set before loading so that the first layout already uses it. Fixed positions in
  // the tests, such as (5, 400) and (20, 800), rely on these dimensions.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/gallery.html${query}`);
  await expect(page.locator('[data-gallery-section="dialogs"]')).toBeVisible();
}

/** The host's back button: the gallery's dialog section hands Escape to the module's back dispatcher. */
async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Clicks a field at its right end, so the cursor stands after its text. */
async function clickAtEnd(page: Page, field: Locator): Promise<void> {
  // One pixel is taken off because x + width is already outside the box: with x 100 and width 80
  // the click lands at 179.
  const box = await boxOf(field);
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
}

/**
 * Boxes are in viewport coordinates, so they go stale when the page scrolls. An element that is
 * not visible has no box, and the error says so before any arithmetic on null.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** A press held until the menu shows (a long press), with the mouse. */
async function longPress(page: Page, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // Waiting for the menu replaces a fixed hold time. Releasing the button before it shows would
  // end the press too early for a long press.
  await expect(page.getByTestId('popup-menu')).toBeVisible();
  await page.mouse.up();
}

test.describe('UI components I on the gallery', () => {
  test('a two-button dialog returns the pressed text; the back button closes it with null', async ({
    page,
  }) => {
    await openGallery(page);
    const result = page.getByTestId('dialog-result');

    await page.getByTestId('open-two-button-dialog').click();
    await expect(page.getByTestId('qv-two-button-dialog')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    // The result is printed with its quotes, which sets a returned string apart from the bare null
    // expected after the back button.
    await expect(result).toHaveText('"删除"');
    await expect(page.getByTestId('qv-two-button-dialog')).toHaveCount(0);

    await page.getByTestId('open-two-button-dialog').click();
    await page.getByTestId('dialog-cancel').click();
    await expect(result).toHaveText('"取消"');

    await page.getByTestId('open-two-button-dialog').click();
    await expect(page.getByTestId('qv-two-button-dialog')).toBeVisible();
    await pressBack(page);
    // The previous result was a quoted string, so null here can only come from this closing.
    await expect(result).toHaveText('null');
    await expect(page.getByTestId('qv-two-button-dialog')).toHaveCount(0);
  });

  test('a tip dialog closes with null on a barrier tap and follows a theme change while open', async ({
    page,
  }) => {
    await openGallery(page);
    await page.getByTestId('open-tip-dialog').click();
    const title = page.getByText('收益说明');
    await expect(title).toHaveCSS('color', 'rgb(50, 50, 50)');
    // The gallery's header lies above the dialog's barrier.
    await page.getByTestId('theme-1').click();
    await expect(title).toHaveCSS('color', 'rgb(210, 210, 211)');
    await expect(page.getByText('确认', { exact: true })).toHaveCSS('color', 'rgb(210, 210, 211)');
    // This point is close to the left edge, beside the dialog, so the click lands on the barrier.
    await page.mouse.click(5, 400);
    await expect(page.getByTestId('dialog-result')).toHaveText('null');
  });

  test('the rename dialog counts, refuses illegal names and hands over a good one', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('open-rename-dialog').click();
    const input = page.getByTestId('text-field-dialog-input');
    await input.fill('一二三四五六七八九十abc');
    // Ten Chinese characters plus abc make 13, each counting as one. The surplus stays in the
    // field and is reported, not cut off.
    await expect(page.getByTestId('text-field-dialog-counter')).toHaveText('13/12');
    await expect(page.getByTestId('text-field-dialog-help')).toHaveText('最多输入12个字');
    // With its space this name has five characters, well under the limit, so the refusal that
    // follows is about the character and not the length.
    await input.fill('白酒 组合');
    await page.getByTestId('text-field-dialog-ok').click();
    await expect(page.getByTestId('text-field-dialog-help')).toHaveText('包含非法字符');
    await input.click();
    await input.fill('白酒组合1');
    // Typing a new name clears the message before OK is pressed again.
    await expect(page.getByTestId('text-field-dialog-help')).toHaveText('');
    await page.getByTestId('text-field-dialog-ok').click();
    await expect(page.getByTestId('dialog-renamed')).toHaveText('白酒组合1');
    // The accepted name travels through its own output, dialog-renamed; the dialog itself still
    // returns null.
    await expect(page.getByTestId('dialog-result')).toHaveText('null');
  });

  test('the stepper steps, and its field takes keys from the in-app number pad', async ({ page }) => {
    await openGallery(page);
    const field = page.getByTestId('stepper-quantity-field');
    await field.scrollIntoViewIfNeeded();
    await expect(field).toHaveValue('100');
    await page.getByTestId('stepper-quantity-add').click();
    await expect(field).toHaveValue('200');
    await page.getByTestId('stepper-quantity-sub').click();
    await expect(field).toHaveValue('100');
    await page.getByTestId('stepper-quantity-sub').click();
    await expect(field).toHaveValue('0');
    // Steps are 100 wide, so two presses from 200 reach 0, the lower end, where the minus key
    // stops being clickable.
    await expect(page.getByTestId('stepper-quantity-sub')).toHaveAttribute('data-clickable', 'false');
    // A disabled key still takes the tap (and ignores it): force past the disabled-state wait.
    await page.getByTestId('stepper-quantity-sub').click({ force: true });
    await expect(field).toHaveValue('0');

    await page.getByTestId('stepper-quantity-add').click();
    await expect(field).toHaveValue('100');

    // An inputmode of none keeps the system's on-screen keyboard away, leaving input to the in-app
    // pad.
    await expect(field).toHaveAttribute('inputmode', 'none');
    await clickAtEnd(page, field);
    const zeros = page.locator('[data-qv-key="000"]');
    await expect(zeros).toBeVisible();
    await page.locator('[data-qv-key="5"]').click();
    // Keys insert at the cursor, which is why the field was clicked at its end: 100 followed by 5
    // gives 1005.
    await expect(field).toHaveValue('1005');
    await zeros.click();
    await expect(field).toHaveValue('1005000');
    await expect(page.getByTestId('stepper-log')).toContainText('changed:1005000');
    // Nine digits at most.
    await zeros.click();
    // The seven digits of 1005000 plus three zeros would make ten. Two zeros fit, so the key is
    // applied in part and not refused as a whole.
    await expect(field).toHaveValue('100500000');
    await page.locator('[data-qv-key="5"]').click();
    await expect(field).toHaveValue('100500000');
    await page.locator('[data-qv-key="backspace"]').click();
    await expect(field).toHaveValue('10050000');
    await page.locator('[data-qv-key="keyboard_hide"]').click();
    // Hiding the pad blurs the field, and the blur reports the edited number that the value
    // display shows next.
    await expect(page.getByTestId('stepper-log')).toContainText('blur:10050000');
    await expect(page.getByTestId('stepper-quantity-value')).toHaveText('10050000');
    await expect(zeros).toHaveCount(0);
  });

  test('the proportion stepper takes the point pad through its percent formatter', async ({ page }) => {
    await openGallery(page);
    const field = page.getByTestId('stepper-proportion-field');
    await field.scrollIntoViewIfNeeded();
    await expect(field).toHaveValue('10.00%');
    await page.getByTestId('stepper-proportion-add').click();
    await expect(field).toHaveValue('11.00%');
    await clickAtEnd(page, field);
    await expect(page.locator('[data-qv-key="∙"]')).toBeVisible();
    // The cursor sits after the "%": a digit there would give three decimals and is refused.
    await page.locator('[data-qv-key="7"]').click();
    await expect(field).toHaveValue('11.00%');
    // Deleting the "%" brings it back with the cursor before it; typing then edits the number.
    await page.locator('[data-qv-key="backspace"]').click();
    await expect(field).toHaveValue('11.00%');
    await page.locator('[data-qv-key="backspace"]').click();
    // The cursor now stands before the percent sign, so this backspace removes the last zero. That
    // leaves one decimal and room for the 5 typed next, giving 11.05%.
    await expect(field).toHaveValue('11.0%');
    await page.locator('[data-qv-key="5"]').click();
    await expect(field).toHaveValue('11.05%');
    await page.locator('[data-qv-key="keyboard_hide"]').click();
    await expect(page.getByTestId('stepper-log')).toContainText('blur:11.05%');
  });

  test('the list loads more once at its end, and shows the retry footer on failure', async ({ page }) => {
    await openGallery(page);
    const list = page.locator('[data-gallery-section="list"] [data-testid="recycle-view"]');
    await list.scrollIntoViewIfNeeded();
    const footer = list.getByTestId('recycle-footer');
    const loads = page.getByTestId('list-loads');
    await expect(footer).toHaveText('上拉加载');

    // The browser clamps the target to the furthest scroll position, and scrollHeight is read on
    // each call, so this reaches the end however many rows have been added.
    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await expect(footer).toHaveText('正在加载...');
    // More scrolling at the end while the page is on its way asks for nothing more.
    await list.evaluate((el) => el.scrollBy(0, -3));
    await toEnd();
    await expect(page.getByTestId('list-rows')).toHaveText('30');
    await expect(loads).toHaveText('1');
    await expect(footer).toHaveText('上拉加载');

    await page.getByTestId('list-fail-next').click();
    // The switch must be seen as on before the list is scrolled, or the next load could start
    // without the failure.
    await expect(page.getByTestId('list-fail-next')).toHaveAttribute('aria-pressed', 'true');
    await toEnd();
    // The load may already have failed by the time the footer is read, so either text is accepted
    // here.
    await expect(footer, `loads ${await loads.textContent()}`).toHaveText(/正在加载|加载失败/);
    // Footer and counter are joined in one string so that a failed poll shows both values
    // together.
    await expect
      .poll(async () => `${await footer.textContent()} / loads ${await loads.textContent()}`)
      .toBe('加载失败 点击重试 / loads 2');
    await expect(loads).toHaveText('2');
    await expect(page.getByTestId('list-rows')).toHaveText('30');
    await footer.getByText('加载失败 点击重试').click();
    await expect(footer).toHaveText('上拉加载');
    await expect(loads).toHaveText('3');
    // The counter includes the failed attempt, which added no rows: loads go 1, 2, 3 while rows go
    // 30, 30, 45. The last row therefore has index 44.
    await expect(page.getByTestId('list-rows')).toHaveText('45');
    await expect(page.getByTestId('list-row-44')).toBeAttached();
    // Rows arriving while the list stands at its end do not count as reaching the end again.
    await page.waitForTimeout(600);
    // The count is already 3, so this check would pass at once; the pause before it gives a stray
    // extra load time to appear.
    await expect(loads).toHaveText('3');
  });

  test('the menu opens above an anchor with room and below one near the top', async ({ page }) => {
    await openGallery(page);
    const anchor = page.getByTestId('menu-anchor-seven');
    // Anchor in the middle of the screen: above it, the arrow pointing down at its top edge.
    await anchor.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await longPress(page, anchor);
    const menu = page.getByTestId('popup-menu');
    await expect(menu).toBeVisible();
    let a = await boxOf(anchor);
    let m = await boxOf(menu);
    expect(m.y + m.height).toBeLessThan(a.y);
    await expect(page.getByTestId('popup-menu-arrow')).toHaveAttribute('data-down', 'true');
    await expect(menu.locator('[data-menu-row]')).toHaveCount(2);
    await page.getByText('重命名', { exact: true }).click();
    await expect(page.getByTestId('menu-picked')).toHaveText('重命名');
    await expect(menu).toHaveCount(0);

    // Anchor just under the top of the screen: below it, the arrow pointing up.
    await anchor.evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().top - 50));
    await longPress(page, anchor);
    await expect(menu).toBeVisible();
    // Scrolling moved the anchor to about 50 px below the top of the viewport, so the boxes from
    // the first half no longer apply.
    a = await boxOf(anchor);
    m = await boxOf(menu);
    expect(m.y).toBeGreaterThan(a.y + a.height);
    await expect(page.getByTestId('popup-menu-arrow')).toHaveAttribute('data-down', 'false');
    // A tap elsewhere closes it.
    await page.mouse.click(20, 800);
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('menu-picked')).toHaveText('重命名');
  });
});
