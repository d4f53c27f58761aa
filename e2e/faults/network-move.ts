import { readFile } from 'node:fs/promises';

import { nft, requireLoopbackOnly } from './udp-blackout';

/** A table of its own, apart from the UDP blackout's. */
const TABLE = 'zorbel_moves';

/** Conntrack marks of the flows made in each era. */
const BEFORE_APP = 1;
const APP_NETWORK = 2;
const NEW_NETWORK = 3;

/** Replaces the era chain's rules in one transaction, so no packet meets a half-made set. */
async function setRules(rules: string[]): Promise<void> {
  await nft(
    [`flush chain inet ${TABLE} out`, ...rules.map((rule) => `add rule inet ${TABLE} out ${rule}`)]
      .map((command) => `${command}; `)
      .join(''),
  );
}

const markNew = (mark: number) => `ct state new ct mark set ${mark}`;

/** The local ports of every UDP socket bound in this namespace now, IPv4 and IPv6. */
export async function boundUdpPorts(): Promise<number[]> {
  const ports = new Set<number>();
  for (const table of ['/proc/net/udp', '/proc/net/udp6']) {
    const text = await readFile(table, 'utf8').catch(() => '');
    for (const line of text.split('\n').slice(1)) {
      // "  12: 0100007F:C350 00000000:0000 07 …": the port is the local address's hex tail.
      const local = line.trim().split(/\s+/)[1];
      const port = local ? parseInt(local.slice(local.lastIndexOf(':') + 1), 16) : NaN;
      if (port > 0) ports.add(port);
    }
  }
  return [...ports].sort((a, b) => a - b);
}

/**
 * A phone leaving one network for another, played in the tests' loopback-only namespace. Every
 * flow is marked by conntrack with the era it began in: before the app (the PC's socket, the
 * test's own link to the PC's browser), on the app's first network, on its new one. At the move,
 * every flow of the first network and every UDP port bound at that moment go silent both ways,
 * with no reset or close to tell anyone, while flows begun afterwards pass.
 *
 * Conntrack first meets a TCP flow mid-stream as a new one, so the marking has to be running
 * before the flows it must tell apart begin: install it before the PC starts.
 */
export class NetworkMove {
  /** Starts marking flows, all as "before the app", until `appJoins`. */
  static async install(): Promise<NetworkMove> {
    requireLoopbackOnly();
    await NetworkMove.remove();
    await nft(
      `add table inet ${TABLE}; ` +
        `add chain inet ${TABLE} out { type filter hook output priority 0; policy accept; }; ` +
        `add rule inet ${TABLE} out ${markNew(BEFORE_APP)}`,
    );
    return new NetworkMove();
  }

  /** Removes the table; safe to call when there is none. */
  static async remove(): Promise<void> {
    requireLoopbackOnly();
    const tables = await nft('list', 'tables');
    if (tables.split('\n').some((line) => line.trim() === `table inet ${TABLE}`)) {
      await nft(`delete table inet ${TABLE}`);
    }
  }

  /** From now on new flows are the app's, on the network it will leave. */
  async appJoins(): Promise<void> {
    await setRules([markNew(APP_NETWORK)]);
  }

  /**
   * The move: every flow begun on the app's first network, and every UDP port bound now, goes
   * silent; flows begun from now on work. Gives the ports it silenced.
   */
  async move(): Promise<number[]> {
    const ports = await boundUdpPorts();
    const set = `{ ${ports.join(', ')} }`;
    const before = `ct mark != ${NEW_NETWORK}`;
    await setRules([
      markNew(NEW_NETWORK),
      `ct mark ${APP_NETWORK} counter drop`,
      ...(ports.length > 0
        ? [`${before} udp sport ${set} counter drop`, `${before} udp dport ${set} counter drop`]
        : []),
    ]);
    return ports;
  }

  /** How many packets the move's rules have dropped so far, to show it really went silent. */
  async dropped(): Promise<number> {
    const listing = await nft('list', 'chain', 'inet', TABLE, 'out');
    return [...listing.matchAll(/counter packets (\d+)/g)].reduce(
      (sum, [, count]) => sum + Number(count),
      0,
    );
  }
}
