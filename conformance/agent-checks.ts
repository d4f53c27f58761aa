/*
 * Checks a connected agent from the viewer's side: it signs in on the signalling socket, asks to
 * watch, answers the offer with a real browser peer, then looks at the video, the control channel
 * and the handover to a second viewer. The steps share one socket, one offer and one peer, so
 * their order matters, and each later step names the check it builds on, which turns a broken
 * early step into skips further down. Sockets, peer and a browser launched here are released at
 * the end whatever the outcome.
 */
import type { Browser } from '@playwright/test';

import { findChromium } from '../dev/server/sim-browser';
import { CheckInfo, CheckRun, Mismatch, shown, Skipped } from './check-list';
import { HTTP_CHECKS, HttpState } from './http-checks';
import { Options } from './options';
import { captureProblem, infoProblem, isObject } from './record-shapes';
import { Message, SignalSocket } from './signal-socket';
import { signIn } from './signalling-checks';
import { launchViewerBrowser, ViewerPeer, ViewerState } from './viewer-peer';

const AREA = 'Agent';

export const AGENT_CHECKS = {
  present: {
    id: 'agent.present',
    area: `${AREA}: signalling`,
    rule: '"ready" names the connected agent with an agent record',
  },
  offer: {
    id: 'agent.offer',
    area: `${AREA}: signalling`,
    rule: '"watch" brings an "offer" with SDP text within 5000 ms',
  },
  connected: {
    id: 'agent.connected',
    area: `${AREA}: peer`,
    rule: 'a receive-only peer\'s answer gets the peer connection to "connected"',
  },
  video: {
    id: 'agent.video',
    area: `${AREA}: peer`,
    rule: 'the agent sends the screen as a video track whose frames arrive and decode',
  },
  channel: {
    id: 'agent.channel',
    area: `${AREA}: control channel`,
    rule: 'the agent opens a data channel on the peer connection',
  },
  info: {
    id: 'agent.info',
    area: `${AREA}: control channel`,
    rule: 'the agent sends {t: "info"} with control true or false',
  },
  capture: {
    id: 'agent.capture',
    area: `${AREA}: control channel`,
    rule: 'the agent sends {t: "capture"} with method a text',
  },
  control: {
    id: 'agent.control',
    area: `${AREA}: control channel`,
    rule: 'the messages m, d, u, w, k and txt are taken without the channel or the peer closing',
  },
  bye: {
    id: 'agent.bye',
    area: `${AREA}: signalling`,
    rule: 'a second viewer\'s "watch" sends "bye" to the first',
  },
} satisfies Record<string, CheckInfo>;

const C = AGENT_CHECKS;
const OFFER_MS = 5000;
const PEER_MS = 10_000;
const MESSAGE_MS = 5000;
/** How long the channel and the peer must stay up after the control messages. */
const AFTER_CONTROL_MS = 1500;
const BYE_MS = 5000;

/**
 * What `--agent` sends on the control channel: the pointer to the middle of the screen, a left
 * click there, a small scroll, Shift pressed and let go, and one typed space. A real PC does
 * each of them, so the check is for a PC that its owner watches as it runs.
 */
export const CONTROL_MESSAGES = [
  { t: 'm', x: 0.5, y: 0.5 },
  { t: 'd', b: 0, x: 0.5, y: 0.5 },
  { t: 'u', b: 0, x: 0.5, y: 0.5 },
  { t: 'w', dx: 0, dy: 0.5 },
  { t: 'k', vk: 16, down: true },
  { t: 'k', vk: 16, down: false },
  { t: 'txt', s: ' ' },
];

export interface AgentCheckDeps {
  /** A browser to open the viewer's page in; without one, Chromium is launched and closed. */
  browser?: Browser;
}

