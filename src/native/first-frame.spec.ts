/*
 * Drives both ways of waiting for a video's first frame by hand, through a stubbed frame callback
 * and through the loadeddata event, checking a single report and cancellation for each.
 */
import { waitForFirstFrame } from './first-frame';

describe('waitForFirstFrame', () => {
  it('answers on the first frame handed to the screen, once, and can be called off', () => {
    const callbacks = new Map<number, () => void>();
    let next = 1;
    const video = document.createElement('video');
    Object.assign(video, {
      requestVideoFrameCallback: (callback: () => void) => {
        callbacks.set(next, callback);
        return next++;
      },
      cancelVideoFrameCallback: (handle: number) => callbacks.delete(handle),
    });
    const shown = vi.fn();

    waitForFirstFrame(video, shown);
    callbacks.get(1)!();
    expect(shown).toHaveBeenCalledTimes(1);

    const stop = waitForFirstFrame(video, shown);
    stop();
    // The second wait was given handle 2, so its entry is gone only if stopping passed that same
    // handle on.
    expect(callbacks.has(2)).toBe(false);
  });

  it('falls back to the first decoded frame where frame callbacks are missing', () => {
    const video = document.createElement('video');
    expect('requestVideoFrameCallback' in video).toBe(false);
    const shown = vi.fn();
    waitForFirstFrame(video, shown);
    video.dispatchEvent(new Event('loadeddata'));
    // The listener removed itself after the first event, so this one is not counted.
    video.dispatchEvent(new Event('loadeddata'));
    expect(shown).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    waitForFirstFrame(video, late)();
    video.dispatchEvent(new Event('loadeddata'));
    expect(late).not.toHaveBeenCalled();
  });
});
