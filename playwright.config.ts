import { defineConfig } from '@playwright/test';

import { chromiumPath } from './harness/chromium-path';
import { CHROMIUM_ARGS } from './harness/launch-chromium';
import { loadBoundGrep } from './harness/load-bound';

const loadBound = loadBoundGrep();

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  // Each WebRTC test encodes and decodes a live 1080p picture in software; more at once starve them.
  workers: 4,
  // A check that fails once fails: a fault that shows one time in two must not land. Only the
  // checks bound by a time that load stretches get one more try (harness/load-bound.ts).
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./harness/flaky-reporter.ts']],
  projects: [
    { name: 'chromium', grepInvert: loadBound },
    { name: 'load-bound', grep: loadBound, retries: 1 },
  ],
  use: {
    headless: true,
    // Requests that the offline worker passes on escape page.route, which many tests stub the
    // API with; the worker's own tests allow it again.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
