/*
 * Sets up the end-to-end run: one worker, a phone-sized Chromium with touch, and a server that is
 * started first and polled at its control address until it answers. Locale and time zone are
 * fixed, so texts and dates do not depend on the machine.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

/**
 * `??` falls back only when the variable is unset; one set to an empty string is used as it is.
 */
const appUrl = process.env['STANDIN_APP_URL'] ?? 'http://localhost:8100';
const platformUrl = process.env['STANDIN_PLATFORM_URL'] ?? 'http://localhost:8081';
const appDir = process.env['E2E_APP_DIR'] ?? 'www-e2e';

export default defineConfig({
  testDir: 'e2e',
  // The stand-ins keep one request log and one script table, so tests take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: appUrl,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx server/main.ts --test --app-dir ${appDir}`,
    url: `${platformUrl}/__control/requests`,
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
