import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The benchmarks' own arithmetic runs in node, apart from the app's tests.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['bench/**/*.test.ts'],
    environment: 'node',
  },
});
