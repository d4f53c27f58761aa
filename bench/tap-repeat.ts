// Debugging aid: the network benchmark's taps alone, on its first link profile, over and over,
// with what each side saw written out for a round whose counts do not match.
import { Browser, Page } from '@playwright/test';

import { signIn } from '../harness/sign-in';
import { SimulatedPc } from '../harness/simulated-pc';
import { startStandIn, StandIn } from '../harness/stand-in';
import { launchChromium } from '../harness/launch-chromium';
import { startBareServer } from './bare-server';
import { buildNetwork } from './delayed-network';
import { measureTaps } from './input-measure';
import { inputProbeScript, openApp, openBare, Side } from './input-sides';
import { DELAY, PROFILES } from './network-lab';
import { planNetwork } from './network-plan';
import { runAsScript } from './run-as-script';
import { openPc, sleep } from './stream-harness';

const ROUNDS = Number(process.env['ZORBEL_TAP_ROUNDS'] ?? 10);

// Notes every data-channel send in full, and every pointer event with its target, beside the probe's own notes.
const EXTRA = `
(() => {
  if (window !== window.top || window.tapLog) return;
  const now = () => performance.timeOrigin + performance.now();
  const log = { sends: [], pointers: [] };
  window.tapLog = log;
  const send = RTCDataChannel.prototype.send;
  RTCDataChannel.prototype.send = function (data) {
    log.sends.push({ at: now(), data: String(data), state: this.readyState, buffered: this.bufferedAmount });
    return send.call(this, data);
  };
  for (const type of ['pointerdown', 'pointerup', 'pointercancel', 'lostpointercapture']) {
    window.addEventListener(type, (event) => {
      const target = event.target;
      log.pointers.push({
        at: now(), type, id: event.pointerId, kind: event.pointerType, x: event.clientX, y: event.clientY,
        target: target && target.tagName ? target.tagName + '.' + String(target.className) : String(target),
      });
    }, { capture: true });
  }
})();
`;

/** Whether the gesture guide's sheet is over the page. */
const guideOpen = (page: Page) =>
  page.evaluate(() => !!document.querySelector('.nocto-sheet-backdrop'));

/**
 * As the benchmark's app side, but the control button is read in the DOM, where a sheet over it
 * does not hide it: the order the benchmark's own check sees when it wins the race.
 */
async function openAppUnguarded(
  browser: Browser,
  probe: string,
  server: StandIn,
  pc: SimulatedPc,
): Promise<Side> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  await signIn(page, server);
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('zb-watch video');
      return !!video && video.videoWidth > 0 && !document.querySelector('zb-watch .notice');
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.getByRole('button', { name: 'Just watching: tap to take control' }).click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('button')].some(
      (b) =>
        (b.getAttribute('aria-label') ?? '').startsWith('Control is on') &&
        b.getAttribute('aria-pressed') === 'true',
    ),
  );
  await sleep(500);
  const picture = await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('zb-watch video')!;
    const rect = video.getBoundingClientRect();
    const scale = Math.min(rect.width / video.videoWidth, rect.height / video.videoHeight);
    const width = video.videoWidth * scale;
    const height = video.videoHeight * scale;
    return { left: rect.left + (rect.width - width) / 2, top: rect.top + (rect.height - height) / 2, width, height };
  });
  return {
    name: 'app',
    page,
    cdp: await context.newCDPSession(page),
    picture,
    received: () => pc.log(),
    close: () => context.close(),
  };
}

async function main(): Promise<void> {
  const net = await buildNetwork(planNetwork([{ name: 'app', delay: DELAY }, { name: 'pc' }]));
  const bareServer = await startBareServer(net.address);
  const sender = await launchChromium({ playoutTrial: true, netns: net.hosts['pc'].netns });
  const receivers = await launchChromium({ playoutTrial: false, netns: net.hosts['app'].netns });
  const server = await startStandIn(['--host', net.address]);
  const pc = await openPc(sender, server);
  await net.hosts['app'].setLoss(PROFILES[0].loss);
  const probe = (await inputProbeScript()) + (process.env['ZORBEL_TAP_PLAIN'] ? '' : EXTRA);
  let failed = 0;
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      let app: Side;
      try {
        app = process.env['ZORBEL_TAP_UNGUARDED']
          ? await openAppUnguarded(receivers, probe, server, pc)
          : await openApp(receivers, probe, server, pc);
      } catch (error) {
        failed++;
        console.log(`round ${round}: the app side did not open: ${String(error).split('\n')[0]}`);
        continue;
      }
      console.log(`round ${round}: guide open before the taps: ${await guideOpen(app.page)}`);
      const bare = await openBare(receivers, probe, bareServer.url, sender);
      const from = (await pc.log()).length;
      const bareFrom = (await bare.received()).length;
      try {
        await measureTaps([app, bare]);
        console.log(`round ${round}: ok`);
      } catch (error) {
        failed++;
        console.log(`round ${round}: FAILED ${String(error)}`);
        for (const [side, start] of [
          [app, from],
          [bare, bareFrom],
        ] as const) {
          const seen = await side.page.evaluate(() => ({
            probe: window.inputProbe!,
            extra: (window as unknown as { tapLog: unknown }).tapLog,
          }));
          const received = (await side.received()).slice(start);
          console.log(
            JSON.stringify({ side: side.name, from: start, ...seen, received, at: Date.now() }),
          );
        }
      } finally {
        await bare.close();
        await app.close();
      }
    }
  } finally {
    console.log(`${failed} of ${ROUNDS} rounds failed`);
    await pc.close();
    await server.dispose();
    await receivers.close();
    await sender.close();
    await bareServer.close();
    await net.close();
  }
}

runAsScript(import.meta.url, main);
