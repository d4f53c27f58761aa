import { nft, requireLoopbackOnly } from './udp-blackout';

const TABLE = 'zorbel_relay_only';

/**
 * A network that lets no UDP through and opens TCP connections only to the given ports (the
 * server's and the TURN server's): the browsers can reach each other only through the relay,
 * over TCP. What the relay itself sends from its relay ports goes out, since on a real network
 * the TURN server sits outside the network that blocks (and coturn gives up relaying on an
 * allocation once a send of it is refused here); what the browsers send back to those ports by
 * UDP does not. Flows already open stay open; a TCP packet that opens a connection to any other
 * port is dropped, which also keeps ICE's own TCP candidates from joining the browsers directly.
 */
export async function allowOnlyTcpTo(
  ports: number[],
  relayPorts: { min: number; max: number },
): Promise<void> {
  requireLoopbackOnly();
  await liftRelayOnly();
  const relay = `${relayPorts.min}-${relayPorts.max}`;
  await nft(
    `add table inet ${TABLE}; ` +
      `add chain inet ${TABLE} out { type filter hook output priority 0; policy accept; }; ` +
      `add rule inet ${TABLE} out udp sport ${relay} accept; ` +
      `add rule inet ${TABLE} out meta l4proto udp counter drop; ` +
      `add rule inet ${TABLE} out tcp flags & (syn | ack) == syn ` +
      `tcp dport != { ${ports.join(', ')} } counter drop`,
  );
}

/** Removes the filter; safe to call when there is none. */
export async function liftRelayOnly(): Promise<void> {
  requireLoopbackOnly();
  const tables = await nft('list', 'tables');
  if (tables.split('\n').some((line) => line.trim() === `table inet ${TABLE}`)) {
    await nft(`delete table inet ${TABLE}`);
  }
}

/** Packets the filter dropped so far: UDP, then TCP connection attempts. */
export async function relayOnlyDrops(): Promise<{ udp: number; tcp: number }> {
  const listing = await nft('list', 'chain', 'inet', TABLE, 'out');
  const [udp = 0, tcp = 0] = [...listing.matchAll(/counter packets (\d+)/g)].map(([, n]) =>
    Number(n),
  );
  return { udp, tcp };
}
