/*
 * Checks that a pick is stored before a new stream is asked for, using stores that complete only
 * when a test lets them. The mocked setters queue their completions, so a test can look at the
 * shared call log while a pick is still on its way, then run the queue and look again. The same
 * hold lets it make a second pick, or leave the screen, in between.
 */
import { signal } from '@angular/core';

import { Quality } from '../../prefs/quality';
import { PictureChoices } from './picture-choices';

/** Preferences whose stores wait until the test lets them complete, in order. */
function setUp() {
  // The tests for a choice already made pick exactly these starting values, 'balanced' and 0.
  const quality = signal<Quality>('balanced');
  const monitor = signal(0);
  const stores: (() => void)[] = [];
  const held =
    <T>(target: { set(value: T): void }) =>
    (value: T) =>
      new Promise<void>((resolve) =>
        stores.push(() => {
          // The signal changes only on completion, so until then the pending value alone can tell
          // a repeated pick.
          target.set(value);
          resolve();
        }),
      );
  const prefs = {
    quality,
    monitor,
    setQuality: vi.fn(held(quality)),
    setMonitor: vi.fn(held(monitor)),
  };
  const calls: string[] = [];
  let left = false;
  const choices = new PictureChoices({
    prefs,
    restart: () => calls.push('restart'),
    screenChanged: () => calls.push('screenChanged'),
    left: () => left,
  });
  const storeAll = async () => {
    // Emptying the queue as it is read keeps a store from completing twice.
    stores.splice(0).forEach((store) => store());
    // A pick resumes in a microtask after its store resolves; yielding here lets its restart reach
    // the log even when the test dropped its promise.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { choices, prefs, calls, storeAll, leave: () => (left = true) };
}

describe('PictureChoices', () => {
  it.each([
    {
      what: 'a quality',
      pick: (c: PictureChoices) => c.pickQuality('smooth'),
      store: 'setQuality',
      then: ['restart'],
    },
    {
      what: 'a screen',
      pick: (c: PictureChoices) => c.pickMonitor(2),
      store: 'setMonitor',
      then: ['screenChanged', 'restart'],
    },
  ] as const)('stores $what first, then asks for a new stream', async ({ pick, store, then }) => {
    const { choices, prefs, calls, storeAll } = setUp();
    const picked = pick(choices);
    expect(prefs[store]).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    await storeAll();
    await picked;
    expect(calls).toEqual(then);
  });

  it.each([
    ['the quality already chosen', (c: PictureChoices) => c.pickQuality('balanced')],
    ['the screen already chosen', (c: PictureChoices) => c.pickMonitor(0)],
  ])('does nothing for %s', async (_case, pick) => {
    const { choices, prefs, calls } = setUp();
    await pick(choices);
    expect([prefs.setQuality.mock.calls, prefs.setMonitor.mock.calls, calls]).toEqual([[], [], []]);
  });

  it('ignores a second pick of what is still being stored, but not a different one', async () => {
    const { choices, prefs, calls, storeAll } = setUp();
    void choices.pickQuality('smooth');
    void choices.pickQuality('smooth');
    expect(prefs.setQuality).toHaveBeenCalledTimes(1);
    void choices.pickQuality('sharp');
    expect(prefs.setQuality.mock.calls).toEqual([['smooth'], ['sharp']]);
    await storeAll();
    expect(prefs.quality()).toBe('sharp');
    // One restart per store: 'smooth' finishing does not clear the pending 'sharp', and 'sharp'
    // then restarts too.
    expect(calls).toEqual(['restart', 'restart']);
  });

  it('restarts nothing for a pick stored after the screen was left', async () => {
    const { choices, calls, storeAll, leave } = setUp();
    const picks = [choices.pickQuality('saver'), choices.pickMonitor(1)];
    // Left after both picks began but before either store completed, so the check has to come
    // after the wait.
    leave();
    await storeAll();
    await Promise.all(picks);
    expect(calls).toEqual([]);
  });
});
