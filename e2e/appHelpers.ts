// Helpers of the start-up and page-table browser tests: where each page name's real page draws, and the
// requests the pages sent to the simulated host, told apart by their service.
import type { Page } from '@playwright/test';
import { devhost, moduleFrame } from './helpers';

/** The marker each page name's page draws at its root. */
export const PAGE_MARKERS = {
  historyweituo: 'history-wt-page',
  CombinationListPage: 'combination-list-page',
  CombinationDetailPage: 'combination-detail-page',
  CombinationBatchBuyPage: 'bb-page',
  CombinationEditingPage: 'combination-editing-page',
  CombinationHistoryAdjustRecordPage: 'history-adjust-page',
} as const;

export type PageName = keyof typeof PAGE_MARKERS;
export const PAGE_NAMES = Object.keys(PAGE_MARKERS) as PageName[];

/** The module page of a host page id. */
export function pageById(page: Page, uniqueId: string) {
  return moduleFrame(page).locator(`[data-unique-id="${uniqueId}"]`);
}

/** The root of the page `name` inside the module page of `uniqueId`. */
export function pageRoot(page: Page, uniqueId: string, name: PageName) {
  return pageById(page, uniqueId).locator(`[data-testid="${PAGE_MARKERS[name]}"]`);
}

/** The visible (top) page of the module. */
export function topPage(page: Page) {
  return moduleFrame(page).locator('[data-qv-page]:not([aria-hidden="true"])');
}

export function backgroundOf(page: Page, uniqueId: string, name: PageName): Promise<string> {
  return pageRoot(page, uniqueId, name).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** What the pages' requests are for, as the simulated host tells its services apart. */
export type RequestKind = 'list' | 'recalculation' | 'detail' | 'history' | 'liveQuote' | 'quote' | 'other';

export interface SentRequest {
  identify: string;
  kind: RequestKind;
  url: string;
}

/** Every request the module sent since the last clear, oldest first. */
export function sentRequests(page: Page): Promise<SentRequest[]> {
  return devhost(page, (h) => {
    const requests = h['requests'] as { bodies(): Array<{ identify: string; body: unknown }> };
    return requests.bodies().map(({ identify, body }) => {
      const b = (body ?? {}) as Record<string, unknown>;
      const params = b['paramsStr'] as { Url?: unknown } | undefined;
      const url = typeof params?.Url === 'string' ? params.Url : '';
      let kind = 'other';
      if (b['type'] === 'type_history_wt') kind = 'history';
      else if (b['type'] === 'type_could_search_then_req_hq_client') kind = 'liveQuote';
      else if (b['pageId'] === 1307) kind = 'quote';
      else if (url.startsWith('capitalinfo/manualStock/accountList?')) kind = 'list';
      else if (url.startsWith('capitalinfo/manualStock/calculate?')) kind = 'recalculation';
      else if (url.startsWith('capitalinfo/manualStock/accountDetail?')) kind = 'detail';
      return { identify, kind: kind as RequestKind, url };
    });
  });
}

/** How many requests of `kind` the module sent since the last clear. */
export async function countOf(page: Page, kind: RequestKind): Promise<number> {
  return (await sentRequests(page)).filter((r) => r.kind === kind).length;
}

/** The requests the module cancelled since the last clear. */
export function cancelledRequests(page: Page): Promise<string[]> {
  return devhost(page, (h) => (h['requests'] as { cancels(): string[] }).cancels());
}

/** Starts from an empty combination service, no stored files or preferences and no recorded requests. */
export async function freshHost(page: Page): Promise<void> {
  await devhost(page, (h) => {
    (h['combination'] as { reset(): void }).reset();
    (h['storage'] as { clear(): void }).clear();
    (h['requests'] as { clear(): void }).clear();
  });
}
