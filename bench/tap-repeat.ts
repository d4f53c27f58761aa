// The network benchmark's taps alone, on its first link profile, over and over, with what each
// side saw written out as JSON for a round that fails: to chase a tap whose messages went astray.
// `unshare -rn npx tsx bench/tap-repeat.ts`, ZORBEL_TAP_ROUNDS rounds (10 unless set).
import { startStandIn } from '../harness/stand-in';
import { launchChromium } from '../harness/launch-chromium';
import { startBareServer } from './bare-server';
import { buildNetwork } from './delayed-network';
import { measureTaps } from './input-measure';
import { inputProbeScript, openApp, openBare, Side } from './input-sides';
import { DELAY, PROFILES } from './network-lab';
import { planNetwork } from './network-plan';
import { runAsScript } from './run-as-script';
import { openPc } from './stream-harness';

/**
 * Read once, when the module loads; with 3 the loop runs rounds 1 to 3.
 */
const ROUNDS = Number(process.env['ZORBEL_TAP_ROUNDS'] ?? 10);

// Beside the probe's own notes: every data-channel send in full, and every pointer event with
// what it hit, cancels and lost captures too.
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

/**
 * The network, the servers, both browsers and the simulated PC serve all the rounds; only the two
 * receiving sides are opened afresh for each. A failed round is counted and the loop goes on.
 */
async function main(): Promise<void> {
  // Comes first because the servers need its address and the browsers its namespaces. Only the
  // app's host is given the delay.
  const net = await buildNetwork(planNetwork([{ name: 'app', delay: DELAY }, { name: 'pc' }]));
  const bareServer = await startBareServer(net.address);
  const sender = await launchChromium({ playoutTrial: true, netns: net.hosts['pc'].netns });
  const receivers = await launchChromium({ playoutTrial: false, netns: net.hosts['app'].netns });
  const server = await startStandIn(['--host', net.address]);
  const pc = await openPc(sender, server);
  // Set after the PC has opened, so the loss is not yet in force while that happens.
  await net.hosts['app'].setLoss(PROFILES[0].loss);
  // One string holds both scripts, so the sides get the probe and the fuller log together.
  const probe = (await inputProbeScript()) + EXTRA;
  let failed = 0;
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      let app: Side;
      try {
        app = await openApp(receivers, probe, server, pc);
      } catch (error) {
        // A side that won't open counts as a failed round. There is no `app` to measure or close
        // then, hence the `continue`.
        failed++;
        console.log(`round ${round}: the app side did not open: ${String(error).split('\n')[0]}`);
        continue;
      }
      const bare = await openBare(receivers, probe, bareServer.url, sender);
      // The PC's log runs on from round to round, so its length now marks where this round begins.
      // With 40 entries already there, the dump starts at index 40.
      const from = (await pc.log()).length;
      const bareFrom = (await bare.received()).length;
      try {
        await measureTaps([app, bare]);
        console.log(`round ${round}: ok`);
      } catch (error) {
        failed++;
        console.log(`round ${round}: FAILED ${String(error)}`);
        // The dump has to happen here, before the `finally` closes the pages it reads from.
        for (const [side, start] of [
          [app, from],
          [bare, bareFrom],
        ] as const) {
          // `tapLog` is set by the added script and has no declared type, so the cast goes through
          // `unknown`.
          const seen = await side.page.evaluate(() => ({
            probe: window.inputProbe!,
            extra: (window as unknown as { tapLog: unknown }).tapLog,
          }));
          const received = (await side.received()).slice(start);
          // One line of JSON per side. `at` is in epoch milliseconds, like the times in the added
          // log, so they can be set side by side.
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
    // Sets the code without exiting, so the closing below still runs.
    if (failed > 0) process.exitCode = 1;
    await pc.close();
    await server.dispose();
    await receivers.close();
    await sender.close();
    await bareServer.close();
    // The network goes last, since the browsers and servers above run on it.
    await net.close();
  }
}

runAsScript(import.meta.url, main);
