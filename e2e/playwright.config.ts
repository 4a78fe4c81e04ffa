import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// The browser tests run the whole system: globalSetup builds the web client once, starts the
// stand-in server on a free port with a fresh database, and hands its origin to every test.
export default defineConfig({
  testDir: '.',
  // Journeys that publish or delete posts (`*.writes.spec.ts`) run once the others are done: a
  // post that appears or goes while another test compares a list with the server would fail it.
  projects: [
    { name: 'reads', testMatch: '*.spec.ts', testIgnore: '*.writes.spec.ts' },
    { name: 'writes', testMatch: '*.writes.spec.ts', dependencies: ['reads'] },
  ],
  globalSetup: './globalSetup.ts',
  workers: Math.max(1, availableParallelism()),
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  outputDir: '../test-results',
  reporter: 'list',
  use: {
    // Set by globalSetup before the workers start, which read this file again.
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    // The build registers a service worker, which would answer a test's later pages from its
    // cache and past its routes; the tests of the installed app allow it (installed.spec.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
