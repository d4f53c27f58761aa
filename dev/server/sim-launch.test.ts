import { afterEach, describe, expect, it } from 'vitest';

import { serverPool } from './testing/running-server';

const pool = serverPool();
afterEach(() => pool.stopAll());

const open = (url: string, method = 'GET') => fetch(url, { method, redirect: 'manual' });

describe('the simulated PC’s launch address', () => {
  it('leads once to the simulated PC with the agent key in the fragment, and holds no key itself', async () => {
    const server = await pool.start();
    const launch = server.simLaunchUrl();
    expect(launch).toMatch(new RegExp(`^${server.url}/sim/launch/[A-Za-z0-9_-]{43}$`));
    expect(launch).not.toContain(server.account.agentKey);

    const first = await open(launch);
    expect(first.status).toBe(302);
    expect(first.headers.get('location')).toBe(`/sim/#key=${server.account.agentKey}`);
    expect(first.headers.get('cache-control')).toBe('no-store');

    expect((await open(launch)).status).toBe(404);
  });

  it('leads to the simulated PC’s page, which is served ahead of the app', async () => {
    const server = await pool.start();
    const page = await fetch(server.simLaunchUrl());
    expect(page.status).toBe(200);
    expect(page.url).toBe(`${server.url}/sim/`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('sim-main.js');
  });

  it('refuses codes it never issued, and other methods without using the code up', async () => {
    const server = await pool.start();
    const launch = server.simLaunchUrl();
    expect((await open(`${server.url}/sim/launch/made-up`)).status).toBe(404);
    expect((await open(`${server.url}/sim/launch/`)).status).toBe(404);
    expect((await open(launch, 'POST')).status).toBe(404);
    expect((await open(launch)).status).toBe(302);
  });

  it('issues a separate code each time', async () => {
    const server = await pool.start();
    const [one, two] = [server.simLaunchUrl(), server.simLaunchUrl()];
    expect(one).not.toBe(two);
    expect((await open(two)).status).toBe(302);
    expect((await open(one)).status).toBe(302);
  });
});
