/**
 * The inbox as pages of the app's stack on a 360 px phone: its own addresses, so the
 * browser's Back closes it, and its ways out of a failure or an empty list.
 */
import { expect, test, type Page } from '@playwright/test';

import { browserFrameSelector, openApp, snap } from './support';

test.use({ viewport: { width: 360, height: 800 } });

const inboxPath = /\/api\/info\.php$/;

/** The home screen's address: the app's own, as it was opened. */
const home = (baseURL: string | undefined) => `${baseURL}/app/`;

/** Counts the requests for the short list. */
function countInboxRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (inboxPath.test(new URL(request.url()).pathname)) count += 1;
  });
  return () => count;
}

test('the browser\'s Back closes the full list, then the inbox, and home reads "Info 0"', async ({
  page,
  baseURL,
}, testInfo) => {
  await openApp(page);
  await expect(page).toHaveURL(home(baseURL));

  await page.getByRole('button', { name: /Info 1/ }).click();
  await expect(page.getByText('Pemberitahuan', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/app/pemberitahuan/limited`);
  await page.getByRole('button', { name: 'Lihat Semua' }).click();
  await expect(page.getByText('Semua Pemberitahuan (6)', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/app/pemberitahuan/all`);

  await page.goBack();
  await expect(page.getByText('Semua Pemberitahuan (6)', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Pemberitahuan', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/app/pemberitahuan/limited`);

  await page.goBack();
  await expect(page.getByText('Info 0', { exact: true })).toBeVisible();
  await expect(page.getByText('Pemberitahuan', { exact: true })).toHaveCount(0);
  await expect(page).toHaveURL(home(baseURL));
  // The site underneath is where it was, not reloaded.
  await expect(
    page.frameLocator(browserFrameSelector).getByRole('heading', { name: 'Selamat datang' }),
  ).toBeVisible();
  await snap(page, testInfo, 'home-after-back');
});

test('the back arrow steps the browser history back too, and a reload keeps the page', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: /Info 1/ }).click();
  await page.getByRole('button', { name: 'Lihat Semua' }).click();
  await expect(page).toHaveURL(`${baseURL}/app/pemberitahuan/all`);

  await page.reload();
  await expect(page.getByText('Semua Pemberitahuan (6)', { exact: true })).toBeVisible({
    timeout: 15_000,
  });

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveURL(home(baseURL));
  await expect(page.getByText('Semua Pemberitahuan (6)', { exact: true })).toHaveCount(0);
});

test('a double tap on the badge opens one inbox', async ({ page, baseURL }) => {
  const requests = countInboxRequests(page);
  await openApp(page);
  await page.getByRole('button', { name: /Info 1/ }).dblclick();
  await expect(page.getByText('Pemberitahuan', { exact: true })).toBeVisible();
  await expect(page.getByText('Selamat datang di Lumbara 🎉')).toBeVisible();
  expect(requests()).toBe(1);

  // One page means one step back to the home screen.
  await page.goBack();
  await expect(page.getByText('Info 0', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(home(baseURL));
});

test('"Coba lagi" after a failed request fetches again and shows the list', async ({
  page,
}, testInfo) => {
  const requests = countInboxRequests(page);
  await page.route(inboxPath, (route) => route.abort('connectionrefused'));
  await openApp(page);
  await page.getByRole('button', { name: /Info 1/ }).click();

  const retry = page.getByRole('button', { name: 'Coba lagi' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('Pemberitahuan', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'inbox-failed');

  await page.unroute(inboxPath);
  await retry.click();
  await expect(page.getByText('Selamat datang di Lumbara 🎉')).toBeVisible();
  await expect(retry).toHaveCount(0);
  expect(requests()).toBe(2);
  await snap(page, testInfo, 'inbox-after-retry');
});

test('"Coba lagi" under "Pemberitahuan tidak ditemukan" asks the server again', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  await context.addCookies([{ name: 'demo_inbox', value: 'notfound', url: baseURL! }]);
  await openApp(page);
  await page.getByRole('button', { name: /Info 1/ }).click();
  await expect(page.getByText('Pemberitahuan tidak ditemukan')).toBeVisible();
  await snap(page, testInfo, 'inbox-notfound');

  await context.addCookies([{ name: 'demo_inbox', value: 'ok', url: baseURL! }]);
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByText('Selamat datang di Lumbara 🎉')).toBeVisible();
  await expect(page.getByText('Pemberitahuan tidak ditemukan')).toHaveCount(0);
});

test('an empty list says "Belum ada pemberitahuan"', async ({ page }, testInfo) => {
  await page.route(inboxPath, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: true, notification: [] }),
    }),
  );
  await openApp(page);
  await page.getByRole('button', { name: /Info 1/ }).click();
  await expect(page.getByText('Belum ada pemberitahuan', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'inbox-empty');
});

test('the inbox list and the splash at 360 px', async ({ page }, testInfo) => {
  // A redirect's target is not routed again, so the short link itself is held back.
  await page.route('**/s/lumbara', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await page.goto('/app/');
  await expect(page.getByText('75%', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'splash-portrait');
  await page.setViewportSize({ width: 800, height: 360 });
  await snap(page, testInfo, 'splash-landscape');
  await page.setViewportSize({ width: 360, height: 800 });

  await expect(page.getByText('Info 1', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /Info 1/ }).click();
  await expect(page.getByText('Selamat datang di Lumbara 🎉')).toBeVisible();
  await snap(page, testInfo, 'inbox-list');
});

test('opening the inbox, its spinner and a failure write no warnings or errors', async ({
  page,
}) => {
  const messages: string[] = [];
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      messages.push(`${message.type()}: ${message.text()}`);
    }
  });
  await openApp(page);
  await page.route(inboxPath, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.abort('connectionrefused');
  });
  await page.getByRole('button', { name: /Info 1/ }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  // The failed request itself is the browser's report, not the app's.
  expect(messages.filter((text) => !text.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
});
