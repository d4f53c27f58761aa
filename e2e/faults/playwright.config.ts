import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

/**
 * The fault suite: the same browser set-up as the other end-to-end tests, one test at a time,
 * because a blackout drops every UDP packet in the namespace and so would reach any other
 * test's picture. `e2e/faults/run.mjs` gives each file a namespace of its own.
 */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.fault.ts',
  outputDir: '../../test-results/faults',
  fullyParallel: false,
  workers: 1,
  // No second try: a fault that breaks recovery one time in two must fail the suite.
  retries: 0,
  projects: [{ name: 'faults' }],
  reporter: [['list'], ['../../harness/flaky-reporter.ts']],
  // A 40 s blackout and the recovery after it take most of a minute and a half.
  timeout: 150_000,
});
