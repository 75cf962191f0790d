import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'

// Browser journeys through the built app and a real server on a fresh temporary database, one
// server per worker (fixtures.ts). Chromium comes from the machine (CHROMIUM_PATH or PATH; npm
// test finds it), never downloaded.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const reportFile = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '.results/artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // A worker is a browser, its server and the journey's own work: one per two cores keeps each of
  // them about as quick as on an idle machine. On PostgreSQL (E2E_DATABASE_URL) every server
  // shares the one database, so the journeys run one at a time there.
  workers: process.env.E2E_DATABASE_URL ? 1 : Math.max(1, Math.floor(availableParallelism() / 2)),
  // A journey that fails once is a fault of the journey or of the app, found and mended, never retried.
  retries: 0,
  reporter: reportFile ? [['list'], ['json', { outputFile: reportFile }]] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The app's offline shell would answer navigations from its cache; only the offline journey
    // lets it run.
    serviceWorkers: 'block',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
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
})
