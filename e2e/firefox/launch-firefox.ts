import { createServer } from 'node:net';

import puppeteer, { Browser } from 'puppeteer-core';

export const FIREFOX_PATH = process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';

/** A port nothing listens on now; Firefox's remote agent fails unclearly on one in use. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port for Firefox');
  return address.port;
}

/**
 * Debian's Firefox ESR, headless, over WebDriver BiDi. Its peer connections take loopback
 * candidates and show them as addresses, as the loopback-only namespace needs.
 */
export async function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    debuggingPort: await freePort(),
    // Generous for a busy machine, where Firefox's first start can take a while.
    timeout: 60_000,
    protocolTimeout: 60_000,
    extraPrefsFirefox: {
      'media.peerconnection.ice.loopback': true,
      'media.peerconnection.ice.obfuscate_host_addresses': false,
      // Requests that the app's offline worker passes on escape request interception, which
      // the lane stubs the API with; the worker is tested in Chromium.
      'dom.serviceWorkers.enabled': false,
    },
  });
}
