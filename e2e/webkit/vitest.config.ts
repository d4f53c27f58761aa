import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The WebKit lane: each file drives MiniBrowser through WebKitWebDriver under an Xvfb of its
// own, against a stand-in server of its own, inside the loopback-only namespace that run.mjs
// makes. Named *.webkit.ts so that Playwright, which takes every *.spec.ts under e2e/, leaves
// them alone.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/webkit/*.webkit.ts'],
    environment: 'node',
    // A browser, a display and a server per file; more at once only starve each other.
    maxWorkers: 3,
    testTimeout: 60_000,
    // Once more, in a fresh browser, after WebKitGTK's web process crashed under a check (see
    // lane.ts); a check that fails twice fails.
    retry: 1,
    // A check that passed only on that try is named at the end, and again at the end of CI.
    reporters: ['default', './harness/flaky-lane-reporter.ts'],
    // The lock's file makes a native build first.
    hookTimeout: 120_000,
  },
});
