/*
 * Crashes one side of a live stream while a drag, a key and a modifier are held: first the server,
 * then the PC's browser. Both tests start from the `holding` fixture, wait for the app's notice,
 * bring the crashed side back and time the picture's return without touching the page. The census
 * then bounds the connections used, and only after that is the held input let go and control tried
 * again.
 */
import { screenshot } from '../fixtures';
import { ConnectionCensus } from './connection-census';
import { expect, test } from './fault-test';
import { ALL_HELD, NOTHING_HELD } from './held-input';
import { expectControlBack, notice, RECOVERY_BOUND_MS, timeToPicture } from './recovery';
import { crashStandIn } from './stand-in-crash';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * The peaks run from page load, so two sockets or peers overlapping even briefly fail here, though
 * one has closed since.
 */
async function expectOneAtATime(census: ConnectionCensus): Promise<void> {
  const counted = await census.read();
  console.log(`connections: ${JSON.stringify(counted)}`);
  expect(counted.sockets.most).toBe(1);
  expect(counted.peers.most).toBe(1);
  expect(counted.sockets.open).toBe(1);
  expect(counted.peers.live).toBe(1);
}

test.describe('a crash mid-stream', () => {
  test('of the server (SIGKILL) shows "No connection", and its restart brings the picture back by itself', async ({
    page,
    server,
    machine,
    census,
    holding,
  }) => {
    const { touch, held } = holding;
    await crashStandIn(server);
    const crashedAt = Date.now();
    // One quiet retry, then the second drop says so.
    await expect(notice(page)).toHaveText('No connection', { timeout: 15_000 });
    console.log(`server crash: "No connection" after ${Date.now() - crashedAt} ms`);
    await screenshot(page, 'fault-server-crash-390');
    // Nothing stays held. Both ends lost the server at once: either the app let go over the
    // channel, still open, as it gave up the peer with its socket, or the PC closed the peer
    // first and let go of it all by itself; which comes first is a race.
    await expect.poll(() => machine.pc.held()).toEqual(NOTHING_HELD);
    // The record is either empty or a single release of keys 81 and 18 with button 0; a partial or
    // repeated release fails.
    expect([[], [ALL_HELD]]).toContainEqual(await machine.pc.releasedOnClose());
    const pc = machine.pc;
    // Taken before the restart, so anything the PC logs during the reconnection lies past this
    // index.
    const logged = (await pc.log()).length;

    await server.restart();
    const took = await timeToPicture(page, census, RECOVERY_BOUND_MS);
    console.log(`server crash: picture back ${took} ms after the restart`);
    await expectOneAtATime(census);
    // The first socket and the quiet retry make two, so the one that reconnects is at least the
    // third.
    expect((await census.read()).sockets.made).toBeGreaterThan(2);

    await held.letGo();
    await expectControlBack(page, touch, pc, logged);
  });

  test('of the PC’s browser says the PC is asleep, and the PC’s return brings the picture back by itself', async ({
    page,
    machine,
    census,
    holding,
  }) => {
    const { touch, held } = holding;
    await machine.crash();
    const crashedAt = Date.now();
    await expect(notice(page)).toHaveText('Your PC is asleep', { timeout: 10_000 });
    console.log(`PC crash: "Your PC is asleep" after ${Date.now() - crashedAt} ms`);
    await screenshot(page, 'fault-pc-crash-390');
    await expect(
      page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
    ).toBeHidden();

    // The boot has its own clock, as the recovery bound applies only once `boot` has resolved.
    const bootedAt = Date.now();
    const pc = await machine.boot();
    const took = await timeToPicture(page, census, RECOVERY_BOUND_MS);
    console.log(
      `PC crash: picture back ${took} ms after the PC's welcome, ${Date.now() - bootedAt} ms after its boot began`,
    );
    await expectOneAtATime(census);
    // The server stayed up, so the socket from page load must have lasted through the PC's
    // absence.
    expect((await census.read()).sockets.made).toBe(1);

    await held.letGo();
    await expectControlBack(page, touch, pc, 0);
  });
});
