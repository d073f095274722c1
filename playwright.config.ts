import { defineConfig, devices } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from './scripts/chromium-path.mjs';

const executablePath: string | undefined = chromiumPath();
// One results folder per run, so that runs side by side do not clobber each other's traces.
process.env.E2E_RUN_ID ??= `${process.pid}-${Date.now()}`;
// The journeys' clocks are set from one anchor taken here, so every worker agrees on "now".
process.env.E2E_CLOCK_ANCHOR ??= String(Date.now());

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: join(tmpdir(), `vt-e2e-results-${process.env.E2E_RUN_ID}`),
  globalSetup: './e2e/support/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    // Journeys run against the network, not a cached app shell.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
