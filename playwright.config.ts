import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import os from 'node:os';

// Debian's Chromium (found on PATH or in CHROMIUM_PATH); never a downloaded browser.
const executablePath = execFileSync('node', ['scripts/find-chromium.mjs'], { encoding: 'utf8' }).trim();
// Each worker has a store of its own (e2e/support.ts), so the workers run side by side.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(2, Math.min(6, Math.floor(os.cpus().length / 2))));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // The tests of one file run in order in one worker; files and projects spread over the workers.
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? 'test-results/e2e.json' }]],
  use: {
    trace: 'retain-on-failure',
    // The service worker is tested where it matters (installed.e2e.ts); elsewhere each test
    // starts from the network as a first visit does.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 820, height: 1180 }, hasTouch: true } },
  ],
});
