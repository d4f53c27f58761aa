/*
 * Drives the options panel's connection section in real browser pages and checks the figures it
 * shows. Each test opens its own page through watchIn, which signs in and waits for a live
 * picture, then opens the panel and reads the section through glance and figures. The two loopback
 * tests by pointer and the Dutch keyboard test share expectTrueFigures, which compares the shown
 * values with the PC's own sender. The relay and slow-link tests look at the advice line instead,
 * the first with a TURN server and the second with a round trip replaced inside the page.
 */
import { Browser, Locator, Page } from '@playwright/test';

import { axeSerious, expect, openPcForEach, screenshot, signIn, test } from './fixtures';
import { loginLanguageOf } from '../harness/sign-in';
import { expectLive } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn, startStandIn } from '../harness/stand-in';
import { startTurnServer } from '../harness/turn-server';
import { Touchscreen } from './touchscreen';

// The Connection section of the options panel, against the simulated PC over loopback: the
// figures it gives are the stream's own, the path is direct, and it is there only while the
// panel is open.

const texts = {
  en: {
    locale: 'en-GB',
    options: 'Picture options',
    title: 'Connection',
    labels: ['Round trip', 'Frames shown', 'Bitrate', 'Packets lost'],
    direct: 'Direct',
    rtt: /^(\d+) ms$/,
    fps: /^(\d+) fps$/,
    bitrate: /^(\d+)\.(\d) Mbit\/s$/,
    lost: /^(\d+) \((\d+)\.(\d) %\)$/,
  },
  nl: {
    locale: 'nl-NL',
    options: 'Beeldopties',
    title: 'Verbinding',
    labels: ['Heen en terug', 'Beelden getoond', 'Bitrate', 'Pakketten verloren'],
    direct: 'Direct',
    rtt: /^(\d+) ms$/,
    fps: /^(\d+) fps$/,
    bitrate: /^(\d+),(\d) Mbit\/s$/,
    lost: /^(\d+) \((\d+),(\d) %\)$/,
  },
};
/**
 * Taken from the English entry, so the Dutch one has to keep the same keys and kinds of value to
 * be passed where this type is asked for.
 */
type Texts = (typeof texts)['en'];

/**
 * Opens a page in a browser context of its own and returns it once the picture is live. The caller
 * owns that context and ends it with page.context().close().
 */
async function watchIn(
  browser: Browser,
  server: StandIn,
  options: { locale: string; width: number; height: number; touch?: boolean; rttS?: number },
): Promise<Page> {
  // Locale and touch support are fixed when a context is created, so they can't be set later on a
  // page.
  const context = await browser.newContext({
    locale: options.locale,
    viewport: { width: options.width, height: options.height },
    hasTouch: options.touch ?? false,
  });
  // A played slow link: every candidate pair reports this round trip, the rest as it is.
  if (options.rttS !== undefined) {
    // An init script runs before the page's own scripts, so it has to be added before the page is
    // opened and signed in. It runs inside the browser and can't see this function's variables,
    // which is why the round trip is handed over as an argument, in seconds.
    await context.addInitScript((rtt) => {
      const read = RTCPeerConnection.prototype.getStats;
      RTCPeerConnection.prototype.getStats = async function (this: RTCPeerConnection) {
        // Calls the saved original; going through this.getStats here would call the replacement
        // again without end.
        const report = await read.call(this);
        // A stats report has no way to set an entry, so the entries are copied into a Map, which
        // can be read by id and iterated in the same way.
        const played = new Map<string, unknown>();
        report.forEach((entry: Record<string, unknown>, id: string) =>
          played.set(
            id,
            entry['type'] === 'candidate-pair' ? { ...entry, currentRoundTripTime: rtt } : entry,
          ),
        );
        return played as unknown as RTCStatsReport;
      };
    }, options.rttS);
  }
  const page = await context.newPage();
  await signIn(page, server, loginLanguageOf(options.locale));
  await expectLive(page);
  return page;
}

/**
 * A locator is looked up afresh at each use, so the same call serves before the panel opens, while
 * it is open and after it closes.
 */
const glance = (page: Page) => page.locator('zb-connection-glance');

/** Each graph's name and figure, as the list gives them to a screen reader. */
async function figures(page: Page): Promise<string[][]> {
  // Reads all the graphs in one go, so names and values come from the same moment. It does not
  // wait: with no graphs it gives an empty list, and callers that need the figures poll.
  return glance(page)
    .locator('.graph')
    .evaluateAll((graphs) =>
      graphs.map((g) => [
        g.querySelector('dt')?.textContent?.trim() ?? '',
        g.querySelector('dd')?.textContent?.trim() ?? '',
      ]),
    );
}

