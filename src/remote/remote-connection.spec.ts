/*
 * Plays whole sessions of the remote connection against fake sockets, peers, data channels and a
 * fake clock, and checks what the app sends and which state and problem it shows. A test drives
 * the far side by hand in the order a session needs: start, socket open, ready, offer, gathered
 * candidates, peer connected; goLive runs that path in one call. The harness h is built anew
 * before each test and keeps replaced sockets and peers in its lists, so a count tells whether
 * something was opened again. Time moves only when a test advances it, which lets limits be
 * checked one millisecond to either side.
 */
import { ConnectionProblem, ConnectionState } from './remote-connection';
import { FakeChannel } from './testing/fake-channel';
import { AGENT, goLive, RemoteHarness, settle, setUpRemote } from './testing/remote-harness';

let h: RemoteHarness;

// The fake clock goes in before the harness is built, so that a timer or a time taken during the
// setup already belongs to it. The other way round, a limit could run on real time and not move
// with advanceTimersByTime.
beforeEach(async () => {
  vi.useFakeTimers();
  h = await setUpRemote();
});

afterEach(() => {
  // One test below puts a class of its own in place of the global MediaStream. Going back to real
  // timers does not undo that, so it needs this call, or the class would stay for the tests that
  // follow.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Every frame the app sent on any socket, parsed, oldest first. */
function allSent(): Record<string, unknown>[] {
  return h.sockets.flatMap((socket) => socket.messages);
}

/**
 * Counts over all sockets of the test, closed ones included: a watch repeated on a new socket adds
 * to the earlier ones. Use h.socket().types to look at the current socket alone.
 */
function sentOfType(type: string): Record<string, unknown>[] {
  return allSent().filter((message) => message['type'] === type);
}

/** Starts watching and gets as far as `ready` with the agent on an open socket. */
function startReady(agent: unknown = AGENT, ice: unknown[] = []): void {
  // With an agent this ends with auth and one watch sent and the 5000 ms wait for an answer
  // running; with a null agent nothing is asked and the state is offline. No peer exists in either
  // case, since one is made when an offer arrives.
  h.remote.start();
  h.socket().open();
  h.socket().message({ type: 'ready', ice, agent });
}

/** The server or the network drops the current socket, and the retry opens the next one. */
function dropAndRetry(delay: number): void {
  // Code 1006 is what a browser reports when a connection ends without a close frame. `delay` must
  // be the backoff's present step, 1000 for a first drop and 2000 for a second: with less, no new
  // socket comes and h.socket() is still the closed one. The new socket is left unopened.
  h.socket().close(1006, '');
  vi.advanceTimersByTime(delay);
}

describe('RemoteConnection', () => {
  describe('signalling socket', () => {
    it('opens at the server address with /api/ws and sends auth first, once open', () => {
      h.remote.start();
      expect(h.sockets.map((socket) => socket.url)).toEqual(['wss://pc.test:8443/api/ws']);
      // A WebSocket refuses send() while it is still connecting, so auth has to wait for the open
      // event. The exact text is compared below, key order included.
      expect(h.socket().sent).toEqual([]);

      h.socket().open();
      expect(h.socket().sent).toEqual(['{"type":"auth","token":"secret-token"}']);
    });

    it('uses a plain socket for a plain server, after its path', async () => {
      // The scheme follows the server's: http gives ws, where the default address gives wss. The
      // base path must stay in front of /api/ws, or a server that lives under a path would not be
      // reached.
      h = await setUpRemote({ serverUrl: 'http://192.168.1.5:8080/zorbel' });
      h.remote.start();
      expect(h.socket().url).toBe('ws://192.168.1.5:8080/zorbel/api/ws');
    });

    it('after ready with an agent asks to watch with the current preferences', async () => {
      // Both preferences are stored before ready arrives, because the watch message is put
      // together at that moment. Index 0 of `sent` is auth, so index 1 is the watch.
      await h.prefs.setMonitor(2);
      await h.prefs.setQuality('sharp');
      startReady();
      expect(h.socket().sent[1]).toBe('{"type":"watch","monitor":2,"quality":"sharp"}');
      expect(h.remote.agent()).toEqual(AGENT);
      expect(h.remote.monitors()).toEqual(AGENT.monitors);
    });

    it('is offline after ready without an agent, and asks to watch as soon as one connects', () => {
      startReady(null);
      expect(h.remote.state()).toBe('offline');
      expect(h.remote.problem()).toBeNull();
      expect(h.remote.agent()).toBeNull();
      expect(h.remote.monitors()).toEqual([]);
      expect(h.socket().types).toEqual(['auth']);

      // This agent comes without a list of screens. It still counts as an agent and is asked for
      // its picture, and monitors() gives an empty list rather than undefined.
      h.socket().message({ type: 'agent', agent: { host: 'DESK' } });
      expect(h.remote.state()).toBe('connecting');
      expect(h.socket().types).toEqual(['auth', 'watch']);
      expect(h.remote.monitors()).toEqual([]);
    });

    it('without a token shows connecting and opens nothing, now or later', async () => {
      h = await setUpRemote({ token: '' });
      h.remote.start();
      expect(h.remote.state()).toBe('connecting');
      // A minute is longer than the longest backoff of 15,000 ms, so a retry quietly waiting in
      // the background would show up here as a socket.
      vi.advanceTimersByTime(60_000);
      expect(h.sockets).toHaveLength(0);
    });

    it('start while the socket is still open opens no second one; its close retries', () => {
      startReady();
      // After bye the state is taken but the socket stays open. start() makes the connection
      // wanted again without a second socket; because it is wanted, the close that follows counts
      // as a first drop and is retried after 1000 ms. Without that start() the same close is not
      // retried, as a test under 'retrying' shows.
      h.socket().message({ type: 'bye' });
      h.remote.start();
      expect(h.sockets).toHaveLength(1);
      expect(h.remote.state()).toBe('connecting');

      h.socket().close(1000, '');
      vi.advanceTimersByTime(999);
      expect(h.sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(h.sockets).toHaveLength(2);
    });

    it('ignores everything a replaced socket still reports', () => {
      startReady();
      const old = h.socket();
      h.remote.stop();
      h.remote.start();
      const current = h.socket();
      current.open();

      // Each of these would do visible harm if it were taken for the current socket's: paused
      // leads to offline, bye to taken, and a close with 1008 and 'unauthorized' ends the session.
      // The checks after them look at exactly those three effects.
      old.message({ type: 'error', error: 'paused' });
      old.message({ type: 'bye' });
      old.close(1008, 'unauthorized');
      expect(h.remote.state()).toBe('connecting');
      expect(h.remote.problem()).toBeNull();
      expect(h.session.loggedIn()).toBe(true);

      current.message({ type: 'ready', agent: AGENT });
      expect(current.types).toEqual(['auth', 'watch']);
      // Past any retry the stale close could have started, short of the wait for an offer.
      vi.advanceTimersByTime(4_000);
      expect(h.sockets).toHaveLength(2);
    });

    it('ignores text that is no message it reads, without throwing', () => {
      // Ready comes first, so the texts reach a connection that is waiting for an offer and would
      // act on one. The last text is well-formed and of a known type, but an offer without a
      // description is dropped like the rest; the unchanged number of sent frames shows that
      // nothing was answered.
      startReady();
      const before = h.socket().sent.length;
      for (const text of [
        '',
        'nope',
        '{"type":',
        '[]',
        '{"type":"hello"}',
        '{"type":"offer","sdp":""}',
      ]) {
        expect(() => h.socket().message(text)).not.toThrow();
      }
      expect(h.remote.state()).toBe('connecting');
      expect(h.remote.agent()).toEqual(AGENT);
      expect(h.socket().sent).toHaveLength(before);
    });
  });

  describe('states and problems', () => {
    // The delays follow the backoff: 1000 * 2 ** i gives 1000, 2000 and 4000 ms for three drops.
    // It holds up to the fourth, 8000 ms, after which the backoff stays at 15,000. Afterwards
    // h.socket() is a new socket not opened yet, and from two drops on the problem is unreachable.
    const drops = (count: number) => {
      h.remote.start();
      for (let i = 0; i < count; i++) dropAndRetry(1000 * 2 ** i);
    };
    // The rows are built while the tests are collected, before beforeEach has set h. So a row may
    // touch h only inside act, and act runs once the harness exists.
    const rows: {
      name: string;
      act: () => void | Promise<unknown>;
      state: ConnectionState;
      problem: ConnectionProblem | null;
    }[] = [
      // start and stop
      { name: 'initially', act: () => undefined, state: 'idle', problem: null },
      { name: 'start from idle', act: () => h.remote.start(), state: 'connecting', problem: null },
      {
        name: 'start from taken',
        // bye leaves the socket open, so this start() has a usable socket and merely changes the
        // state back from taken to connecting.
        act: () => {
          startReady();
          h.socket().message({ type: 'bye' });
          h.remote.start();
        },
        state: 'connecting',
        problem: null,
      },
      {
        name: 'start while live keeps live and clears the problem',
        // The capture error sets the problem to screen first, so that there is something to clear.
        // start() must leave the running picture alone and still take the old notice away.
        act: async () => {
          const peer = await goLive(h);
          peer.openChannel().message({ t: 'capture', error: true });
          h.remote.start();
        },
        state: 'live',
        problem: null,
      },
      {
        name: 'stop while live',
        act: async () => {
          await goLive(h);
          h.remote.stop();
        },
        state: 'idle',
        problem: null,
      },
      {
        name: 'session expired',
        // Nobody calls stop() here: the end of the session has to bring the connection to idle by
        // itself, even from a live picture.
        act: async () => {
          await goLive(h);
          h.session.expire();
        },
        state: 'idle',
        problem: null,
      },
      // socket drops
      { name: 'first drop', act: () => drops(1), state: 'connecting', problem: null },
      { name: 'second drop', act: () => drops(2), state: 'connecting', problem: 'unreachable' },
      { name: 'third drop', act: () => drops(3), state: 'connecting', problem: 'unreachable' },
      {
        name: 'drop while live',
        act: async () => {
          await goLive(h);
          h.socket().close(1001, 'going away');
        },
        state: 'connecting',
        problem: null,
      },
      // ready and agent
      {
        name: 'ready without an agent clears unreachable',
        // Three drops leave the problem at unreachable. A ready proves that the server was
        // reached, so the notice goes even though there is no agent; the state is then offline
        // because there is nobody to ask for a picture.
        act: () => {
          drops(3);
          h.socket().open();
          h.socket().message({ type: 'ready', agent: null });
        },
        state: 'offline',
        problem: null,
      },
      {
        name: 'agent gone while live',
        act: async () => {
          await goLive(h);
          h.socket().message({ type: 'agent', agent: null });
        },
        state: 'offline',
        problem: null,
      },
      {
        name: 'ready with an agent clears unreachable',
        act: () => {
          drops(3);
          h.socket().open();
          h.socket().message({ type: 'ready', agent: AGENT });
        },
        state: 'connecting',
        problem: null,
      },
      {
        name: 'agent changed while live',
        // An agent message that names an agent replaces the stream even while live, since the
        // picture has to be asked for again. That is why the state falls back to connecting.
        act: async () => {
          await goLive(h);
          h.socket().message({ type: 'agent', agent: { ...AGENT, host: 'LAPTOP' } });
        },
        state: 'connecting',
        problem: null,
      },
      // refusals
      {
        name: 'error offline keeps unreachable',
        // No ready came on this socket. The refusal changes the state to offline but brings no
        // problem of its own and clears none, so unreachable from the three drops is still there.
        act: () => {
          drops(3);
          h.socket().open();
          h.socket().message({ type: 'error', error: 'offline' });
        },
        state: 'offline',
        problem: 'unreachable',
      },
      {
        name: 'error paused',
        act: () => {
          startReady();
          h.socket().message({ type: 'error', error: 'paused' });
        },
        state: 'offline',
        problem: 'paused',
      },
      {
        name: 'error of another kind',
        // Besides offline and paused, the kind of error is not told apart: 'busy' ends as failed.
        act: () => {
          startReady();
          h.socket().message({ type: 'error', error: 'busy' });
        },
        state: 'offline',
        problem: 'failed',
      },
      {
        name: 'bye',
        act: async () => {
          await goLive(h);
          h.socket().message({ type: 'bye' });
        },
        state: 'taken',
        problem: null,
      },
      // the peer
      {
        name: 'peer connected clears unreachable',
        // The socket gets an error instead of ready on purpose: ready would already have cleared
        // unreachable. This way the notice lasts until the peer connects, and the row shows that
        // connecting is what clears it. It also shows that an offer is taken while the state is
        // offline.
        act: async () => {
          drops(3);
          h.socket().open();
          h.socket().message({ type: 'error', error: 'offline' });
          h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
          await settle();
          h.peer().setConnectionState('connected');
        },
        state: 'live',
        problem: null,
      },
      ...(['failed', 'closed'] as const).map((peerState) => ({
        name: `peer ${peerState}`,
        // Both states are final for a peer, so the stream is given up at once and a retry is due.
        // The row looks before that retry: the state is connecting and the problem failed.
        act: async () => (await goLive(h)).setConnectionState(peerState),
        state: 'connecting' as const,
        problem: 'failed' as const,
      })),
      ...(['disconnected', 'connecting', 'new'] as const).map((peerState) => ({
        name: `peer ${peerState} changes nothing`,
        // A disconnected peer may come back by itself, so the state alone does not end the
        // picture. It is given up later, when its path has heard nothing for SILENCE_LIMIT_MS; no
        // time passes in this row, so that watch has no say here.
        act: async () => (await goLive(h)).setConnectionState(peerState),
        state: 'live' as const,
        problem: null,
      })),
      {
        name: 'answering failed',
        act: async () => {
          // Set before the offer, because the peer is made when the offer arrives and the first
          // step of the answer begins right after.
          h.preparePeer = (peer) => (peer.failAt = 'createAnswer');
          startReady();
          h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
          await settle();
        },
        state: 'connecting',
        problem: 'failed',
      },
      // restart and suspension leave the problem alone
      {
        name: 'restart with the socket open and an agent known',
        // restart() asks again but has not heard anything new, so the reason for the last refusal
        // stays on show while the state is already connecting.
        act: () => {
          startReady();
          h.socket().message({ type: 'error', error: 'paused' });
          h.remote.restart();
        },
        state: 'connecting',
        problem: 'paused',
      },
      {
        name: 'hidden for 20000 ms',
        // Any truthy error counts as a busy screen: this row sends 1, others send true or a text.
        // Letting go after 20,000 ms hidden changes the state to connecting and leaves the notice
        // as it was.
        act: async () => {
          await goLive(h);
          h.peer().openChannel().message({ t: 'capture', error: 1 });
          h.visibility.setHidden(true);
          vi.advanceTimersByTime(20_000);
        },
        state: 'connecting',
        problem: 'screen',
      },
      // what the agent reports
      {
        name: 'capture with an error',
        act: async () => (await goLive(h)).openChannel().message({ t: 'capture', error: 'denied' }),
        state: 'live',
        problem: 'screen',
      },
      {
        name: 'capture without an error clears the problem',
        // A capture message describes the present situation as a whole. One without an error
        // therefore means that the earlier error is over, and no separate message is needed to
        // take it back.
        act: async () => {
          const channel = (await goLive(h)).openChannel();
          channel.message({ t: 'capture', error: 'denied' });
          channel.message({ t: 'capture', method: 'dxgi' });
        },
        state: 'live',
        problem: null,
      },
    ];

    // act may be synchronous or not; awaiting it covers both. Its state and problem are read right
    // after, without moving the clock further, so a row that wants a limit to pass has to advance
    // the time itself.
    it.each(rows)('$name → $state, $problem', async ({ act, state, problem }) => {
      await act();
      expect(h.remote.state()).toBe(state);
      expect(h.remote.problem()).toBe(problem);
    });

    // Follows a stop through its two stages. The connection is idle at once for its user, while
    // the channel, the peer and the socket are let go one after another so that the last messages
    // still get out.
    it('stop keeps the agent it knew but drops everything of the stream', async () => {
      const peer = await goLive(h);
      const channel = peer.openChannel();
      channel.open();
      channel.message({ t: 'info', control: true, monitor: 1 });
      channel.message({ t: 'capture', method: 'dxgi' });

      h.remote.stop();
      // The socket's close tells the agent the viewer left: it waits until the channel has
      // handed over what went last, as do the peer's.
      expect(channel.readyState).toBe('closing');
      expect(peer.closed).toBe(false);
      expect(h.socket().closedWith).toBeNull();
      channel.reportClosed();
      expect(peer.closed).toBe(true);
      // The peer is closed within reportClosed() itself, while the check of the socket first lets
      // pending promise callbacks run. Without this await the socket could still look open
      // although its close is already on the way.
      await Promise.resolve();
      expect(h.socket().closedWith).toEqual({ code: 1000, reason: '' });
      expect(h.remote.state()).toBe('idle');
      // What is known about the PC, its agent and its current screen, outlives the stop. What
      // belongs to the stream goes back to its empty value: no control, no capture method, no
      // picture.
      expect(h.remote.agent()).toEqual(AGENT);
      expect(h.remote.monitor()).toBe(1);
      expect(h.remote.controllable()).toBe(false);
      expect(h.remote.captureMethod()).toBe('');
      expect(h.remote.stream()).toBeNull();
      expect(() => h.remote.stop()).not.toThrow();

      // Nothing may be left waiting after a stop: neither a retry nor a limit opens a second
      // socket within the minute. A control message sent afterwards is dropped without an error.
      vi.advanceTimersByTime(60_000);
      expect(h.sockets).toHaveLength(1);
      h.remote.send({ t: 'm' });
      expect(channel.sent).toEqual([]);
    });
  });

  describe('retrying', () => {
    // Each wait is checked from both sides: one millisecond before it ends the number of sockets
    // is unchanged, at its end there is one more. Each new socket is closed as soon as the next
    // round begins, so the 10 s limit on opening does not interfere. The last two waits are equal
    // because the backoff stops growing at 15,000 ms.
    it('waits 1000, 2000, 4000, 8000, 15000, 15000 ms and is unreachable from the second drop', () => {
      h.remote.start();
      const seen: [number, ConnectionProblem | null][] = [];
      for (const delay of [1000, 2000, 4000, 8000, 15000, 15000]) {
        const count = h.sockets.length;
        h.socket().close(1006, '');
        seen.push([delay, h.remote.problem()]);
        vi.advanceTimersByTime(delay - 1);
        expect(h.sockets).toHaveLength(count);
        vi.advanceTimersByTime(1);
        expect(h.sockets).toHaveLength(count + 1);
      }
      expect(seen.map(([, problem]) => problem)).toEqual([
        null,
        'unreachable',
        'unreachable',
        'unreachable',
        'unreachable',
        'unreachable',
      ]);
    });

    // Two drops bring the wait to 4000 ms. The third socket gets a ready, so its drop counts as a
    // first one: no problem and 1000 ms until the fourth socket. The recovery tests show the limit
    // of this: several readies in a row without an answer from the PC do not start the count over
    // again.
    it('counts afresh after ready', () => {
      h.remote.start();
      dropAndRetry(1000);
      dropAndRetry(2000);
      h.socket().open();
      h.socket().message({ type: 'ready', agent: AGENT });

      h.socket().close(1006, '');
      expect(h.remote.problem()).toBeNull();
      vi.advanceTimersByTime(1000);
      expect(h.sockets).toHaveLength(4);
    });

    it('counts afresh on start', () => {
      h.remote.start();
      dropAndRetry(1000);
      dropAndRetry(2000);
      h.remote.stop();
      h.remote.start();
      h.socket().close(1006, '');
      vi.advanceTimersByTime(1000);
      // One socket from the first start, two from the retries, one from the second start and one
      // from the retry after 1000 ms. With the old count the last wait would have been 4000 ms,
      // and there would be four.
      expect(h.sockets).toHaveLength(5);
      expect(h.remote.problem()).toBeNull();
    });

    it.each([
      // only this exact pair ends the session
      [1008, 'unauthorized', true],
      [1008, 'forbidden', false],
      [1008, '', false],
      [1008, 'Unauthorized', false],
      [1000, 'unauthorized', false],
      [4001, 'unauthorized', false],
    ])('close %i %j expires the session: %s', (code, reason, expires) => {
      // Subscribed before the close, as the event may be sent while the close is being handled.
      const expired = vi.fn();
      h.session.expired$.subscribe(expired);
      startReady();
      h.socket().close(code, reason);
      // Long enough for the retry, short of giving up its socket that never opens.
      vi.advanceTimersByTime(10_000);

      expect(expired).toHaveBeenCalledTimes(expires ? 1 : 0);
      expect(h.session.loggedIn()).toBe(!expires);
      expect(h.remote.state()).toBe(expires ? 'idle' : 'connecting');
      // An expired session retries nothing. Otherwise the close is a plain drop: the second socket
      // comes at 1000 ms and would be given up at 11,000 ms, so at 10,000 ms there are exactly
      // two.
      expect(h.sockets).toHaveLength(expires ? 1 : 2);
    });

    it('retries nothing after bye, when the server then closes the socket', async () => {
      const peer = await goLive(h);
      // bye ends the picture at once and the owner no longer counts as watching. The server's
      // close afterwards is therefore no drop, and a minute passes without a retry.
      h.socket().message({ type: 'bye' });
      expect(peer.closed).toBe(true);
      expect(h.remote.stream()).toBeNull();

      h.socket().close(1000, '');
      vi.advanceTimersByTime(60_000);
      expect(h.remote.state()).toBe('taken');
      expect(h.sockets).toHaveLength(1);
      expect(h.peers).toHaveLength(1);
    });

    it('makes a socket that cannot be created count as a drop', async () => {
      // No socket can be made for this scheme, so the list stays empty and the problem is the sign
      // to look at. The failed try at start() is the first drop, which says nothing; the one after
      // 1000 ms is the second and says unreachable.
      h = await setUpRemote({ serverUrl: 'ftp://pc.test' });
      h.remote.start();
      expect(h.remote.state()).toBe('connecting');
      expect(h.remote.problem()).toBeNull();
      vi.advanceTimersByTime(1000);
      expect(h.remote.problem()).toBe('unreachable');
      expect(h.sockets).toHaveLength(0);
    });

    // The socket is still good when a peer fails, so the retry is another watch on it and not a
    // new connection. It uses the same backoff as socket drops: 1000 ms after the first failure
    // and 2000 ms after the second, although an offer arrived in between.
    it('asks for a new stream after a peer failure, on the same counter', async () => {
      const peer = await goLive(h);
      peer.setConnectionState('failed');
      expect(peer.closed).toBe(true);
      vi.advanceTimersByTime(999);
      expect(sentOfType('watch')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(sentOfType('watch')).toHaveLength(2);
      expect(h.remote.problem()).toBe('failed');

      // The offer answers the second watch, which ends its 5000 ms wait. Without it the socket
      // would be taken for dead at some point and the counts below would mix two causes.
      h.socket().message({ type: 'offer', sdp: 'offer-2' });
      await settle();
      h.peer().setConnectionState('closed');
      vi.advanceTimersByTime(1999);
      expect(sentOfType('watch')).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(sentOfType('watch')).toHaveLength(3);
    });

    it('ignores a replaced peer that still reports a failure', async () => {
      const old = await goLive(h);
      // The handler is kept because the restart takes it off the peer. Calling it later plays an
      // event that was already on its way when the peer was replaced, so the app has to recognise
      // the old peer and cannot rely on the missing handler alone.
      const report = old.onconnectionstatechange;
      h.remote.restart();
      expect(old.onconnectionstatechange).toBeNull();
      h.socket().message({ type: 'offer', sdp: 'offer-2' });
      await settle();

      old.connectionState = 'failed';
      report?.(new Event('connectionstatechange'));
      vi.advanceTimersByTime(60_000);
      expect(h.peer().closed).toBe(false);
      expect(h.remote.problem()).toBeNull();
      // One watch from going live and one from the restart. A third would mean that the old peer's
      // failure had started a retry. The offer above answered the second watch, so its limit adds
      // none during the minute.
      expect(sentOfType('watch')).toHaveLength(2);
    });

    // Media runs over the peer and could go on for a while without the socket. The app still lets
    // both go together, so that no old picture stays on show while a new connection is made.
    it('closes the peer when the socket drops while live', async () => {
      const peer = await goLive(h);
      peer.addTrack({ kind: 'video' } as MediaStreamTrack, [{ id: 's' } as MediaStream]);
      h.socket().close(1006, '');
      expect(peer.closed).toBe(true);
      expect(h.remote.stream()).toBeNull();
    });
  });

  describe('a socket that stops answering', () => {
    // The limit that holds both for ready after auth and for the answer to a first watch. The two
    // lead to different ends: without ready the socket counts as a drop and waits its backoff,
    // while a silent watch gets a new socket at once.
    const WAIT = 5000;

    it('auth without ready: dropped after 5000 ms, then the usual retry', () => {
      h.remote.start();
      h.socket().open();
      const silent = h.socket();
      vi.advanceTimersByTime(WAIT - 1);
      expect(silent.closedWith).toBeNull();
      vi.advanceTimersByTime(1);
      expect(silent.closedWith).not.toBeNull();
      expect(h.remote.state()).toBe('connecting');
      // Two waits follow each other: 5000 ms until the silent socket is closed, then the first
      // backoff step of 1000 ms until the next one is made.
      vi.advanceTimersByTime(999);
      expect(h.sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(h.sockets).toHaveLength(2);
    });

    // A socket that has answered ready and then stays silent on a watch: the network under it has
    // gone, as when the platform says so.
    it.each<[string, () => Promise<void>]>([
      ['watch without an offer or error', async () => startReady()],
      [
        'watch again after a quality pick, on the live socket',
        async () => {
          // The offer ends the wait of the first watch. restart() then sends a second one on the
          // same socket, and a new wait of 5000 ms begins with it.
          startReady();
          h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
          h.remote.restart();
        },
      ],
      [
        'watch again 1000 ms after the peer failed',
        async () => {
          // The failure alone sends nothing. The watch goes out when the retry falls due at 1000
          // ms, and the 5000 ms count from there.
          (await goLive(h)).setConnectionState('failed');
          vi.advanceTimersByTime(1000);
        },
      ],
    ])('%s: dropped after 5000 ms with the peer, and a new socket at once', async (_, ask) => {
      await ask();
      const silent = h.socket();
      // Makes sure that a watch has just been sent; if something else came last, the time measured
      // below would not start where the test believes it does.
      expect(silent.types.at(-1)).toBe('watch');
      vi.advanceTimersByTime(WAIT - 1);
      expect(silent.closedWith).toBeNull();
      expect(h.sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(silent.closedWith).toEqual({ code: 1000, reason: '' });
      expect(h.sockets).toHaveLength(2);
      // Holds for an empty list as well: in the first case no offer ever came, so there is no peer
      // to close.
      expect(h.peers.every((peer) => peer.closed)).toBe(true);
      expect(h.remote.state()).toBe('connecting');
      // The backoff starts afresh: the next drop waits the first delay.
      h.socket().close(1006, '');
      vi.advanceTimersByTime(999);
      expect(h.sockets).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(h.sockets).toHaveLength(3);
    });

    // Each of these answers in time, at the last moment.
    it.each<[string, () => void, Record<string, unknown>]>([
      [
        'ready after auth',
        () => {
          h.remote.start();
          h.socket().open();
        },
        { type: 'ready', ice: [], agent: null },
      ],
      ['an offer after watch', () => startReady(), { type: 'offer', sdp: 'offer-sdp' }],
      ['an error after watch', () => startReady(), { type: 'error', error: 'offline' }],
      ['bye after watch', () => startReady(), { type: 'bye' }],
    ])('%s at 4999 ms keeps the socket', (_, ask, answer) => {
      // The answer comes one millisecond before the limit, and the minute after it shows that the
      // wait was ended and not merely put off. The ready here names no agent, so no watch follows
      // that would start a wait of its own.
      ask();
      vi.advanceTimersByTime(WAIT - 1);
      h.socket().message(answer);
      vi.advanceTimersByTime(60_000);
      expect(h.sockets).toHaveLength(1);
      expect(h.socket().closedWith).toBeNull();
    });

    // Opening the socket is not enough to be counted as reached: it has to answer. Two sockets
    // that open and stay silent lead to the same notice as two that are closed by the network.
    it('counts a silent socket as a drop: the second says unreachable', () => {
      h.remote.start();
      h.socket().open();
      vi.advanceTimersByTime(WAIT);
      expect(h.remote.problem()).toBeNull();
      vi.advanceTimersByTime(1000);
      h.socket().open();
      vi.advanceTimersByTime(WAIT);
      expect(h.remote.problem()).toBe('unreachable');
    });
  });

  describe('trying now', () => {
    /** Three drops in a row: the next retry waits 4000 ms. */
    function threeDrops(): void {
      // Leaves three sockets, all closed, the problem at unreachable and a retry due in 4000 ms.
      // The tests below press at this point.
      h.remote.start();
      dropAndRetry(1000);
      dropAndRetry(2000);
      h.socket().close(1006, '');
    }

    it.each<{ name: string; act: () => void | Promise<void>; sockets: number }>([
      { name: 'opens at once while a retry waits', act: threeDrops, sockets: 4 },
      {
        name: 'opens one socket for presses in a row',
        // With the press that the test itself makes there are three. The first opens the fourth
        // socket, the others find it still opening and leave it to finish.
        act: () => {
          threeDrops();
          h.remote.retryNow();
          h.remote.retryNow();
        },
        sockets: 4,
      },
      {
        name: 'leaves an open socket awaiting ready alone',
        act: () => {
          h.remote.start();
          h.socket().open();
        },
        sockets: 1,
      },
      {
        name: 'leaves a live picture alone',
        act: async () => {
          await goLive(h);
        },
        sockets: 1,
      },
      {
        name: 'does nothing when not watching',
        // stop() also ends the waiting retry, so a press afterwards has nothing to bring forward
        // and must not begin to watch by itself.
        act: () => {
          threeDrops();
          h.remote.stop();
        },
        sockets: 3,
      },
    ])('$name', async ({ act, sockets }) => {
      await act();
      h.remote.retryNow();
      expect(h.sockets).toHaveLength(sockets);
    });

    it('starts the backoff over: the next drop waits 1000 ms and says nothing new', () => {
      threeDrops();
      expect(h.remote.problem()).toBe('unreachable');
      h.remote.retryNow();
      // The fourth socket is dropped at once. With the count started over it waits 1000 ms; had
      // the press kept the count, the fourth drop would wait 8000 ms.
      h.socket().close(1006, '');
      vi.advanceTimersByTime(999);
      expect(h.sockets).toHaveLength(4);
      vi.advanceTimersByTime(1);
      expect(h.sockets).toHaveLength(5);
      // The timer it replaced does not fire as well.
      vi.advanceTimersByTime(3000);
      // 1000 + 3000 ms is exactly 4000 ms after the third drop, the moment at which the replaced
      // retry would have fallen due. The fifth socket is by then 3000 ms old, too young to be
      // given up for not opening.
      expect(h.sockets).toHaveLength(5);
    });

    // There are two ways to try again, a new socket or a new watch. The socket is healthy here, so
    // the press sends the watch that was due after 1000 ms; further presses, and the old due time
    // itself, must not send it twice.
    it('after a peer failure asks the PC again on the same socket, at once', async () => {
      const peer = await goLive(h);
      peer.setConnectionState('failed');
      expect(h.remote.problem()).toBe('failed');
      h.remote.retryNow();
      expect(sentOfType('watch')).toHaveLength(2);
      h.remote.retryNow();
      expect(sentOfType('watch')).toHaveLength(2);
      vi.advanceTimersByTime(1000);
      expect(sentOfType('watch')).toHaveLength(2);
      expect(h.sockets).toHaveLength(1);

      // The new offer's peer is on its way, the notice still says trying again: left to finish.
      h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
      await settle();
      // The problem still says failed until the new peer connects, so the app can show a button to
      // press. Such a press must not tear down the peer that is just being set up.
      h.remote.retryNow();
      expect(h.peer().closed).toBe(false);
      expect(sentOfType('watch')).toHaveLength(2);
    });

    it('retries at once when the page comes back while a retry waits, not only after letting go', () => {
      threeDrops();
      h.visibility.setHidden(true);
      // One second is far below the 20 s after which a hidden page lets go, so the connection was
      // not suspended. What brings the socket on return is the waiting retry: 1000 of its 4000 ms
      // have passed and the rest is skipped.
      vi.advanceTimersByTime(1000);
      expect(h.sockets).toHaveLength(3);
      h.visibility.setHidden(false);
      expect(h.sockets).toHaveLength(4);
      // Shown again while that socket opens: still one.
      h.visibility.setHidden(true);
      h.visibility.setHidden(false);
      expect(h.sockets).toHaveLength(4);
    });
  });

  describe('a browser without peer connections', () => {
    it('says so, and neither opens a socket nor asks the PC for its picture', async () => {
      h = await setUpRemote({ peersExist: false });
      h.remote.start();
      expect(h.remote.state()).toBe('offline');
      expect(h.remote.problem()).toBe('unsupported');
      vi.advanceTimersByTime(60_000);
      // A network move normally starts afresh at once. It may not do so here either, as a new
      // socket would not help a browser that cannot make the peer.
      h.networkMove();
      expect(h.sockets).toHaveLength(0);
    });

    it('a peer that cannot be made: failed, and offline since nothing retries', () => {
      // Throws while the peer is being made, before any step of the answer. There is no peer that
      // could later report a failure, and the state is offline instead of connecting.
      h.preparePeer = () => {
        throw new Error('no peer today');
      };
      startReady();
      h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
      expect(h.remote.state()).toBe('offline');
      expect(h.remote.problem()).toBe('failed');
    });
  });

  describe('the device moving to another network', () => {
    it('while live: drops socket and peer and reconnects at once', async () => {
      const peer = await goLive(h);
      const old = h.socket();
      // Going live includes an answer from the agent, and no move came before it, so this move has
      // no backoff to wait for. The channel was never opened, so nothing holds back the closing of
      // the peer either.
      h.networkMove();
      expect(peer.closed).toBe(true);
      expect(old.closedWith).toEqual({ code: 1000, reason: '' });
      expect(h.sockets).toHaveLength(2);
      expect(h.remote.state()).toBe('connecting');
      h.socket().open();
      h.socket().message({ type: 'ready', ice: [], agent: AGENT });
      expect(h.socket().types).toEqual(['auth', 'watch']);
    });

    it('while retrying: at once, and the next drop waits the first delay again', () => {
      h.remote.start();
      dropAndRetry(1000);
      dropAndRetry(2000);
      // The third socket is still opening and the count stands at two drops. The move replaces
      // that socket and clears the count: the next drop waits 1000 ms, where 4000 would have been
      // its turn.
      h.networkMove();
      expect(h.sockets).toHaveLength(4);
      h.socket().close(1006, '');
      vi.advanceTimersByTime(999);
      expect(h.sockets).toHaveLength(4);
      vi.advanceTimersByTime(1);
      expect(h.sockets).toHaveLength(5);
    });

    it.each<[string, () => void]>([
      ['not watching', () => undefined],
      ['stopped', () => (h.remote.start(), h.remote.stop())],
      [
        'let go after 20 s hidden',
        () => {
          h.remote.start();
          h.visibility.setHidden(true);
          vi.advanceTimersByTime(20_000);
        },
      ],
      ['taken by another viewer', () => (startReady(), h.socket().message({ type: 'bye' }))],
    ])('does nothing when %s', (_, before) => {
      before();
      // Counted after the preparation, because one case opens more than one socket by itself:
      // while hidden, the first is given up after 10 s without opening and retried 1000 ms later.
      // Only what the move adds is of interest.
      const count = h.sockets.length;
      const state = h.remote.state();
      h.networkMove();
      expect(h.sockets).toHaveLength(count);
      expect(h.remote.state()).toBe(state);
    });
  });

  describe('restart', () => {
    it('tears down the stream and asks again with preferences read afresh', async () => {
      const peer = await goLive(h);
      // The preferences change while a picture is running. Changing them sends nothing by itself
      // in this test; restart() reads them when it builds the new watch, which is the last one
      // sent.
      await h.prefs.setQuality('saver');
      await h.prefs.setMonitor(1);
      h.remote.restart();
      expect(peer.closed).toBe(true);
      expect(h.remote.state()).toBe('connecting');
      expect(sentOfType('watch').at(-1)).toEqual({ type: 'watch', monitor: 1, quality: 'saver' });
    });

    it('does nothing while the owner does not watch', async () => {
      startReady();
      h.socket().message({ type: 'bye' });
      h.remote.restart();
      expect(h.remote.state()).toBe('taken');
      expect(sentOfType('watch')).toHaveLength(1);
      expect(h.sockets).toHaveLength(1);
    });

    // Without a known agent there is nobody to send a watch to. The first restart() therefore
    // brings the waiting retry forward and opens a socket; the second finds one that is open and
    // awaits ready, so it neither opens another nor sends a watch too early.
    it('opens the socket instead while no agent is known', () => {
      h.remote.start();
      h.socket().close(1006, '');
      h.remote.restart();
      expect(h.sockets).toHaveLength(2);
      h.socket().open();
      h.remote.restart();
      expect(h.sockets).toHaveLength(2);
      expect(h.socket().types).toEqual(['auth']);
    });
  });

  describe('a socket opened as the owner signs in', () => {
    // Runs after the outer beforeEach and replaces its harness with one that has no token yet, the
    // situation on the sign-in page.
    beforeEach(async () => {
      h = await setUpRemote({ token: '' });
    });

    // One list of auth messages for each socket. Comparing the nested lists checks two things at
    // once: how many sockets there are and that none signed in twice.
    const auths = () =>
      h.sockets.map((socket) => socket.messages.filter((message) => message['type'] === 'auth'));

    it.each<[string, boolean]>([
      ['open before the token comes', true],
      ['still opening when the token comes', false],
    ])(
      'sends nothing until start(), then "auth" first with the new token: %s',
      async (_, openFirst) => {
        h.remote.openAhead();
        expect(h.sockets).toHaveLength(1);
        expect(h.socket().url).toBe('wss://pc.test:8443/api/ws');
        // The two ways differ in what comes last. If the socket is open already, start() itself
        // has to send auth; if it is still opening, auth has to wait for the open event after
        // start(). The frames must be the same in both.
        if (openFirst) h.socket().open();
        expect(h.socket().sent).toEqual([]);
        await h.session.setToken('fresh');
        h.remote.start();
        if (!openFirst) h.socket().open();
        expect(h.sockets).toHaveLength(1);
        expect(h.socket().messages).toEqual([{ type: 'auth', token: 'fresh' }]);
        h.socket().message({ type: 'ready', ice: [], agent: AGENT });
        expect(h.socket().types).toEqual(['auth', 'watch']);
      },
    );

    it('signs in with the token stored by the sign-in, never one held when it opened', async () => {
      // An older token is stored when the socket opens. Sending it would sign in with the wrong
      // one, so the open socket keeps silent until start() and reads the token then.
      h = await setUpRemote({ token: 'old' });
      h.remote.openAhead();
      h.socket().open();
      expect(h.socket().sent).toEqual([]);
      await h.session.setToken('new');
      h.remote.start();
      expect(auths()).toEqual([[{ type: 'auth', token: 'new' }]]);
    });

    it('is one socket for one sign-in, however often each side asks', async () => {
      // The calls come from both sides, before and after the token is there. A socket that exists
      // already is taken over in each case, and opening it at the end sends a single auth.
      h.remote.openAhead();
      h.remote.openAhead();
      await h.session.setToken('fresh');
      h.remote.start();
      h.remote.openAhead();
      h.remote.start();
      h.socket().open();
      expect(h.sockets).toHaveLength(1);
      expect(h.socket().types).toEqual(['auth']);
    });

    it("is carried on by the watch screen's own start(): no second socket, auth or watch", async () => {
      h.remote.openAhead();
      h.socket().open();
      await h.session.setToken('fresh');
      h.remote.start();
      h.socket().message({ type: 'ready', ice: [], agent: AGENT });
      h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
      await settle();
      // The answer waits until the candidates are gathered; without this step it would go out only
      // after 3000 ms. The connected state that follows makes the connection live.
      h.peer().completeGathering();
      await settle();
      h.peer().setConnectionState('connected');
      expect(h.remote.state()).toBe('live');

      // The second start() comes while the picture is running, as when another screen takes over.
      // The counts of sockets and peers and the list of sent types show that nothing was done
      // again.
      h.remote.start();
      expect(h.remote.state()).toBe('live');
      expect([h.sockets.length, h.peers.length]).toEqual([1, 1]);
      expect(h.socket().types).toEqual(['auth', 'watch', 'answer']);
    });

    it('is closed by the stop of a failed sign-in, and nothing follows', () => {
      h.remote.openAhead();
      h.socket().open();
      // No data channel exists yet, so there are no last words to wait for and the socket is
      // closed within stop() itself.
      h.remote.stop();
      expect(h.socket().closedWith).toEqual({ code: 1000, reason: '' });
      vi.advanceTimersByTime(60_000);
      expect(h.sockets).toHaveLength(1);
      expect([h.remote.state(), h.remote.problem()]).toEqual(['idle', null]);
    });

    // Dropped before the token: nobody watches yet, so nothing is shown or retried; the sign-in's
    // start() then opens a socket of its own as usual.
    it.each<[string, () => void]>([
      ['the server closes it', () => h.socket().close(1006, '')],
      ['it never opens', () => vi.advanceTimersByTime(10_000)],
      [
        'no token comes while it is open',
        () => {
          // The socket is open but has no token to send, so no ready can come. It is let go after
          // 5000 ms, the same time as a socket that stays silent after auth.
          h.socket().open();
          vi.advanceTimersByTime(5000);
        },
      ],
    ])('goes quietly when %s, and start() opens another', async (_, drop) => {
      h.remote.openAhead();
      drop();
      expect(h.sockets[0].closedWith).not.toBeNull();
      // A drop before start() must not enter the backoff: there is no retry within the minute and
      // no notice, and the state stays idle. The start() below then opens the second socket at
      // once.
      vi.advanceTimersByTime(60_000);
      expect(h.sockets).toHaveLength(1);
      expect([h.remote.state(), h.remote.problem()]).toEqual(['idle', null]);

      await h.session.setToken('fresh');
      h.remote.start();
      expect(h.sockets).toHaveLength(2);
      h.socket().open();
      expect(h.socket().messages).toEqual([{ type: 'auth', token: 'fresh' }]);
    });

    it.each<[string, () => Promise<void>]>([
      [
        'while watching already',
        async () => {
          await h.session.setToken('fresh');
          h.remote.start();
        },
      ],
      ['while the app is locked', async () => h.locked.set(true)],
    ])('opens nothing %s', async (_, before) => {
      await before();
      // The number differs between the cases, one socket while watching and none while locked, so
      // it is taken before the call and compared afterwards.
      const made = h.sockets.length;
      h.remote.openAhead();
      expect(h.sockets).toHaveLength(made);
    });
  });

  describe('answering an offer', () => {
    // The answer is sent once, with the candidates already in it, instead of sending each
    // candidate on its own. So nothing may go out after the two candidates; only the end of
    // gathering lets the answer go, and its text must hold both.
    it('answers as a receive-only peer with the ICE servers of ready and every candidate', async () => {
      const ice = [{ urls: 'turn:relay.test', username: 'u', credential: 'c' }];
      startReady(AGENT, ice);
      h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
      await settle();
      const peer = h.peer();
      expect(peer.config).toEqual({ iceServers: ice });
      expect(peer.remoteDescription).toEqual({ type: 'offer', sdp: 'offer-sdp' });

      peer.addCandidate('a=candidate:1');
      peer.addCandidate('a=candidate:2');
      expect(sentOfType('answer')).toEqual([]);
      peer.completeGathering();
      await settle();
      expect(sentOfType('answer')).toEqual([
        { type: 'answer', sdp: 'answer to offer-sdp\na=candidate:1\na=candidate:2' },
      ]);
      // The wait for gathering takes its handler off when it is done, so that later changes of
      // that state do not reach a wait that is over.
      expect(peer.onicegatheringstatechange).toBeNull();
    });

    it('sends the answer 3000 ms after the local description when gathering never completes', async () => {
      startReady();
      h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
      await settle();
      // The asynchronous advance also lets promise callbacks run between the timers. The answer is
      // sent after a chain of promises, so moving the clock alone would not bring it out.
      await vi.advanceTimersByTimeAsync(2999);
      expect(sentOfType('answer')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(sentOfType('answer')).toHaveLength(1);
    });

    // A new picture asked for, a stop, or the peer failing, while the answer still gathers.
    // The timers left are the connection's own: the wait for the new offer, the retry after a
    // failed peer.
    it.each<[string, () => void, number]>([
      ['restart', () => h.remote.restart(), 1],
      ['stop', () => h.remote.stop(), 0],
      ['peer failed', () => h.peer().setConnectionState('failed'), 1],
    ])(
      'a peer closed while gathering (%s): no answer, no error, no timer or handler left',
      async (_, closeIt, timers) => {
        // Vitest fails the run on an unhandled rejection, such as Firefox's on a closed peer.
        startReady();
        h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
        await settle();
        const peer = h.peer();
        closeIt();
        expect(peer.onicegatheringstatechange).toBeNull();
        // The count holds the connection's own timers alone. A leftover of the 3000 ms wait for
        // gathering would add one and make it 2, 1 and 2.
        expect(vi.getTimerCount()).toBe(timers);
        await vi.advanceTimersByTimeAsync(3000);
        await settle();
        expect(sentOfType('answer')).toEqual([]);
      },
    );

    it('answers at once when gathering is already complete', async () => {
      // Gathering is already complete when the local description is set, so no change event will
      // follow. The app has to look at the state first; waiting for the event would cost the full
      // 3000 ms.
      h.preparePeer = (peer) => (peer.gatherAtOnce = true);
      startReady();
      h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
      await settle();
      expect(sentOfType('answer')).toHaveLength(1);
    });

    it('never sends the first answer when a second offer arrives while it is made', async () => {
      startReady();
      h.socket().message({ type: 'offer', sdp: 'offer-1' });
      await settle();
      h.socket().message({ type: 'offer', sdp: 'offer-2' });
      await settle();
      const [first, second] = h.peers;
      expect(first.closed).toBe(true);

      // The first peer finishes gathering after it was closed. Its answer belongs to an offer that
      // is no longer valid, and sending it would mix up the two exchanges; only the second peer's
      // answer may reach the server.
      first.completeGathering();
      await settle();
      expect(sentOfType('answer')).toEqual([]);
      second.completeGathering();
      await vi.advanceTimersByTimeAsync(3000);
      expect(sentOfType('answer')).toEqual([{ type: 'answer', sdp: 'answer to offer-2' }]);
    });

    it('drops the answer when the peer was replaced while its description was being set', async () => {
      startReady();
      h.socket().message({ type: 'offer', sdp: 'offer-1' });
      // No settling: the second offer comes before the first's first step resolves.
      h.socket().message({ type: 'offer', sdp: 'offer-2' });
      await vi.advanceTimersByTimeAsync(3000);
      // The first peer was replaced while its first step was pending. Its remaining steps are not
      // carried out: it never got a local description, and no answer was made for it.
      expect(h.peers[0].localSdp).toBeNull();
      expect(sentOfType('answer')).toEqual([{ type: 'answer', sdp: 'answer to offer-2' }]);
    });

    it.each(['setRemoteDescription', 'createAnswer', 'setLocalDescription'] as const)(
      'a failing %s closes the peer, shows failed and retries nothing',
      async (step) => {
        // The three steps run one after another and each can be refused by the browser. Wherever
        // it breaks off, the outcome has to be the same: the peer closed, the problem failed, and
        // no further watch in the minute that follows.
        h.preparePeer = (peer) => (peer.failAt = step);
        startReady();
        h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
        await vi.advanceTimersByTimeAsync(60_000);
        expect(h.peer().closed).toBe(true);
        expect(h.remote.problem()).toBe('failed');
        expect(h.remote.state()).toBe('connecting');
        expect(h.socket().types).toEqual(['auth', 'watch']);
        expect(h.peers).toHaveLength(1);
      },
    );

    it('ignores an offer without SDP', async () => {
      startReady();
      h.socket().message({ type: 'offer', sdp: '' });
      h.socket().message({ type: 'offer' });
      await settle();
      expect(h.peers).toHaveLength(0);
    });

    it('shows the track with no jitter buffer and no playout delay', async () => {
      const peer = await goLive(h);
      const stream = { id: 'pc-screen' } as MediaStream;
      // jitterBufferTarget is the standard property and playoutDelayHint an older one of Chromium.
      // Both are set to 0 on the receiver, asking the browser to show a frame as soon as it can
      // instead of holding it back for smoothness.
      const receiver = peer.addTrack({ kind: 'video' } as MediaStreamTrack, [stream]);
      expect(receiver).toEqual({ jitterBufferTarget: 0, playoutDelayHint: 0 });
      expect(h.remote.stream()).toBe(stream);
    });

    it('wraps a track that belongs to no stream in a stream of its own', async () => {
      class StandInStream {
        constructor(readonly tracks: MediaStreamTrack[]) {}
      }
      // The class keeps the tracks it is given, so that toEqual can tell which track was wrapped.
      // It must be in place before the track arrives, since the app makes the stream at that
      // moment.
      vi.stubGlobal('MediaStream', StandInStream);
      const peer = await goLive(h);
      const track = { kind: 'video' } as MediaStreamTrack;
      peer.addTrack(track, []);
      expect(h.remote.stream()).toEqual(new StandInStream([track]));
    });

    it('an agent message that names an agent while live replaces the stream', async () => {
      const peer = await goLive(h);
      peer.addTrack({ kind: 'video' } as MediaStreamTrack, [{ id: 's' } as MediaStream]);
      h.socket().message({ type: 'agent', agent: { host: 'DESK', monitors: [] } });
      expect(peer.closed).toBe(true);
      expect(h.remote.stream()).toBeNull();
      expect(h.remote.monitors()).toEqual([]);
      // One watch from going live and one for the agent just named, both on the same socket. The
      // old stream is gone before the new offer comes, so two pictures are not kept side by side.
      expect(sentOfType('watch')).toHaveLength(2);
    });

    it('an agent message without an agent while live lets the stream go and asks for nothing', async () => {
      const peer = await goLive(h);
      peer.addTrack({ kind: 'video' } as MediaStreamTrack, [{ id: 's' } as MediaStream]);
      h.socket().message({ type: 'agent', agent: null });
      expect(peer.closed).toBe(true);
      expect(h.remote.stream()).toBeNull();
      expect(h.remote.state()).toBe('offline');
      expect(sentOfType('watch')).toHaveLength(1);
    });
  });

  describe('odd messages from the server and the agent', () => {
    const stun = { urls: 'stun:stun.test:3478' };
    // The entry is compared whole with what the peer gets, so each of its fields has to come
    // through unchanged, the list form of `urls` and credentialType included.
    const turn = {
      urls: ['turn:relay.test:3478?transport=udp'],
      username: 'u',
      credential: 'c',
      credentialType: 'password',
    };
    const oneScreen = { index: 0, w: 1920, h: 1080 };
    // watches, agent, iceServers and captureMethod are checked only where a row gives them.
    // Leaving out `agent` means that it is not looked at, while null is an expected value: no
    // agent is known.
    const rows: {
      name: string;
      fromServer?: unknown[];
      fromAgent?: unknown[];
      state: ConnectionState;
      problem: ConnectionProblem | null;
      watches?: number;
      agent?: unknown;
      iceServers?: unknown[];
      captureMethod?: string;
    }[] = [
      // ready: a bad ICE entry drops only itself, and the owner still gets a picture
      {
        name: 'ready whose ice holds a legacy url entry and a credential that is no text',
        fromServer: [
          {
            type: 'ready',
            ice: [{ url: 'stun:old.test' }, turn, { urls: 'turn:x.test', credential: {} }, stun],
            agent: AGENT,
          },
        ],
        state: 'connecting',
        problem: null,
        watches: 1,
        iceServers: [turn, stun],
      },
      {
        name: 'ready whose ice is no list',
        fromServer: [{ type: 'ready', ice: 'stun:stun.test', agent: AGENT }],
        state: 'connecting',
        problem: null,
        watches: 1,
        iceServers: [],
      },
      // an agent that is not an object is no agent
      {
        name: 'ready whose agent is a text',
        fromServer: [{ type: 'ready', agent: 'DESK' }],
        state: 'offline',
        problem: null,
        watches: 0,
        agent: null,
      },
      ...[[], false, 7].map((odd) => ({
        name: `agent ${JSON.stringify(odd)} after a known agent`,
        fromServer: [
          { type: 'ready', agent: AGENT },
          { type: 'agent', agent: odd },
        ],
        state: 'offline' as const,
        problem: null,
        watches: 1,
        agent: null,
      })),
      // a screen without primary is not the main one, but it is a screen
      {
        name: 'ready whose screens lack primary',
        fromServer: [
          {
            type: 'ready',
            agent: { host: 'DESK', monitors: [oneScreen, { ...oneScreen, index: 1 }] },
          },
        ],
        state: 'connecting',
        problem: null,
        watches: 1,
        agent: {
          host: 'DESK',
          monitors: [
            { ...oneScreen, primary: false },
            { ...oneScreen, index: 1, primary: false },
          ],
        },
      },
      // an error that is not text is a failure of its own kind
      ...[404, null, { code: 'busy' }, true].map((error) => ({
        name: `error ${JSON.stringify(error)}`,
        fromServer: [
          { type: 'ready', agent: AGENT },
          { type: 'error', error },
        ],
        state: 'offline' as const,
        problem: 'failed' as const,
      })),
      // capture: an odd method does not hide the busy screen
      {
        name: 'capture with a method that is no text and an error',
        fromAgent: [
          { t: 'capture', method: 'dxgi' },
          { t: 'capture', method: 7, error: 'lock screen' },
        ],
        state: 'live',
        problem: 'screen',
        captureMethod: '',
      },
      {
        name: 'capture with a method that is no text and no error clears the busy screen',
        fromAgent: [
          { t: 'capture', method: 'dxgi', error: true },
          { t: 'capture', method: { name: 'dxgi' } },
        ],
        state: 'live',
        problem: null,
        captureMethod: '',
      },
    ];

    it.each(rows)('$name → $state, $problem', async (row) => {
      // Messages from the agent travel over the data channel, so those rows need a live connection
      // first. Messages from the server need an open socket and nothing more, which lets a row
      // send its own first ready.
      if (row.fromAgent) {
        const channel = (await goLive(h)).openChannel();
        for (const message of row.fromAgent) channel.message(message);
      } else {
        h.remote.start();
        h.socket().open();
        for (const message of row.fromServer ?? []) h.socket().message(message);
      }
      expect(h.remote.state()).toBe(row.state);
      expect(h.remote.problem()).toBe(row.problem);
      if (row.watches !== undefined) expect(sentOfType('watch')).toHaveLength(row.watches);
      if (row.agent !== undefined) expect(h.remote.agent()).toEqual(row.agent);
      if (row.captureMethod !== undefined) expect(h.remote.captureMethod()).toBe(row.captureMethod);
      if (row.iceServers !== undefined) {
        // The accepted ICE servers become visible only in the configuration of a peer, and a peer
        // is made for an offer. This comes last, after the checks of state and watches, so that
        // the offer cannot change what they see.
        h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
        await settle();
        expect(h.peer().config).toEqual({ iceServers: row.iceServers });
      }
    });
  });

  describe('data channel', () => {
    it('drops control messages until the agent has an open channel, then sends JSON text', async () => {
      expect(() => h.remote.send({ t: 'm' })).not.toThrow();
      const peer = await goLive(h);
      // The label of the channel does not matter: the one the agent opens is used whatever it is
      // called.
      const channel = peer.openChannel(new FakeChannel('anything'));
      const lost = { t: 'txt', s: 'lost' };
      const move = { t: 'm', x: 0.5, y: 0.25 };
      // Sent before the channel is open, this message is dropped and not kept for later. After the
      // opening only the newer one is found, so old input is not played on the PC with a delay.
      h.remote.send(lost);
      channel.open();
      h.remote.send(move);
      expect(channel.sent).toEqual(['{"t":"m","x":0.5,"y":0.25}']);

      channel.reportClosed();
      expect(() => h.remote.send({ t: 'm' })).not.toThrow();
      expect(channel.sent).toHaveLength(1);
    });

    it('takes control, monitor and capture method from the agent', async () => {
      const channel = (await goLive(h)).openChannel();
      channel.message({ t: 'info', control: true, monitor: { id: 2 } });
      channel.message({ t: 'capture', method: 'dxgi' });
      expect(h.remote.controllable()).toBe(true);
      expect(h.remote.monitor()).toEqual({ id: 2 });
      expect(h.remote.captureMethod()).toBe('dxgi');

      // Each message replaces what the one before it said. A control of 0 is read as false, a
      // missing monitor as null and a missing method as an empty text; nothing is carried over.
      channel.message({ t: 'info', control: 0 });
      channel.message({ t: 'capture' });
      expect(h.remote.controllable()).toBe(false);
      expect(h.remote.monitor()).toBeNull();
      expect(h.remote.captureMethod()).toBe('');
    });

    it('ignores broken and foreign messages', async () => {
      const channel = (await goLive(h)).openChannel();
      // Sets values that differ from the empty ones, so that a wrongly accepted message would be
      // seen. The last text carries a capture error under 'type', the key used on the socket; the
      // channel's messages are told apart by 't', so no problem may appear.
      channel.message({ t: 'info', control: true, monitor: 3 });
      for (const text of ['', '{', 'null', '{"t":"m","x":1}', '{"type":"capture","error":1}']) {
        expect(() => channel.message(text)).not.toThrow();
      }
      expect(h.remote.controllable()).toBe(true);
      expect(h.remote.monitor()).toBe(3);
      expect(h.remote.problem()).toBeNull();
    });

    // Letting go for good waits for the agent to have the last words; a new stream or a new
    // network starts at once, so the old peer goes at once and never two are in use.
    it.each<[string, () => void, boolean]>([
      ['the device moves to another network', () => h.networkMove(), false],
      [
        'the page has been hidden long enough to let go',
        () => {
          h.visibility.setHidden(true);
          vi.advanceTimersByTime(20_000);
        },
        true,
      ],
      ['a new stream is asked for', () => h.remote.restart(), false],
      ['the owner stops watching', () => h.remote.stop(), true],
    ])(
      'lets the screen send its last words before closing the channel when %s',
      async (_case, close, waits) => {
        const peer = await goLive(h);
        const channel = peer.openChannel();
        channel.open();
        // Sends from within the callback, so the test also shows that the channel is still open
        // when the callback is called. Called later, the message would be dropped like any other
        // without an open channel.
        const last = vi.fn(() => h.remote.send({ t: 'k', vk: 162, down: false } as never));
        const stopCalls = h.remote.beforeChannelCloses(last);

        close();
        // The call happens within close() itself, in the waiting cases as well as in the others.
        // What differs is the peer: after letting go for good it stays until the channel reports
        // its close, otherwise it is closed by now.
        expect(last).toHaveBeenCalledTimes(1);
        expect(channel.sent).toEqual(['{"t":"k","vk":162,"down":false}']);
        if (waits) {
          // The peer goes once the channel says the agent has that key-up, not before.
          expect(channel.readyState).toBe('closing');
          expect(peer.closed).toBe(false);
          channel.reportClosed();
        }
        expect(peer.closed).toBe(true);

        // Only while the screen listens.
        stopCalls();
        // A second connection with an open channel is stopped after the callback was taken off.
        // The count stays at one, which shows that the returned function ends the calls for later
        // channels too.
        (await goLive(h)).openChannel().open();
        h.remote.stop();
        expect(last).toHaveBeenCalledTimes(1);
      },
    );

    it('closes socket and peer after 500 ms when the channel never says it handed over the last words', async () => {
      const peer = await goLive(h);
      peer.openChannel().open();
      h.remote.stop();
      // Forgotten at once: nothing the old pair says reaches the connection.
      expect(h.remote.state()).toBe('idle');
      // The channel is never reported closed, so the wait has to end by itself. At 499 ms the old
      // peer and socket are still held, at 500 ms both go; without the limit they would stay open
      // as long as the agent keeps silent.
      vi.advanceTimersByTime(499);
      await Promise.resolve();
      expect(peer.closed).toBe(false);
      expect(h.socket().closedWith).toBeNull();
      vi.advanceTimersByTime(1);
      await Promise.resolve();
      expect(peer.closed).toBe(true);
      expect(h.socket().closedWith).toEqual({ code: 1000, reason: '' });
      // A failure of the old peer comes after it was let go. It must not bring the state back from
      // idle to connecting or start a retry.
      peer.setConnectionState('failed');
      expect(h.remote.state()).toBe('idle');
      expect(h.sockets).toHaveLength(1);
    });

    it('calls nobody when the channel never opened', async () => {
      // No channel was opened, so a callback would have nothing to send on. The peer is closed
      // without asking it.
      await goLive(h);
      const last = vi.fn();
      h.remote.beforeChannelCloses(last);
      h.networkMove();
      expect(last).not.toHaveBeenCalled();
    });

    describe('room to send', () => {
      it('has room at once below the limit, and waits above it until the buffer drains', async () => {
        const channel = (await goLive(h)).openChannel();
        channel.open();
        expect(await h.remote.roomToSend(1000)).toBe(true);

        channel.bufferedAmount = 5000;
        let answer: boolean | undefined;
        // The promise is not awaited here, as that would block the test. Its result goes into
        // `answer`, and undefined after settle() means that it is still pending.
        void h.remote.roomToSend(1000).then((room) => (answer = room));
        await settle();
        expect(answer).toBeUndefined();
        // The limit is handed to the channel as its low threshold, because the browser reports
        // bufferedamountlow when the buffer falls to that value. From 5000 down to 800 crosses
        // 1000, and the wait ends.
        expect(channel.bufferedAmountLowThreshold).toBe(1000);

        channel.drain(800);
        await settle();
        expect(answer).toBe(true);
        // Both listeners have to go, also the one for the close that did not happen; otherwise
        // each wait would leave one behind on a channel that lives long.
        expect(channel.listening('bufferedamountlow') + channel.listening('close')).toBe(0);
      });

      it.each<[string, (channel: FakeChannel) => void]>([
        ['the channel closes', (channel) => channel.reportClosed()],
        ['the app lets the channel go', () => h.remote.restart()],
      ])('says there is none when %s while waiting', async (_case, end) => {
        // Whoever waits for room has to get an answer even if the channel goes, or a long transfer
        // would hang forever. false tells it to stop sending.
        const channel = (await goLive(h)).openChannel();
        channel.open();
        channel.bufferedAmount = 5000;
        const room = h.remote.roomToSend(1000);
        end(channel);
        expect(await room).toBe(false);
      });

      it('says there is none without an open channel', async () => {
        expect(await h.remote.roomToSend()).toBe(false);
        // Here the channel exists but has not been opened. That counts the same as having none,
        // although its buffer is empty.
        (await goLive(h)).openChannel();
        expect(await h.remote.roomToSend()).toBe(false);
      });
    });

    it('forgets the channel with its peer and ignores what it still delivers', async () => {
      const peer = await goLive(h);
      const channel = peer.openChannel();
      channel.open();
      // Kept before the restart takes it off the channel, to play a message that was already on
      // its way. It asks for control, so a wrongly accepted one would make controllable() true.
      const onmessage = channel.onmessage;
      h.remote.restart();
      expect(channel.onmessage).toBeNull();

      onmessage?.(new MessageEvent('message', { data: '{"t":"info","control":true}' }));
      h.remote.send({ t: 'm' });
      expect(h.remote.controllable()).toBe(false);
      expect(channel.sent).toEqual([]);
    });
  });

  describe('statistics', () => {
    const inbound = (bytes: number) => ({
      id: 'in',
      type: 'inbound-rtp',
      kind: 'video',
      bytesReceived: bytes,
      frameWidth: 1280,
      frameHeight: 720,
      framesPerSecond: 59.7,
    });
    // A chain of ids as in a real report: the transport names the selected pair, and the pair
    // names its two candidates. The path is relayed if either end is of type relay, which is why
    // the tests set both sides separately.
    const via = (local: string, remote: string) => [
      { id: 't', type: 'transport', selectedCandidatePairId: 'p' },
      { id: 'p', type: 'candidate-pair', localCandidateId: 'l', remoteCandidateId: 'r' },
      { id: 'l', type: 'local-candidate', candidateType: local },
      { id: 'r', type: 'remote-candidate', candidateType: remote },
    ];
    // Keyed by id, as a browser's report is, so that the ids in one entry lead to the others.
    const report = (...entries: Record<string, unknown>[]) =>
      new Map(entries.map((entry) => [entry['id'] as string, entry]));

    // A rate needs two readings, so the first one says 0 kbps. If the byte count falls, as from
    // 1,500,000 to 10,000 below, the difference would be negative and 0 is shown instead.
    it('reads every 2000 ms while connected: first 0 kbps, then the rate, never negative', async () => {
      const peer = await goLive(h);
      peer.stats = report(inbound(1_000_000), ...via('host', 'host'));
      await vi.advanceTimersByTimeAsync(1999);
      expect(h.remote.stats()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      // 59.7 frames are rounded to 60. The report has no round-trip time and no packet counts,
      // which come out as null for the one and as 0 for the losses.
      expect(h.remote.stats()).toEqual({
        width: 1280,
        height: 720,
        fps: 60,
        kbps: 0,
        relayed: false,
        rttMs: null,
        lost: 0,
        lossPercent: 0,
        path: 'direct',
      });

      // 500 000 bytes in 2000 ms: 2000 kbit/s; relayed on the remote side
      peer.stats = report(inbound(1_500_000), ...via('host', 'relay'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.remote.stats()).toMatchObject({ kbps: 2000, relayed: true });

      // the counter restarted: no negative rate; relayed on the local side
      peer.stats = report(inbound(10_000), ...via('relay', 'srflx'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.remote.stats()).toMatchObject({ kbps: 0, relayed: true });
    });

    it('skips a reading that fails or has no video, keeping the last one', async () => {
      const peer = await goLive(h);
      peer.stats = report(inbound(1000));
      await vi.advanceTimersByTimeAsync(2000);
      // Kept to compare by identity: after a failed reading and one with sound alone, stats() must
      // still give this very object and not an equal or an empty one.
      const first = h.remote.stats();
      expect(first).not.toBeNull();

      peer.stats = new Error('gone');
      await vi.advanceTimersByTimeAsync(2000);
      peer.stats = report({ id: 'a', type: 'inbound-rtp', kind: 'audio' });
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.remote.stats()).toBe(first);
    });

    it('starts over at 0 kbps when the peer connects again', async () => {
      const peer = await goLive(h);
      peer.stats = report(inbound(1_000_000));
      await vi.advanceTimersByTimeAsync(4000);
      peer.setConnectionState('disconnected');
      peer.setConnectionState('connected');
      // Compared with the last reading before the interruption, 8,000,000 bytes in 2000 ms would
      // come out as 32,000 kbit/s. After connecting again the first reading has nothing to be
      // compared with, so the rate is 0.
      peer.stats = report(inbound(9_000_000));
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.remote.stats()?.kbps).toBe(0);
    });

    it('keeps the last 60 readings of this stream, oldest first, and starts over with a new peer', async () => {
      const peer = await goLive(h);
      const bytes = (n: number) => report(inbound(n * 1000), ...via('host', 'host'));
      // One reading more than is kept, so that exactly the oldest has to fall out. Each adds 1000
      // bytes over the one before, which gives all but the first the same rate.
      for (let n = 1; n <= 61; n++) {
        peer.stats = bytes(n);
        await vi.advanceTimersByTimeAsync(2000);
      }
      const recent = h.remote.recentStats();
      expect(recent).toHaveLength(60);
      // the first reading (0 kbps, no rate yet) fell out: 1000 bytes a reading is 4 kbit/s
      expect(recent[1].at - recent[0].at).toBe(2000);
      expect(recent[0].stats.kbps).toBe(4);
      expect(recent.at(-1)?.stats).toBe(h.remote.stats());

      // The same peer going away and connecting again is enough to empty the list, so readings
      // from before and after an interruption do not stand side by side as if they were one
      // stretch.
      peer.setConnectionState('disconnected');
      peer.setConnectionState('connected');
      expect(h.remote.recentStats()).toEqual([]);
      peer.stats = bytes(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.remote.recentStats()).toHaveLength(1);
    });

    it('stops with the peer, and a reading that arrives late is dropped', async () => {
      const peer = await goLive(h);
      let deliver: (value: Map<string, unknown>) => void = () => undefined;
      // The executor of a promise runs at once, so `deliver` is set before the clock moves. The
      // reading starts at 2000 ms and stays pending until the test hands over its result.
      peer.stats = new Promise((resolve) => (deliver = resolve));
      await vi.advanceTimersByTimeAsync(2000);
      expect(peer.statsReads).toBe(1);

      // The peer is replaced while its reading is under way. The late report must not appear as
      // the statistics of the new stream, and the old peer must not be read again: its count stays
      // at 1 through the next 10 s.
      h.remote.restart();
      deliver(report(inbound(1000)));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.remote.stats()).toBeNull();
      expect(peer.statsReads).toBe(1);
    });

    it('reads nothing before the peer connects', async () => {
      startReady();
      h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
      // The peer exists and has been given the offer, but it never says connected. Ten seconds
      // would be enough for five readings.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.peer().statsReads).toBe(0);
    });
  });

  describe('page hidden', () => {
    it('leaves the connection alone when hidden for 19 s', async () => {
      const peer = await goLive(h);
      h.visibility.setHidden(true);
      vi.advanceTimersByTime(19_000);
      // Coming back ends the countdown. The minute after it shows that the countdown does not go
      // on from 19 s and let go a second later.
      h.visibility.setHidden(false);
      vi.advanceTimersByTime(60_000);
      expect(h.remote.state()).toBe('live');
      expect(peer.closed).toBe(false);
      expect(h.socket().closedWith).toBeNull();
      expect(h.sockets).toHaveLength(1);
    });

    it('lets go after 20 s hidden, waits while hidden, and reconnects when shown', async () => {
      const peer = await goLive(h);
      h.visibility.setHidden(true);
      vi.advanceTimersByTime(19_999);
      expect(peer.closed).toBe(false);
      // Goes past the limit, to 22,000 ms hidden. Peer and socket are both gone by then, while the
      // state says connecting, as the owner still wants the picture.
      vi.advanceTimersByTime(2_001);
      expect(peer.closed).toBe(true);
      expect(h.socket().closedWith).toEqual({ code: 1000, reason: '' });
      expect(h.remote.state()).toBe('connecting');
      expect(h.remote.stream()).toBeNull();

      // Letting go while hidden is no drop, so no retry runs during these two minutes. What opens
      // the next socket is the page being shown again.
      vi.advanceTimersByTime(120_000);
      expect(h.sockets).toHaveLength(1);

      h.visibility.setHidden(false);
      expect(h.sockets).toHaveLength(2);
      h.socket().open();
      h.socket().message({ type: 'ready', agent: AGENT });
      expect(h.socket().types).toEqual(['auth', 'watch']);
    });

    // Inside the native shell its resume may come before the page says it is visible.
    it("reconnects on the shell's resume, the first word of the return, and once only", async () => {
      await goLive(h);
      h.visibility.setHidden(true);
      vi.advanceTimersByTime(20_000);
      expect(h.sockets).toHaveLength(1);
      // The shell speaks first, while the page still counts as hidden, and that is enough to
      // reconnect. The two signs that follow find a connection that is no longer suspended and has
      // no retry waiting, so they add no socket.
      h.appReturns();
      expect(h.sockets).toHaveLength(2);
      h.visibility.setHidden(false);
      h.appReturns();
      expect(h.sockets).toHaveLength(2);
      h.socket().open();
      h.socket().message({ type: 'ready', agent: AGENT });
      expect(h.socket().types).toEqual(['auth', 'watch']);
    });

    it("keeps the connection when the shell's resume comes within the 20 s", async () => {
      const peer = await goLive(h);
      h.visibility.setHidden(true);
      vi.advanceTimersByTime(19_000);
      // The page itself is not reported visible in this test. The shell's word alone ends the
      // countdown; otherwise the connection would be let go 1000 ms later.
      h.appReturns();
      vi.advanceTimersByTime(60_000);
      expect([peer.closed, h.socket().closedWith, h.sockets.length]).toEqual([false, null, 1]);
    });

    it('resumes counting retries afresh', async () => {
      h.remote.start();
      dropAndRetry(1000);
      dropAndRetry(2000);
      h.visibility.setHidden(true);
      // Meanwhile the socket that never opens is given up and retried: the count goes on.
      vi.advanceTimersByTime(20_000);
      h.visibility.setHidden(false);
      // Counted after the return, because the hidden time has its own retries: the third socket is
      // given up at 10,000 ms and the next comes 4000 ms later. Those are three drops, so with the
      // old count the drop below would wait 8000 ms; it waits 1000.
      const count = h.sockets.length;
      h.socket().close(1006, '');
      vi.advanceTimersByTime(999);
      expect(h.sockets).toHaveLength(count);
      vi.advanceTimersByTime(1);
      expect(h.sockets).toHaveLength(count + 1);
    });

    it('stays taken when bye came while hidden', async () => {
      await goLive(h);
      h.visibility.setHidden(true);
      // The countdown was begun while the connection was live, and bye arrives before it ends.
      // Neither the limit nor the page's return may turn taken back into connecting, as that would
      // open a socket nobody asked for.
      h.socket().message({ type: 'bye' });
      vi.advanceTimersByTime(21_000);
      h.visibility.setHidden(false);
      expect(h.remote.state()).toBe('taken');
      expect(h.sockets).toHaveLength(1);
    });

    it('does nothing while not watching', () => {
      // Nobody watches, so hiding starts no countdown and showing the page has nothing to resume.
      h.visibility.setHidden(true);
      vi.advanceTimersByTime(21_000);
      h.visibility.setHidden(false);
      expect(h.remote.state()).toBe('idle');
      expect(h.sockets).toHaveLength(0);
    });
  });

  describe('while the app is locked', () => {
    // The watch screen stops the connection when the lock comes down; these are the moments
    // before it has, when the page coming back has already started to reconnect.
    it.each([
      [
        'shown after 20 s hidden: no socket',
        async () => {
          await goLive(h);
          h.visibility.setHidden(true);
          vi.advanceTimersByTime(20_000);
          // The lock comes down before the page is shown. In the other order the socket would
          // already be opening when the lock arrives.
          h.locked.set(true);
          h.visibility.setHidden(false);
          expect(h.sockets).toHaveLength(1);
        },
      ],
      [
        "the shell's resume after 20 s hidden: no socket",
        async () => {
          await goLive(h);
          h.visibility.setHidden(true);
          vi.advanceTimersByTime(20_000);
          h.locked.set(true);
          h.appReturns();
          expect(h.sockets).toHaveLength(1);
        },
      ],
      [
        'a socket already open: no watch on ready or on a new agent',
        async () => {
          // auth is sent before the lock, so it is in the list. Ready and the new agent would each
          // bring a watch in the unlocked app; under the lock both are heard without asking for a
          // picture.
          h.remote.start();
          h.socket().open();
          h.locked.set(true);
          h.socket().message({ type: 'ready', ice: [], agent: AGENT });
          h.socket().message({ type: 'agent', agent: { ...AGENT, host: 'OTHER' } });
          expect(h.socket().types).toEqual(['auth']);
        },
      ],
      [
        'an offer still on its way: no peer, no answer',
        async () => {
          // The watch went out before the lock, so the PC answers in good faith. Taking the offer
          // would start a picture behind the lock screen, and so no peer is even made.
          startReady();
          h.locked.set(true);
          h.socket().message({ type: 'offer', sdp: 'offer-sdp' });
          await settle();
          expect(h.peers).toHaveLength(0);
          expect(sentOfType('answer')).toEqual([]);
        },
      ],
      [
        'a retry falling due: no socket',
        async () => {
          h.remote.start();
          // The drop happens under the lock and its retry falls due after 1000 ms. It opens
          // nothing then, and the minute after it shows that it is not simply tried again later.
          h.locked.set(true);
          dropAndRetry(1000);
          vi.advanceTimersByTime(60_000);
          expect(h.sockets).toHaveLength(1);
        },
      ],
    ])('%s', async (_, play) => {
      await play();
    });

    it('starts afresh once unlocked', async () => {
      h.locked.set(true);
      // This start() is refused by the lock. The one after unlocking runs the whole way from a new
      // socket to the watch, so the refused one leaves nothing behind that would stand in its way.
      h.remote.start();
      expect(h.sockets).toHaveLength(0);
      h.locked.set(false);
      h.remote.start();
      h.socket().open();
      h.socket().message({ type: 'ready', ice: [], agent: AGENT });
      expect(h.socket().types).toEqual(['auth', 'watch']);
    });
  });
});
