import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The interface check's own tests run in node; their peers run in Chromium inside the
// loopback-only namespace of `npm run test:conformance`.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['conformance/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