/**
 * The figures against what the PC sends over loopback: a round trip well under a tenth of a
 * second, the frame rate within a reading's jitter of the PC's own sender, some bitrate, nothing
 * lost, and a direct path; and each graph has a line once two readings are in.
 */
async function expectTrueFigures(page: Page, pc: SimulatedPc, text: Texts): Promise<void> {
  await expect(glance(page).getByRole('heading', { name: text.title })).toBeVisible();
  await expect(glance(page).locator('.path-words')).toHaveText(text.direct);
  // The order matters as well as the words, since the values below are picked by position.
  await expect.poll(async () => (await figures(page)).map(([label]) => label)).toEqual(text.labels);
  await expect
    .poll(
      async () => {
        const [rtt, fps, bitrate, lost] = (await figures(page)).map(([, value]) => value);
        // With no reading from the sender yet, -100 puts the difference at 100 or more against an
        // allowance of 3, so the check fails and the poll goes on.
        const sent = (await pc.sentVideo())?.fps ?? -100;
        // A text that doesn't match gives NaN, and each comparison with NaN is false, so a figure
        // not yet filled in means another try.
        const rttMs = Number(text.rtt.exec(rtt)?.[1] ?? NaN);
        const shownFps = Number(text.fps.exec(fps)?.[1] ?? NaN);
        const mbps = text.bitrate.exec(bitrate);
        const lostMatch = text.lost.exec(lost);
        // All four must hold in the same read. For the frame rate, a sender at 30 fps allows 4.5
        // either way, so 26 to 34 pass; at 10 fps the floor of 3 applies, so 7 to 13 pass. The
        // bitrate is joined from its two groups with a point, so the Dutch "4,2" is read as 4.2.
        return {
          rtt: rttMs >= 0 && rttMs < 100,
          fps: Math.abs(shownFps - sent) <= Math.max(3, sent * 0.15),
          bitrate: mbps !== null && Number(`${mbps[1]}.${mbps[2]}`) > 0,
          lost: lostMatch?.[1] === '0',
        };
      },
      { timeout: 20_000 },
    )
    .toEqual({ rtt: true, fps: true, bitrate: true, lost: true });
  // A move followed by at least one line: a path with a single point has no L and doesn't match
  // yet.
  for (const id of ['rtt', 'fps', 'bitrate', 'lost']) {
    await expect(glance(page).locator(`[data-graph="${id}"] path`)).toHaveAttribute(
      'd',
      /^M[\d.]+ [\d.]+L/,
    );
  }
  // An absence passes at the first look, so it is checked last, when the figures are known to be
  // in.
  await expect(glance(page).locator('.advice')).toHaveCount(0);
}

test.describe('over loopback', () => {
  let pc: SimulatedPc;
  openPcForEach((opened) => (pc = opened));

  test('by mouse at 1280×800: the stream’s own figures, direct, 0 serious axe findings', async ({
    browser,
    server,
  }) => {
    test.slow();
    const page = await watchIn(browser, server, { locale: 'en-GB', width: 1280, height: 800 });
    // Nothing of it while the panel is closed.
    await expect(glance(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Picture options' }).click();
    await glance(page).hover();
    await expectTrueFigures(page, pc, texts.en);
    console.log(`figures at 1280: ${JSON.stringify(await figures(page))}`);
    expect(await axeSerious(page, 'zb-options-panel')).toEqual([]);
    await glance(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'connection-glance-1280');

    // A count of 0 asks that the element is gone from the page, not merely hidden.
    await page.keyboard.press('Escape');
    await expect(glance(page)).toHaveCount(0);
    await page.context().close();
  });

  test('by touch at 390×844 and 844×390: reached by a swipe up the panel', async ({
    browser,
    server,
  }) => {
    test.slow();
    const page = await watchIn(browser, server, {
      locale: 'en-GB',
      width: 390,
      height: 844,
      touch: true,
    });
    await page.getByRole('button', { name: 'Picture options' }).tap();
    const body = page.locator('zb-options-panel .panel-body');
    // boundingBox gives null for an element that isn't visible, so the body has to be shown before
    // it is measured below.
    await expect(body).toBeVisible();
    const touch = await Touchscreen.of(page);
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      // The size changes before the body is measured, as the swipe's start and end come from the
      // box at the new size.
      await page.setViewportSize(size);
      // A finger up the panel's body brings the section into view.
      const box = (await body.boundingBox())!;
      const x = box.x + box.width / 2;
      // Each swipe starts and ends 20 px inside the body, so it travels the body's height less 40
      // px: 560 px for a body of 600. A short body needs several to reach the section.
      for (let i = 0; i < 4; i++) {
        const from = { id: 1, x, y: box.y + box.height - 20 };
        await touch.down(from);
        await touch.slide(from, { x, y: box.y + 20 });
        await touch.up();
      }
      await expect(glance(page).locator('.graphs')).toBeInViewport();
      await expectTrueFigures(page, pc, texts.en);
      expect(await axeSerious(page, 'zb-options-panel')).toEqual([]);
      await screenshot(page, `connection-glance-${size.width}`);
    }
    await page.context().close();
  });

  test('by keyboard in Dutch: Tab reaches the section, which reads its figures', async ({
    browser,
    server,
  }) => {
    test.slow();
    const page = await watchIn(browser, server, { locale: 'nl-NL', width: 844, height: 390 });
    await page.getByRole('button', { name: texts.nl.options }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: texts.nl.options })).toBeVisible();
    const section = glance(page).locator('section');
    // From the panel's first choice onwards, Tab comes to the section within the panel's stops.
    let reached = false;
    // Stops at the first Tab that lands on the section and gives up after 12.
    for (let i = 0; i < 12 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await isFocused(section);
    }
    expect(reached).toBe(true);
    await expect(section).toBeInViewport();
    await expect(section).toHaveAccessibleName(texts.nl.title);
    await expectTrueFigures(page, pc, texts.nl);
    expect(await axeSerious(page, 'zb-options-panel')).toEqual([]);
    await screenshot(page, 'connection-glance-nl-844');
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // The figures were checked at the first size; these two sizes are for the screenshots.
      await page.setViewportSize(size);
      await section.scrollIntoViewIfNeeded();
      await screenshot(page, `connection-glance-nl-${size.width}`);
    }
    await page.context().close();
  });
});

