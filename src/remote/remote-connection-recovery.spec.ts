import { StatsReportLike } from '../native/browser-io';
import { FakeSocket } from './testing/fake-socket';
import { AGENT, goLive, RemoteHarness, settle, setUpRemote } from './testing/remote-harness';

// How the connection finds its way back without overreaching: a slow PC, a flapping network, a
// socket that never opens and a network that goes away without a word.

let h: RemoteHarness;

beforeEach(async () => {
  vi.useFakeTimers();
  h = await setUpRemote();
});

afterEach(() => {
  vi.useRealTimers();
});

function watchesSent(): number {
  return h.sockets.flatMap((socket) => socket.types).filter((type) => type === 'watch').length;
}

/**
 * Plays a server that opens every socket at once and says ready on it, and a PC that answers
 * each "watch" `after` ms later with `answer`, on the socket that asked if it is still open.
 * Call it as time goes by.
 */
function serverWithPcAnswering(after: number, answer: Record<string, unknown>): () => void {
  const handled = new Map<FakeSocket, number>();
  const due: { at: number; socket: FakeSocket }[] = [];
  return () => {
    // Sockets made meanwhile are met too: the array's iterator reads its length afresh.
    for (const socket of h.sockets) {
      if (socket.readyState === 0) {
        socket.open();
        socket.message({ type: 'ready', ice: [], agent: AGENT });
      }
      const watches = socket.types.filter((type) => type === 'watch').length;
      for (let n = handled.get(socket) ?? 0; n < watches; n++) {
        due.push({ at: Date.now() + after, socket });
      }
      handled.set(socket, watches);
    }
    while (due.length > 0 && due[0].at <= Date.now()) {
      const { socket } = due.shift()!;
      if (socket.readyState === 1) socket.message(answer);
    }
  };
}

/** Runs `play` every 100 ms of fake time for `ms`. */
async function every100ms(ms: number, play: () => void): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    play();
    vi.advanceTimersByTime(100);
    await settle();
  }
  // What fell due at the last step is played too.
  play();
}

