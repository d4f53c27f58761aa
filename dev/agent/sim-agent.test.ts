/*
 * Drives `SimAgent` with no network or browser, by handing it fake sockets, peers, channels and
 * screens through `SimDeps`. The fakes record what the agent does to them, while the test plays
 * server and viewer by opening, feeding and dropping them. Created objects land in module-level
 * arrays in creation order, so `sockets[1]` is the first reconnect and `peers[1]` the peer of the
 * second accepted watch. `beforeEach` resets that shared state and installs fake timers, on which
 * the retry and ICE waits run. Offers are made in promises, so tests let those settle before
 * looking at what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AgentRecord } from '../../src/server/agent-record';
import { Quality } from './stream-size';
import { ICE_WAIT_MS, SimAgent, SimDeps } from './sim-agent';

/** An agent socket that the test opens, feeds and closes by hand. */
class FakeSocket {
  /**
   * Follows the numeric WebSocket states: 0 connecting, 1 open, 3 closed. The agent's `signal`
   * silently drops a message unless this is 1.
   */
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  closedWith: [number, string] | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;

  constructor(readonly url: string) {}

  send(text: string): void {
    // Parsing here lets tests compare plain objects, and makes a send of anything but JSON text
    // throw.
    this.sent.push(JSON.parse(text));
  }
  close(code: number, reason: string): void {
    // Does not fire `onclose`: a real socket reports its close later, and a test imitates that by
    // calling `drop` afterwards.
    this.closedWith = [code, reason];
    this.readyState = 3;
  }

  open(): void {
    // Must be set before the callback runs, because the agent sends its hello from inside `onopen`
    // and would drop it on a socket that is not yet open.
    this.readyState = 1;
    this.onopen?.();
  }
  message(data: unknown): void {
    // Strings pass through untouched, so a test can deliver malformed text; anything else is
    // serialised as the server would send it.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /** The server ends the connection. */
  drop(code: number, reason = ''): void {
    this.readyState = 3;
    // The agent picks its next state from these two values: 1008 means refused, 1000 with
    // "replaced" means replaced, and other closes lead to a retry.
    this.onclose?.({ code, reason });
  }
}

/**
 * Stands in for the control data channel. It starts out connecting, so reports the agent tries to
 * send before `open()` are skipped rather than queued.
 */
class FakeChannel {
  readyState: RTCDataChannelState = 'connecting';
  readonly sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(
    readonly label: string,
    readonly options: RTCDataChannelInit | undefined,
  ) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }
  open(): void {
    // State first, then callback: the agent's `onopen` sends two reports at once, and both depend
    // on the channel already being open.
    this.readyState = 'open';
    this.onopen?.();
  }
  message(data: string): void {
    // The agent clears this handler when it closes the peer, so a message on an abandoned channel
    // lands nowhere.
    this.onmessage?.({ data });
  }
}

/** A peer whose candidate gathering the test finishes when it wants to. */
class StubPeer extends EventTarget {
  iceGatheringState: RTCIceGatheringState = 'new';
  signalingState: RTCSignalingState = 'stable';
  connectionState: RTCPeerConnectionState = 'new';
  localDescription: { type: string; sdp: string } | null = null;
  remoteDescription: { type: string; sdp: string } | null = null;
  readonly channels: FakeChannel[] = [];
  readonly transceivers: { track: unknown; init: RTCRtpTransceiverInit }[] = [];
  closed = false;
  onconnectionstatechange: (() => void) | null = null;

  constructor(readonly config: RTCConfiguration) {
    super();
  }

  addTransceiver(track: unknown, init: RTCRtpTransceiverInit): void {
    this.transceivers.push({ track, init });
  }
  createDataChannel(label: string, options?: RTCDataChannelInit): FakeChannel {
    const channel = new FakeChannel(label, options);
    this.channels.push(channel);
    return channel;
  }
  async createOffer(): Promise<{ type: string; sdp: string }> {
    // In an async method this becomes a rejected promise, so the agent meets it in `sendOffer`,
    // after `watch` has already returned.
    if (failOffers) throw new DOMException('no offer', 'OperationError');
    return { type: 'offer', sdp: 'v=0 offer' };
  }
  async setLocalDescription(description: { type: string; sdp: string }): Promise<void> {
    this.localDescription = description;
    // `acceptAnswer` ignores an answer unless the peer is in this state, so an answer sent before
    // the offer has settled would be lost.
    this.signalingState = 'have-local-offer';
    // Leaves gathering unfinished on purpose: the agent has to wait until `finishGathering` is
    // called or its 3000 ms limit runs out.
    this.iceGatheringState = 'gathering';
  }
  async setRemoteDescription(description: { type: string; sdp: string }): Promise<void> {
    this.remoteDescription = description;
    this.signalingState = 'stable';
  }
  close(): void {
    this.closed = true;
    this.connectionState = 'closed';
  }

