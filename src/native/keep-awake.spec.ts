/*
 * Checks KeepAwake with a fake plugin, a fake wake lock facility and a page visibility the test
 * flips. In the shell each switch goes to the plugin and the browser's lock stays unused. In a
 * browser the tests steer the timing: a request hangs until the test grants or refuses it, which
 * lets a switch-off or a second switch-on fall in between. Calls that would wait for such a
 * request are therefore started without awaiting, then the request is answered, and only then are
 * the results checked.
 */
import { TestBed } from '@angular/core/testing';

import { PAGE_VISIBILITY } from './browser-io';
import { FakePageVisibility } from './testing/fake-page-visibility';
import { KeepAwake, SCREEN_WAKE_LOCK, ScreenWakeLock, WakeLockHandle } from './keep-awake';
import { NATIVE_PLATFORM } from './native-platform';
import { SCREEN_PLUGIN, ScreenPlugin } from './screen-plugin';

/** A wake lock the browser hands out; the test can take it away as a hidden page does. */
class FakeLock implements WakeLockHandle {
  released = false;
  /**
   * Goes through drop, so listeners hear of a release the same way whether the service or the
   * browser caused it.
   */
  readonly release = vi.fn(async () => this.drop());
  private readonly listeners: (() => void)[] = [];

  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The browser releasing the lock by itself. */
  drop(): void {
    // Listeners are told once per lock, even if it is released after having been dropped.
    if (this.released) return;
    this.released = true;
    this.listeners.forEach((listener) => listener());
  }
}

/** Answers each request when the test says so. */
class FakeWakeLock implements ScreenWakeLock {
  readonly locks: FakeLock[] = [];
  private readonly waiting: { grant: () => void; refuse: () => void }[] = [];

  /**
   * The promise executor runs synchronously, so the request is queued in waiting as soon as
   * request is called, and the test may answer it straight away.
   */
  request = vi.fn(
    (_type: 'screen') =>
      new Promise<WakeLockHandle>((resolve, reject) => {
        this.waiting.push({
          grant: () => {
            // The lock is made on granting, not on asking. A refused request adds no entry, so
            // locks[0] is the first lock actually handed out.
            const lock = new FakeLock();
            this.locks.push(lock);
            resolve(lock);
          },
          refuse: () => reject(new DOMException('Not allowed', 'NotAllowedError')),
        });
      }),
  );

  async grant(): Promise<void> {
    // Answers the oldest open request. One must be waiting, otherwise shift gives undefined and
    // the test fails here.
    this.waiting.shift()!.grant();
    await settle();
  }

  async refuse(): Promise<void> {
    this.waiting.shift()!.refuse();
    await settle();
  }
}

async function settle(): Promise<void> {
  // The service's await, its possible release of a late lock and the finally that clears the
  // pending request each take further microtask turns, so a single turn would be too few.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Without options this is a browser that has no wake lock. Injecting KeepAwake runs its
 * constructor, which subscribes to the visibility fake, so later setHidden calls reach the
 * service.
 */
function setUp(options: { native?: boolean; wakeLock?: ScreenWakeLock | null } = {}) {
  const plugin = {
    keepAwake: vi.fn(async () => undefined),
    immersive: vi.fn(async () => undefined),
  } satisfies ScreenPlugin;
  const visibility = new FakePageVisibility();
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: options.native ?? false },
      { provide: SCREEN_PLUGIN, useValue: plugin },
      { provide: SCREEN_WAKE_LOCK, useValue: options.wakeLock ?? null },
      { provide: PAGE_VISIBILITY, useValue: visibility },
    ],
  });
  return { keepAwake: TestBed.inject(KeepAwake), plugin, visibility };
}

describe('KeepAwake in the native shell', () => {
  it.each([true, false])('hands %s to the Screen plugin as enabled', async (on) => {
    const { keepAwake, plugin } = setUp({ native: true });
    await keepAwake.keepScreenAwake(on);
    expect(plugin.keepAwake).toHaveBeenCalledExactlyOnceWith({ enabled: on });
  });

  it('carries on when the plugin fails', async () => {
    const { keepAwake, plugin } = setUp({ native: true });
    plugin.keepAwake.mockRejectedValueOnce(new Error('not implemented'));
    await expect(keepAwake.keepScreenAwake(true)).resolves.toBeUndefined();
  });

  it('does not use a browser wake lock there', async () => {
    const wakeLock = new FakeWakeLock();
    const { keepAwake, visibility } = setUp({ native: true, wakeLock });
    await keepAwake.keepScreenAwake(true);
    // Hiding and showing again with the switch on is what makes a browser ask for a new lock; the
    // shell must not react to it.
    visibility.setHidden(true);
    visibility.setHidden(false);
    expect(wakeLock.request).not.toHaveBeenCalled();
  });
});

