// Helpers of the combination list's browser tests: the requests the module sent to the simulated
// combination service, the account they were made for, and that service's store through the handle.
import { expect, type Page } from '@playwright/test';
import { devhost, moduleFrameHandle } from './helpers';

export interface ListOwner {
  userId: string;
  qsId: string;
  zjzh: string;
}

interface CombinationHandle {
  reset(): void;
  listRows(owner: ListOwner): Array<Record<string, string>> | null;
  create(
    owner: ListOwner,
    name: string,
    positions: Array<{ code: string; proportion: string }>,
  ): { id: string };
  setRefusal(refusal: 'none' | 'with-message' | 'without-message'): void;
  clearFaults(): void;
}

interface RequestsHandle {
  bodies(): Array<{
    identify: string;
    body: { pageId?: number; frameId?: number; paramsStr?: { Url?: string } };
  }>;
  clear(): void;
}

interface StorageHandle {
  preferences(): Record<string, number | boolean>;
  setPreference(key: string, value: number | boolean): void;
  files(): string[];
  readFile(path: string): { kind: string; data: string } | null;
  clear(): void;
}

/** The "Url" texts of the combination-service requests of frame 2197, oldest first. */
export function listFrameUrls(page: Page): Promise<string[]> {
  return devhost(page, (h) =>
    (h['requests'] as RequestsHandle)
      .bodies()
      .filter((r) => r.body.pageId === 1101 && r.body.frameId === 2197)
      .map((r) => r.body.paramsStr?.Url ?? ''),
  );
}

/** Starts from nothing: no combinations changed, no cache, no recorded requests. */
export async function freshService(page: Page): Promise<void> {
  await devhost(page, (h) => {
    (h['combination'] as CombinationHandle).reset();
    (h['combination'] as CombinationHandle).clearFaults();
    (h['storage'] as StorageHandle).clear();
    (h['requests'] as RequestsHandle).clear();
  });
}

export function clearRequests(page: Page): Promise<void> {
  return devhost(page, (h) => (h['requests'] as RequestsHandle).clear());
}

/** The account of the newest list request, read from its query. */
export async function ownerOfLastList(page: Page): Promise<ListOwner> {
  const urls = (await listFrameUrls(page)).filter((u) =>
    u.startsWith('capitalinfo/manualStock/accountList?'),
  );
  const url = urls[urls.length - 1];
  if (!url) throw new Error('no list request was sent');
  const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
  return {
    userId: query.get('userid') ?? '',
    qsId: query.get('broker') ?? '',
    zjzh: query.get('zjzh') ?? '',
  };
}

export function serviceNames(page: Page, owner: ListOwner): Promise<string[]> {
  return devhost(
    page,
    (h, o) => ((h['combination'] as CombinationHandle).listRows(o) ?? []).map((r) => r['manual_name'] ?? ''),
    owner,
  );
}

export function createInService(page: Page, owner: ListOwner, name: string): Promise<{ id: string }> {
  return devhost(
    page,
    (h, a) =>
      (h['combination'] as CombinationHandle).create(a.owner, a.name, [
        { code: '600036', proportion: '0.5000' },
      ]),
    { owner, name },
  );
}

export function setRefusal(page: Page, refusal: 'none' | 'with-message' | 'without-message'): Promise<void> {
  return devhost(page, (h, r) => (h['combination'] as CombinationHandle).setRefusal(r), refusal);
}

export function preferences(page: Page): Promise<Record<string, number | boolean>> {
  return devhost(page, (h) => (h['storage'] as StorageHandle).preferences());
}

export function setPreference(page: Page, key: string, value: number | boolean): Promise<void> {
  return devhost(page, (h, a) => (h['storage'] as StorageHandle).setPreference(a.key, a.value), {
    key,
    value,
  });
}

export function readStoredFile(page: Page, path: string): Promise<string | null> {
  return devhost(page, (h, p) => (h['storage'] as StorageHandle).readFile(p)?.data ?? null, path);
}

/** The documents directory's list file of an account. */
export async function listFilePath(page: Page, owner: ListOwner): Promise<string> {
  const dir = await devhost(page, (h) => (h['storage'] as { documentsDirectory: string }).documentsDirectory);
  return `${dir}/${owner.userId}${owner.qsId}${owner.zjzh}combinationList.bat`;
}

export const validKey = (o: ListOwner) => `zelquin.${o.userId}key_combinatopm_cache_valid${o.qsId}${o.zjzh}`;
export const calTimeKey = (o: ListOwner) =>
  `zelquin.${o.userId}key_combinatopm_last_request_time${o.qsId}${o.zjzh}`;

/** Reloads the module's web view and waits until it listens again. */
export async function reloadModule(page: Page): Promise<void> {
  const mark = () => ((globalThis as unknown as { __e2eOldRun?: boolean }).__e2eOldRun = true);
  const marked = () => (globalThis as unknown as { __e2eOldRun?: boolean }).__e2eOldRun === true;
  // The web view may be between documents itself (a reload under way): mark once it holds one.
  await expect
    .poll(async () => {
      try {
        return await (await moduleFrameHandle(page)).evaluate(mark);
      } catch {
        return false;
      }
    })
    .toBe(true);
  await devhost(page, (h) => h.reloadModule());
  // The old document may still answer for a moment: wait until the web view holds a new one.
  await expect
    .poll(async () => {
      try {
        return await (await moduleFrameHandle(page)).evaluate(marked);
      } catch {
        return true;
      }
    })
    .toBe(false);
  await devhost(page, (h) => h.ready());
}

/** Waits until the frame-2197 requests are exactly these paths, in order. */
export async function expectListRequests(page: Page, paths: string[]): Promise<void> {
  await expect
    .poll(async () => (await listFrameUrls(page)).map((u) => u.slice(0, u.indexOf('?') + 1)))
    .toEqual(paths);
}
