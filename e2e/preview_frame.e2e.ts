import { expect, test, type Page } from '@playwright/test';

import { snap } from './support';

// The phone preview is a desktop page: room for the whole frame without scaling it down.
test.use({ viewport: { width: 1280, height: 1100 }, isMobile: false, hasTouch: false });

async function appWindowSize(page: Page) {
  const app = page.frame({ url: /\/app\/$/ });
  if (!app) throw new Error('the preview shows no app frame');
  return app.evaluate(() => [window.innerWidth, window.innerHeight]);
}

test('the preview shows the app in a phone-sized frame that rotates', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const screen = page.locator('#screen');
  await expect(screen).toHaveAttribute('src', '/app/');
  await expect.poll(() => appWindowSize(page)).toEqual([412, 915]);
  expect(await screen.boundingBox()).toMatchObject({ width: 412, height: 915 });
  await expect(page.locator('#size')).toHaveText('412 × 915');
  await snap(page, testInfo, 'portrait');

  await page.getByRole('button', { name: 'Rotate' }).click();
  await expect.poll(() => appWindowSize(page)).toEqual([915, 412]);
  await expect(page.locator('#size')).toHaveText('915 × 412');
  await snap(page, testInfo, 'landscape');

  // The orientation survives a reload of the preview.
  await page.reload();
  await expect.poll(() => appWindowSize(page)).toEqual([915, 412]);
  await page.getByRole('button', { name: 'Rotate' }).click();
  await expect.poll(() => appWindowSize(page)).toEqual([412, 915]);
});

test('the web export starts in the browser without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/app/');
  await expect(page.locator('#root > *').first()).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
