import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The soak's planning and arithmetic, in node, before the browsers start. Named *.unit.ts so
// that Playwright, which takes every *.test.ts under e2e/, leaves them alone.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/faults/*.unit.ts'],
    environment: 'node',
  },
});
