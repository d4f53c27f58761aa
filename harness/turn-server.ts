import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer } from 'node:net';

export interface TurnServer {
  /** The entry the stand-in server hands out as its ICE servers. */
  iceServer: { urls: string; username: string; credential: string };
  /** The same server reached over TCP, for networks that let no UDP through. */
  tcpIceServer: { urls: string; username: string; credential: string };
  /** The port it listens on, for UDP and TCP alike, and for STUN as well. */
  port: number;
  stop(): Promise<void>;
}

/** The UDP ports coturn relays from, to its peers or between two of its own allocations. */
export const TURN_RELAY_PORTS = { min: 49160, max: 49200 };

/** Debian's coturn, on loopback unless told another address, with one long-term user. */
export async function startTurnServer(host = '127.0.0.1'): Promise<TurnServer> {
  const port = await freePort(host);
  const username = 'zorbel-e2e';
  const credential = randomBytes(12).toString('base64url');
  const child: ChildProcess = spawn(
    'turnserver',
    [
      '-n',
      `--listening-ip=${host}`,
      `--relay-ip=${host}`,
      `--listening-port=${port}`,
      `--min-port=${TURN_RELAY_PORTS.min}`,
      `--max-port=${TURN_RELAY_PORTS.max}`,
      '--lt-cred-mech',
      `--user=${username}:${credential}`,
      '--realm=zorbel.test',
      '--no-tls',
      '--no-dtls',
      '--no-cli',
      '--allow-loopback-peers',
      '--simple-log',
      '--log-file=stdout',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`coturn did not start:\n${output}`)), 10_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/Total (UDP|General) servers|IPv4\. UDP listener opened/i.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
  return {
    iceServer: { urls: `turn:${host}:${port}?transport=udp`, username, credential },
    tcpIceServer: { urls: `turn:${host}:${port}?transport=tcp`, username, credential },
    port,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

async function freePort(host: string): Promise<number> {
  const probe = createServer();
  probe.listen(0, host);
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}
