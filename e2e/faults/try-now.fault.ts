import { Page } from '@playwright/test';

import { signIn } from '../fixtures';
import { expectLive } from '../picture';
import { StandIn } from '../../harness/stand-in';
import { expect, test } from './fault-test';
import { PcMachine } from './pc-machine';
import { notice, timeToPicture } from './recovery';
import { crashStandIn } from './stand-in-crash';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Long enough for the refusals at 0, 1, 3, 7 and 15 s: the app's next wait is then 15 s, the
 * one a person gives up on.
 */
const DOWN_MS = 16_000;

/** Restarts the server and waits for the PC's own return to it; gives how long that took. */
async function serverBack(server: StandIn, machine: PcMachine): Promise<number> {
  const at = Date.now();
  await server.restart();
  await expect
    .poll(async () => (await machine.pc.state()).welcomed, { intervals: [50], timeout: 30_000 })
    .toBe(true);
  return Date.now() - at;
}

/** Kills the server and waits for "No connection"; gives how long that took. */
async function serverGone(page: Page, server: StandIn): Promise<number> {
  await crashStandIn(server);
  const goneAt = Date.now();
  await expect(notice(page)).toHaveText('No connection', { timeout: 15_000 });
  return Date.now() - goneAt;
}

test('a server gone says "No connection" at its second refusal, and "Try now" brings it back at once after its restart', async ({
  page,
  server,
  machine,
  census,
}) => {
  await signIn(page, server);
  await expectLive(page);

  const first = await serverGone(page, server);
  console.log(`server gone: "No connection" after ${first} ms`);
  // Refused at once, then again at the 1 s retry: not after the 2 s wait that follows.
  expect(first).toBeLessThan(2_500);
  await page.waitForTimeout(DOWN_MS - first);
  const pcBack = await serverBack(server, machine);
  const waited = await timeToPicture(page, census);
  console.log(
    `server back: the PC on it after ${pcBack} ms, the picture ${waited} ms later without "Try now" (${pcBack + waited} ms from the restart)`,
  );

  const second = await serverGone(page, server);
  console.log(`server gone again: "No connection" after ${second} ms`);
  await page.waitForTimeout(DOWN_MS - second);
  // The PC has a backoff of its own: "Try now" can bring the picture only once it is back.
  const pcBackAgain = await serverBack(server, machine);
  const before = (await census.read()).sockets.made;
  // Three presses in one turn, as a impatient thumb would: the first retries, the others wait.
  await page
    .getByRole('button', { name: 'Try now' })
    .evaluate((button: HTMLElement) => [1, 2, 3].forEach(() => button.click()));
  const pressed = await timeToPicture(page, census);
  console.log(
    `server back: the PC on it after ${pcBackAgain} ms, the picture ${pressed} ms after "Try now" (${pcBackAgain + pressed} ms from the restart)`,
  );
  expect((await census.read()).sockets.made - before).toBe(1);
  expect((await census.read()).sockets.most).toBe(1);
  // A fresh socket, ready, offer and answer on loopback: well inside the wait it cut short.
  expect(pressed).toBeLessThan(5_000);
});
