/**
 * A site that cannot be reached: the app's own error screen, instead of the browser's error page
 * or a splash that waits for ever, and its way back once the site answers again.
 */
import { expect, test } from '@playwright/test';

import { browserFrameSelector, openApp, snap } from './support';

const title = 'Tidak dapat memuat halaman';

test('unreachable at launch: the error screen covers the splash, and "Coba lagi" loads the site', async ({
  page,
}, testInfo) => {
  await page.route('**/s/lumbara', (route) => route.abort('connectionrefused'));
  await page.goto('/app/');
  await expect(page.getByText(title, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Situs tidak menjawab.', { exact: true })).toBeVisible();
  await expect(page.getByText('Info 1', { exact: true })).toHaveCount(0);
  await snap(page, testInfo, 'launch-unreachable');

  await page.unroute('**/s/lumbara');
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByText('Info 1', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  await expect(
    page.frameLocator(browserFrameSelector).getByRole('heading', { name: 'Selamat datang' }),
  ).toBeVisible();
  await snap(page, testInfo, 'launch-recovered');
});

test('a page that fails mid-session shows the screen under the menu bar; "Coba lagi" loads it', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await page.route('**/api/promo.php', (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: 'Promo', exact: true }).click();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByText('Loading...', { exact: true })).toBeHidden();
  // The bar stays usable above the screen.
  await expect(page.getByRole('button', { name: 'Keluhan', exact: true })).toBeVisible();
  await snap(page, testInfo, 'page-unreachable');

  await page.unroute('**/api/promo.php');
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  const site = page.frameLocator(browserFrameSelector);
  await expect(site.getByRole('heading', { name: 'Promo', exact: true })).toBeVisible();
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  await snap(page, testInfo, 'page-recovered');
});

test('without a connection it says so, and tries again by itself once the connection is back', async ({
  page,
  context,
}, testInfo) => {
  await openApp(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Keluhan', exact: true }).click();
  await expect(page.getByText('Tidak ada koneksi internet.', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'offline');

  await context.setOffline(false);
  const site = page.frameLocator(browserFrameSelector);
  await expect(site.getByRole('heading', { name: 'Live Draw', exact: true })).toBeVisible();
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  await snap(page, testInfo, 'back-online');
});
