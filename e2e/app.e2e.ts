/**
 * What a person checks in the phone preview: the app at /app/ on the phone-sized viewport, its
 * browser showing the demo site.
 */
import { expect, test, type Page } from '@playwright/test';

import { browserFrameSelector, delayResponses, openApp, siteFrame, snap } from './support';

const checkMark = '\u2714\uFE0E';

function expectNear(actual: number, expected: number): void {
  expect(Math.abs(actual - expected), `${actual} should be ${expected}`).toBeLessThanOrEqual(1);
}

async function widthOf(page: Page, name: string | RegExp): Promise<number> {
  const box = await page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .boundingBox();
  if (!box) throw new Error(`no button ${String(name)} on screen`);
  return box.width;
}

test('the splash shows the progress and Refresh, then the site with the clean-up applied', async ({
  page,
  baseURL,
}, testInfo) => {
  // A redirect's target is not routed again, so the short link itself is held back.
  await delayResponses(page, '**/s/lumbara', 3000);
  await page.goto('/app/');
  await expect(page.getByText('75%', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await snap(page, testInfo, 'splash');

  await expect(page.getByText('Info 1', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  const site = page.frameLocator(browserFrameSelector);
  await expect(site.getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  await expect(site.locator('.app-container')).toHaveCount(0);
  await expect(site.locator('.smartb1')).not.toHaveClass(/\bshead\b/);
  await expect(site.locator('.smartb4')).not.toHaveClass(/\bscontent\b/);
  expect((await siteFrame(page)).url()).toBe(`${baseURL}/site/`);
  await snap(page, testInfo, 'site');
});

test('the menu bar reads "Info 1" and shares its width by orientation', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const labels = ['Promo', 'Cara Bermain', 'Keluhan'];
  const fixed = 30 + 4 * 18;

  // Portrait: each labelled segment is its label plus 7 on either side; the badge takes the rest.
  let segments = 0;
  for (const label of labels) {
    const labelBox = await page.getByText(label, { exact: true }).boundingBox();
    const width = await widthOf(page, label);
    expectNear(width, labelBox!.width + 14);
    segments += width;
  }
  expectNear(await widthOf(page, /Info 1/), 412 - fixed - segments);
  await snap(page, testInfo, 'portrait');

  // Landscape: the three segments and the badge get a quarter each of what is left.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(() => widthOf(page, /Info 1/)).toBeLessThan(300);
  for (const name of [...labels, /Info 1/])
    expectNear(await widthOf(page, name), (915 - fixed) / 4);
  await snap(page, testInfo, 'landscape');
});

const shortcuts = [
  {
    button: 'Keluhan',
    delay: '**/api/livedraw.php',
    lands: '/api/livedraw.php',
    heading: 'Live Draw',
  },
  {
    button: 'Cara Bermain',
    delay: '**/api/prediksi.php',
    lands: '/api/prediksi.php',
    heading: 'Prediksi',
  },
  { button: 'Promo', delay: '**/api/promo.php', lands: '/api/promo.php', heading: 'Promo' },
  { button: 'Halaman Utama', delay: '**/site/', lands: '/site/', heading: 'Selamat datang' },
];

for (const shortcut of shortcuts) {
  test(`"${shortcut.button}" loads ${shortcut.lands} under the Loading overlay`, async ({
    page,
    baseURL,
  }, testInfo) => {
    await openApp(page);
    await delayResponses(page, shortcut.delay, 1500);
    await page.getByRole('button', { name: shortcut.button, exact: true }).click();
    await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
    await snap(page, testInfo, 'loading');

    const site = page.frameLocator(browserFrameSelector);
    await expect(page.getByText('Loading...', { exact: true })).toBeHidden({ timeout: 10_000 });
    await expect(site.getByRole('heading', { name: shortcut.heading, exact: true })).toBeVisible();
    await expect(site.locator('.app-container')).toHaveCount(0);
    expect((await siteFrame(page)).url()).toBe(`${baseURL}${shortcut.lands}`);
    await snap(page, testInfo, 'loaded');
  });
}

test('a slow page keeps the Loading overlay up until it has arrived', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const site = page.frameLocator(browserFrameSelector);
  await site.getByRole('link', { name: 'Halaman lambat' }).click();
  await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'loading');
  await expect(site.getByRole('heading', { name: 'Halaman lambat' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByText('Loading...', { exact: true })).toBeHidden();
});

test('a social link opens a new tab and leaves the site where it was', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  await context.route(/^https:\/\/www\.facebook\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>facebook</title>' }),
  );
  await openApp(page);
  const site = page.frameLocator(browserFrameSelector);
  const popup = context.waitForEvent('page');
  await site.getByRole('link', { name: 'Facebook' }).click();
  await (await popup).waitForURL('https://www.facebook.com/lumbara.demo');

  expect((await siteFrame(page)).url()).toBe(`${baseURL}/site/`);
  await expect(site.getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  await expect(page.getByText('Loading...', { exact: true })).toBeHidden();
  await expect(page.getByText(/Tidak bisa membuka link/)).toHaveCount(0);
  await snap(page, testInfo, 'after-social-link');
});

test('the Info badge opens the inbox, "Lihat Semua" the full list, and home then reads "Info 0"', async ({
  page,
}, testInfo) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/info')) requests.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await page.getByRole('button', { name: /Info 1/ }).click();

  await expect(page.getByText('Pemberitahuan', { exact: true })).toBeVisible();
  await expect(page.getByText('Selamat datang di Lumbara 🎉')).toBeVisible();
  // Paragraph and strong tags are gone; bold and links stay as visible markup.
  await expect(
    page.getByText(
      'Terima kasih sudah memasang aplikasi Lumbara.Hasil live draw tampil setiap hari.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByText('Promo bulan ini: <b>bonus 10%</b>')).toBeVisible();
  await expect(page.getByText(`2024-05-08 09:00 ${checkMark}`, { exact: true })).toBeVisible();
  await expect(
    page.getByText(`2024-05-06 20:15 ${checkMark}${checkMark}`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Prediksi terbaru')).toHaveCount(0);
  await snap(page, testInfo, 'inbox');

  await page.getByRole('button', { name: 'Lihat Semua' }).click();
  await expect(page.getByText('Semua Pemberitahuan (6)', { exact: true })).toBeVisible();
  await expect(page.getByText('Prediksi terbaru')).toBeVisible();
  await expect(page.getByText('Keluhan pelanggan')).toBeVisible();
  await snap(page, testInfo, 'inbox-all');

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Semua Pemberitahuan (6)', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Pemberitahuan', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await expect(page.getByText('Info 0', { exact: true })).toBeVisible();
  // The short list underneath kept its answer when the full list closed.
  expect(requests).toEqual(['/api/info.php', '/api/infos.php']);
  await snap(page, testInfo, 'home-info-0');
});

const failures: [string, string | RegExp][] = [
  ['notfound', 'Pemberitahuan tidak ditemukan'],
  ['html', /JSON/],
  ['500', /JSON/],
];

for (const [mode, message] of failures) {
  test(`a failing inbox (${mode}) shows its message`, async ({
    page,
    context,
    baseURL,
  }, testInfo) => {
    await context.addCookies([{ name: 'demo_inbox', value: mode, url: baseURL! }]);
    await openApp(page);
    await page.getByRole('button', { name: /Info 1/ }).click();
    await expect(page.getByText('Pemberitahuan', { exact: true })).toBeVisible();
    await expect(page.getByText(message)).toBeVisible();
    await snap(page, testInfo, `inbox-${mode}`);
  });
}
