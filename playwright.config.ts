/*
 * Runs the browser tests against the exported build in dist, served locally while they run and
 * viewed as a Pixel 7 unless a test overrides it.
 */
import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

/**
 * Shared by the server's command, its readiness check and baseURL, so E2E_PORT moves all three
 * together; unset, it is 4517.
 */
const port = Number(process.env.E2E_PORT ?? 4517);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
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
    command: `npx serve dist --no-clipboard --listen tcp://127.0.0.1:${port}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
