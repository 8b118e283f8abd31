// Helpers of the combination list and editing page browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { devhost, moduleFrame, moduleFrameHandle, openDevhost, openPage } from './helpers';

export const ACCOUNT = { qsId: '188', zjzh: '3100012345' };
export const SCREENS = 'e2e/screens/combination';

export interface Owner {
  userId: string;
  qsId: string;
  zjzh: string;
}

/**
 * Opens the devhost as a user the combination service has never seen (an empty list), unless `seeded`,
 * which keeps the store's seeded combinations for that user.
 */
export async function openAsNewUser(
  page: Page,
  options: { platform?: 'ios' | 'android'; theme?: '0' | '1'; seeded?: boolean; userId?: string } = {},
): Promise<Owner> {
  await openDevhost(page, { platform: options.platform ?? 'android', theme: options.theme ?? '0' });
  const owner: Owner = { userId: options.userId ?? `e2e${Date.now() % 1e8}`, ...ACCOUNT };
  await devhost(
    page,
    (h, a) => {
      (h.nativeInfo as { setUserId(id: string): void }).setUserId(a.owner.userId);
      if (!a.seeded) (h.combination as { forget(o: unknown): void }).forget(a.owner);
    },
    { owner, seeded: options.seeded ?? false },
  );
  return owner;
}

export async function openList(page: Page): Promise<string> {
  const id = await openPage(page, 'CombinationListPage', {});
  await expect(moduleFrame(page).getByTestId('combination-list-page')).toBeVisible();
  return id;
}

/** The combinations the simulated service holds for `owner`, as [id, name] pairs. */
export function storeRows(page: Page, owner: Owner): Promise<Array<[string, string]>> {
  return devhost(
    page,
    (h, o) => {
      const list = (h.combination as { list(o: unknown): Array<{ id: string; name: string }> | null }).list(
        o,
      );
      return (list ?? []).map((c) => [c.id, c.name] as [string, string]);
    },
    owner,
  );
}

/** Adds combinations straight to the service's state. */
export function storeCreate(page: Page, owner: Owner, names: string[]): Promise<void> {
  return devhost(
    page,
    (h, a) => {
      const c = h.combination as {
        create(o: unknown, n: string, p: Array<{ code: string; proportion: string }>): unknown;
      };
      for (const name of a.names)
        c.create(a.owner, name, [
          { code: '600519', proportion: '0.5000' },
          { code: '000001', proportion: '0.5000' },
        ]);
    },
    { owner, names },
  );
}

/** The cards of the list page shown (the pages under it stay mounted, hidden). */
export function cards(page: Page): Locator {
  return moduleFrame(page).locator('[data-testid^="combination-card-"]:visible');
}

/** The module pages and native pages on the host's stack, bottom first. */
export function stackNames(page: Page): Promise<string[]> {
  return devhost(page, (h) => h.pages().map((p) => p.name));
}

/** The analytics objects the module sent, oldest first. */
export function sentLogs(page: Page): Promise<string[]> {
  return devhost(page, (h) =>
    h
      .traffic()
      .filter((e) => e.channel === 'qvplugin_sendlog' && e.direction === 'module->host' && e.kind !== 'reply')
      .map((e) => /SendLog_obj[^a-zA-Z_.]*([a-zA-Z_.]+)/.exec(e.text)?.[1] ?? ''),
  );
}

/** The native stock search page over the web view. */
export function searchPage(page: Page): Locator {
  return page.getByTestId('stocksearch');
}

/** Picks stocks on the search page by typing each query and adding the stock of each code. */
export async function pickStocks(page: Page, picks: Array<[query: string, code: string]>): Promise<void> {
  const search = searchPage(page);
  await expect(search).toBeVisible();
  for (const [query, code] of picks) {
    await search.getByTestId('stocksearch-input').fill(query);
    await search.getByTestId(`stocksearch-toggle-${code}`).click();
    await expect(search.getByTestId(`stocksearch-picked-${code}`)).toBeVisible();
  }
}

/**
 * Types a proportion into row `index` of the editing page on the in-app number pad. A pad still up for
 * another row is closed first with its hide key, so every row starts from a shut pad.
 * With `clear`, the field's text is erased with the pad's backspace before typing.
 */
export async function typeProportion(
  page: Page,
  index: number,
  keys: string,
  { clear = false }: { clear?: boolean } = {},
): Promise<void> {
  const frame = moduleFrame(page);
  const pad = frame.locator('[data-qv-keyboard-page]');
  if ((await pad.count()) > 0) {
    await pad.locator('[data-qv-key="keyboard_hide"]').click();
    await expect(pad).toHaveCount(0);
  }
  const field = frame.getByTestId(`edit-stepper-${index}-field`);
  await field.click();
  await expect(pad).toBeVisible();
  if (clear) {
    await field.press('End');
    for (let i = 0; i < 8; i++) await pad.locator('[data-qv-key="backspace"]').click();
  }
  for (const key of keys) await pad.locator(`[data-qv-key="${key === '.' ? '\u2219' : key}"]`).click();
}

export async function shot(page: Page, name: string, what: 'webview' | 'screen' = 'webview'): Promise<void> {
  await page.waitForTimeout(250);
  await page.getByTestId(what).screenshot({ path: `${SCREENS}/${name}.png` });
}

