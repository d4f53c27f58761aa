// Time until the login screen is usable: largest contentful paint of five cold loads in Chromium
// with a 4x CPU slowdown, against the stand-in server on loopback. Run: npx tsx bench/login-lcp.ts
import { chromium } from '@playwright/test';

import { chromiumPath } from '../harness/chromium-path';
import { startStandIn } from '../harness/stand-in';

/**
 * Odd, so the median is a real sample: `Math.floor(5 / 2)` picks index 2 of the sorted five. An
 * even count would give the upper of the middle two, not their mean.
 */
const RUNS = 5;

async function main(): Promise<void> {
  const server = await startStandIn();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const samples: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // This and the CPU rate go in before `goto`, so the whole load runs under them. They are set
      // again each run because every run has a new page and session.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${server.url}/login`);
      await page.getByRole('button', { name: 'Take a peek' }).waitFor();
      const lcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // `buffered` hands over paints from before the observer existed. Each new entry is a
            // larger paint than the one before, so the last in the list is the largest so far.
            new PerformanceObserver((list) => {
              const entries = list.getEntries();
              resolve(entries[entries.length - 1].startTime);
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          }),
      );
      samples.push(lcp);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.dispose();
  }
  // Sorting a copy keeps `samples` in run order for the line that prints them.
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(`LCP samples (ms): ${samples.map((s) => s.toFixed(0)).join(', ')}`);
  console.log(`LCP median: ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms (4x CPU slowdown)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
