// The app over a slow and lossy link, against the bare pages on the same link in the same run.
// The receivers' browser (the app, the bare viewer and the bare input page) runs in a namespace
// whose link is delayed 40 ms ± 10 ms each way (vde_switch + wirefilter, `delayed-network.ts`);
// the PC's browser in another, on a plain link; the stand-in server, the bare pages' server and,
// for the last profile, coturn listen on the network's own address, in the namespace this
// process runs in. So the PC and the server are near each other and the phone is far from both.
// Losses are dropped with nftables on the receivers' link, each way.
//
// For each profile: glass to glass (p50, p95, mean) and freezes (gaps over 100 ms between shown
// frames) at 1280 × 720, a tap's lift to its "u" at the PC, and the sign-in click to the first
// frame seen, with the round trip read while the picture streams. Then the sign-in again with
// the server handing out a STUN and a TURN server (coturn, 40 ms from the phone).
//
// It needs its own user and network namespace (`npm run bench:network`), vde2 and coturn.
import { SimulatedPc } from '../harness/simulated-pc';
import { startStandIn, StandIn } from '../harness/stand-in';
import { startTurnServer } from '../harness/turn-server';
import { launchChromium } from '../harness/launch-chromium';
import { startBareServer } from './bare-server';
import { buildNetwork } from './delayed-network';
import { buildNative, NativeBuild } from '../harness/native-build';
import { DELAY, Lab, PROFILES, uptime, withIceServers } from './network-lab';
import { bareClientSite } from './bare-client-site';
import {
  FIRST_FRAME_ROUNDS,
  measureFirstFrames,
  measureProfile,
  measureReturns,
  ProfileResult,
  RETURN_TRIES,
} from './network-measure';
import { planNetwork } from './network-plan';
import {
  firstFramesReport,
  iceReport,
  profileReport,
  returnsReport,
  table,
} from './network-report';
import { startEcho } from './round-trip';
import { runAsScript } from './run-as-script';
import { openPc } from './stream-harness';
import { PhoneSite, servePhoneSite } from './phone-site';

// The native build needs its server's address before that server starts; the run's network has
// these ports to itself.
const NATIVE_SERVER_PORT = 18700;
const PHONE_SITE_PORT = 18800;

// `--ice-only` leaves out the three link profiles: for trying a change to the start-up alone.
const ICE_ONLY = process.argv.includes('--ice-only');
// `--first-frames` runs only the sign-ins on the plain link (no picture, no taps, no loss, no
// STUN/TURN): the quick check of a change to the way to the first frame.
const FIRST_FRAMES_ONLY = process.argv.includes('--first-frames');
// `--returns` runs only the way back to the page, "Watch here instead" and the quality pick.
const RETURNS_ONLY = process.argv.includes('--returns');

async function main(): Promise<void> {
  console.log(`uptime at the start: ${uptime()}`);
  const net = await buildNetwork(planNetwork([{ name: 'app', delay: DELAY }, { name: 'pc' }]));
  const cleanups: (() => Promise<unknown>)[] = [() => net.close()];
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step().catch((error) => console.error(error));
  };
  try {
    const echo = await startEcho(net.hosts['app']);
    cleanups.push(() => echo.close());
    const bareServer = await startBareServer(net.address);
    cleanups.push(() => bareServer.close());
    const sender = await launchChromium({ playoutTrial: true, netns: net.hosts['pc'].netns });
    cleanups.push(() => sender.close());
    const receivers = await launchChromium({ playoutTrial: false, netns: net.hosts['app'].netns });
    cleanups.push(() => receivers.close());
    // The bare client is served beside the app, by the same server.
    const site = await bareClientSite();
    cleanups.push(() => site.close());
    const lab: Lab = { net, echo, bareServer, sender, receivers, appDir: site.dir };

    // Back with the lock on needs the native build, on the phone, and the server answering it.
    let phone: PhoneSite | null = null;
    const serverArgs = ['--host', net.address, '--app-dir', site.dir];
    if (!ICE_ONLY && !FIRST_FRAMES_ONLY) {
      console.log('-- the native build, for the way back with the lock on…');
      const native: NativeBuild = await buildNative(`http://${net.address}:${NATIVE_SERVER_PORT}`);
      cleanups.push(() => native.dispose());
      phone = await servePhoneSite(net.hosts['app'].netns, native.dir, PHONE_SITE_PORT);
      cleanups.push(() => phone!.close());
      serverArgs.push('--port', String(NATIVE_SERVER_PORT), '--app-origin', phone.origin);
    }
    const server = await startStandIn(serverArgs);
    cleanups.push(() => server.dispose());
    const pc = await openPc(sender, server);
    if (FIRST_FRAMES_ONLY) {
      await firstFramesOnly(lab, server, pc);
      return;
    }
    const results: ProfileResult[] = [];
    for (const profile of ICE_ONLY || RETURNS_ONLY ? [] : PROFILES) {
      const result = await measureProfile(lab, server, pc, profile);
      console.log(profileReport(result));
      results.push(result);
    }
    await net.hosts['app'].setLoss(0);
    let returns = '';
    if (phone) {
      const before = uptime();
      console.log(
        `-- ${PROFILES[0].name}: ${RETURN_TRIES} returns to the page (each app try 20 s hidden), ` +
          `"Watch here instead", quality picks and returns with the lock on (each 31 s away)…`,
      );
      const measured = await measureReturns(lab, server, pc, RETURN_TRIES, phone.origin);
      returns = returnsReport(PROFILES[0].name, measured, before, uptime());
      console.log(returns);
    }
    await pc.close();
    if (RETURNS_ONLY) return;
    await server.dispose();

    const turn = await startTurnServer(net.address);
    cleanups.push(() => turn.stop());
    const ice = await withIceServers(lab, turn);
    cleanups.push(() => ice.server.dispose());
    const uptimeBefore = uptime();
    console.log(`-- STUN + TURN: ${FIRST_FRAME_ROUNDS} sign-ins…`);
    const first = await measureFirstFrames(lab, ice.server, ice.pc);
    await ice.pc.close();

    if (results.length > 0) console.log(table(results));
    // The way back's table again, beside the others at the end.
    if (returns) console.log(returns.slice(returns.lastIndexOf('\n== ')));
    console.log(iceReport(first, uptimeBefore, uptime()));
    console.log(`\nuptime at the end: ${uptime()}`);
  } finally {
    await cleanUp();
  }
}

async function firstFramesOnly(lab: Lab, server: StandIn, pc: SimulatedPc): Promise<void> {
  const profile = PROFILES[0];
  await lab.net.hosts['app'].setLoss(profile.loss);
  const uptimeBefore = uptime();
  const idle = await lab.echo.measure(40, 100);
  console.log(`-- ${profile.name}: ${FIRST_FRAME_ROUNDS} sign-ins…`);
  const first = await measureFirstFrames(lab, server, pc);
  await pc.close();
  console.log(firstFramesReport(profile.name, idle, first, uptimeBefore, uptime()));
}

runAsScript(import.meta.url, main);
