/**
 * Browser tests (e2e/*.e2e.ts) in the system's Chromium against the phone preview, which the run
 * builds once and serves on its own port.
 */
import { defineConfig, type ReporterDescription } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const port = Number(process.env.E2E_PORT || 8097);
const origin = `http://127.0.0.1:${port}`;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    "Chromium not found: run `npm test` (it installs Debian's chromium where it can) or set CHROMIUM_PATH",
  );
}

// run-tests.mjs names the JSON report file; without it the report would go to the terminal.
const reporter: ReporterDescription[] = [['list']];
if (process.env.PLAYWRIGHT_JSON_OUTPUT_NAME) reporter.push(['json']);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Screenshots and failure traces; run-tests.mjs keeps its own reports one level up.
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter,
  use: {
    baseURL: origin,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/preview.mjs',
    url: `${origin}/app/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      DEMO_HOST: '127.0.0.1',
      DEMO_PORT: String(port),
      // The tests need the app to talk to this demo server, whatever the shell has set.
      EXPO_PUBLIC_HOME_URL: `${origin}/s/lumbara`,
      EXPO_PUBLIC_API_BASE_URL: `${origin}/api`,
      DEMO_SLOW_MS: '2500',
    },
  },
});
