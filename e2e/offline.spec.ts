import { createHash } from 'node:crypto';
import { brotliCompressSync } from 'node:zlib';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Page } from '@playwright/test';

import { expect, screenshot, signIn, test } from './fixtures';
import { startStandIn } from '../harness/stand-in';

const BUILD = 'dist/zorbel/browser';

test.use({ serviceWorkers: 'allow' });
const notice = (page: Page) => page.locator('zb-watch .notice h1');

/** Waits until the offline worker controls the page and holds every file of the build. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  // The worker's own debug page: NORMAL once this version is fully fetched and in use.
  await expect
    .poll(() => page.evaluate(async () => (await fetch('/ngsw/state')).text()), {
      timeout: 20_000,
    })
    .toContain('Driver state: NORMAL');
}

/** A copy of the build to change under the server's feet; removed after the test. */
async function copyOfBuild(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zorbel-build-'));
  await cp(BUILD, dir, { recursive: true });
  return dir;
}

/** Changes index.html in a served build and its hash in the worker's list: a new version. */
async function publishNewVersion(dir: string, marker: string): Promise<void> {
  const page = (await readFile(join(dir, 'index.html'), 'utf8')).replace(
    '</body>',
    `<!-- ${marker} --></body>`,
  );
  await writeFile(join(dir, 'index.html'), page);
  const manifest = JSON.parse(await readFile(join(dir, 'ngsw.json'), 'utf8')) as {
    hashTable: Record<string, string>;
  };
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  await writeFile(join(dir, 'ngsw.json'), JSON.stringify(manifest));
}