test('through a TURN relay: says the path is relayed, and that a direct one would be faster', async ({
  browser,
}) => {
  test.slow();
  const turn = await startTurnServer();
  const server = await startStandIn(['--ice-servers', JSON.stringify([turn.iceServer])]);
  const pc = await SimulatedPc.open(browser, server, { relay: true });
  try {
    const page = await watchIn(browser, server, { locale: 'en-GB', width: 390, height: 844 });
    await page.getByRole('button', { name: 'Picture options' }).click();
    await glance(page).scrollIntoViewIfNeeded();
    // The transport is optional, so both "Relayed" and "Relayed over UDP" pass.
    await expect(glance(page).locator('.path-words')).toHaveText(/^Relayed( over (UDP|TCP|TLS))?$/);
    await expect(glance(page).locator('.advice')).toHaveText(
      'The picture goes through a relay. A direct path would be faster.',
    );
    console.log(`relayed path: ${await glance(page).locator('.path-words').textContent()}`);
    expect(await axeSerious(page, 'zb-options-panel')).toEqual([]);
    await glance(page).locator('.advice').scrollIntoViewIfNeeded();
    await screenshot(page, 'connection-glance-relayed-390');
    await page.context().close();
  } finally {
    await pc.close();
    await server.dispose();
    await turn.stop();
  }
});

test.describe('over a played slow link', () => {
  openPcForEach();

  test('a 300 ms round trip suggests Data saver in Dutch, and the line goes once it is chosen', async ({
    browser,
    server,
  }) => {
    test.slow();
    const page = await watchIn(browser, server, {
      locale: 'nl-NL',
      width: 390,
      height: 844,
      rttS: 0.3,
    });
    await page.getByRole('button', { name: texts.nl.options }).click();
    const advice = glance(page).locator('.advice');
    await expect(advice).toHaveText('De verbinding is traag. Databesparing houdt het beeld vlot.', {
      timeout: 10_000,
    });
    // The played 0.3 s shown as milliseconds, which proves the replaced value is the one the
    // section reads.
    await expect(glance(page).locator('[data-graph="rtt"] dd')).toHaveText('300 ms');
    expect(await axeSerious(page, 'zb-options-panel')).toEqual([]);
    await advice.scrollIntoViewIfNeeded();
    await screenshot(page, 'connection-glance-slow-nl-390');

    await page.getByRole('button', { name: /^Databesparing/ }).click();
    await expect(page.getByRole('button', { name: /^Databesparing/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The new stream's readings are as slow, and the line stays away for them.
    await expect(glance(page).locator('[data-graph="rtt"] dd')).toHaveText('300 ms', {
      timeout: 15_000,
    });
    // Waiting for a drawn line before looking for the advice keeps the check below from passing on
    // a section that has no readings yet.
    await expect(glance(page).locator('[data-graph="fps"] path')).toHaveAttribute('d', /L/);
    await expect(advice).toHaveCount(0);
    await page.context().close();
  });
});

/**
 * Looks once, without retrying, and is true only for the element itself, not when something inside
 * it has the focus.
 */
function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}
