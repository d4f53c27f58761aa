/*
 * Plays generated event sequences against a RemoteConnection and checks the same invariants after
 * each step. `steps` builds an array of Step values, `runAll` starts a fresh harness and feeds
 * them one by one to `play`, and `checkInvariants` then reads the published values together with
 * the harness's lists of sockets and peers. Those lists keep closed objects too, so late events on
 * replaced sockets and peers get exercised. Both properties share this path and differ only in how
 * often the server or the agent speaks.
 */
import fc from 'fast-check';

import { RemoteConnection } from './remote-connection';
import { AGENT, RemoteHarness, settle, setUpRemote } from './testing/remote-harness';

// Random runs of server, agent, network, page and owner events, many of them broken or out of
// order. Whatever arrives, nothing may throw, the published values stay within their sets, and
// no socket or peer is left open beside the current one.

const STATES = ['idle', 'connecting', 'live', 'offline', 'taken'];
/**
 * 'unsupported' is left out on purpose of the check: it belongs to a browser without peer
 * connections, a setup `runAll` does not ask for, so seeing it here fails the run.
 */
const PROBLEMS = [null, 'unreachable', 'paused', 'failed', 'screen'];

/**
 * `socket` and `peer` are distances back from the newest object, resolved by `pick` when the step
 * is played, since the generator cannot know how many will exist by then.
 */
type Step =
  | { kind: 'start' | 'stop' | 'restart' | 'send' | 'settle' }
  | { kind: 'open'; socket: number }
  | { kind: 'signal'; socket: number; text: string }
  | { kind: 'close'; socket: number; code: number; reason: string }
  | { kind: 'peerState'; peer: number; state: RTCPeerConnectionState }
  | { kind: 'gathered' | 'channel' | 'track'; peer: number }
  | { kind: 'agentSays'; peer: number; text: string; open: boolean }
  | { kind: 'wait'; ms: number }
  | { kind: 'hide'; hidden: boolean };

/**
 * The first branch is seldom JSON; the second always parses but has an arbitrary shape, which
 * reaches the checks behind the parser.
 */
const text = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
);

/**
 * Only `type` is required, so other fields may be missing, well formed or any JSON value. 'auth'
 * and 'watch' are messages the app itself sends, here coming back from the server.
 */
const signalText = fc.oneof(
  text,
  fc.constantFrom('{', '[]', 'null', '{"type":"offer","sdp":""}', '{"type":"ready","ice":5}'),
  fc
    .record(
      {
        type: fc.constantFrom('ready', 'agent', 'offer', 'error', 'bye', 'auth', 'watch'),
        ice: fc.oneof(fc.constant([]), fc.jsonValue()),
        agent: fc.oneof(fc.constant(AGENT), fc.constant(null), fc.jsonValue()),
        sdp: fc.oneof(fc.constant('v=0'), fc.jsonValue()),
        error: fc.oneof(fc.constantFrom('offline', 'paused', 'busy'), fc.jsonValue()),
      },
      { requiredKeys: ['type'] },
    )
    .map((message) => JSON.stringify(message)),
);

/**
 * Same mix for the data channel, whose messages carry their kind in `t` rather than in `type`.
 */
const channelText = fc.oneof(
  text,
  fc
    .record(
      {
        t: fc.constantFrom('info', 'capture', 'm', 'k'),
        control: fc.jsonValue(),
        monitor: fc.jsonValue(),
        method: fc.oneof(fc.constant('dxgi'), fc.jsonValue()),
        error: fc.jsonValue(),
      },
      { requiredKeys: ['t'] },
    )
    .map((message) => JSON.stringify(message)),
);

/**
 * `pick` takes this modulo 3, so 0 to 6 become 0, 1, 2, 0, 1, 2, 0: three of the seven values mean
 * the newest object.
 */
const index = fc.nat({ max: 6 });

/**
 * The fixed weights add up to 19. With signals 12 and channel 2 the total is 33, so about 36% of
 * the steps are server messages; with 3 and 12 it is 34, and about 35% are agent messages. The
 * named waits of 15 and 20 seconds reach the longest retry delay and the limit for a hidden page.
 */
function steps(weights: { signals: number; channel: number }): fc.Arbitrary<Step[]> {
  const step: fc.Arbitrary<Step> = fc.oneof(
    { arbitrary: fc.constantFrom<Step>({ kind: 'start' }, { kind: 'stop' }), weight: 2 },
    { arbitrary: fc.constantFrom<Step>({ kind: 'restart' }, { kind: 'send' }), weight: 2 },
    { arbitrary: fc.constant<Step>({ kind: 'settle' }), weight: 2 },
    { arbitrary: fc.record({ kind: fc.constant('open' as const), socket: index }), weight: 3 },
    {
      arbitrary: fc.record({
        kind: fc.constant('signal' as const),
        socket: index,
        text: signalText,
      }),
      weight: weights.signals,
    },
    {
      arbitrary: fc.record({
        kind: fc.constant('close' as const),
        socket: index,
        code: fc.constantFrom(1000, 1001, 1006, 1008, 4000),
        reason: fc.constantFrom('', 'unauthorized', 'bye'),
      }),
      weight: 2,
    },
    {
      arbitrary: fc.record({
        kind: fc.constant('peerState' as const),
        peer: index,
        state: fc.constantFrom<RTCPeerConnectionState>(
          'new',
          'connecting',
          'connected',
          'disconnected',
          'failed',
          'closed',
        ),
      }),
      weight: 3,
    },
    {
      arbitrary: fc.record({
        kind: fc.constantFrom('gathered' as const, 'channel' as const, 'track' as const),
        peer: index,
      }),
      weight: 2,
    },
    {
      arbitrary: fc.record({
        kind: fc.constant('agentSays' as const),
        peer: index,
        text: channelText,
        open: fc.boolean(),
      }),
      weight: weights.channel,
    },
    {
      arbitrary: fc.record({
        kind: fc.constant('wait' as const),
        ms: fc.oneof(fc.nat({ max: 4000 }), fc.constantFrom(15_000, 20_000, 25_000)),
      }),
      weight: 2,
    },
    {
      arbitrary: fc.record({ kind: fc.constant('hide' as const), hidden: fc.boolean() }),
      weight: 1,
    },
  );
  return fc.array(step, { minLength: 1, maxLength: 25 });
}

