// The in-app number pad of the editing page between its proportion fields, and the proportion field's
// fitted text, on both platforms.
import { expect, test } from '@playwright/test';
import { moduleFrame } from './helpers';
import {
  gapAbovePad,
  newBuildOf,
  openAsNewUser,
  openList,
  PAD_DIP_LIMIT,
  setTheme,
  shot,
  watchPad,
} from './combinationPagesHelpers';

for (const platform of ['android', 'ios'] as const) {
  test(`the pad serves the next proportion field without going away; "100.00%" shows whole (${platform})`, async ({
    page,
  }) => {
    await openAsNewUser(page, { platform });
    await openList(page);
    const frame = moduleFrame(page);
    await newBuildOf(page, [
      ['600519', '600519'],
      ['payh', '000001'],
      ['宁德', '300750'],
    ]);
    const field = (i: number) => frame.getByTestId(`edit-stepper-${i}-field`);
    const pad = frame.locator('[data-qv-keyboard-page]');
    const key = (k: string) => pad.locator(`[data-qv-key="${k === '.' ? '\u2219' : k}"]`);

    await field(0).click();
    await expect(pad).toBeVisible();
    await key('3').click();
    await key('0').click();

    // With the pad up, a tap on the next field: the pad stays in every frame and types there.
    const moved = await watchPad(page, () => field(1).click());
    expect(moved.framesWithoutPad).toBe(0);
    expect(moved.lowestBottom).toBeGreaterThan(PAD_DIP_LIMIT);
    expect(moved.lastBottom).toBe(0);
    await expect(field(0)).toHaveValue('30.00%');
    await key('2').click();
    await key('0').click();
    await expect(field(1)).toHaveValue(/^20/);
    await expect(field(0)).toHaveValue('30.00%');

    // The pad's hide key, then a tap on a field within its slide-out: the pad comes back for that field.
    const back = await watchPad(page, async () => {
      await key('keyboard_hide').click();
      await field(2).click();
    });
    expect(back.lastBottom).toBe(0);
    await expect(pad).toHaveCount(1);
    await key('5').click();
    await expect(field(2)).toHaveValue(/^5/);

    // The page above the pad: its bottom bar ends where the pad begins.
    expect(Math.abs(await gapAbovePad(page, frame.getByTestId('edit-bottom-bar')))).toBeLessThan(1.5);

    // 100 % on the one row left: the whole text stays in the field, off the stepper keys.
    await key('keyboard_hide').click();
    await expect(pad).toHaveCount(0);
    for (let n = 3; n > 1; n--) {
      await frame.getByTestId('edit-row-delete-1').click();
      await expect(frame.getByTestId('edit-count')).toHaveText(`共${n - 1}只成分股`);
    }
    await field(0).click();
    await field(0).press('End');
    for (let i = 0; i < 8; i++) await key('backspace').click();
    for (const k of '100') await key(k).click();
    await key('keyboard_hide').click();
    await expect(pad).toHaveCount(0);
    await expect(field(0)).toHaveValue('100.00%');
    const fits = await field(0).evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth);
    expect(fits).toBe(true);
    const [box, sub, add] = await Promise.all([
      field(0).boundingBox(),
      frame.getByTestId('edit-stepper-0-sub').boundingBox(),
      frame.getByTestId('edit-stepper-0-add').boundingBox(),
    ]);
    expect(box!.x).toBeGreaterThan(sub!.x + sub!.width);
    expect(box!.x + box!.width).toBeLessThan(add!.x);
    await shot(page, `edit-full-proportion-day-${platform}`);
    await setTheme(page, '1');
    await shot(page, `edit-full-proportion-night-${platform}`);
  });
}
