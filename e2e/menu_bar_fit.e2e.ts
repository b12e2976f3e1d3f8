/** The menu bar on narrow phones: every piece on one line, nothing over another, no sideways scroll. */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { snap } from './support';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

async function expectFits(page: Page, width: number): Promise<void> {
  const labels = ['Promo', 'Cara Bermain', 'Keluhan'];
  const buttons = [
    page.getByRole('button', { name: 'Halaman Utama' }),
    ...labels.map((name) => page.getByRole('button', { name, exact: true })),
    page.getByRole('button', { name: /Info 1/ }),
  ];
  const boxes = await Promise.all(buttons.map(box));
  // Left to right, none over the next, the last one ending at the screen's edge.
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i]!.x).toBeGreaterThanOrEqual(boxes[i - 1]!.x + boxes[i - 1]!.width - 0.5);
  }
  const last = boxes.at(-1)!;
  expect(last.x + last.width).toBeLessThanOrEqual(width + 0.5);
  // Every text on one line, inside its own button.
  const texts = [...labels, 'Info 1'];
  for (const [i, text] of texts.entries()) {
    const textBox = await box(page.getByText(text, { exact: true }));
    const button = boxes[i + 1]!;
    expect(textBox.height, `${text} is on one line`).toBeLessThan(26);
    expect(textBox.x).toBeGreaterThanOrEqual(button.x - 0.5);
    expect(textBox.x + textBox.width).toBeLessThanOrEqual(button.x + button.width + 0.5);
  }
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(scrollWidth).toBeLessThanOrEqual(width);
}

for (const width of [360, 320]) {
  test(`at ${width} px wide the bar fits on one line`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: Math.round(width * 2.1) });
    await page.goto('/app/');
    await expect(page.getByText('Info 1', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expectFits(page, width);
    await snap(page, testInfo, `menu-bar-${width}`);
  });
}
