import { expect, test } from '@playwright/test';

import { pageCleanupScript, snap } from './support';

const pages: [string, string][] = [
  ['/site/', 'Selamat datang'],
  ['/api/livedraw.php', 'Live Draw'],
  ['/api/prediksi.php', 'Prediksi'],
  ['/api/promo.php', 'Promo'],
];

test('the short link forwards the browser to the start page', async ({ page, baseURL }) => {
  await page.goto('/s/lumbara');
  expect(page.url()).toBe(`${baseURL}/site/`);
  await expect(page.getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Facebook' })).toHaveAttribute(
    'href',
    /^https:\/\/www\.facebook\.com\//,
  );
});

for (const [path, heading] of pages) {
  test(`the clean-up script reshapes ${path}`, async ({ page }, testInfo) => {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    expect(await page.evaluate(() => typeof (window as { jQuery?: unknown }).jQuery)).toBe(
      'function',
    );
    await expect(page.getByText('Install our app')).toBeVisible();
    await expect(page.locator('.smartb1')).toHaveClass(/\bshead\b/);
    const content = page.locator('.smartb4');
    expect((await content.boundingBox())!.width).toBeGreaterThan(412);
    await snap(page, testInfo, 'before');

    await page.evaluate((script) => (0, eval)(script), pageCleanupScript);

    await expect(page.locator('.app-container')).toHaveCount(0);
    for (const [section, layout] of [
      ['smartb1', 'shead'],
      ['smartb2', 'sindex'],
      ['smartb3', 'slc'],
      ['smartb4', 'scontent'],
    ]) {
      await expect(page.locator(`.${section}`)).not.toHaveClass(new RegExp(`\\b${layout}\\b`));
    }
    // The header keeps its one brand line, and the page now fits the phone's width.
    await expect(page.locator('.brand')).toHaveCount(1);
    expect((await content.boundingBox())!.width).toBeLessThanOrEqual(412);
    await snap(page, testInfo, 'after');
  });
}

test('the inbox endpoints answer the browser, and a cookie switches them to a failure', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/site/');
  const read = (path: string) =>
    page.evaluate(async (url) => {
      const response = await fetch(url);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        text: await response.text(),
      };
    }, path);

  const limited = await read('/api/info.php');
  expect(limited.type).toBe('application/json; charset=utf-8');
  expect(JSON.parse(limited.text).notification).toHaveLength(3);
  expect(JSON.parse((await read('/api/infos.php')).text).notification).toHaveLength(6);

  await context.addCookies([{ name: 'demo_inbox', value: '500', url: baseURL! }]);
  expect((await read('/api/info.php')).status).toBe(500);
});
