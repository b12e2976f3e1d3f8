/**
 * The phone preview's Back key, the app's first paint inside the frame and a quiet console.
 */
import { expect, test, type Page } from '@playwright/test';

import { browserFrameSelector, snap } from './support';

// The phone preview is a desktop page: room for the whole frame without scaling it down.
test.use({ viewport: { width: 1280, height: 1100 }, isMobile: false, hasTouch: false });

const splashGreen = 'rgb(112, 224, 4)';

function app(page: Page) {
  return page.frameLocator('#screen');
}

function site(page: Page) {
  return app(page).frameLocator(browserFrameSelector);
}

function backKey(page: Page) {
  return page.getByRole('button', { name: 'Back', exact: true });
}

async function openPreview(page: Page): Promise<void> {
  await page.goto('/');
  await expect(app(page).getByText(/^Info \d$/)).toBeVisible({ timeout: 15_000 });
  await expect(site(page).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
}

test('Back closes the inbox page by page and leaves the site where it was', async ({
  page,
}, testInfo) => {
  await openPreview(page);
  await app(page)
    .getByRole('button', { name: /Info 1/ })
    .click();
  await expect(app(page).getByText('Pemberitahuan', { exact: true })).toBeVisible();
  await app(page).getByRole('button', { name: 'Lihat Semua' }).click();
  await expect(app(page).getByText('Semua Pemberitahuan (6)', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'inbox-all');

  await backKey(page).click();
  await expect(app(page).getByText('Semua Pemberitahuan (6)', { exact: true })).toBeHidden();
  await expect(app(page).getByText('Pemberitahuan', { exact: true })).toBeVisible();
  await backKey(page).click();
  await expect(app(page).getByText('Pemberitahuan', { exact: true })).toBeHidden();
  await expect(app(page).getByText('Info 0', { exact: true })).toBeVisible();
  // The inbox took both presses: the site did not go back and the app did not close.
  await expect(site(page).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  await expect(page.locator('#closed')).toBeHidden();
});

test('Back walks the site history, then closes the app, which starts again on its splash', async ({
  page,
}, testInfo) => {
  await openPreview(page);
  await site(page).getByRole('link', { name: 'Hasil', exact: true }).click();
  await expect(site(page).getByRole('heading', { name: 'Hasil keluaran' })).toBeVisible();
  await site(page).getByRole('link', { name: 'Promo', exact: true }).click();
  await expect(site(page).getByRole('heading', { name: 'Promo' })).toBeVisible();

  await backKey(page).click();
  await expect(site(page).getByRole('heading', { name: 'Hasil keluaran' })).toBeVisible();
  await backKey(page).click();
  await expect(site(page).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  await expect(page.locator('#closed')).toBeHidden();

  await backKey(page).click();
  const closed = page.locator('#closed');
  await expect(closed).toBeVisible();
  await expect(closed).toContainText('lumbara has closed');
  await expect(page.locator('#screen')).toBeHidden();
  // The closed app is not running behind the panel.
  await expect
    .poll(() => page.frames().map((frame) => frame.url()))
    .toEqual([expect.stringMatching(/\/$/), 'about:blank']);
  await snap(page, testInfo, 'closed');
  // As on a phone's home screen, Back does nothing more.
  await backKey(page).click();
  await expect(closed).toBeVisible();

  await page.getByRole('button', { name: 'Open lumbara' }).click();
  await expect(closed).toBeHidden();
  await expect(app(page).getByTestId('splash')).toBeVisible();
  await expect(app(page).getByText('Info 1', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(site(page).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  // Started afresh: its history is the start page alone, so Back closes it again.
  await backKey(page).click();
  await expect(closed).toBeVisible();
});

test('the app starts on the splash green, never on a white page', async ({ page }) => {
  // Hold the app's script back: what shows then is the frame and the app's bare document.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // The frame's load event waits for the held script.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const frame = page.frameLocator('#screen');
  await expect(frame.locator('#root')).toBeAttached();
  expect(await frame.locator('#root > *').count()).toBe(0);
  expect(
    await page.locator('#screen').evaluate((element) => getComputedStyle(element).backgroundColor),
  ).toBe(splashGreen);
  for (const selector of ['html', 'body']) {
    expect(
      await frame
        .locator(selector)
        .evaluate((element) => getComputedStyle(element).backgroundColor),
    ).toBe(splashGreen);
  }

  release();
  const splash = frame.getByTestId('splash');
  await expect(splash).toBeVisible();
  expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    splashGreen,
  );
});

test('loading the preview writes no warnings or errors to the console', async ({ page }) => {
  const messages: string[] = [];
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      messages.push(`${message.type()}: ${message.text()}`);
    }
  });
  await openPreview(page);
  await page.waitForLoadState('networkidle');
  expect(messages).toEqual([]);
});
