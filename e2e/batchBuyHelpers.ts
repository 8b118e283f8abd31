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
  script(s: unknown): number;
  routeNames(): string[];
  route(r: unknown): number;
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

/** Quote rows of the seeded stocks around these prices (the twelve levels, limits at ±10 % / ±20 %). */
const PRICES: Record<string, number> = { '600036': 33.18, '000001': 10.52, '688981': 52.3 };

/**
 * Where the simulated host does not serve the combination's positions, the market ids or the live quotes
 * yet, the test answers them as the host would (scripts win over routes, so they are set only when no
 * route of that kind is installed).
 */
async function coverMissingServices(page: Page): Promise<void> {
  await devhost(
    page,
    (h, a) => {
      const r = h['requests'] as RequestsView;
      const names = r.routeNames().join('|');
      if (!/detail|position/i.test(names)) {
        r.script({
          match: { url: 'accountPosition' },
          content: {
            error_code: '0',
            error_msg: 'success',
            ex_data: {
              position_list: a.stocks.map((s) => ({
                stock_code: s.code,
                stock_name: s.name,
                stock_total_percent: s.proportion,
                stock_market_value: '0',
              })),
            },
          },
        });
      }
      if (!/market|search/i.test(names)) {
        r.script({ match: { text: 'isNeedMarketId' }, body: { content: a.stocks.map((s) => s.market) } });
      }
      if (!/live/i.test(names)) {
        let tick = 0;
        r.route({
          name: 'live quotes (test)',
          match: (body: unknown) => {
            const b = body as Record<string, unknown> | Map<string, unknown>;
            const get = (k: string) => (b instanceof Map ? b.get(k) : b[k]);
            return (
              get('type') === 'type_could_search_then_req_hq_client' && get('isNeedMarketId') === undefined
            );
          },
          handle: () => {
            tick++;
            const data = a.stocks.map((s) => {
              const p = a.prices[s.code]!;
              const star = s.code.startsWith('688');
              const f = (v: number) => v.toFixed(2);
              const step = (n: number) => f(p + n * 0.01);
              return {
                '10': f(p + (tick % 3) * 0.01),
                '34818': '+0.50%',
                '34338': s.market,
                '24': step(-1),
                '26': step(-2),
                '28': step(-3),
                '150': step(-4),
                '154': step(-5),
                '30': step(1),
                '32': step(2),
                '34': step(3),
                '152': step(4),
                '156': step(5),
                '69': f(p * (star ? 1.2 : 1.1)),
                '70': f(p * (star ? 0.8 : 0.9)),
              };
            });
            return { body: { content: { data, row: data.length } }, repeatMs: 1000 };
          },
        });
      }
    },
    { stocks: STOCKS, prices: PRICES },
  );
}

/**
 * As a user would: the combination's detail page first (which loads its positions), then its "批量买入"
 * button, or the host opening the batch-buy page where the detail page offers no such button yet.
 */
export async function openBatchBuy(page: Page, options: { theme?: '0' | '1' } = {}): Promise<void> {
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
  await coverMissingServices(page);
  await openPage(page, 'CombinationDetailPage', { id, theSameTime_SZRate: '0.0120' });
  const frame = moduleFrame(page);
  // The detail page has loaded its positions once the service's answer to them has gone out.
  await expect
    .poll(
      () =>
        devhost(page, (h) =>
          (h['requests'] as RequestsView)
            .bodies()
            .some((r) => JSON.stringify(r.body).includes('accountPosition')),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.waitForTimeout(500);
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