describe('KeepAwake in a browser', () => {
  it('holds one wake lock while on and releases it when off', async () => {
    const wakeLock = new FakeWakeLock();
    const { keepAwake, plugin } = setUp({ wakeLock });

    // Not awaited yet: this promise settles only once the request is answered, so awaiting it
    // before the grant would hang.
    const on = keepAwake.keepScreenAwake(true);
    // Joins the request already under way instead of sending a second one.
    void keepAwake.keepScreenAwake(true);
    await wakeLock.grant();
    await on;
    // A lock is held by now, so this returns without asking. Three switch-ons thus make one
    // request.
    await keepAwake.keepScreenAwake(true);
    expect(wakeLock.request).toHaveBeenCalledExactlyOnceWith('screen');

    await keepAwake.keepScreenAwake(false);
    // The first switch-off already forgot the lock, so this one finds nothing to release.
    await keepAwake.keepScreenAwake(false);
    expect(wakeLock.locks[0].release).toHaveBeenCalledTimes(1);
    expect(plugin.keepAwake).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no wake lock', async () => {
    const { keepAwake } = setUp({ wakeLock: null });
    await expect(keepAwake.keepScreenAwake(true)).resolves.toBeUndefined();
    await expect(keepAwake.keepScreenAwake(false)).resolves.toBeUndefined();
  });

  it('holds nothing after a refusal and asks again next time', async () => {
    const wakeLock = new FakeWakeLock();
    const { keepAwake } = setUp({ wakeLock });

    const first = keepAwake.keepScreenAwake(true);
    await wakeLock.refuse();
    await expect(first).resolves.toBeUndefined();

    // The refused request was cleared when it settled; if it were still remembered, this call
    // would join it and no second request would go out.
    void keepAwake.keepScreenAwake(true);
    await wakeLock.grant();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    await keepAwake.keepScreenAwake(false);
    // Index 0 belongs to the second request, since the refusal created no lock.
    expect(wakeLock.locks[0].release).toHaveBeenCalledTimes(1);
  });

  it('lets go of a lock that arrives after being switched off', async () => {
    const wakeLock = new FakeWakeLock();
    const { keepAwake } = setUp({ wakeLock });

    void keepAwake.keepScreenAwake(true);
    // Resolves at once because no lock is held yet. It only records that the lock is no longer
    // wanted, which the pending request looks at when its lock arrives.
    await keepAwake.keepScreenAwake(false);
    await wakeLock.grant();
    expect(wakeLock.locks[0].released).toBe(true);

    // Nothing is held, so the next switch on asks afresh.
    void keepAwake.keepScreenAwake(true);
    // The request goes out synchronously within the call, so it can be counted without granting
    // it.
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('takes a new lock when the page is shown again while still on', async () => {
    const wakeLock = new FakeWakeLock();
    const { keepAwake, visibility } = setUp({ wakeLock });
    void keepAwake.keepScreenAwake(true);
    await wakeLock.grant();

    // The browser drops the lock while the page is hidden.
    visibility.setHidden(true);
    // The release event makes the service forget this lock. If it kept the dead one, it would
    // believe a lock was held and not ask again on return.
    wakeLock.locks[0].drop();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);

    visibility.setHidden(false);
    await wakeLock.grant();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    await keepAwake.keepScreenAwake(false);
    // The second lock must be the one held now; the first was already dropped.
    expect(wakeLock.locks[1].release).toHaveBeenCalledTimes(1);
  });

  it('takes no lock on showing the page once switched off', async () => {
    const wakeLock = new FakeWakeLock();
    const { keepAwake, visibility } = setUp({ wakeLock });
    void keepAwake.keepScreenAwake(true);
    await wakeLock.grant();
    await keepAwake.keepScreenAwake(false);

    visibility.setHidden(true);
    visibility.setHidden(false);
    // The count stays at the one request made before the switch-off, as coming back asks only
    // while the display is still wanted on.
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
  });
});
