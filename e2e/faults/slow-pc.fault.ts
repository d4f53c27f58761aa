/*
 * Runs one test per delay, with a simulated PC that answers each watch late, and checks that the
 * page still hears from it without piling up sockets. The `slowPc` option feeds the `machine`
 * fixture, which boots the PC before the test body signs in. The census is read once when the
 * answer shows and again at the end of the minute, so sockets made in between count too.
 */
import { screenshot, signIn } from '../fixtures';
import { expectLive } from '../picture';
import { expect, test as faultTest } from './fault-test';
import { PcMachine } from './pc-machine';
import { notice } from './recovery';

/** How long the PC takes each "watch", and whether it shares its screen. */
interface SlowPc {
  answerAfterMs: number;
  paused: boolean;
}

const test = faultTest.extend<{ slowPc: SlowPc }>({
  slowPc: [{ answerAfterMs: 6_000, paused: false }, { option: true }],
  machine: async ({ playwright, launchOptions, server, slowPc }, use) => {
    const machine = new PcMachine(playwright.chromium, launchOptions, server, {
      answerWatchAfterMs: slowPc.answerAfterMs,
    });
    await machine.boot();
    // `machine.pc` throws until `boot` has finished, and pausing before `use` means the page finds
    // sharing already paused when it signs in.
    if (slowPc.paused) await machine.pc.call('pause');
    await use(machine);
    await machine.dispose();
  },
});

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const MINUTE_MS = 60_000;

for (const slowPc of [
  { answerAfterMs: 6_000, paused: false },
  { answerAfterMs: 12_000, paused: false },
  { answerAfterMs: 30_000, paused: false },
  { answerAfterMs: 6_000, paused: true },
]) {
  // Two cases share the 6 s describe title; this wording keeps their full titles apart, since
  // Playwright rejects duplicates within a file.
  const heard = slowPc.paused ? 'the "paused" notice' : 'the picture';
  test.describe(`a PC that takes ${slowPc.answerAfterMs / 1000} s for each watch`, () => {
    test.use({ slowPc });

    test(`${heard} shows within the minute, with at most 3 sockets`, async ({
      page,
      server,
      machine,
      census,
      pageErrors,
    }) => {
      // The body fills a whole minute counted from after sign-in, so the limit needs room beyond
      // it.
      test.setTimeout(MINUTE_MS + 60_000);
      await signIn(page, server);
      const startedAt = Date.now();
      if (slowPc.paused) {
        await expect(notice(page)).toHaveText('Sharing is paused', { timeout: MINUTE_MS });
      } else {
        await expectLive(page, MINUTE_MS);
      }
      const took = Date.now() - startedAt;
      const atHearing = await census.read();
      console.log(
        `PC answering after ${slowPc.answerAfterMs} ms${slowPc.paused ? ' (paused)' : ''}: heard ${took} ms after watching began; ${JSON.stringify(atHearing)}`,
      );
      await screenshot(
        page,
        `fault-slow-pc-${slowPc.answerAfterMs / 1000}s${slowPc.paused ? '-paused' : ''}-390`,
      );

      // What was heard stays, and no further socket comes in the rest of the minute.
      await page.waitForTimeout(Math.max(0, MINUTE_MS - (Date.now() - startedAt)));
      if (slowPc.paused) await expect(notice(page)).toHaveText('Sharing is paused');
      else await expectLive(page, 1_000);
      const atMinute = await census.read();
      console.log(`after a minute: ${JSON.stringify(atMinute)}`);
      expect(atMinute.sockets.made).toBeLessThanOrEqual(3);
      // At most three sockets over the minute, but never two in use at once.
      expect(await census.socketsInUse()).toMatchObject({ most: 1 });
      if (!slowPc.paused) expect((await machine.pc.state()).peer).toBe('connected');
      expect(pageErrors).toEqual([]);
    });
  });
}
