/*
 * Runs closeWhenDelivered against a fake channel and a stub peer on a faked clock, checking which
 * of two things closes the peer: the channel's own close report or the delivery cap. Each test
 * puts the channel in some state, calls `start`, then moves the clock or has the channel report
 * its close, reading `peer.closed` between steps. `done` follows the returned promise, which
 * settles a microtask after the peer closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Timers } from '../native/browser-io';
import { closeWhenDelivered, DELIVERY_CAP_MS } from './close-when-delivered';
import { FakeChannel } from './testing/fake-channel';
import { StubPeer } from './testing/stub-peer';

/**
 * Each call looks up the global timer when it runs, so the fakes that `beforeEach` installs later
 * are the ones used.
 */
const timers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

describe('closeWhenDelivered', () => {
  let peer: StubPeer;
  let channel: FakeChannel;
  let done: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    peer = new StubPeer({});
    channel = new FakeChannel();
    done = false;
  });
  afterEach(() => vi.useRealTimers());

  const start = (given: FakeChannel | null = channel) =>
    closeWhenDelivered(peer, given, timers)?.then(() => (done = true)) ?? null;

  it('closes the channel first and the peer only once the channel says the agent has it all', async () => {
    channel.open();
    channel.send('{"t":"k","vk":16,"down":false}');
    channel.bufferedAmount = 0;
    start();
    // An empty send buffer is not enough: the bytes may still be on their way.
    expect(channel.readyState).toBe('closing');
    expect(peer.closed).toBe(false);

    // One millisecond short of the cap, so the close that follows can come from the channel's
    // report alone.
    vi.advanceTimersByTime(DELIVERY_CAP_MS - 1);
    expect(peer.closed).toBe(false);
    channel.reportClosed();
    expect(peer.closed).toBe(true);
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
    expect(channel.listening('close')).toBe(0);
  });

  it('closes the peer after the cap when the channel never says it closed', async () => {
    channel.open();
    start();
    vi.advanceTimersByTime(DELIVERY_CAP_MS - 1);
    expect(peer.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(peer.closed).toBe(true);
    // The peer closes synchronously inside the timer callback, but `done` is set in a `then`,
    // which needs this microtask turn.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(channel.listening('close')).toBe(0);
    // A close reported late changes nothing more.
    expect(() => channel.reportClosed()).not.toThrow();
  });

  it.each<[string, () => FakeChannel | null]>([
    ['no channel', () => null],
    ['a channel not open yet', () => channel],
    [
      'a channel already closed',
      () => {
        channel.open();
        channel.reportClosed();
        return channel;
      },
    ],
  ])('closes the peer at once with %s, with nothing to wait for', (_case, given) => {
    expect(start(given())).toBeNull();
    expect(peer.closed).toBe(true);
    // The cap timer is not armed on this path, so nothing is left to fire later on a closed peer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
