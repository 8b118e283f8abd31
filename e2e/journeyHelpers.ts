// Helpers of the whole-journey browser test: screenshots of each step, the host's page stack, the
// orders the simulated trading service accepted and the share messages the host received.
import { expect, type Page } from '@playwright/test';
import { devhost, moduleFrame } from './helpers';

export const JOURNEY_SCREENS = 'e2e/screens/journey';

/** A numbered screenshot of the phone screen (web view and native pages over it). */
export class StepShots {
  private _n = 0;
  constructor(
    private readonly _page: Page,
    private readonly _prefix: string,
  ) {}

  async take(step: string): Promise<void> {
    this._n++;
    // Lets the page settle its animations (sheets, toasts, chart frames) before the picture.
    await this._page.waitForTimeout(250);
    const name = `${this._prefix}-${String(this._n).padStart(2, '0')}-${step}.png`;
    await this._page.getByTestId('screen').screenshot({ path: `${JOURNEY_SCREENS}/${name}` });
  }
}

/** The name of the page on top of the host's stack. */
export function topName(page: Page): Promise<string | undefined> {
  return devhost(page, (h) => h.pages().at(-1)?.name);
}

export async function expectTop(page: Page, name: string): Promise<void> {
  await expect.poll(() => topName(page), { timeout: 15_000 }).toBe(name);
}

/** Presses the back button of the native stand-in page on top. */
export async function nativeBack(page: Page): Promise<void> {
  await page.getByTestId('standin-back').click();
  await expect(page.getByTestId('standin')).toHaveCount(0);
}

/** The codes of the orders the simulated trading service accepted, oldest first. */
export function placedCodes(page: Page): Promise<string[]> {
  return devhost(page, (h) =>
    (h['trading'] as { placed(): Array<{ code: string }> }).placed().map((p) => p.code),
  );
}

/** How many share messages the host received, and whether the last one carried a PNG and data. */
export function sharesReceived(page: Page): Promise<Array<{ png: boolean; data: boolean }>> {
  return devhost(page, (h) =>
    (h['share'] as { received: Array<{ data: unknown; pngBytes: number | null }> }).received.map((r) => ({
      png: (r.pngBytes ?? 0) > 1000,
      data: r.data !== null && r.data !== undefined,
    })),
  );
}

export function requestShare(page: Page): Promise<void> {
  return devhost(page, (h) => (h['share'] as { requestShare(): void }).requestShare());
}

/** The module's error reports to the host so far. */
export function errorReports(page: Page): Promise<unknown[]> {
  return devhost(page, (h) => (h['errorReports'] as { reports(): unknown[] }).reports());
}

/** The visible page root with the given test id. */
export function visibleRoot(page: Page, testId: string) {
  return moduleFrame(page).locator(`[data-testid="${testId}"]:visible`);
}

/**
 * Clears and types a proportion into the field of the editing page's row `index` (found through the row,
 * whatever test id its field carries) on the in-app number pad, which is closed with its hide key after.
 */
export async function typeRowProportion(page: Page, index: number, keys: string): Promise<void> {
  const frame = moduleFrame(page);
  const pad = frame.locator('[data-qv-keyboard-page]');
  const field = frame.getByTestId(`edit-row-${index}`).locator('input');
  await field.click();
  await expect(pad).toBeVisible();
  await field.press('End');
  for (let i = 0; i < 8; i++) await pad.locator('[data-qv-key="backspace"]').click();
  for (const key of keys) await pad.locator(`[data-qv-key="${key === '.' ? '\u2219' : key}"]`).click();
  await pad.locator('[data-qv-key="keyboard_hide"]').click();
  await expect(pad).toHaveCount(0);
}
