import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The app in Firefox, against the stand-in server and the simulated PC. Named *.firefox.ts so
// that Playwright, which takes every *.spec.ts under e2e/, leaves them alone.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/firefox/*.firefox.ts'],
    environment: 'node',
    // One Firefox and one PC browser for the lane; its checks follow one another on a page.
    fileParallelism: false,
    sequence: { concurrent: false },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 15_000, interval: 100 } },
    reporters: ['verbose'],
  },
});
