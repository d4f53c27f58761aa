import { execFile } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A table of its own, so that lifting the blackout removes exactly what it added. */
const TABLE = 'zorbel_faults';

/**
 * Refuses to touch packet filtering anywhere but in the tests' loopback-only namespace: on the
 * machine itself a UDP drop would cut its name lookups and everything else.
 */
export function requireLoopbackOnly(): void {
  const others = Object.keys(networkInterfaces()).filter((name) => name !== 'lo');
  if (others.length > 0) {
    throw new Error(
      `Packet filtering runs only in a loopback-only namespace (node e2e/faults/run.mjs); ` +
        `this one has ${others.join(', ')}`,
    );
  }
}

/** nft lives in sbin, which a plain user's PATH may lack. */
const env = { ...process.env, PATH: `${process.env['PATH'] ?? ''}:/usr/sbin:/sbin` };

export async function nft(...args: string[]): Promise<string> {
  return (await run('nft', args, { env })).stdout;
}

/**
 * Drops every UDP packet in this namespace: WebRTC's media, data channel and connectivity
 * checks go dark, while the signalling socket (TCP) keeps working, as on a network that
 * starts dropping datagrams.
 */
export async function blockUdp(): Promise<void> {
  requireLoopbackOnly();
  await liftUdpBlock();
  await nft(
    `add table inet ${TABLE}; ` +
      `add chain inet ${TABLE} out { type filter hook output priority 0; policy accept; }; ` +
      `add rule inet ${TABLE} out meta l4proto udp drop`,
  );
}

/** Removes the blackout's rules; safe to call when there are none. */
export async function liftUdpBlock(): Promise<void> {
  requireLoopbackOnly();
  if (await udpBlocked()) await nft(`delete table inet ${TABLE}`);
}

/** Whether the blackout's rules are in place now. */
export async function udpBlocked(): Promise<boolean> {
  const tables = await nft('list', 'tables');
  return tables.split('\n').some((line) => line.trim() === `table inet ${TABLE}`);
}
