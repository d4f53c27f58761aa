import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultSettings, StandInSettings } from '../settings';
import { StandInOptions, StandInServer, startStandInServer } from '../stand-in-server';

export const PASSWORD = 'correct horse battery';

/** A fresh folder under the system's temporary folder. */
export function scratchFolder(): string {
  return mkdtempSync(join(tmpdir(), 'zorbel-stand-in-'));
}

/** Starts a server on a free loopback port; `stopAll` closes every server started so far. */
export function serverPool() {
  const running: StandInServer[] = [];
  return {
    async start(overrides: Partial<StandInSettings> = {}, options: StandInOptions = {}) {
      const server = await startStandInServer(
        {
          ...defaultSettings(),
          host: '127.0.0.1',
          port: 0,
          password: PASSWORD,
          appDir: join(scratchFolder(), 'no-build'),
          galleryDir: join(scratchFolder(), 'no-gallery'),
          ...overrides,
        },
        options,
      );
      running.push(server);
      return server;
    },
    async stopAll() {
      await Promise.all(running.splice(0).map((server) => server.close()));
    },
  };
}

/** POSTs a JSON body (or raw text) with an optional bearer token. */
export function post(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export function get(url: string, token?: string): Promise<Response> {
  return fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

/** Signs in with the password and gives the token. */
export async function signIn(base: string, password = PASSWORD): Promise<string> {
  const response = await post(`${base}/api/login`, { password });
  if (response.status !== 200) throw new Error(`login answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}
