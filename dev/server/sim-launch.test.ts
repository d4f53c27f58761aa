/*
 * Checks the one-time launch address from two sides. The first group drives a running server over
 * HTTP, mostly leaving redirects unfollowed so that the answer itself can be examined, and uses
 * codes a second time or out of order. The second group calls the handler directly with hand-made
 * request and response objects, because the outcome there hangs on the socket's two addresses. The
 * pool is told to stop its servers after each test, so every HTTP test starts its own.
 */
import { IncomingMessage, ServerResponse } from 'node:http';

import { afterEach, describe, expect, it } from 'vitest';

import { handleSimLaunch, SIM_LAUNCH_PATH, SimLaunchCodes } from './sim-launch';
import { serverPool } from './testing/running-server';

const pool = serverPool();
afterEach(() => pool.stopAll());

/**
 * With redirect set to manual, fetch hands back the 302 itself, so its status and Location can be
 * read.
 */
const open = (url: string, method = 'GET') => fetch(url, { method, redirect: 'manual' });

describe('the simulated PC’s launch address', () => {
  it('leads once to the simulated PC with the agent key in the fragment, and holds no key itself', async () => {
    const server = await pool.start();
    const launch = server.simLaunchUrl();
    // 32 random bytes are 256 bits, which base64url writes as 43 characters of 6 bits each,
    // without padding.
    expect(launch).toMatch(new RegExp(`^${server.url}/sim/launch/[A-Za-z0-9_-]{43}$`));
    expect(launch).not.toContain(server.account.agentKey);

    const first = await open(launch);
    expect(first.status).toBe(302);
    // The handler percent-encodes the key, so this plain comparison holds only while the key has
    // no character that needs escaping.
    expect(first.headers.get('location')).toBe(`/sim/#key=${server.account.agentKey}`);
    expect(first.headers.get('cache-control')).toBe('no-store');

    expect((await open(launch)).status).toBe(404);
  });

  it('leads to the simulated PC’s page, which is served ahead of the app', async () => {
    const server = await pool.start();
    const page = await fetch(server.simLaunchUrl());
    expect(page.status).toBe(200);
    // This fetch follows the redirect, and a response's url leaves the fragment out, so no key is
    // expected here.
    expect(page.url).toBe(`${server.url}/sim/`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('sim-main.js');
  });

  it('refuses codes it never issued, and other methods without using the code up', async () => {
    const server = await pool.start();
    const launch = server.simLaunchUrl();
    expect((await open(`${server.url}/sim/launch/made-up`)).status).toBe(404);
    expect((await open(`${server.url}/sim/launch/`)).status).toBe(404);
    // The handler looks at the method before it redeems the code, so the GET below still gets its
    // redirect.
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

describe('who may use a launch address', () => {
  // Tests reach only loopback, so a request from elsewhere is played by its socket's addresses.
  function launchFrom(remoteAddress: string | undefined, localAddress: string | undefined) {
    const codes = new SimLaunchCodes();
    const code = codes.issue();
    const request = {
      method: 'GET',
      socket: { remoteAddress, localAddress },
      resume: () => undefined,
    } as unknown as IncomingMessage;
    let status = 0;
    const response = {
      writeHead: (code: number) => (status = code),
      end: () => undefined,
    } as unknown as ServerResponse;
    handleSimLaunch(request, response, `${SIM_LAUNCH_PATH}${code}`, codes, 'the-agent-key');
    // Redeeming here spends a code the handler left alone, so true means the handler did not use
    // it up.
    return { status, stillValid: codes.redeem(code) };
  }

  it.each([
    // Loopback, IPv4 (the whole 127/8), IPv6 and IPv4 mapped into IPv6.
    ['127.0.0.1', '127.0.0.1'],
    ['127.4.5.6', '127.0.0.1'],
    ['::1', '::1'],
    ['::ffff:127.0.0.1', '::ffff:127.0.0.1'],
    // A browser on this machine that reached it by the machine's own address.
    ['192.168.1.20', '192.168.1.20'],
    ['::ffff:10.0.0.7', '::ffff:10.0.0.7'],
    ['fe80::1', 'fe80::1'],
  ])('lets a browser at %s (connected to %s) in', (remote, local) => {
    expect(launchFrom(remote, local)).toEqual({ status: 302, stillValid: false });
  });

  it.each<[string | undefined, string | undefined]>([
    // Another machine on the network, whatever the form of its address.
    ['192.168.1.30', '192.168.1.20'],
    ['::ffff:10.0.0.8', '::ffff:10.0.0.7'],
    ['fe80::2', 'fe80::1'],
    // An address that only looks like loopback.
    ['128.0.0.1', '192.168.1.20'],
    ['::ffff:192.168.1.30', '127.0.0.1'],
    // A socket that no longer knows its addresses.
    [undefined, undefined],
    ['', ''],
  ])('turns a browser at %s (connected to %s) away without using the code up', (remote, local) => {
    // In the last two rows both addresses come down to an empty string; they are equal, and only
    // the handler's test for an empty remote address turns them away.
    expect(launchFrom(remote, local)).toEqual({ status: 404, stillValid: true });
  });
});
