import { expect as baseExpect } from '@playwright/test';

import { screenshot } from '../fixtures';
import { expectLive } from '../picture';
import { expect, test as faultTest } from './fault-test';
import { notice } from './recovery';
import { SilentProxy } from './silent-proxy';

const test = faultTest.extend<{ silentProxy: SilentProxy }>({
  silentProxy: async ({ server }, use) => {
    const proxy = await SilentProxy.start(server.url);
    await use(proxy);
    await proxy.close();
  },
});

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('a proxy that takes the signalling socket and never answers: given up, "No connection", and the picture once it answers', async ({
  page,
  server,
  silentProxy: proxy,
  machine: _machine,
  census,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await page.goto(`${proxy.url}/login`);
  await page.getByLabel('Password').fill(server.password);
  await page.getByRole('button', { name: 'Take a peek' }).click();
  await baseExpect(page).toHaveURL(`${proxy.url}/watch`);
  const startedAt = Date.now();

  // Each socket is given up 10 s after it was made; the third of them says so.
  await expect(notice(page)).toHaveText('No connection', { timeout: 45_000 });
  const took = Date.now() - startedAt;
  const inUse = await census.socketsInUse();
  console.log(
    `silent proxy: "No connection" ${took} ms after watching began, ${proxy.held} sockets held, in use ${JSON.stringify(inUse)}`,
  );
  await screenshot(page, 'fault-silent-proxy-390');
  expect(took).toBeGreaterThan(30_000);
  expect(proxy.held).toBe(3);
  // The app let go of each before making the next.
  expect(inUse.most).toBe(1);

  proxy.silent = false;
  // The next retry comes 4 s after the third was given up.
  await expectLive(page, 10_000);
  console.log(`silent proxy: picture ${Date.now() - startedAt} ms after watching began`);
  expect(proxy.held).toBe(3);
  expect(pageErrors).toEqual([]);
});
