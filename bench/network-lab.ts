// The network benchmark's lab: the delayed link's profiles, the receivers' and the PC's browsers
// on either side of it, and the stand-in handing out STUN and TURN.
import { execFileSync } from 'node:child_process';

import { SimulatedPc } from '../harness/simulated-pc';
import { startStandIn, StandIn } from '../harness/stand-in';
import { TurnServer } from '../harness/turn-server';
import { BareServer } from './bare-server';
import { DelayedNetwork } from './delayed-network';
import { Echo } from './round-trip';
import { openPc } from './stream-harness';
import type { Browser } from '@playwright/test';

export const DELAY = { ms: 40, jitterMs: 10 };
export const PROFILES = [
  { name: '40 ± 10 ms', loss: 0 },
  { name: '40 ± 10 ms, 1 % loss', loss: 1 },
  { name: '40 ± 10 ms, 5 % loss', loss: 5 },
];

export const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();

export interface Lab {
  net: DelayedNetwork;
  echo: Echo;
  bareServer: BareServer;
  sender: Browser;
  receivers: Browser;
  /** The folder the stand-in serves: the app's build with the bare client beside it. */
  appDir: string;
}

/** The server handing out STUN and TURN (coturn at the network's address, 40 ms away). */
export async function withIceServers(
  lab: Lab,
  turn: TurnServer,
): Promise<{ server: StandIn; pc: SimulatedPc; iceServers: RTCIceServer[] }> {
  const iceServers = [{ urls: `stun:${lab.net.address}:${turn.port}` }, turn.iceServer];
  const server = await startStandIn([
    '--host',
    lab.net.address,
    '--app-dir',
    lab.appDir,
    '--ice-servers',
    JSON.stringify(iceServers),
  ]);
  const pc = await openPc(lab.sender, server);
  return { server, pc, iceServers };
}
