import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strFromU8, unzipSync } from 'fflate';

export interface StandIn {
  url: string;
  password: string;
  /** Stops the server process; idempotent. */
  stop(): Promise<void>;
  /** Stops it for good and removes its state. */
  dispose(): Promise<void>;
  /** Starts it again on the same port with the same state. */
  restart(): Promise<void>;
  /** Changes the password through the API, which ends every session. */
  revokeAllTokens(): Promise<void>;
  /** A fresh bearer token, signed in through the API. */
  token(): Promise<string>;
  /** The agent key, read from the agent package as a real agent would. */
  agentKey(): Promise<string>;
}

const ADDRESS_LINE = /Zorbel stand-in server: (http:\/\/\S+)/;

/**
 * Starts `dev/start.ts` as its own process, so a test can stop and restart it. Its state lives
 * in a file of its own, so sessions survive a restart as they would on a real server.
 */
export async function startStandIn(extraArgs: string[] = []): Promise<StandIn> {
  const password = randomBytes(12).toString('base64url');
  const stateDir = await mkdtemp(join(tmpdir(), 'zorbel-e2e-'));
  const stateFile = join(stateDir, 'state.json');
  let port = 0;
  let child: ChildProcess | undefined;

  async function launch(): Promise<string> {
    const process_ = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'dev/start.ts',
        '--no-sim',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--state-file',
        stateFile,
        ...extraArgs,
      ],
      { env: { ...process.env, ZORBEL_PASSWORD: password }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child = process_;
    let output = '';
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`stand-in did not start:\n${output}`)),
        15_000,
      );
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = ADDRESS_LINE.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      process_.stdout!.on('data', read);
      process_.stderr!.on('data', read);
      process_.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`stand-in exited with ${code}:\n${output}`));
      });
    });
  }

  const url = await launch();
  port = Number(new URL(url).port);

  const server: StandIn = {
    url,
    password,
    async stop() {
      const running = child;
      child = undefined;
      if (!running || running.exitCode !== null) return;
      running.kill('SIGTERM');
      await once(running, 'exit');
    },
    async dispose() {
      await server.stop();
      await rm(stateDir, { recursive: true, force: true });
    },
    async restart() {
      await server.stop();
      await launch();
    },
    async token() {
      const login = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ password }),
      });
      if (!login.ok) throw new Error(`sign-in failed: ${login.status}`);
      return ((await login.json()) as { token: string }).token;
    },
    async agentKey() {
      const answer = await fetch(`${url}/api/agent/download`, {
        headers: { Authorization: `Bearer ${await server.token()}` },
      });
      if (!answer.ok) throw new Error(`agent package: ${answer.status}`);
      const files = unzipSync(new Uint8Array(await answer.arrayBuffer()));
      const config = JSON.parse(strFromU8(files['zorbel-agent.json'])) as { agentKey: string };
      return config.agentKey;
    },
    async revokeAllTokens() {
      const token = await server.token();
      const change = await fetch(`${url}/api/password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ current: password, next: password }),
      });
      if (!change.ok) throw new Error(`password change failed: ${change.status}`);
    },
  };
  return server;
}
