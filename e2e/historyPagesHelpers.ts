// Helpers of the order-history and adjustment-history browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { ACCOUNT, type Owner, typeProportion as typeCombinationProportion } from './combinationPagesHelpers';
import { devhost, moduleFrame, openDevhost } from './helpers';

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

/** Has the host refuse the next further page, scrolls to the end and waits for the retry footer. */
export async function failNextPage(page: Page): Promise<Locator> {
  await devhost(page, (h) =>
    (h.historyWt as { setFault(f: unknown): void }).setFault({
      mode: 'refuse',
      laterPagesOnly: true,
      times: 1,
    }),
  );
  await scrollHistoryToEnd(page);
  const footer = moduleFrame(page).getByTestId('recycle-footer');
  await expect(footer).toHaveText('加载失败 点击重试');
  return footer;
}

/** "yyyyMMdd" of a day `daysBack` days before now, as the page computes its ranges. */
export function dayText(daysBack: number, now = Date.now()): string {
  const d = new Date(now - daysBack * 24 * 60 * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** The stock names of the rows drawn, top first. */
export function historyRowNames(page: Page): Promise<string[]> {
  return historyRows(page).evaluateAll((rows) =>
    rows.map((r) => r.querySelector('[data-font-size]')?.textContent ?? ''),
  );
}

/** The rows drawn (the list draws those near its viewport) by index: stock names. */
export function historyRowsByIndex(page: Page): Promise<Map<number, string>> {
  return historyRows(page)
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          [
            Number(r.getAttribute('data-history-row')),
            r.querySelector('[data-font-size]')?.textContent ?? '',
          ] as const,
      ),
    )
    .then((pairs) => new Map(pairs));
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

export { ACCOUNT, type Owner };

/** Opens the devhost as a user without combinations, with one combination made for them in the service. */
export async function openWithCombination(
  page: Page,
  name: string,
  positions: Array<{ code: string; proportion: string }>,
): Promise<{ owner: Owner; id: string }> {
  await openDevhost(page, { platform: 'android' });
  const owner: Owner = { userId: `g${Date.now() % 1e8}`, ...ACCOUNT };
  const id = await devhost(
    page,
    (h, a) => {
      (h.nativeInfo as { setUserId(id: string): void }).setUserId(a.owner.userId);
      const c = h.combination as {
        forget(o: unknown): void;
        create(o: unknown, n: string, p: unknown): { id: string };
      };
      c.forget(a.owner);
      return c.create(a.owner, a.name, a.positions).id;
    },
    { owner, name, positions },
  );
  return { owner, id };
}

/** The adjustments the service holds for a combination, newest first, as [op, code, before, after]. */
export function storeAdjustments(page: Page, id: string): Promise<Array<[number, string, string, string]>> {
  return devhost(
    page,
    (h, i) => {
      const c = h.combination as {
        get(i: string): { adjustments: Array<Record<string, unknown>> } | undefined;
      };
      return (c.get(i)?.adjustments ?? [])
        .slice()
        .reverse()
        .map((a) => [a.op, a.code, a.before, a.after] as [number, string, string, string]);
    },
    id,
  );
}

/** Types a proportion into row `index` of the editing page on the in-app number pad, replacing its text. */
export function typeProportion(page: Page, index: number, keys: string): Promise<void> {
  return typeCombinationProportion(page, index, keys, { clear: true });
}

/** The module page on top (the one shown). */
export function topPage(page: Page): Locator {
  return moduleFrame(page).locator('[data-qv-page]:not([aria-hidden="true"])');
}
