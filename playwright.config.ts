import { defineConfig } from '@playwright/test';

import { chromiumPath } from './harness/chromium-path';
import { CHROMIUM_ARGS } from './harness/launch-chromium';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  // Each WebRTC test encodes and decodes a live 1080p picture in software; more at once starve them.
  workers: 4,
  // Gesture and timer checks run late when the machine is loaded (a slow swipe read as a tap at a
  // load of 20); one more try tells that from a fault, and the report names it flaky.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
