// Helpers for browser tests that drive the simulated host (index.html) through `window.__devhost`.
import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import type { TrafficEntry } from '../devhost/DevHost';
import type { DevHostHandleBase } from '../devhost/scripting';
import type { TrafficMatcher } from '../devhost/TrafficLog';

export type { TrafficEntry };

/** What tests read of the scripting handle: its own members and those the host services expose. */
export interface DevHostScript extends DevHostHandleBase {
  openPage(name: string, params?: unknown, options?: { extra?: Record<string, unknown> }): string;
  closePage(uniqueId: string): boolean;
  back(): Promise<boolean>;
  sendLifeCycle(event: string, uniqueId?: string | null, param?: unknown): void;
  pages(): Array<{ uniqueId: string; name: string; native: boolean; params: unknown }>;
  ready(timeoutMs?: number): Promise<void>;
  setTheme(theme: '0' | '1'): void;
  sendTheme(text: string | null): void;
  sendRefresh(text?: string | null): void;
  sendDelete(text?: string | null): void;
  sendShare(text?: string | null): void;
  setPlatform(platform: 'ios' | 'android'): void;
  [name: string]: unknown;
}

/** The handle inside the page (for `page.evaluate` callbacks). */
export function handleOf(win: Window): DevHostScript {
  const h = (win as unknown as { __devhost?: DevHostScript }).__devhost;
  if (!h) throw new Error('window.__devhost is missing: is this a development build of the devhost?');
  return h;
}

export interface OpenDevhostOptions {
  /** A module page opened by the host at start (default: none, so the test opens its own). */
  start?: string;
  platform?: 'ios' | 'android';
  theme?: '0' | '1';
  width?: number;
  height?: number;
  /** Wait until the module answers on its page container channel (default true). */
  waitForModule?: boolean;
}

/** Opens the devhost and waits for its scripting handle (and, by default, for the module to listen). */
export async function openDevhost(page: Page, options: OpenDevhostOptions = {}): Promise<void> {
  const query = new URLSearchParams({ start: options.start ?? '' });
  if (options.platform) query.set('platform', options.platform);
  if (options.theme) query.set('theme', options.theme);
  if (options.width !== undefined) query.set('width', String(options.width));
  if (options.height !== undefined) query.set('height', String(options.height));
  await page.goto(`/?${query.toString()}`);
  await page.waitForFunction(() => (window as unknown as { __devhost?: unknown }).__devhost !== undefined);
  if (options.waitForModule ?? true) await devhost(page, (h) => h.ready());
}

/** Runs `fn` with the scripting handle inside the page; `arg` must be serialisable. */
export function devhost<R, A = undefined>(
  page: Page,
  fn: (h: DevHostScript, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return page.evaluate(
    ([source, a]) => {
      const h = (window as unknown as { __devhost?: DevHostScript }).__devhost;
      if (!h) throw new Error('window.__devhost is missing');
      // The callback travels as text; it is the test's own code.
      const f = new Function(`return (${source})`)() as (h: DevHostScript, a: unknown) => unknown;
      return f(h, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

/** The module's web view, for locators. */
export function moduleFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="webview"]');
}

/** The module's web view as a frame, for `evaluate` inside the module. */
export async function moduleFrameHandle(page: Page): Promise<Frame> {
  const element = await page.locator('[data-testid="webview"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The module web view has no frame');
  return frame;
}

/** Opens a page by name through the host's page stack and returns its unique id. */
export function openPage(
  page: Page,
  name: string,
  params?: unknown,
  extra?: Record<string, unknown>,
): Promise<string> {
  return devhost(page, (h, a) => h.openPage(a.name, a.params, a.extra ? { extra: a.extra } : {}), {
    name,
    params,
    extra,
  });
}

export function sendLifeCycle(
  page: Page,
  event: string,
  uniqueId?: string | null,
  param?: unknown,
): Promise<void> {
  return devhost(page, (h, a) => h.sendLifeCycle(a.event, a.uniqueId, a.param), { event, uniqueId, param });
}

export function traffic(page: Page): Promise<TrafficEntry[]> {
  return devhost(page, (h) => h.traffic());
}

export function clearTraffic(page: Page): Promise<void> {
  return devhost(page, (h) => h.clearTraffic());
}

/** The host's traffic matcher in the form that crosses into the page (no function). */
export type TrafficQuery = Exclude<TrafficMatcher, (entry: TrafficEntry) => boolean>;

/** Waits for a traffic entry matching `query` (after entry `after`, when given) and returns it. */
export function waitForTraffic(
  page: Page,
  query: TrafficQuery,
  options: { after?: number; timeoutMs?: number } = {},
): Promise<TrafficEntry> {
  return devhost(page, (h, a) => h.waitForTraffic(a.query, a.options), { query, options });
}

/** Waits until the module shows `text` in its web view. */
export async function expectModuleText(page: Page, text: string | RegExp): Promise<void> {
  await expect(moduleFrame(page).getByText(text).first()).toBeVisible();
}