/** Picks an existing object counting back from the newest, so most steps hit the current one. */
function pick<T>(list: T[], back: number): T | undefined {
  // With two objects and `back` 5 the index is 2 - 1 - 2 = -1, which the clamp turns into 0, the
  // oldest.
  return list.length === 0 ? undefined : list[Math.max(0, list.length - 1 - (back % 3))];
}

/**
 * A step whose target does not exist, or is in the wrong state for it, does nothing, so every
 * generated sequence can be played.
 */
async function play(h: RemoteHarness, step: Step): Promise<void> {
  switch (step.kind) {
    case 'start':
    case 'stop':
    case 'restart':
      // The kind doubles as the method name, so these three kinds must stay spelled like the
      // methods.
      h.remote[step.kind]();
      return;
    case 'send':
      h.remote.send({ t: 'k' });
      return;
    case 'settle':
      await settle();
      return;
    case 'open': {
      const socket = pick(h.sockets, step.socket);
      // 0 is CONNECTING and, below, 1 is OPEN: a WebSocket opens once and delivers messages only
      // while open.
      if (socket && socket.readyState === 0) socket.open();
      return;
    }
    case 'signal': {
      const socket = pick(h.sockets, step.socket);
      if (socket && socket.readyState === 1) socket.message(step.text);
      return;
    }
    case 'close':
      // Unlike the two cases above there is no state check, so a socket may also close before it
      // has opened.
      pick(h.sockets, step.socket)?.close(step.code, step.reason);
      return;
    case 'peerState':
      pick(h.peers, step.peer)?.setConnectionState(step.state);
      return;
    case 'gathered':
      pick(h.peers, step.peer)?.completeGathering();
      return;
    case 'channel':
      pick(h.peers, step.peer)?.openChannel();
      return;
    case 'track':
      pick(h.peers, step.peer)?.addTrack({ kind: 'video' } as MediaStreamTrack, [
        { id: 's' } as MediaStream,
      ]);
      return;
    case 'agentSays': {
      const peer = pick(h.peers, step.peer);
      if (!peer) return;
      // Each such step hands the peer another channel, and without `open` the text arrives on one
      // that has not reported itself open.
      const channel = peer.openChannel();
      if (step.open) channel.open();
      channel.message(step.text);
      return;
    }
    case 'wait':
      // The async variant lets promise callbacks run between timers, as answering an offer needs.
      await vi.advanceTimersByTimeAsync(step.ms);
      return;
    case 'hide':
      h.visibility.setHidden(step.hidden);
      return;
  }
}

function checkInvariants(h: RemoteHarness): void {
  const remote: RemoteConnection = h.remote;
  expect(STATES).toContain(remote.state());
  expect(PROBLEMS).toContain(remote.problem());
  expect(Array.isArray(remote.monitors())).toBe(true);
  expect(typeof remote.controllable()).toBe('boolean');
  expect(typeof remote.captureMethod()).toBe('string');
  const stats = remote.stats();
  if (stats !== null) {
    expect(stats.kbps).toBeGreaterThanOrEqual(0);
    expect(Number.isFinite(stats.kbps)).toBe(true);
  }
  // 3 is CLOSED, so sockets still connecting or closing count as live too.
  const liveSockets = h.sockets.filter((socket) => socket.readyState !== 3);
  const livePeers = h.peers.filter((peer) => !peer.closed);
  expect(liveSockets.length).toBeLessThanOrEqual(1);
  expect(livePeers.length).toBeLessThanOrEqual(1);
  // Idle is stricter than the limit of one: nothing may be left open.
  if (remote.state() === 'idle') {
    expect(liveSockets).toEqual([]);
    expect(livePeers).toEqual([]);
    expect(remote.stream()).toBeNull();
  }
}

async function runAll(run: Step[]): Promise<void> {
  const h = await setUpRemote();
  h.remote.start();
  for (const step of run) {
    await play(h, step);
    checkInvariants(h);
  }
  // Longer than the 15 s retry delay and the 20 s hidden limit, so timers armed by the last steps
  // still fire before the final check.
  await vi.advanceTimersByTimeAsync(30_000);
  checkInvariants(h);
}

describe('RemoteConnection under random events', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays sound whatever the server sends', async () => {
    // The fixed seed gives the same 10,000 sequences each time, so a failure can be repeated.
    await fc.assert(fc.asyncProperty(steps({ signals: 12, channel: 2 }), runAll), {
      seed: 4242,
      numRuns: 10_000,
    });
  }, 300_000);

  it('stays sound whatever the agent sends on the channel', async () => {
    await fc.assert(fc.asyncProperty(steps({ signals: 3, channel: 12 }), runAll), {
      seed: 2424,
      numRuns: 10_000,
    });
  }, 300_000);
});
