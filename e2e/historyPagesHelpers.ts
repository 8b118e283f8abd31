// Helpers of the order-history and adjustment-history browser tests.
import type { Locator, Page } from '@playwright/test';
import { devhost, moduleFrame } from './helpers';

export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse drag through `steps` points, `stepMs` apart. */
export async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 10,
  stepMs = 40,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

/** The phone's web view, for screenshots. */
export function webView(page: Page): Locator {
  return page.locator('[data-testid="webview"]');
}

/** The order-history requests the host answered, oldest first. */
export function historyAsked(
  page: Page,
): Promise<Array<{ pageIndex: number; startTime: string; endTime: string }>> {
  return devhost(page, (h) =>
    (h.historyWt as { asked(): Array<{ pageIndex: number; startTime: string; endTime: string }> }).asked(),
  );
}

/** Rows of the order history shown now (stock names). */
export function historyRows(page: Page): Locator {
  return moduleFrame(page).locator('[data-history-row]');
}

/** Scrolls the order list to its end. */
export async function scrollHistoryToEnd(page: Page): Promise<void> {
  const list = moduleFrame(page).getByTestId('recycle-view');
  await list.hover();
  await page.mouse.wheel(0, 20_000);
}

/** "yyyyMMdd" of a day `daysBack` days before now, as the page computes its ranges. */
export function dayText(daysBack: number, now = Date.now()): string {
  const d = new Date(now - daysBack * 24 * 60 * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** The stock names of the rows shown, top first. */
export function historyRowNames(page: Page): Promise<string[]> {
  return historyRows(page).evaluateAll((rows) =>
    rows.map((r) => r.querySelector('span[data-font-size]')?.textContent ?? ''),
  );
}

/** The stock names of the host's orders of a day range, newest first. */
export function bookNames(page: Page, start: string, end: string): Promise<string[]> {
  return devhost(
    page,
    (h, a) =>
      (h.historyWt as { ordersBetween(s: string, e: string): Array<{ name: string }> })
        .ordersBetween(a.start, a.end)
        .map((o) => o.name),
    { start, end },
  );
}

/** Records `n` orders of today in the host's order book, as accepted batch-buy orders would be. */
export function addTodayOrders(page: Page, n: number): Promise<void> {
  return devhost(
    page,
    (h, count) => {
      const book = h.historyWt as { recordOrder(o: unknown): void };
      const now = Date.now();
      for (let i = 0; i < count; i++) {
        book.recordOrder({
          timeMs: now - i * 60_000,
          code: '600519',
          name: `今日${i + 1}`,
          market: '17',
          side: 'buy',
          priceText: '1688.00',
          quantity: 100,
          status: '已报',
        });
      }
    },
    n,
  );
}
