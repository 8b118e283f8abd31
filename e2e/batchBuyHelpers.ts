// Helpers of the batch-buy browser tests: a seeded combination opened on the detail page, the batch-buy
// page opened from there, and the simulated trading service and request record read through the handle.
import { expect, type Page } from '@playwright/test';
import { devhost, moduleFrame, openDevhost, openPage } from './helpers';

/** The devhost's default user and account (host settings and the selected account). */
export const OWNER = { userId: '10086001', qsId: '188', zjzh: '3100012345' };

export const STOCKS = [
  { code: '600036', name: '招商银行', proportion: '0.4000', market: '17' },
  { code: '000001', name: '平安银行', proportion: '0.3000', market: '33' },
  { code: '688981', name: '中芯国际', proportion: '0.3000', market: '17' },
];

interface CombinationView {
  reset(): void;
  create(o: typeof OWNER, name: string, p: Array<{ code: string; proportion: string }>): { id: string };
}

export interface SentBody {
  identify: string;
  body: Record<string, unknown> & { paramsStr?: Record<string, string> };
}

interface RequestsView {
  bodies(): SentBody[];
  clear(): void;
  setRouteFault(name: string, fault: { mode: string; delayMs?: number; times?: number }): void;
  clearRouteFaults(): void;
}

export interface TradingView {
  setMoney(value: string): void;
  refuseStock(code: string, why?: string): void;
  clearRefusals(): void;
  refuseNextWithText(which: 'first' | 'confirmed', message: string): void;
  placed(): Array<{ code: string; quantity: number; priceText: string }>;
}

/** The requests of one page id the module sent, oldest first. */
export function sentOf(page: Page, pageId: number): Promise<SentBody[]> {
  return devhost(
    page,
    (h, id) => (h['requests'] as RequestsView).bodies().filter((r) => r.body['pageId'] === id),
    pageId,
  );
}

export function setRouteFault(
  page: Page,
  name: string,
  fault: { mode: string; delayMs?: number; times?: number },
) {
  return devhost(page, (h, a) => (h['requests'] as RequestsView).setRouteFault(a.name, a.fault), {
    name,
    fault,
  });
}

export function trading<A>(page: Page, fn: (t: TradingView, a: A) => unknown, arg?: A): Promise<unknown> {
  return devhost(
    page,
    (h, a: { source: string; arg: A }) => {
      const f = new Function(`return (${a.source})`)() as (t: unknown, x: unknown) => unknown;
      return f(h['trading'], a.arg);
    },
    { source: fn.toString(), arg: arg as A },
  );
}

/**
 * As a user would: the combination's detail page first (which loads its positions), then its "批量买入"
 * button, or the host opening the batch-buy page where the detail page offers no such button yet.
 */
export async function openBatchBuy(
  page: Page,
  options: { theme?: '0' | '1'; beforeOpen?: (page: Page) => Promise<unknown> } = {},
): Promise<void> {
  // A dev server busy with its first builds may reload the page once under the test: open it again.
  for (let attempt = 1; ; attempt++) {
    try {
      await openDevhost(page, options.theme ? { theme: options.theme } : {});
      break;
    } catch (e) {
      if (attempt >= 3 || !/context was destroyed|navigation/i.test(String(e))) throw e;
    }
  }
  const { id } = (await devhost(
    page,
    (h, a) => {
      const c = h['combination'] as CombinationView;
      c.reset();
      (h['requests'] as RequestsView).clear();
      return c.create(a.owner, '稳健组合', a.stocks);
    },
    { owner: OWNER, stocks: STOCKS.map(({ code, proportion }) => ({ code, proportion })) },
  )) as { id: string };
  await options.beforeOpen?.(page);
  await openPage(page, 'CombinationDetailPage', { id, theSameTime_SZRate: '0.0120' });
  const frame = moduleFrame(page);
  // The detail page shows the combination's stocks once it has loaded its positions.
  await expect(frame.getByText(STOCKS[0]!.name).first()).toBeVisible({ timeout: 15_000 });
  const button = frame.getByText('批量买入', { exact: true });
  if (await button.count()) await button.first().click();
  else await openPage(page, 'CombinationBatchBuyPage');
  await expect(frame.getByTestId('bb-row-2')).toBeVisible({ timeout: 15_000 });
}

/** Waits until every row shows a live price. */
export async function waitForQuotes(page: Page): Promise<void> {
  const frame = moduleFrame(page);
  for (let i = 0; i < STOCKS.length; i++) {
    await expect(frame.getByTestId(`bb-quote-${i}`)).toHaveText(/^\d+\.\d+ {2}/, { timeout: 15_000 });
  }
}
