/*
 * Checks that the function behind the VIBRATE token hands its time to navigator.vibrate, and that
 * a missing or throwing one does not reach the caller.
 */
import { TestBed } from '@angular/core/testing';

import { VIBRATE } from './vibration';

describe('VIBRATE', () => {
  afterEach(() => {
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  function withVibrate(vibrate: unknown) {
    // Configurable, because afterEach deletes the property and deleting a fixed one throws in a
    // module.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    return TestBed.inject(VIBRATE);
  }

  it('buzzes through the browser for the given time', () => {
    const vibrate = vi.fn(() => true);
    withVibrate(vibrate)(15);
    expect(vibrate).toHaveBeenCalledWith(15);
  });

  it.each([
    ['has no motor', undefined],
    [
      'refuses',
      () => {
        throw new DOMException('Not allowed', 'NotAllowedError');
      },
    ],
  ])('carries on when the device %s', (_case, vibrate) => {
    expect(() => withVibrate(vibrate)(15)).not.toThrow();
  });
});
