import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The stand-in server and the simulated agent run in node, apart from the app's own tests.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['dev/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
  },
});
