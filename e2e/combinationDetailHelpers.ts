// Helpers of the detail page's browser tests: shared combinations and the share messages the simulated
// host received, through the scripting handle; the chart's canvas inside the module's web view.
import { expect, type Page } from '@playwright/test';
import { devhost, moduleFrame, openPage } from './helpers';

export interface ReceivedShare {
  data: unknown;
  pngBytes: number | null;
  pngSize?: { width: number; height: number };
}

interface ShareHandle {
  received: ReceivedShare[];
  otherShareId(): string | null;
  openShared(shareId: string): string | null;
  requestShare(): void;
  setMode(mode: 'normal' | 'payload-object' | 'refuse'): void;
}

interface RouteHandle {
  setRouteFault(name: string, fault: { mode: string; delayMs?: number; times?: number }): void;
  clearRouteFaults?(): void;
}

/** Opens a combination of another user by its share id; returns the share id and the page id. */
export async function openShared(page: Page): Promise<{ shareId: string; uniqueId: string }> {
  const shareId = await devhost(page, (h) => (h['share'] as ShareHandle).otherShareId());
  if (!shareId) throw new Error('no combination of the other user to share');
  const uniqueId = await openPage(page, 'CombinationDetailPage', { id: shareId, isShareCombination: true });
  return { shareId, uniqueId };
}

export function receivedShares(page: Page): Promise<ReceivedShare[]> {
  return devhost(page, (h) => (h['share'] as ShareHandle).received.map((r) => ({ ...r })));
}

export function requestShare(page: Page): Promise<void> {
  return devhost(page, (h) => (h['share'] as ShareHandle).requestShare());
}

export function setShareMode(page: Page, mode: 'normal' | 'payload-object' | 'refuse'): Promise<void> {
  return devhost(page, (h, m) => (h['share'] as ShareHandle).setMode(m), mode);
}

export function setRouteFault(
  page: Page,
  name: string,
  fault: { mode: 'none' | 'silent' | 'delay' | 'duplicate' | 'malformed'; delayMs?: number; times?: number },
): Promise<void> {
  return devhost(page, (h, a) => (h['requests'] as RouteHandle).setRouteFault(a.name, a.fault), {
    name,
    fault,
  });
}

/** The chart's box in page coordinates (the web view's offset included). */
export async function chartBox(page: Page) {
  const chart = moduleFrame(page).locator('[data-qv-profit-chart]');
  await expect(chart).toBeVisible();
  const box = await chart.boundingBox();
  if (!box) throw new Error('the chart has no box');
  return box;
}

/** Touches the chart at a fraction of its width and drags across to another, in steps. */
export async function dragAcrossChart(page: Page, from: number, to: number, steps = 8): Promise<void> {
  const box = await chartBox(page);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps });
  await page.mouse.up();
}

/** Pixels of the chart's highlight layer: whether the dark box shows at its top-left area. */
export async function overlayHasBox(page: Page): Promise<boolean> {
  const frame = page.frames().find((f) => f.url().includes('module.html'));
  if (!frame) throw new Error('no module frame');
  return frame.evaluate(() => {
    const canvases = document.querySelectorAll('[data-qv-profit-chart] canvas');
    const overlay = canvases[1] as HTMLCanvasElement | undefined;
    if (!overlay) return false;
    const data = overlay
      .getContext('2d')!
      .getImageData(0, 0, overlay.width, Math.min(overlay.height, 40)).data;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 200 && data[i - 3]! < 0x40) return true;
    return false;
  });
}
