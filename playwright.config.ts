import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium-path';
import { loadBoundGrep } from './e2e/load-bound';

const loadBound = loadBoundGrep();

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  // Each WebRTC test encodes and decodes a live 1080p picture in software; more at once starve them.
  workers: 4,
  // A check that fails once fails: a fault that shows one time in two must not land. Only the
  // checks bound by a time that load stretches get one more try (e2e/load-bound.ts).
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/flaky-reporter.ts']],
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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--allow-loopback-in-peer-connection',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows',
        // The simulated PC asks for a low playout delay, as a real agent does.
        '--force-fieldtrials=WebRTC-ForceSendPlayoutDelay/min_ms:0,max_ms:100/',
      ],
    },
  },
});
