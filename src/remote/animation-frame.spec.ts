/*
 * Checks that the default `ANIMATION_FRAME` passes requests, handles and cancels on to the window,
 * with both window functions replaced by spies so no real frame runs.
 */
import { TestBed } from '@angular/core/testing';

import { ANIMATION_FRAME } from './animation-frame';

describe('ANIMATION_FRAME', () => {
  afterEach(() => vi.restoreAllMocks());

  it("defaults to the window's display-frame callback", () => {
    const request = vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(42);
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const frames = TestBed.inject(ANIMATION_FRAME);
    const callback = vi.fn();

    expect(frames.request(callback)).toBe(42);
    expect(callback).not.toHaveBeenCalled();
    // Plays the browser's part: runs the registered wrapper with a timestamp.
    request.mock.calls[0][0](16.7);
    expect(callback).toHaveBeenCalledTimes(1);

    frames.cancel(42);
    expect(cancel).toHaveBeenCalledWith(42);
  });
});
