import { chmod, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, chromium } from '@playwright/test';

import { chromiumPath } from './chromium-path';

export const PLAYOUT_TRIAL = '--force-fieldtrials=WebRTC-ForceSendPlayoutDelay/';

/** The flags every test and benchmark starts Chromium with. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--allow-loopback-in-peer-connection',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  // The simulated PC asks for a low playout delay, as a real agent does.
  `${PLAYOUT_TRIAL}min_ms:0,max_ms:100/`,
];

/**
 * Chromium as the end-to-end tests start it; without `playoutTrial`, no field trial at all. With
 * `netns` (a namespace's path, as `nsenter --net=` takes it) the browser runs in that namespace:
 * Playwright speaks to it over pipes, which cross namespaces.
 */
export async function launchChromium(options: {
  playoutTrial: boolean;
  netns?: string;
}): Promise<Browser> {
  const args = CHROMIUM_ARGS.filter(
    (arg) => options.playoutTrial || !arg.startsWith(PLAYOUT_TRIAL),
  );
  const executablePath = options.netns
    ? await inNamespace(chromiumPath(), options.netns)
    : chromiumPath();
  return chromium.launch({ executablePath, headless: true, args });
}

/** A script that starts `program` in the net namespace `netns`. */
async function inNamespace(program: string, netns: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zorbel-netns-'));
  const script = join(dir, 'chromium');
  await writeFile(script, `#!/bin/sh\nexec nsenter --net='${netns}' '${program}' "$@"\n`);
  await chmod(script, 0o755);
  return script;
}