test.describe('the installed app', () => {
  test('is installable: the browser finds the manifest and a worker that controls the page', async ({
    page,
    server,
  }) => {
    const manifests: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/manifest.webmanifest')) manifests.push(response.url());
    });
    await page.goto(`${server.url}/login`);
    await expect(page.getByRole('button', { name: 'Take a peek' })).toBeVisible();
    await workerReady(page);

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are the browser's private windows, which install nothing.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
    };
    expect(url).toBe(`${server.url}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    expect(manifests.length).toBeGreaterThan(0);
    // Registered from the page's origin, scoped to the whole app.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope),
    ).toBe(`${server.url}/`);
  });

  test('opens with the server stopped and says it cannot reach it', async ({ page, server }) => {
    await signIn(page, server);
    await expect(notice(page)).toHaveText('Your PC is asleep');
    await workerReady(page);

    await server.stop();
    const answer = await page.reload();
    // The page came from the worker, not from a network that is not there.
    expect(answer?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveURL(`${server.url}/watch`);
    await expect(notice(page)).toHaveText('No connection', { timeout: 15_000 });
    // The API went to the network and failed (the worker answers a failed pass-through with a
    // 504): nothing of it was kept.
    const status = await page.evaluate(async () => {
      try {
        return (await fetch('/api/app/version')).status;
      } catch {
        return 'failed';
      }
    });
    expect([504, 'failed']).toContain(status);
    await screenshot(page, 'offline-start');
  });
});

const UPDATE_CASES = [
  // English on a desktop, the button clicked; Dutch on a phone, the button pressed by keyboard
  {
    locale: 'en-GB',
    viewport: { width: 1280, height: 800 },
    ready: 'A new version is ready',
    reload: 'Reload',
    press: 'click',
    peek: 'Take a peek',
  },
  {
    locale: 'nl-NL',
    viewport: { width: 390, height: 844 },
    ready: 'Er staat een nieuwe versie klaar',
    reload: 'Herladen',
    press: 'keyboard',
    peek: 'Even gluren',
  },
] as const;

for (const { locale, viewport, ready, reload, press, peek } of UPDATE_CASES) {
  test.describe(`a new version, ${locale}`, () => {
    test.use({ locale, viewport });

    test('is offered once the server holds one, and the reload brings it', async ({ page }) => {
      const dir = await copyOfBuild();
      const server = await startStandIn(['--app-dir', dir]);
      try {
        await page.goto(`${server.url}/login`);
        await expect(page.getByRole('button', { name: peek })).toBeVisible();
        await workerReady(page);
        // The worker tells of a new version only the pages that it served this one to, as it
        // does a phone's app from its second start on; the first visit came from the network.
        await page.reload();
        await expect
          .poll(() => page.evaluate(async () => (await fetch('/ngsw/state')).text()))
          .toMatch(/Clients: \S/);

        await publishNewVersion(dir, 'build two');
        // A phone bringing the app back to the front: the worker asks the server.
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        const toast = page.locator('nocto-toast');
        await expect(toast).toContainText(ready, { timeout: 20_000 });
        const button = toast.getByRole('button', { name: reload });
        await expect(button).toBeVisible();
        // The toast's entrance done, for the picture.
        await toast.evaluate((element) =>
          Promise.all(
            (element.closest('.mat-mdc-snack-bar-container') ?? element)
              .getAnimations({ subtree: true })
              .map((animation) => animation.finished),
          ),
        );
        await screenshot(page, `offline-new-version-${locale}`);
        expect(await page.content()).not.toContain('build two');

        if (press === 'click') await button.click();
        else {
          await button.focus();
          await page.keyboard.press('Enter');
        }
        await expect.poll(() => page.content(), { timeout: 15_000 }).toContain('build two');
        await expect(page.getByRole('button', { name: peek })).toBeVisible();
      } finally {
        await server.dispose();
        await rm(dir, { recursive: true, force: true });
      }
    });
  });
}

test.describe('the first load of the login screen', () => {
  test('stays under 100 kB and holds none of the worker code', async ({ page, server }) => {
    const loginShown = page.getByRole('button', { name: 'Take a peek' });
    const code: { path: string; body: Buffer; early: boolean }[] = [];
    await page.route(/\.(?:js|css)$/, async (route) => {
      // Asked for before the screen could be used: part of its first load.
      const early = !(await loginShown.isVisible());
      const answer = await route.fetch();
      code.push({
        path: new URL(route.request().url()).pathname,
        body: await answer.body(),
        early,
      });
      await route.fulfill({ response: answer });
    });
    const page_ = await (await page.goto(`${server.url}/login`))!.text();
    await expect(loginShown).toBeVisible();
    await workerReady(page);

    // The build's first load: the bundles the page names and what they import, compressed as
    // the build's own estimate counts them; the login screen's own chunk comes on top.
    const byPath = new Map(code.map((c) => [c.path, c]));
    const initial = new Set<string>();
    const next = [...page_.matchAll(/(?:href|src)="([^"]+\.(?:js|css))"/g)].map((m) => `/${m[1]}`);
    while (next.length > 0) {
      const path = next.pop()!;
      const file = byPath.get(path);
      if (initial.has(path) || !file) continue;
      initial.add(path);
      for (const m of file.body.toString().matchAll(/(?:from|import)\s*"\.\/(chunk-\w+\.js)"/g)) {
        next.push(`/${m[1]}`);
      }
    }
    const size = (files: { body: Buffer }[]) =>
      files.reduce((sum, c) => sum + brotliCompressSync(c.body).length, 0);
    const bytes = size([...initial].map((path) => byPath.get(path)!));
    const early = code.filter((c) => c.early);
    console.log(
      `first load: ${initial.size} files, ${bytes} bytes brotli; ` +
        `with the login screen's chunks ${early.length} files, ${size(early)} bytes`,
    );
    expect(bytes).toBeLessThan(100 * 1000);
    // SwUpdate's message to the worker: its code comes only once the screen is in use.
    const isWorkerCode = (c: { body: Buffer }) => c.body.includes('CHECK_FOR_UPDATES');
    expect(early.filter(isWorkerCode)).toEqual([]);
    expect(code.filter(isWorkerCode)).toHaveLength(1);
  });
});
