import { screenshot } from '../fixtures';
import { onPicture } from '../picture';
import { startStandIn } from '../../harness/stand-in';
import { Touchscreen } from '../touchscreen';
import { startTurnServer, TURN_RELAY_PORTS, TurnServer } from '../../harness/turn-server';
import { expect, test as faultTest, watchInControl } from './fault-test';
import { NOTHING_HELD } from './held-input';
import { allowOnlyTcpTo, liftRelayOnly, relayOnlyDrops } from './relay-only';

/** The two ends of the pair the app's peer chose, as its statistics give them. */
interface ChosenPair {
  local: { candidateType: unknown; protocol: unknown; relayProtocol: unknown };
  remote: { candidateType: unknown };
}

const test = faultTest.extend<{ turn: TurnServer; relayOnly: void }>({
  turn: async ({}, use) => {
    const turn = await startTurnServer();
    await use(turn);
    await turn.stop();
  },
  // The server hands out the TURN server over TCP only, as one behind such a network would.
  server: async ({ turn }, use) => {
    const server = await startStandIn(['--ice-servers', JSON.stringify([turn.tcpIceServer])]);
    await use(server);
    await server.dispose();
  },
  // In place once the PC has said hello and before the app starts, and always lifted.
  relayOnly: async ({ server, turn, machine: _machine }, use) => {
    await allowOnlyTcpTo([Number(new URL(server.url).port), turn.port], TURN_RELAY_PORTS);
    await use();
    await liftRelayOnly();
  },
});

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

// Naming relayOnly here is what makes Playwright set that fixture up; without it the test would
// run on an unrestricted network, though the value itself is unused.
test('with no UDP and TCP open only to the TURN server, the picture comes through its TCP relay', async ({
  page,
  server,
  machine,
  census,
  pageErrors,
  relayOnly: _relayOnly,
}) => {
  await watchInControl(page, server);
  await expect(page.locator('zb-watch .figures')).toHaveText(/ · relayed$/);
  await screenshot(page, 'fault-tcp-relay-390');

  const pair = await page.evaluate(async () => {
    const tally = (window as unknown as { __peerTally: { current: RTCPeerConnection | null } })
      .__peerTally;
    // Statistics entries refer to each other by id, so they are indexed first and then followed
    // from transport to selected pair to its two candidates. A missing link gives undefined
    // fields, which fail the expectation below instead of throwing inside the page.
    const byId = new Map<string, Record<string, unknown>>();
    (await tally.current!.getStats()).forEach((entry: Record<string, unknown>) =>
      byId.set(entry['id'] as string, entry),
    );
    const transport = [...byId.values()].find((entry) => entry['type'] === 'transport');
    const chosen = byId.get(transport?.['selectedCandidatePairId'] as string);
    const local = byId.get(chosen?.['localCandidateId'] as string);
    const remote = byId.get(chosen?.['remoteCandidateId'] as string);
    return {
      local: {
        candidateType: local?.['candidateType'],
        protocol: local?.['protocol'],
        relayProtocol: local?.['relayProtocol'],
      },
      remote: { candidateType: remote?.['candidateType'] },
    } satisfies ChosenPair;
  });
  console.log(`TCP relay: the chosen pair ${JSON.stringify(pair)}`);
  // relayProtocol is the leg between browser and TURN server; protocol describes the relayed
  // candidate itself and may still be udp, so it is only logged.
  expect(pair.local).toMatchObject({ candidateType: 'relay', relayProtocol: 'tcp' });
  const drops = await relayOnlyDrops();
  console.log(`TCP relay: packets dropped ${JSON.stringify(drops)}`);
  // The browsers did try datagrams first, and the network shut them out.
  expect(drops.udp).toBeGreaterThan(0);

  // Control works over the relayed channel.
  const touch = await Touchscreen.of(page);
  // Taken before the tap, so that earlier input in the log cannot satisfy the poll.
  const from = (await machine.pc.log()).length;
  const spot = await onPicture(page, 0.25, 0.5);
  await touch.tap(spot.x, spot.y);
  await expect
    .poll(async () => (await machine.pc.received(['d', 'u'], from)).map((m) => m['t']))
    .toEqual(['d', 'u']);
  expect(await machine.pc.held()).toEqual(NOTHING_HELD);
  // Totals of one socket and one peer show that the first attempt held, with no reconnect along
  // the way.
  expect(await census.read()).toMatchObject({
    sockets: { open: 1, most: 1, made: 1 },
    peers: { live: 1, most: 1, made: 1 },
  });
  expect(pageErrors).toEqual([]);
});
