/*
 * Starts servers with different update package settings and checks what a plain fetch of the
 * package path gets back. The file served is a tiny one written to a scratch folder, so its bytes
 * and length can be compared exactly.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { scratchFolder, serverPool } from './testing/running-server';

/**
 * The size agrees with the six bytes packageFile writes: P, K, two control bytes, a and b.
 */
const record = { versionCode: 58, versionName: '1.5.0', sizeBytes: 6, url: '/app/zorbel.apk' };
const pool = serverPool();
afterEach(() => pool.stopAll());

function packageFile(): string {
  const path = join(scratchFolder(), 'zorbel.apk');
  writeFileSync(path, Buffer.from('PK\u0003\u0004ab'));
  return path;
}

describe('the update package', () => {
  it('is served without a token at the path the version record names', async () => {
    const server = await pool.start({ appVersion: record, appPackage: packageFile() });
    const answer = await fetch(`${server.url}${record.url}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Buffer.from(await answer.arrayBuffer()).toString()).toBe('PK\u0003\u0004ab');

    const head = await fetch(`${server.url}${record.url}`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe('6');
    expect((await fetch(`${server.url}${record.url}`, { method: 'POST' })).status).toBe(405);
  });

  it.each([
    ['no package configured', { appVersion: record, appPackage: null }],
    ['no version offered', { appVersion: null, appPackage: packageFile() }],
  ])('is not there with %s', async (_name, settings) => {
    // Only the absence of the package is pinned: serveAppPackage gives false here, and whatever
    // answers after it decides the status.
    const server = await pool.start(settings);
    const answer = await fetch(`${server.url}${record.url}`);
    expect(answer.status).not.toBe(200);
    expect(answer.headers.get('content-type')).not.toBe('application/vnd.android.package-archive');
  });

  // Both settings are present, so the path matches and it is the failed file lookup that gives the
  // 404.
  it('answers 404 when the configured file has gone', async () => {
    const server = await pool.start({
      appVersion: record,
      appPackage: join(scratchFolder(), 'gone.apk'),
    });
    expect((await fetch(`${server.url}${record.url}`)).status).toBe(404);
  });
});
