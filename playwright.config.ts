import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium-path';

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
