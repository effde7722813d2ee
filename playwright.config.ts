import { defineConfig } from '@playwright/test';
import { APP_PORT, APP_URL, BACKEND_PORT, BACKEND_URL } from './e2e/servers';
import { chromiumPath } from './scripts/chromium-path.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  outputDir: '.test-results/e2e-artifacts',
  reporter: [['list'], ['json', { outputFile: '.test-results/e2e.json' }]],
  use: {
    baseURL: APP_URL,
    locale: 'en-US',
    timezoneId: 'Asia/Muscat',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    // The offline worker would fetch the whole app shell in every test's fresh context; the specs
    // that are about it allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: 'npm run start -w backend',
      port: BACKEND_PORT,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        BACKEND_MODE: 'test',
        BACKEND_HOST: '127.0.0.1',
        BACKEND_PORT: String(BACKEND_PORT),
        BACKEND_DB: ':memory:',
        BACKEND_DATA_DIR: '.test-results/backend-data',
        BACKEND_CORS_ORIGINS: `${APP_URL},http://localhost:${APP_PORT}`,
        BACKEND_SIMULATOR_STEP_MS: '0',
        // Every test signs its students in from 127.0.0.1; the per-login and per-phone limits stay on.
        BACKEND_LIMIT_PER_ADDRESS: '0',
        // The fault matrix asks the code screen for a new code within the minute, on the page's
        // fake clock; the cooldown itself is proved in the backend's tests.
        BACKEND_LIMIT_OTP_COOLDOWN_SECONDS: '0',
        // The ceilings on sign-ups and on each student's writes, renewals (short-lived tokens
        // renew often there) and requests are off as well; the backend's tests prove each of them.
        BACKEND_LIMIT_REGISTRATIONS_PER_ADDRESS: '0',
        BACKEND_LIMIT_TRAININGS_PER_STUDENT: '0',
        BACKEND_LIMIT_COMPLAINTS_PER_STUDENT: '0',
        BACKEND_LIMIT_MESSAGES_PER_STUDENT: '0',
        BACKEND_LIMIT_RATINGS_PER_STUDENT: '0',
        BACKEND_LIMIT_RENEWALS_PER_STUDENT: '0',
        BACKEND_LIMIT_REQUESTS_PER_STUDENT: '0',
      },
    },
    {
      // The app is built with the test backend's address baked in, into its own folder.
      command: `vite build --logLevel warn && vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort`,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 180_000,
      // The test hooks lend the tests the page's data cache (the privacy walk reads it).
      env: { APP_OUT_DIR: 'dist-e2e', VITE_API_BASE_URL: BACKEND_URL, VITE_TEST_HOOKS: '1' },
    },
  ],
});
