// The detail page's profit card as drawn: the three labels of the figures' row stand apart.
import { expect, test, type Page } from '@playwright/test';
import { devhost, moduleFrame, moduleFrameHandle, openDevhost, openPage } from './helpers';

/** Left and right edges of the drawn text of each label in the figures' row (an ellipsis cuts at its box). */
async function labelEdges(page: Page): Promise<Array<{ text: string; left: number; right: number }>> {
  const frame = await moduleFrameHandle(page);
  return frame.evaluate(() => {
    const card = document.querySelector(
      '[data-testid="combination-detail-page"] [data-testid="detail-profit-card"]',
    );
    const figures = ['detail-day-rate', 'detail-month-rate', 'detail-sz-rate'].map((id) =>
      card?.querySelector(`[data-testid="${id}"]`),
    );
    return figures.map((figure) => {
      const label = figure?.previousElementSibling as HTMLElement | null;
      if (!label || !label.firstChild) throw new Error('no label');
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      return { text: label.textContent ?? '', left: text.left, right: Math.min(text.right, box.right) };
    });
  });
}

for (const theme of ['0', '1'] as const)
  test(`the figure labels stand a layout gap apart, theme ${theme}`, async ({ page }) => {
    await openDevhost(page, { theme });
    await devhost(page, (h) => {
      (h['combination'] as { reset(): void }).reset();
      (h['storage'] as { clear(): void }).clear();
    });
    await openPage(page, 'CombinationListPage');
    const frame = moduleFrame(page);
    const card = frame.locator('[data-testid^="combination-card-"]').first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(frame.getByTestId('detail-day-rate')).not.toHaveText('0.00%');
    await frame
      .getByTestId('detail-profit-card')
      .screenshot({ path: `e2e/screens/detail/profit-card-${theme === '0' ? 'day' : 'night'}.png` });
    const [day, month, sz] = await labelEdges(page);
    expect(day!.text).toMatch(/^日收益\(\d\d-\d\d\)$/);
    // 24 design units of 750 at 390 px wide are 12.5 px; at least most of that between the texts.
    expect(month!.left - day!.right).toBeGreaterThanOrEqual(10);
    expect(sz!.left - month!.right).toBeGreaterThanOrEqual(10);
  });