  finishGathering(): void {
    // Replaced before the event fires, since the agent reads `localDescription` after its wait.
    // The added candidate tells a complete offer from one sent on timeout, which still has the
    // plain "v=0 offer".
    this.localDescription = { type: 'offer', sdp: 'v=0 offer a=candidate:127.0.0.1' };
    this.iceGatheringState = 'complete';
    this.dispatchEvent(new Event('icegatheringstatechange'));
  }
  setConnectionState(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

/**
 * The indexes here count from 0, whereas a watch request counts screens from 1 and uses 0 for the
 * main one. Request 2 therefore means index 1, the 1280 x 1024 screen.
 */
const AGENT: AgentRecord = {
  host: 'DEMO-PC',
  monitors: [
    { index: 0, w: 1920, h: 1080, primary: true },
    { index: 1, w: 1280, h: 1024, primary: false },
  ],
  version: '1.4.0',
};

let sockets: FakeSocket[];
let peers: StubPeer[];
let screens: { size: Quality; track: { contentHint: string; stopped: boolean } }[];
/**
 * One tuple per `onControl` call: the message, its arrival time, and whether input was allowed at
 * that moment.
 */
let controls: [unknown, number, boolean][];
let viewersGone: number;
/**
 * Read through `deps.now` and moved by hand. Advancing the fake timers leaves it unchanged, so
 * arrival times stay exact.
 */
let clock: number;
let failPeers: boolean;
let failOffers: boolean;

/**
 * Builds the agent without connecting it, so a test can set flags or look at the first socket
 * before anything is sent.
 */
function makeAgent(relay = false): SimAgent {
  const deps: SimDeps = {
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    createPeer: (config) => {
      // Thrown after the agent has already started the screen, which is why a failed peer must
      // also lead to a stopped track.
      if (failPeers) throw new DOMException('bad ICE server', 'InvalidAccessError');
      const peer = new StubPeer(config);
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    startScreen: (size) => {
      const track = {
        contentHint: '',
        stopped: false,
        stop() {
          this.stopped = true;
        },
      };
      screens.push({ size, track });
      // Both getters return the same track object. The agent sets `contentHint` through one and
      // calls `stop()` through the other, and both effects show up in `screens`.
      return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
    },
    onControl: (message, at, control) => controls.push([message, at, control]),
    onViewerGone: () => viewersGone++,
    now: () => clock,
    // The global is looked up when called, so the agent's waits run on whichever timers are
    // installed at that moment, here the fake ones.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  return new SimAgent(
    { url: 'ws://127.0.0.1:1/api/agent/ws', key: 'k3y', agent: AGENT, relay },
    deps,
  );
}

/** An agent that has said hello and been welcomed with one (loopback) ICE server. */
function welcomed(relay = false): { agent: SimAgent; socket: FakeSocket } {
  const agent = makeAgent(relay);
  agent.connect();
  // Assumes this is the test's first agent. Opening it sends the hello, so `sent` already holds
  // one message when the helper returns.
  const socket = sockets[0];
  socket.open();
  socket.message({
    type: 'welcome',
    ice: [{ urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'c' }],
  });
  return { agent, socket };
}

/**
 * Runs pending promise callbacks without moving the clock, so offer creation can finish while the
 * 3000 ms ICE wait stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const offers = (socket: FakeSocket) => socket.sent.filter((message) => message['type'] === 'offer');

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  peers = [];
  screens = [];
  controls = [];
  viewersGone = 0;
  clock = 1_700_000_000_000;
  failPeers = false;
  failOffers = false;
});
afterEach(() => vi.useRealTimers());

describe('the agent socket', () => {
  it('says hello with the key and the PC once the socket opens', () => {
    const agent = makeAgent();
    agent.connect();
    expect(sockets).toHaveLength(1);
    expect(sockets[0].url).toBe('ws://127.0.0.1:1/api/agent/ws');
    expect(sockets[0].sent).toEqual([]);
    sockets[0].open();
    expect(sockets[0].sent).toEqual([{ type: 'hello', key: 'k3y', agent: AGENT }]);
    expect(agent.state()).toMatchObject({ socket: 'open', welcomed: false });
    sockets[0].message({ type: 'welcome', ice: [] });
    expect(agent.state().welcomed).toBe(true);
  });

  it('opens no second socket while one is connecting or open', () => {
    const agent = makeAgent();
    agent.connect();
    // Stopped by the agent still holding a socket, whatever that socket's state. `comeBack` below
    // goes through the same check after resetting the retry count.
    agent.connect();
    sockets[0].open();
    agent.comeBack();
    expect(sockets).toHaveLength(1);
  });

  it('reconnects after a drop, waiting longer each time, and starts over once welcomed', async () => {
    const agent = makeAgent();
    agent.connect();
    sockets[0].drop(1006);
    expect(agent.state().socket).toBe('closed');
    // The first wait is 1000 x 2^0 = 1000 ms, so 999 ms must not be enough and one more must be.
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);

    // This socket dropped without a welcome, so the count stays at 1 and the wait doubles: 1000 x
    // 2^1 = 2000 ms.
    sockets[1].drop(1006);
    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);

    sockets[2].open();
    // The welcome, not the opening, sets the count back to 0. Without it the next wait would be
    // 1000 x 2^2 = 4000 ms, and the fourth socket would not exist after 1000 ms.
    sockets[2].message({ type: 'welcome', ice: [] });
    sockets[2].drop(1001);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(4);
  });

  it.each([
    // a wrong key, or a newer agent in our place: asking again would not help
    [1008, 'unauthorized', 'refused'],
    [1000, 'replaced', 'replaced'],
  ])('does not reconnect after close %d "%s"', async (code, reason, state) => {
    const agent = makeAgent();
    agent.connect();
    sockets[0].open();
    sockets[0].drop(code, reason);
    // Well past the longest retry delay of 10,000 ms, so any reconnect that had been scheduled
    // would have shown up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(agent.state().socket).toBe(state);
  });

  it('leaves with close 1000, closes the peer, stays away and comes back with a fresh hello', async () => {
    const { agent, socket } = welcomed();
    // The peer and screen are created synchronously in the message handler, so they can be checked
    // without settling; just the offer needs that.
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    agent.leave();
    expect(socket.closedWith).toEqual([1000, 'leaving']);
    expect(peers[0].closed).toBe(true);
    expect(screens[0].track.stopped).toBe(true);
    // The close event of the socket we left comes late and must not bring us back.
    socket.drop(1000, 'leaving');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(agent.state()).toMatchObject({ socket: 'left', viewer: null, peer: 'none' });

    // The retry timer stays out of this: `comeBack` connects at once, so the second socket exists
    // on the next line.
    agent.comeBack();
    sockets[1].open();
    expect(sockets[1].sent).toEqual([{ type: 'hello', key: 'k3y', agent: AGENT }]);
  });

  it('ignores text that is not JSON and messages of other types', () => {
    const { agent, socket } = welcomed();
    // Three different guards are hit in turn: the JSON parse, the message type, and for the last
    // one the check that a watch names a viewer.
    socket.message('not json');
    socket.message({ type: 'surprise', viewer: 'v1' });
    socket.message({ type: 'watch', monitor: 0, quality: 'saver' });
    expect(peers).toHaveLength(0);
    expect(agent.state().socket).toBe('open');
  });
});

describe('a watch request', () => {
  // Sizes keep the screen's shape. For 1280 x 1024 at saver the height is cut to 720 and the width
  // follows: 1280 x 720 / 1024 = 900. For 1920 x 1080 the same cut gives 1280.
  it.each([
    // monitor 0 is the main screen; 2 is index 1, which fits balanced as it is
    [0, 'saver', { width: 1280, height: 720, fps: 30 }, 0],
    [2, 'balanced', { width: 1280, height: 1024, fps: 30 }, 1],
    [1, 'smooth', { width: 1920, height: 1080, fps: 60 }, 0],
    [2, 'saver', { width: 900, height: 720, fps: 30 }, 1],
  ])('for monitor %d at %s streams %j of screen index %d', (monitor, quality, size, index) => {
    const { agent, socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor, quality });
    expect(screens[0].size).toEqual(size);
    expect(agent.state()).toMatchObject({ viewer: 'v1', stream: size, monitor: index });
  });

  it('offers the screen send-only as detail content, with an ordered channel of its own', () => {
    const { socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    const [peer] = peers;
    expect(peer.config).toEqual({
      iceServers: [{ urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'c' }],
      iceTransportPolicy: 'all',
    });
    expect(peer.transceivers).toHaveLength(1);
    expect(peer.transceivers[0].track).toBe(screens[0].track);
    expect(peer.transceivers[0].init.direction).toBe('sendonly');
    expect(screens[0].track.contentHint).toBe('detail');
    expect(peer.channels).toHaveLength(1);
    // Accepts a missing option as well as `true`, because a data channel is ordered by default.
    expect(peer.channels[0].options?.ordered).not.toBe(false);
  });

  it('uses relay candidates only when asked to', () => {
    const { socket } = welcomed(true);
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    expect(peers[0].config.iceTransportPolicy).toBe('relay');
  });

  it('sends the offer with its candidates once gathering is complete', async () => {
    const { socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    await settle();
    expect(offers(socket)).toEqual([]);
    peers[0].finishGathering();
    // The event resolves the agent's wait, but the offer goes out in a later promise callback,
    // hence a second settle.
    await settle();
    expect(offers(socket)).toEqual([
      { type: 'offer', viewer: 'v1', sdp: 'v=0 offer a=candidate:127.0.0.1' },
    ]);
  });

  it('sends the offer after at most 3 s when gathering never completes', async () => {
    const { socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    // Promise callbacks run before the clock moves, so the ICE wait starts at 0 and ends at
    // exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(ICE_WAIT_MS - 1);
    expect(offers(socket)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(offers(socket)).toEqual([{ type: 'offer', viewer: 'v1', sdp: 'v=0 offer' }]);
  });

  it('replaces an earlier peer, whose offer then never goes out', async () => {
    const { agent, socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    // Brings the first offer as far as its ICE wait, so that the replacement happens while it is
    // still in flight.
    await settle();
    socket.message({ type: 'watch', viewer: 'v2', monitor: 2, quality: 'sharp' });
    expect(peers[0].closed).toBe(true);
    expect(screens[0].track.stopped).toBe(true);
    await settle();
    // Wakes the first `sendOffer`, which finds that its peer is no longer the current one and
    // returns without sending or reporting an error.
    peers[0].finishGathering();
    peers[1].finishGathering();
    await settle();
    expect(offers(socket).map((offer) => offer['viewer'])).toEqual(['v2']);
    expect(agent.state().viewer).toBe('v2');
  });

  it('takes the answer of the current viewer only', async () => {
    const { socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    // Moves the peer to "have-local-offer". Without this both answers would be ignored for their
    // timing, and the viewer check would go untested.
    await settle();
    peers[0].finishGathering();
    await settle();
    socket.message({ type: 'answer', viewer: 'v0', sdp: 'stale answer' });
    await settle();
    expect(peers[0].remoteDescription).toBeNull();
    socket.message({ type: 'answer', viewer: 'v1', sdp: 'v=0 answer' });
    await settle();
    expect(peers[0].remoteDescription).toEqual({ type: 'answer', sdp: 'v=0 answer' });
  });

  it('closes the peer when its viewer leaves, but not for another viewer leaving', () => {
    const { agent, socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    socket.message({ type: 'leave', viewer: 'v0' });
    expect(peers[0].closed).toBe(false);
    expect(viewersGone).toBe(0);
    socket.message({ type: 'leave', viewer: 'v1' });
    expect(peers[0].closed).toBe(true);
    // Whatever that viewer still held is let go with its channel.
    expect(viewersGone).toBe(1);
    expect(agent.state()).toMatchObject({ viewer: null, peer: 'none', stream: null });
  });

  it('tells the viewer "failed" when the peer cannot be made, and stops the screen', () => {
    const agent = makeAgent();
    agent.connect();
    const socket = sockets[0];
    socket.open();
    socket.message({ type: 'welcome', ice: [{ urls: 'turn:127.0.0.1:3478' }] });
    // The stub does not inspect the ICE servers; this flag alone makes creation fail, as a browser
    // does for a TURN entry without credentials.
    failPeers = true;
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    expect(socket.sent.at(-1)).toEqual({ type: 'error', viewer: 'v1', error: 'failed' });
    expect(screens[0].track.stopped).toBe(true);
    expect(agent.state()).toMatchObject({ peer: 'none', stream: null });
  });

  it('tells the viewer "failed" when the offer cannot be made', async () => {
    const { agent, socket } = welcomed();
    failOffers = true;
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    // The rejection is caught inside `sendOffer`, so neither the error message nor the closed peer
    // is there until promises have run.
    await settle();
    expect(socket.sent.at(-1)).toEqual({ type: 'error', viewer: 'v1', error: 'failed' });
    expect(peers[0].closed).toBe(true);
    expect(agent.state().peer).toBe('none');
  });

  it('drops a failed peer', () => {
    const { agent, socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    peers[0].setConnectionState('failed');
    expect(peers[0].closed).toBe(true);
    expect(agent.state().peer).toBe('none');
  });
});

describe('the data channel', () => {
  // Watches request 2, which is screen index 1; that is the `monitor: 1` seen in the reports
  // below.
  async function open(): Promise<{ agent: SimAgent; socket: FakeSocket; channel: FakeChannel }> {
    const { agent, socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor: 2, quality: 'balanced' });
    const channel = peers[0].channels[0];
    channel.open();
    return { agent, socket, channel };
  }

  it('reports control allowed, the screen shown and the capture method as it opens', async () => {
    const { channel } = await open();
    expect(channel.sent).toEqual([
      { t: 'info', control: true, monitor: 1 },
      { t: 'capture', method: 'simulated' },
    ]);
  });

  it('reports view-only and back, and a screen that cannot be captured and back', async () => {
    const { agent, channel } = await open();
    // Empties the array in place to discard the two reports sent on opening, leaving just those
    // caused by the setters.
    channel.sent.length = 0;
    agent.setViewOnly(true);
    agent.setCaptureError(true);
    agent.setViewOnly(false);
    agent.setCaptureError(false);
    expect(channel.sent).toEqual([
      { t: 'info', control: false, monitor: 1 },
      { t: 'capture', method: 'simulated', error: 'secure desktop' },
      { t: 'info', control: true, monitor: 1 },
      { t: 'capture', method: 'simulated' },
    ]);
  });

  it('opens a later channel with the view-only and capture state already set', () => {
    const { agent, socket } = welcomed();
    // With no channel yet the setters send nothing and just store the flags; the reports are built
    // from them when the channel opens.
    agent.setViewOnly(true);
    agent.setCaptureError(true);
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    const channel = peers[0].channels[0];
    channel.open();
    expect(channel.sent).toEqual([
      { t: 'info', control: false, monitor: 0 },
      { t: 'capture', method: 'simulated', error: 'secure desktop' },
    ]);
  });

  it('logs every message with its arrival time and passes it on with the control state', async () => {
    const { agent, channel } = await open();
    channel.message('{"t":"m","x":0.5,"y":0.25}');
    clock += 16;
    // The control flag is worked out as each message arrives, so the first is passed on with true
    // and this later change affects just the second.
    agent.setViewOnly(true);
    channel.message('not json');
    expect(agent.log).toEqual([
      { at: 1_700_000_000_000, message: { t: 'm', x: 0.5, y: 0.25 } },
      { at: 1_700_000_000_016, message: 'not json' },
    ]);
    expect(controls).toEqual([
      [{ t: 'm', x: 0.5, y: 0.25 }, 1_700_000_000_000, true],
      ['not json', 1_700_000_000_016, false],
    ]);
  });

  it('ignores a replaced channel', async () => {
    const { agent, socket, channel } = await open();
    socket.message({ type: 'watch', viewer: 'v2', monitor: 0, quality: 'saver' });
    channel.message('{"t":"m","x":0,"y":0}');
    // The new channel is still connecting, so this report goes nowhere. The old one keeps its two
    // opening reports, which shows that it is no longer written to.
    agent.setViewOnly(true);
    expect(agent.log).toEqual([]);
    expect(channel.sent).toHaveLength(2);
  });
});

describe('pausing', () => {
  it('tells the current viewer "paused", closes its peer and refuses later requests', () => {
    const { agent, socket } = welcomed();
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    agent.pause();
    expect(socket.sent.at(-1)).toEqual({ type: 'error', viewer: 'v1', error: 'paused' });
    expect(peers[0].closed).toBe(true);

    // The agent records the viewer before it refuses, so the state names "v2" although neither a
    // screen nor a peer was made for it.
    socket.message({ type: 'watch', viewer: 'v2', monitor: 0, quality: 'saver' });
    expect(socket.sent.at(-1)).toEqual({ type: 'error', viewer: 'v2', error: 'paused' });
    expect(peers).toHaveLength(1);
    expect(agent.state()).toMatchObject({ paused: true, peer: 'none', viewer: 'v2' });
  });

  it('on resume describes the PC again, so that the server asks its viewer to watch anew', async () => {
    const { agent, socket } = welcomed();
    // With no viewer there is nobody to tell, so pausing sends nothing; the description sent on
    // resume depends on the agent having been welcomed.
    agent.pause();
    agent.resume();
    expect(socket.sent.at(-1)).toEqual({ type: 'agent', agent: AGENT });
    socket.message({ type: 'watch', viewer: 'v1', monitor: 0, quality: 'saver' });
    expect(peers).toHaveLength(1);
    await settle();
    peers[0].finishGathering();
    await settle();
    expect(offers(socket)).toHaveLength(1);
  });
});
