// Browser journeys: each worker drives the system's Chromium against a web build of its own, on
// its own project of one shared emulator (e2e/global_setup.ts starts them all). A worker runs one
// file at a time; files spread over the workers.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/lib/browser';

/**
 * ZERITH_E2E_WORKERS (or --workers), else a share of this machine's cores that leaves room for the
 * emulators and the builds: each worker drives a Chromium of its own against a store that all of
 * them share, and beyond three the run grows no shorter.
 */
function workers(): number {
  const asked = Number(process.env.ZERITH_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(3, Math.floor(os.availableParallelism() / 4)));
}

const OWN_BUILDS = ['**/unreachable_backend.e2e.ts'];

// Kept only when the run did not pass (e2e/report_on_failure.ts).
const REPORT = 'e2e/artifacts/report';

// `npm test` reads the counts from this file (scripts/test.mjs).
const jsonReport = process.env.ZERITH_E2E_JSON_REPORT;

export default defineConfig({
  testDir: 'e2e',
  // A journey file that builds an app of its own starts first, so that its builds overlap the
  // other files' journeys instead of ending the run.
  projects: [
    { name: 'own builds', testMatch: OWN_BUILDS },
    { name: 'journeys', testMatch: '**/*.e2e.ts', testIgnore: OWN_BUILDS },
  ],
  globalSetup: './e2e/global_setup.ts',
  workers: workers(),
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  outputDir: 'e2e/artifacts/results',
  reporter: [
    ['list'],
    ['html', { open: 'never', outputFolder: REPORT }],
    ['./e2e/report_on_failure.ts', { folder: REPORT }],
    ...(jsonReport ? [['json', { outputFile: jsonReport }] as const] : []),
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    // Never a downloaded browser: the one this machine has.
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