describe('a PC slow to answer "watch"', () => {
  const OFFER = { type: 'offer', sdp: 'offer-sdp' };
  const PAUSED = { type: 'error', error: 'paused' };

  it.each<[string, number, Record<string, unknown>]>([
    ['a picture 6 s after each watch', 6_000, OFFER],
    ['a picture 12 s after each watch', 12_000, OFFER],
    ['a picture 30 s after each watch', 30_000, OFFER],
    ['"paused" 6 s after each watch', 6_000, PAUSED],
  ])('%s: heard within the minute, with at most 3 sockets', async (_, after, answer) => {
    h.remote.start();
    await every100ms(60_000, serverWithPcAnswering(after, answer));

    expect(h.sockets.length).toBeLessThanOrEqual(3);
    if (answer === OFFER) {
      expect(h.peers.length).toBeGreaterThan(0);
      expect(h.peer().remoteDescription).toEqual({ type: 'offer', sdp: 'offer-sdp' });
      expect(h.peer().closed).toBe(false);
    } else {
      expect(h.remote.state()).toBe('offline');
      expect(h.remote.problem()).toBe('paused');
    }
  });

  it('gives up the first silent socket after 5 s, then asks again on the fresh one after 10 s and 20 s', async () => {
    h.remote.start();
    const play = serverWithPcAnswering(Infinity, OFFER);
    play();
    expect(watchesSent()).toBe(1);
    await every100ms(5_000, play);
    // A dead socket on a network that went away: a fresh one at once.
    expect(h.sockets).toHaveLength(2);
    expect(h.sockets[0].closedWith).toEqual({ code: 1000, reason: '' });
    expect(watchesSent()).toBe(2);
    await every100ms(9_800, play);
    expect(watchesSent()).toBe(2);
    await every100ms(400, play);
    // That one answered ready: the PC is slow, so ask it again on the same socket.
    expect(watchesSent()).toBe(3);
    await every100ms(19_600, play);
    expect(watchesSent()).toBe(3);
    await every100ms(400, play);
    expect(watchesSent()).toBe(4);
    expect(h.sockets).toHaveLength(2);
    expect(h.remote.problem()).toBeNull();
  });

  // A refusal is an answer too: the PC was heard.
  it.each([
    ['an offer', OFFER],
    ['"paused"', PAUSED],
  ])('waits 5 s again once the PC has answered with %s', async (_, answer) => {
    h.remote.start();
    const play = serverWithPcAnswering(6_000, answer);
    await every100ms(20_000, play);
    expect(h.sockets).toHaveLength(2);
    // The answer came: the next unanswered watch is the first again, and the socket may be dead.
    h.remote.restart();
    const count = watchesSent();
    vi.advanceTimersByTime(4_999);
    expect(h.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(h.sockets).toHaveLength(3);
    expect(watchesSent()).toBe(count);
  });
});

describe('the backoff', () => {
  it('is not started over twice in a row: a server that says ready and drops each time comes to say unreachable', () => {
    h.remote.start();
    const waits: number[] = [];
    for (let drop = 0; drop < 3; drop++) {
      h.socket().open();
      h.socket().message({ type: 'ready', ice: [], agent: AGENT });
      h.socket().close(1006, '');
      const count = h.sockets.length;
      let waited = 0;
      while (h.sockets.length === count && waited < 20_000) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(h.remote.problem()).toBe('unreachable');
  });

  it('starts over on the ready after the PC answered', async () => {
    await goLive(h);
    h.socket().close(1006, '');
    vi.advanceTimersByTime(1000);
    h.socket().open();
    h.socket().message({ type: 'ready', ice: [], agent: AGENT });
    h.socket().close(1006, '');
    vi.advanceTimersByTime(999);
    expect(h.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(h.sockets).toHaveLength(3);
  });
});

describe('a network that flaps', () => {
  it('100 moves in 10 s: a fresh start at the first and one more a second after the last', async () => {
    await goLive(h);
    const play = serverWithPcAnswering(0, { type: 'offer', sdp: 'offer-sdp' });
    let move = 0;
    await every100ms(10_000, () => {
      play();
      if (move++ < 100) h.networkMove();
    });
    expect(h.sockets).toHaveLength(2);
    await every100ms(800, play);
    expect(h.sockets).toHaveLength(2);
    await every100ms(200, play);
    expect(h.sockets).toHaveLength(3);
    await every100ms(5_000, play);
    expect(h.sockets).toHaveLength(3);
    // The last fresh start asked for the picture again and answered the offer.
    expect(h.socket().types).toEqual(['auth', 'watch', 'answer']);
    expect(h.peer().closed).toBe(false);
  });

  it('a move on a settled network starts afresh at once, every time', async () => {
    await goLive(h);
    const play = serverWithPcAnswering(0, { type: 'offer', sdp: 'offer-sdp' });
    for (let i = 0; i < 3; i++) {
      const count = h.sockets.length;
      h.networkMove();
      expect(h.sockets).toHaveLength(count + 1);
      await every100ms(3_000, play);
    }
  });

  it('no more often than the backoff allows while the PC is not heard from', () => {
    h.remote.start();
    // A move every 1.5 s: each on a settled network, but nothing ever answers.
    const start = Date.now();
    const madeAt: number[] = [];
    let count = h.sockets.length;
    const note = () => {
      if (h.sockets.length > count) madeAt.push(Date.now() - start);
      count = h.sockets.length;
    };
    for (let t = 0; t < 15_000; t += 100) {
      if (t % 1500 === 0) h.networkMove();
      note();
      vi.advanceTimersByTime(100);
      note();
    }
    // 1.5 s, then the backoff's 2 s and 4 s; the next would be 8 s later. (Sockets that never
    // open are given up after 10 s too; none gets that far here.)
    expect(madeAt).toEqual([0, 1500, 3500, 7500]);
  });

  it('leaves nothing due once stopped', async () => {
    await goLive(h);
    h.networkMove();
    h.networkMove();
    h.remote.stop();
    vi.advanceTimersByTime(60_000);
    expect(h.sockets).toHaveLength(2);
  });
});

describe('a socket that never opens', () => {
  it('is given up after 10 s and counts as a drop: the second says unreachable', () => {
    h.remote.start();
    const first = h.socket();
    vi.advanceTimersByTime(9_999);
    expect(first.closedWith).toBeNull();
    vi.advanceTimersByTime(1);
    expect(first.closedWith).toEqual({ code: 1000, reason: '' });
    expect(h.remote.state()).toBe('connecting');
    expect(h.remote.problem()).toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(h.sockets).toHaveLength(2);
    vi.advanceTimersByTime(9_999);
    expect(h.remote.problem()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(h.remote.problem()).toBe('unreachable');
  });

  it('opening at the last moment keeps it, and the wait for ready takes over', () => {
    h.remote.start();
    vi.advanceTimersByTime(9_999);
    h.socket().open();
    vi.advanceTimersByTime(4_999);
    expect(h.socket().closedWith).toBeNull();
    expect(h.socket().types).toEqual(['auth']);
    vi.advanceTimersByTime(1);
    expect(h.socket().closedWith).not.toBeNull();
  });
});

describe('a peer that went disconnected', () => {
  /** A report of the selected path, taken when asked, that last heard a packet at `heardAt()`. */
  function path(heardAt: () => number): StatsReportLike {
    return {
      forEach(callback) {
        callback({ type: 'transport', selectedCandidatePairId: 'P' }, 'T');
        callback(
          {
            type: 'candidate-pair',
            bytesReceived: 1000,
            timestamp: Date.now(),
            lastPacketReceivedTimestamp: heardAt(),
          },
          'P',
        );
      },
    };
  }

  async function cutAndDisconnect(heardAt: () => number) {
    const peer = await goLive(h);
    peer.stats = path(heardAt);
    // Chromium reports it 5 to 7.5 s after the last packet.
    vi.advanceTimersByTime(6_000);
    peer.setConnectionState('disconnected');
    return peer;
  }

  it('is given up with its socket once its path has heard nothing for 10.8 s', async () => {
    const cutAt = Date.now();
    const peer = await cutAndDisconnect(() => cutAt);
    const old = h.socket();
    for (let t = 6_000; t < 10_700; t += 100) {
      vi.advanceTimersByTime(100);
      await settle();
    }
    vi.advanceTimersByTime(99);
    await settle();
    expect(peer.closed).toBe(false);
    expect(h.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(peer.closed).toBe(true);
    expect(old.closedWith).toEqual({ code: 1000, reason: '' });
    expect(h.sockets).toHaveLength(2);
    expect(h.remote.state()).toBe('connecting');
    expect(h.remote.problem()).toBe('failed');
    h.socket().open();
    h.socket().message({ type: 'ready', ice: [], agent: AGENT });
    expect(h.socket().types).toEqual(['auth', 'watch']);
  });

  it.each<[string, (peer: Awaited<ReturnType<typeof cutAndDisconnect>>) => void]>([
    // all UDP lost for 10 s: the path hears again and the peer comes back by itself
    ['its path hears again at 10.5 s', () => (heard = cutAt + 10_500)],
    ['it connects again at 10.5 s', (peer) => peer.setConnectionState('connected')],
  ])('is left alone when %s', async (_, recover) => {
    cutAt = Date.now();
    heard = cutAt;
    const peer = await cutAndDisconnect(() => heard);
    for (let t = 6_000; t < 10_500; t += 100) {
      vi.advanceTimersByTime(100);
      await settle();
    }
    recover(peer);
    for (let t = 10_500; t < 30_000; t += 100) {
      vi.advanceTimersByTime(100);
      // Packets keep coming once it is back.
      if (heard !== cutAt) heard = Date.now();
      await settle();
    }
    expect(peer.closed).toBe(false);
    expect(h.sockets).toHaveLength(1);
    expect(h.remote.problem()).toBeNull();
  });
  let cutAt = 0;
  let heard = 0;

  it('a still screen that stays connected is never given up, however little arrives', async () => {
    const peer = await goLive(h);
    const since = Date.now();
    peer.stats = path(() => since);
    vi.advanceTimersByTime(120_000);
    await settle();
    expect(peer.closed).toBe(false);
    expect(h.sockets).toHaveLength(1);
  });
});
