/*
 * Exercises the two ways a stream comes to count as on screen: its first frame is drawn, or its
 * peer stays connected for 5000 ms without one. Frames are held back until a test calls
 * frames.show(), and time moves by fake timers in the inner group, so each order of events can be
 * played out exactly. The tests then read framed() for the frame alone and shown() for either way.
 */
import { Timers } from '../../native/browser-io';
import { FakeFirstFrame } from '../../native/testing/fake-first-frame';
import { PictureFeed } from './picture-feed';

/**
 * Each entry looks up the global function when it is called, so the fake timers installed by
 * beforeEach take effect although this object is made earlier.
 */
const timers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/**
 * The feed compares streams by identity, so a bare object is enough. The id matters where toEqual
 * compares by content: it tells old from pc.
 */
const stream = (id: string) => ({ id }) as MediaStream;

function setUp() {
  const frames = new FakeFirstFrame();
  frames.held = true;
  const reveal = vi.fn();
  const feed = new PictureFeed({ firstFrame: frames.wait, timers, reveal });
  const video = document.createElement('video');
  const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
  return { frames, feed, video, play, reveal };
}

describe('PictureFeed', () => {
  it('gives the video its stream, plays it, and tells once its first frame is drawn', () => {
    const { frames, feed, video, play } = setUp();
    const pc = stream('pc');
    feed.show(video, pc);
    expect(video.srcObject).toBe(pc);
    expect(play).toHaveBeenCalledTimes(1);
    expect(feed.framed()).toBeNull();

    frames.show();
    expect(feed.framed()).toBe(pc);
    // Shown again with the same stream: it keeps playing and counts its frame still.
    feed.show(video, pc);
    // Playing lies outside the check for a new source, so it runs again, while the frame already
    // drawn is not waited for anew.
    expect(play).toHaveBeenCalledTimes(2);
    expect(feed.framed()).toBe(pc);
  });

  it('reveals the picture from inside the frame callback, once it counts as framed', () => {
    const { frames, feed, video, reveal } = setUp();
    const seen: (MediaStream | null)[] = [];
    // Records framed() at the moment of the call: revealing before the signal is set would record
    // null, and a wait left over from the old stream could add a second entry.
    reveal.mockImplementation(() => seen.push(feed.framed()));
    feed.show(video, stream('old'));
    const pc = stream('pc');
    feed.show(video, pc);
    expect(reveal).not.toHaveBeenCalled();
    frames.show();
    expect(seen).toEqual([pc]);
  });

  it('makes each new source wait for a frame of its own, the same stream given again too', () => {
    const { frames, feed, video } = setUp();
    const first = stream('first');
    feed.show(video, first);
    frames.show();

    // Taking the source away clears the frame and starts no wait. The video's source is then null,
    // so the first stream counts as new again.
    feed.show(video, null);
    expect(feed.framed()).toBeNull();
    feed.show(video, first);
    expect(feed.framed()).toBeNull();
    expect(frames.pending).toBe(1);
    frames.show();
    expect(feed.framed()).toBe(first);
  });

  it('drops the wait of a stream replaced before its frame came, and every wait when stopped', () => {
    const { frames, feed, video } = setUp();
    feed.show(video, stream('old'));
    const next = stream('next');
    feed.show(video, next);
    expect(frames.pending).toBe(1);
    frames.show();
    expect(feed.framed()).toBe(next);

    feed.show(video, stream('last'));
    feed.stop();
    expect(frames.pending).toBe(0);
  });

  it('carries on when the platform refuses to play, whether it rejects or throws', () => {
    const { feed, video, play } = setUp();
    play.mockRejectedValueOnce(new DOMException('Autoplay refused', 'NotAllowedError'));
    expect(() => feed.show(video, stream('a'))).not.toThrow();
    // A throw from play() itself never becomes a promise, so it takes the other catch. The source
    // is set before playing, so the stream stays on the video either way.
    play.mockImplementationOnce(() => {
      throw new Error('not supported');
    });
    const last = stream('b');
    expect(() => feed.show(video, last)).not.toThrow();
    expect(video.srcObject).toBe(last);
  });

  describe('a connected peer without a frame', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('counts as shown after 5000 ms, and a frame before then takes the wait away', () => {
      const { frames, feed, video } = setUp();
      const pc = stream('pc');
      feed.show(video, pc);
      feed.connected(pc);
      vi.advanceTimersByTime(4999);
      expect(feed.shown()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(feed.shown()).toBe(pc);

      // Connecting the next stream clears the waited-out one and starts a new timer; the frame
      // cancels it, hence the timer count of 0.
      const next = stream('next');
      feed.show(video, next);
      feed.connected(next);
      frames.show();
      expect([feed.shown(), vi.getTimerCount()]).toEqual([next, 0]);
    });

    // 3000 ms and then 10000 ms is well past the 5000 ms limit, so a timer left running would have
    // made the stream count as shown.
    it.each([
      ['the peer drops', (feed: PictureFeed) => feed.connected(null)],
      ['the screen is left', (feed: PictureFeed) => feed.stop()],
    ])('waits no more once %s', (_case, end) => {
      const { feed, video } = setUp();
      const pc = stream('pc');
      feed.show(video, pc);
      feed.connected(pc);
      vi.advanceTimersByTime(3000);
      end(feed);
      vi.advanceTimersByTime(10_000);
      expect([feed.shown(), vi.getTimerCount()]).toEqual([null, 0]);
    });

    it('waits its whole time anew on each connection, and once per connection', () => {
      const { feed, video } = setUp();
      const pc = stream('pc');
      feed.show(video, pc);
      feed.connected(pc);
      // If these 3000 ms carried over to the second connection, the stream would count as shown
      // 2000 ms into it, well before the 4999 ms checked below.
      vi.advanceTimersByTime(3000);
      feed.connected(null);
      feed.connected(pc);
      vi.advanceTimersByTime(4999);
      expect(feed.shown()).toBeNull();
      // Told again while still connected, it does not start over.
      feed.connected(pc);
      // The repeated call returns early for the same stream, so this last millisecond completes
      // the 5000; a restarted wait would need 5000 more.
      vi.advanceTimersByTime(1);
      expect(feed.shown()).toBe(pc);
    });
  });
});