export async function setTheme(page: Page, theme: '0' | '1'): Promise<void> {
  await devhost(page, (h, t) => h.setTheme(t), theme);
  await page.waitForTimeout(150);
}

export function toastText(page: Page): Locator {
  return moduleFrame(page).locator('[data-qv-toast]');
}

/** The stocks of a stored combination as [code, proportion] pairs. */
export function storePositions(page: Page, id: string): Promise<Array<[string, string]>> {
  return devhost(
    page,
    (h, i) => {
      const c = (
        h.combination as {
          get(i: string): { positions: Array<{ code: string; proportion: string }> } | undefined;
        }
      ).get(i);
      return (c?.positions ?? []).map((p) => [p.code, p.proportion] as [string, string]);
    },
    id,
  );
}

/** Closes every page above the top-most page of `name`. */
export async function closeAbove(page: Page, name: string): Promise<void> {
  await devhost(
    page,
    (h, n) => {
      const pages = h.pages();
      for (let i = pages.length - 1; i >= 0 && pages[i]!.name !== n; i--) h.closePage(pages[i]!.uniqueId);
    },
    name,
  );
}

/** From the list page: `control` opens the search page, the stocks are picked, the editing page shows them. */
export async function newBuildOf(
  page: Page,
  picks: Array<[query: string, code: string]>,
  control = 'combination-create-bar',
): Promise<void> {
  const frame = moduleFrame(page);
  await frame.getByTestId(control).click();
  await pickStocks(page, picks);
  await searchPage(page).getByTestId('stocksearch-done').click();
  await expect(frame.getByTestId('edit-count')).toHaveText(`共${picks.length}只成分股`);
}

/** From the list page: a new build of the picked stocks with their proportions typed, ready to submit. */
export async function newBuildReady(
  page: Page,
  stocks: Array<[query: string, code: string, percent: string]>,
  control = 'combination-create-bar',
): Promise<void> {
  const frame = moduleFrame(page);
  await newBuildOf(
    page,
    stocks.map(([q, c]) => [q, c]),
    control,
  );
  // The quotes come from the host's quote service.
  for (let i = 0; i < stocks.length; i++)
    await expect(frame.getByTestId(`edit-row-quote-${i}`)).not.toHaveText('-- --');
  for (let i = 0; i < stocks.length; i++) await typeProportion(page, i, stocks[i]![2]);
}

/** A fault on one route of the simulated request service. */
export function setRouteFault(
  page: Page,
  name: string,
  fault: { mode: 'silent' | 'delay' | 'duplicate' | 'malformed' | 'none'; delayMs?: number; times?: number },
): Promise<void> {
  return devhost(
    page,
    (h, a) => (h.requests as { setRouteFault(n: string, f: unknown): void }).setRouteFault(a.name, a.fault),
    { name, fault },
  );
}

/**
 * The lowest the pad's bottom may dip while the focus moves from one pad field to the next. The old field's
 * clear starts the 100 ms slide out (216 px); the new field's show turns it back once the host has answered
 * the attach's "TextInput.hide", which the attach waits for. Two frames of that slide allow for a busy frame
 * between the two and still tell a pad that went away and came back (-216).
 */
export const PAD_DIP_LIMIT = -((2 * 16.7 * 216) / 100);

/**
 * Records the in-app pad on every animation frame while `act` runs and for `settleMs` after: how many pad
 * pages each frame had and the lowest offset of the pad's bottom edge (0 in place, -216 fully down).
 */
export async function watchPad(
  page: Page,
  act: () => Promise<unknown>,
  settleMs = 400,
): Promise<{ frames: number; framesWithoutPad: number; lowestBottom: number; lastBottom: number }> {
  const frame = await moduleFrameHandle(page);
  await frame.evaluate(() => {
    const w = window as unknown as { __padWatch?: { counts: number[]; bottoms: number[]; on: boolean } };
    const watch = { counts: [] as number[], bottoms: [] as number[], on: true };
    w.__padWatch = watch;
    const tick = () => {
      if (!watch.on) return;
      const pads = document.querySelectorAll<HTMLElement>('[data-qv-keyboard-page]');
      watch.counts.push(pads.length);
      if (pads[0]) watch.bottoms.push(parseFloat(pads[0].style.bottom));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await act();
  await page.waitForTimeout(settleMs);
  return frame.evaluate(() => {
    const watch = (window as unknown as { __padWatch: { counts: number[]; bottoms: number[]; on: boolean } })
      .__padWatch;
    watch.on = false;
    return {
      frames: watch.counts.length,
      framesWithoutPad: watch.counts.filter((c) => c === 0).length,
      lowestBottom: Math.min(...watch.bottoms),
      lastBottom: watch.bottoms[watch.bottoms.length - 1] ?? NaN,
    };
  });
}

/** The box of `locator` against the in-app pad's box: how far the one's bottom edge is above the other's top. */
export async function gapAbovePad(page: Page, locator: Locator): Promise<number> {
  const pad = moduleFrame(page).locator('[data-qv-keyboard-page]');
  const [a, b] = await Promise.all([locator.boundingBox(), pad.boundingBox()]);
  if (!a || !b) throw new Error('no box');
  return b.y - (a.y + a.height);
}
