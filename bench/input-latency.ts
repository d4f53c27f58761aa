// Input latency: how long a tap takes to become a click at the PC and a pointer move an "m", in
// the app against a bare page that sends the same messages straight away on the same kind of data
// channel; and, under a 240 Hz pointer stream, how many "m" reach the PC per display frame and how
// long a move waits for its "m". Times run from the moment the user acts: each input event's own
// time stamp, when the browser took it in. A tap holds the finger down 80 ms and is judged from the
// lift, the moment a page can know it was a tap, with the time from touch down printed beside it.
// Every page takes CDP input and runs in its own context, and the app and the bare page are
// measured side by side, turn about or at once. The goals (a tap and a move within 1.1x the bare
// page, at most one "m" per frame, no move waiting more than a frame) are reported as met or not;
// only a run that cannot measure ends with an error.
//
// `--slowdown N` slows the main thread of both pages that take the input (and show the picture)
// N times, a phone-class CPU; the simulated PC and the bare page's far end run at full speed.
//
// With ZORBEL_TOUCH=trackpad the app is measured in trackpad mode: its tap clicks at its own
// pointer, and keeps the button down for the double-tap time before the "u", so that a second touch
// can drag; its taps are then spaced further apart, so that none makes a double click.
//
// It uses WebRTC, so it runs in a network namespace that has only loopback (`npm run bench:input`).
// The stand-in server serves the last `npm run build` (or the build in ZORBEL_APP_DIR).
import { availableParallelism, loadavg } from 'node:os';

import { launchChromium } from '../harness/launch-chromium';
import { SimulatedPc } from '../harness/simulated-pc';
import { startStandIn } from '../harness/stand-in';
import { startBareServer } from './bare-server';
import { measureMoves, measureStreams, measureTaps } from './input-measure';
import { report } from './input-report';
import { inputProbeScript, openApp, openBare, TOUCH } from './input-sides';
import { runAsScript } from './run-as-script';
import { slowdownArg } from './slowdown-arg';

// Other work on the machine makes every figure slower; the ratios, measured side by side, less so.
const load = () => `${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;

async function main(): Promise<void> {
  const probe = await inputProbeScript();
  const bareServer = await startBareServer();
  const server = await startStandIn();
  const browser = await launchChromium({ playoutTrial: true });
  try {
    const pc = await SimulatedPc.open(browser, server);
    const app = await openApp(browser, probe, server, pc);
    const bare = await openBare(browser, probe, bareServer.url);
    const slowdown = slowdownArg();
    if (slowdown > 1) {
      for (const side of [app, bare]) {
        await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      }
      console.log(`Both pages that take the input run with their main thread slowed ${slowdown}x`);
    }
    console.log(`Touch on the app: ${TOUCH}`);
    console.log(`Load average over the last minute at the start: ${load()}`);
    console.log(
      `Picture (page px): app ${app.picture.width.toFixed(0)} x ${app.picture.height.toFixed(0)}, ` +
        `bare ${bare.picture.width.toFixed(0)} x ${bare.picture.height.toFixed(0)}`,
    );

    const [appTaps, bareTaps] = await measureTaps([app, bare]);
    const [appMoves, bareMoves] = await measureMoves([app, bare]);
    const [appStream, bareStream] = await measureStreams([app, bare]);
    console.log(`Load average over the last minute at the end: ${load()}`);
    console.log(
      report(
        { taps: appTaps, moves: appMoves, stream: appStream },
        { taps: bareTaps, moves: bareMoves, stream: bareStream },
      ),
    );
  } finally {
    await browser.close();
    await server.dispose();
    await bareServer.close();
  }
}

runAsScript(import.meta.url, main);
