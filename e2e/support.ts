/** Helpers shared by the browser tests. */
import { expect, type Frame, type Page, type TestInfo } from '@playwright/test';

export { pageCleanupScript } from '../src/view/home_page/page_cleanup_script';

/** Saves a screenshot of the current state beside the test's other results. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The app's browser view: the iframe that shows the site. */
export const browserFrameSelector = 'iframe[title="browser"]';

/** Opens the app and waits until the splash has given way to the site and the menu bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/app/');
  await expect(page.getByText('Info 1', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(
    page.frameLocator(browserFrameSelector).getByRole('heading', { name: 'Selamat datang' }),
  ).toBeVisible();
}

export async function siteFrame(page: Page): Promise<Frame> {
  const frame = await page.locator(browserFrameSelector).elementHandle();
  const content = await frame?.contentFrame();
  if (!content) throw new Error('the app shows no browser frame');
  return content;
}

/** Holds back responses whose address matches, so that loading states stay on screen. */
export async function delayResponses(
  page: Page,
  pattern: string | RegExp,
  ms: number,
): Promise<void> {
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}