export async function checkAgent(
  run: CheckRun,
  options: Options,
  http: HttpState,
  deps: AgentCheckDeps = {},
): Promise<void> {
  const checks = Object.values(C);
  // Without the agent option, or without a token from the HTTP checks, each check is still
  // recorded as skipped, so none goes missing from the results.
  if (!options.agent) {
    for (const info of checks) run.skip(info, 'no --agent given');
    return;
  }
  if (!http.token) {
    for (const info of checks) run.skip(info, `needs "${HTTP_CHECKS.signIn.id}" to pass first`);
    return;
  }
  let browser = deps.browser ?? null;
  // Settled before any launch, because browser is assigned later: a browser passed in stays open
  // for its owner, one launched here is closed in the finally block.
  const ownBrowser = browser === null;
  const sockets: SignalSocket[] = [];
  let viewer: ViewerPeer | null = null;
  try {
    let first: { socket: SignalSocket; ready: Message } | null = null;
    await run.check(C.present, async () => {
      first = await signIn(run, options.server, http.token!);
      sockets.push(first.socket);
      if (!isObject(first.ready['agent'])) {
        throw new Mismatch('an agent record', shown(first.ready['agent']));
      }
      return `agent ${shown(first.ready['agent'])}`;
    });
    // The compiler does not follow assignments made inside the callback, so the cast restores the
    // type. It is null only when sign-in failed; the later uses of session! sit behind needs,
    // which leads back to agent.present having passed.
    const session = first as { socket: SignalSocket; ready: Message } | null;

    let offer: string | null = null;
    if (run.needs(C.offer, C.present.id)) {
      await run.check(C.offer, async () => {
        session!.socket.send({ type: 'watch', monitor: 0, quality: 'balanced' });
        // An error message ends the wait too, so a refusal shows as itself at once and not as 5000
        // ms of nothing.
        const message = await session!.socket.next(
          (message) => message['type'] === 'offer' || message['type'] === 'error',
          OFFER_MS,
        );
        if (message === null) throw new Mismatch(`an "offer" within ${OFFER_MS} ms`, 'nothing');
        if (message['type'] === 'error') throw new Mismatch('an "offer"', shown(message));
        if (typeof message['sdp'] !== 'string' || message['sdp'] === '') {
          throw new Mismatch('an "offer" with SDP text', shown(message));
        }
        offer = message['sdp'];
      });
    }

    if (run.needs(C.connected, C.offer.id)) {
      await run.check(C.connected, async () => {
        // Launched only now, so a run that gets no offer needs no Chromium. If none is found,
        // chromiumFor throws Skipped, and this check and those that need it are skipped, not
        // failed.
        if (browser === null) browser = await launchViewerBrowser(chromiumFor(options));
        viewer = await ViewerPeer.open(browser);
        const ice = session!.ready['ice'];
        const answer = await viewer.answer(offer!, Array.isArray(ice) ? ice : []);
        session!.socket.send({ type: 'answer', sdp: answer });
        const result = await viewer.until((state) => state.connection === 'connected', PEER_MS);
        if (!result.met) {
          throw new Mismatch(`"connected" within ${PEER_MS} ms`, result.state.connection);
        }
      });
    }
    const peer = viewer as ViewerPeer | null;

    if (run.needs(C.video, C.connected.id)) {
      await run.check(C.video, async () => {
        // A track alone does not pass: at least one frame must have been decoded. The failure line
        // gives both counts, so a track without frames can be told from no track.
        const result = await peer!.until((state) => state.framesDecoded > 0, PEER_MS);
        if (!result.met) {
          throw new Mismatch(
            `decoded video frames within ${PEER_MS} ms`,
            `${result.state.videoTracks} video tracks, ${result.state.framesDecoded} frames`,
          );
        }
        return `${result.state.framesDecoded} frames decoded`;
      });
    }

    if (run.needs(C.channel, C.connected.id)) {
      await run.check(C.channel, async () => {
        const result = await peer!.until((state) => state.channel === 'open', PEER_MS);
        if (!result.met)
          throw new Mismatch(`an open channel within ${PEER_MS} ms`, result.state.channel);
      });
    }

    // Each type is searched for across the whole messages list of the state, so info and capture
    // may come in either order.
    for (const [info, type, problemOf] of [
      [C.info, 'info', infoProblem],
      [C.capture, 'capture', captureProblem],
    ] as const) {
      if (!run.needs(info, C.channel.id)) continue;
      await run.check(info, async () => {
        const result = await peer!.until(
          (state) => messageOfType(state, type) !== null,
          MESSAGE_MS,
        );
        const message = messageOfType(result.state, type);
        if (message === null) {
          throw new Mismatch(
            `{t: "${type}"} within ${MESSAGE_MS} ms`,
            `messages ${shown(result.state.messages)}`,
          );
        }
        const problem = problemOf(message);
        if (problem)
          throw new Mismatch(`a "${type}" message as defined`, `${problem}: ${shown(message)}`);
        return shown(message);
      });
    }

    if (run.needs(C.control, C.channel.id)) {
      await run.check(C.control, async () => {
        // Sent in list order, so the button and the key are pressed before they are let go. The
        // check waits for no reply: it gives the agent 1500 ms and then looks whether channel and
        // peer are still up.
        for (const message of CONTROL_MESSAGES) await peer!.send(message);
        await new Promise((resolve) => setTimeout(resolve, AFTER_CONTROL_MS));
        const after = await peer!.state();
        if (after.channel !== 'open' || after.connection !== 'connected') {
          throw new Mismatch(
            'the channel open and the peer connected',
            `channel ${after.channel}, peer ${after.connection}`,
          );
        }
      });
    }

    // Needs only the offer, so a peer that failed to connect does not hold it back. It stands last
    // because its second watch takes over from the first viewer, whose peer the checks above use.
    if (run.needs(C.bye, C.offer.id)) {
      await run.check(C.bye, async () => {
        const second = await signIn(run, options.server, http.token!);
        sockets.push(second.socket);
        second.socket.send({ type: 'watch', monitor: 0, quality: 'balanced' });
        const bye = await session!.socket.nextOfType('bye', BYE_MS);
        if (bye === null) {
          // A socket closed without a bye is told apart from silence, so the line carries the
          // close code and reason.
          const closed = session!.socket.closed;
          throw new Mismatch(
            `"bye" on the first socket within ${BYE_MS} ms`,
            closed ? `a close with ${closed.code} ${shown(closed.reason)}, no "bye"` : 'nothing',
          );
        }
      });
    }
  } finally {
    for (const socket of sockets) socket.close();
    // A failing peer close is swallowed, so it neither hides the outcome of the checks nor keeps
    // the browser below from being closed.
    await (viewer as ViewerPeer | null)?.close().catch(() => undefined);
    if (ownBrowser) await (browser as Browser | null)?.close();
  }
}

/**
 * Gives the first record whose t matches and passes over entries that are not objects; null means
 * none has come yet, which keeps the until call above waiting.
 */
function messageOfType(state: ViewerState, type: string): Record<string, unknown> | null {
  for (const message of state.messages) {
    if (isObject(message) && message['t'] === type) return message;
  }
  return null;
}

/**
 * A path given in the options wins over the search of the environment.
 */
function chromiumFor(options: Options): string {
  const found = options.chromium ?? findChromium(process.env);
  if (!found) throw new Skipped('no Chromium found: give --chromium PATH or CHROME_PATH');
  return found;
}
