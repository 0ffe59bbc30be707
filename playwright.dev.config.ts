import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

// The development server, started as the README says, on a port of its own: no other server
// (Expo's default 8081, another checkout's) may answer in its place.
const port = Number(process.env.DEV_SERVER_PORT ?? 8190);

/**
 * The one browser test that needs the development server (`npm run test:dev`): what differs
 * from the exported build is React's development checks, so it checks the first visit only.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.dev.ts',
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // The first request makes Metro build the whole development bundle.
  timeout: 240_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    },
    trace: 'off',
  },
  webServer: {
    // CI=1 keeps Metro from watching the files: nothing changes while the test runs.
    command: `npm run web -- --port ${port}`,
    env: { CI: '1' },
    url: `http://127.0.0.1:${port}/status`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
