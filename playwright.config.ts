import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/browser_deps';
import { developmentSettings } from './scripts/dev_env';

const chromium = chromiumPath();
// Ports can be moved (E2E_MOCK_PORT, E2E_APP_PORT) so that two runs on one machine do not meet.
const MOCK_PORT = process.env.E2E_MOCK_PORT ?? '9080';
const APP_PORT = process.env.E2E_APP_PORT ?? '4173';
const MOCK = `http://127.0.0.1:${MOCK_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
process.env.E2E_MOCK_URL = MOCK;
// A separate build folder per port keeps parallel runs from overwriting each other's build.
const OUT = APP_PORT === '4173' ? 'dist' : `dist-e2e-${APP_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.spec\.ts$/,
  outputDir: 'test-results',
  // One fake server with global faults: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: process.env.PW_REPORTER === 'quiet' ? 'line' : 'list',
  use: {
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromium, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx mock/main.ts',
      url: `${MOCK}/__mock/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
      env: { MOCK_QUIET: '1', MOCK_PORT },
    },
    {
      command: `npm run assets && npx vite build --logLevel warn --outDir ${OUT} && npx vite preview --outDir ${OUT} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: APP,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      // The development settings, so a setting that development lacks fails a test here; only the
      // addresses of this run and the test hook are its own. The signing key comes from each test.
      env: {
        ...developmentSettings(import.meta.dirname),
        VITE_E2E: '1',
        VITE_BASE_URL: MOCK,
        VITE_ADV_SIM_REWARD_URL: `${MOCK}/__mock/advreward`,
      },
    },
  ],
});
