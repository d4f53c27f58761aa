/*
 * Checks how a Chromium program is found on disk and which arguments it is started with. The
 * search runs against scratch folders holding empty programs, with the environment passed in as an
 * object, so neither the machine's own browsers nor its real `PATH` matter and no browser is
 * launched.
 */
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { chromiumArgs, findChromium } from './sim-browser';
import { scratchFolder } from './testing/running-server';

/** A folder with the given programs (executable) and plain files in it. */
function folderWith(programs: string[], files: string[] = []): string {
  const folder = scratchFolder();
  for (const name of programs) {
    writeFileSync(join(folder, name), '#!/bin/sh\n');
    // A newly written file has no execute permission, and that permission is what separates these
    // from the plain files below.
    chmodSync(join(folder, name), 0o755);
  }
  for (const name of files) writeFileSync(join(folder, name), '');
  return folder;
}

describe('findChromium', () => {
  it('takes CHROME_PATH first, then the usual names along PATH in order', () => {
    const configured = join(folderWith(['my-chrome']), 'my-chrome');
    const early = folderWith(['google-chrome']);
    const late = folderWith(['chromium']);
    const path = `${early}:${late}`;

    expect(findChromium({ CHROME_PATH: configured, PATH: path })).toBe(configured);
    // Without `CHROME_PATH` the earlier folder's program wins over `chromium` in the later one.
    expect(findChromium({ PATH: path })).toBe(join(early, 'google-chrome'));
  });

  it('passes over what cannot run: a missing CHROME_PATH, a plain file, a folder', () => {
    const found = folderWith(['chromium-browser']);
    const plain = folderWith([], ['chromium']);
    const withFolder = scratchFolder();
    // A folder normally carries execute permission too, so checking that alone would accept it.
    mkdirSync(join(withFolder, 'chromium'));

    expect(
      findChromium({ CHROME_PATH: '/no/such/chrome', PATH: `${plain}:${withFolder}:${found}` }),
    ).toBe(join(found, 'chromium-browser'));
    expect(findChromium({ PATH: `${plain}:${withFolder}` })).toBeNull();
    expect(findChromium({})).toBeNull();
  });
});

describe('chromiumArgs', () => {
  it.each([
    [false, []],
    [true, ['--no-sandbox']],
  ])('as root %s adds %j, with a fresh profile and the address last', (asRoot, extra) => {
    const args = chromiumArgs('http://127.0.0.1:1/sim/launch/abc', '/tmp/profile', asRoot);
    // As root the slice takes the last two arguments, otherwise just the address. The line below
    // also rules out `--no-sandbox` elsewhere for a normal user.
    expect(args.slice(-1 - extra.length)).toEqual([...extra, 'http://127.0.0.1:1/sim/launch/abc']);
    expect(args.includes('--no-sandbox')).toBe(asRoot);
    expect(args).toContain('--user-data-dir=/tmp/profile');
    expect(args).toContain('--headless=new');
    expect(args).toContain('--force-fieldtrials=WebRTC-ForceSendPlayoutDelay/min_ms:0,max_ms:100/');
  });
});
