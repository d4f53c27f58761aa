/*
 * Drives AppLock through start-up, stays in the background and changes of the setting, with fakes
 * for the device. `setUp` seeds the store, registers the texts and runs `init`, which returns
 * while the prompt it may have opened is still waiting; a test answers that prompt with
 * `auth.pass()` or `auth.cancel()`. Time moves only through `TwoClocks`, and leaving or returning
 * is reported by app events, by page visibility, or by both. `auth.prompts` is a running total
 * that includes the start-up prompt, so 2 after an unlock means one new prompt.
 */
import { TestBed } from '@angular/core/testing';

import { PAGE_VISIBILITY } from './browser-io';
import { CLOCK, STEADY_CLOCK } from './clock';
import { DEVICE_AUTH } from './device-auth-plugin';
import { DEVICE_STORAGE, MemoryStore } from './device-storage';
import { NATIVE_APP } from './native-app';
import { NATIVE_PLATFORM } from './native-platform';
import { FakeDeviceAuth, FakeNativeApp, settle } from './testing/fake-native';
import { FakePageVisibility } from './testing/fake-page-visibility';
import { provideTexts } from '../texts/provide-texts';
import { registerTexts } from '../texts/register-texts';
import { TextCatalogue } from '../texts/text-catalogue';
import { AppLock, LOCK_SETTING_KEY } from './app-lock';
import { LOCK_AFTER_BACKGROUND_MS } from './lock-due';

interface SetUp {
  native?: boolean;
  stored?: string | null;
  available?: () => Promise<{ available: boolean }>;
  /** How the store answers a read of the setting, in place of the stored value. */
  read?: () => Promise<string | null>;
}

/** The wall clock and the page's steady one: time passing moves both, the owner only the wall. */
class TwoClocks {
  wall = 1_800_000_000_000;
  steady = 40_000;

  pass(ms: number): void {
    this.wall += ms;
    this.steady += ms;
  }

  setWall(by: number): void {
    this.wall += by;
  }
}

async function setUp(options: SetUp = {}) {
  const auth = new FakeDeviceAuth();
  if (options.available) auth.availability = options.available;
  const app = new FakeNativeApp();
  const storage = new MemoryStore();
  // Leaving `stored` out means the lock is on, while `null` means the store holds no setting at
  // all. A plain `??` would merge the two and turn the `null` case into '1'.
  const stored = options.stored === undefined ? '1' : options.stored;
  if (stored !== null) storage.values.set(LOCK_SETTING_KEY, stored);
  if (options.read) storage.get = options.read;
  const visibility = new FakePageVisibility();
  const clock = new TwoClocks();
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      { provide: NATIVE_PLATFORM, useValue: options.native ?? true },
      { provide: DEVICE_AUTH, useValue: auth },
      { provide: NATIVE_APP, useValue: app },
      { provide: DEVICE_STORAGE, useValue: storage },
      { provide: CLOCK, useValue: { now: () => clock.wall } },
      { provide: STEADY_CLOCK, useValue: { now: () => clock.steady } },
      { provide: PAGE_VISIBILITY, useValue: visibility },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  // Has to come before `init`: the start-up prompt takes its title and subtitle from the
  // catalogue, and is opened during that call.
  registerTexts(catalogue);
  catalogue.use('en');
  const lock = TestBed.inject(AppLock);
  await lock.init();
  return { lock, auth, app, storage, clock, visibility };
}

function flags(lock: AppLock) {
  return { supported: lock.supported(), enabled: lock.enabled(), locked: lock.locked() };
}

describe('AppLock start', () => {
  it('stays off in a browser and asks the shell nothing', async () => {
    const { lock, auth, app } = await setUp({ native: false, stored: '1' });
    expect(flags(lock)).toEqual({ supported: false, enabled: false, locked: false });
    expect(auth.prompts).toEqual([]);
    expect(app.listeners.size).toBe(0);
  });

  it('with the lock on, is locked when start-up ends and prompts at once with the lock texts', async () => {
    const { lock, auth } = await setUp({ stored: '1' });
    expect(flags(lock)).toEqual({ supported: true, enabled: true, locked: true });
    expect(auth.prompts).toMatchObject([
      { title: 'Unlock Zorbel', subtitle: 'Zorbel is keeping your PC private.' },
    ]);
    // Start-up with the lock on also switches the shell's secure mode on, once. Tests that look at
    // later secure-mode calls clear this entry first.
    expect(auth.secure).toEqual([true]);

    await auth.pass();
    expect(lock.locked()).toBe(false);
  });

  // Only the exact string '1' counts as on; 'yes' and 'true' are read as off, just like a missing
  // setting.
  it.each([
    ['0', true],
    [null, true],
    ['yes', true],
    ['true', true],
    // Stored on, but the device cannot authenticate: off for the whole run.
    ['1', false],
  ])('stored %s with authentication available %s: not locked', async (stored, available) => {
    const { lock, auth, app } = await setUp({
      stored,
      available: async () => ({ available }),
    });
    expect(flags(lock)).toEqual({ supported: available, enabled: false, locked: false });
    expect(auth.prompts).toEqual([]);
    // The app-state handling is there all the same, so turning the lock on works without a restart.
    expect(app.listeners.size).toBe(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no biometrics'))],
    ['answers nothing usable', () => Promise.resolve({} as { available: boolean })],
  ])('counts authentication as unsupported when `available` %s', async (_, available) => {
    const { lock, auth } = await setUp({ stored: '1', available });
    expect(flags(lock)).toEqual({ supported: false, enabled: false, locked: false });
    expect(auth.prompts).toEqual([]);
  });

  // A setting that cannot be read must not open the app.
  const refused = (): Promise<string | null> => Promise.reject(new Error('refused'));
  // Throws in the call itself, so there is no promise whose rejection could be caught; AppLock has
  // to cope with this form as well as with the rejected one.
  const missing = (): Promise<string | null> => {
    throw new Error('no such plugin');
  };
  it.each([
    ['rejects', refused, true],
    ['throws before answering', missing, true],
    ['rejects, without authentication', refused, false],
  ])('a store that %s: locked where authentication is available', async (_, read, available) => {
    const { lock, auth } = await setUp({ read, available: async () => ({ available }) });
    // A failed read counts as on, but only where the device can authenticate. Locking without
    // authentication would leave the user no way to get in.
    expect(flags(lock)).toEqual({ supported: available, enabled: available, locked: available });
    expect(auth.prompts).toHaveLength(available ? 1 : 0);
    if (available) {
      await auth.pass();
      expect(lock.locked()).toBe(false);
    }
  });

  it('keeps the overlay after a cancelled prompt; unlocking asks again', async () => {
    const { lock, auth } = await setUp();
    await auth.cancel();
    expect(lock.locked()).toBe(true);

    const unlocked = lock.unlock();
    // Checked before anything is awaited: `unlock` opens its prompt within the call, and its
    // promise stays pending until that prompt is answered.
    expect(auth.prompts).toHaveLength(2);
    await auth.pass();
    await expect(unlocked).resolves.toBe(true);
    expect(lock.locked()).toBe(false);
  });
});

describe('AppLock and the background', () => {
  // Starts these tests unlocked with one prompt already counted, the one at start-up.
  async function unlocked() {
    const set = await setUp();
    await set.auth.pass();
    return set;
  }

  // The limit is inclusive: one millisecond short of it keeps the app open, and exactly the limit
  // locks.
  it.each([
    [LOCK_AFTER_BACKGROUND_MS - 1, false, 1],
    [LOCK_AFTER_BACKGROUND_MS, true, 2],
    [LOCK_AFTER_BACKGROUND_MS * 20, true, 2],
  ])('back after %d ms: locked %s, prompts %d', async (away, locked, prompts) => {
    const { lock, auth, app, clock } = await unlocked();
    await app.emit(false);
    clock.pass(away);
    await app.emit(true);
    expect(lock.locked()).toBe(locked);
    expect(auth.prompts).toHaveLength(prompts);
  });

  const HOUR = 3_600_000;
  // In the second row the steady clock moves 10 000 ms and the wall clock 10 000 − 3 600 000 = −3
  // 590 000 ms. The steady time is short of the limit, as the last row shows, so it is the wall
  // clock having run backwards that must lock. In the sleep row the steady clock does not move at
  // all, and the wall clock alone reaches the limit.
  it.each([
    // The owner's clock set while the app was away: either clock saying the time is up locks.
    ['60 s away, the wall clock set back an hour', true, 60_000, -HOUR],
    ['10 s away, the wall clock set back an hour', true, 10_000, -HOUR],
    ['10 s away, the wall clock set forward an hour', true, 10_000, HOUR],
    // The device slept: the page's clock stood still while the wall clock ran on.
    ['asleep for the threshold', true, 0, LOCK_AFTER_BACKGROUND_MS],
    ['10 s away, neither clock set', false, 10_000, 0],
  ])('%s: locked %s', async (_, locked, away, wallSetBy) => {
    const { lock, auth, app, clock } = await unlocked();
    await app.emit(false);
    clock.pass(away);
    clock.setWall(wallSetBy);
    await app.emit(true);
    expect(lock.locked()).toBe(locked);
    expect(auth.prompts).toHaveLength(locked ? 2 : 1);
  });

  it('does not lock on return when the lock is off', async () => {
    const { lock, auth, app, clock } = await setUp({ stored: '0' });
    await app.emit(false);
    clock.pass(LOCK_AFTER_BACKGROUND_MS * 20);
    await app.emit(true);
    expect(lock.locked()).toBe(false);
    expect(auth.prompts).toEqual([]);
  });

  it('counts each stay in the background on its own', async () => {
    const { lock, app, clock } = await unlocked();
    await app.emit(false);
    clock.pass(LOCK_AFTER_BACKGROUND_MS - 1);
    await app.emit(true);
    // Added together, the two stays come to the limit plus 9 ms and would lock. Each is below the
    // limit by itself, so the return in between has to clear the first start time.
    clock.pass(10);
    await app.emit(false);
    clock.pass(10);
    await app.emit(true);
    expect(lock.locked()).toBe(false);
  });

  it('left while still locked: locked on return, with one new prompt', async () => {
    const { lock, auth, app } = await setUp();
    await auth.cancel();
    await app.emit(false);
    // No time has passed, so the stay itself gives no reason to lock. The new prompt comes from
    // the app still being locked when it returns.
    await app.emit(true);
    expect(lock.locked()).toBe(true);
    expect(auth.prompts).toHaveLength(2);
  });

  it('a prompt that sends the app to the background and back opens no second one', async () => {
    const { lock, auth, app, clock } = await setUp();
    await app.emit(false);
    clock.pass(LOCK_AFTER_BACKGROUND_MS * 2);
    // The start-up prompt has not been answered yet, so although the stay is twice the limit, the
    // return must leave that prompt alone.
    await app.emit(true);
    expect(auth.prompts).toHaveLength(1);

    await auth.pass();
    expect(lock.locked()).toBe(false);
  });

  it('ignores an event without a usable isActive', async () => {
    const { lock, app, clock } = await unlocked();
    await app.emit(false);
    clock.pass(LOCK_AFTER_BACKGROUND_MS);
    // Calls the listeners directly to hand them an object with no `isActive`. The limit has
    // already been reached, so taking this event for a return would lock the app.
    for (const listener of app.listeners) listener({} as { isActive: boolean });
    await settle();
    expect(lock.locked()).toBe(false);
  });
});

describe('AppLock and the page', () => {
  it('locks on whichever report of the return comes first, with one prompt', async () => {
    const { lock, auth, app, clock, visibility } = await setUp();
    await auth.pass();
    visibility.setHidden(true);
    await app.emit(false);
    clock.pass(LOCK_AFTER_BACKGROUND_MS);
    visibility.setHidden(false);
    // Read before `settle`, so the lock has to fall within the visibility event itself and may not
    // wait for the app's later report.
    expect(lock.locked()).toBe(true);
    await settle();
    await app.emit(true);
    // One prompt from start-up and one for this return; the app event that follows the page's
    // report adds none.
    expect(auth.prompts).toHaveLength(2);
    await auth.pass();
    expect(lock.locked()).toBe(false);
  });

  it('times the stay from the first report of leaving', async () => {
    const { lock, auth, app, clock, visibility } = await setUp();
    await auth.pass();
    visibility.setHidden(true);
    clock.pass(LOCK_AFTER_BACKGROUND_MS - 1000);
    // The app reports leaving only 1000 ms before the return. Counting from here would give 1000
    // ms, while counting from the page's earlier report gives exactly the limit, so this event
    // must not overwrite the start time.
    await app.emit(false);
    clock.pass(1000);
    await app.emit(true);
    expect(lock.locked()).toBe(true);
  });
});

describe('AppLock prompting guard', () => {
  it('fails a second request at once while a prompt is open; the open one decides', async () => {
    const { lock, auth } = await setUp();
    expect(lock.prompting()).toBe(true);
    // Resolves instead of waiting, although the first prompt is still open. False here means that
    // this request unlocked nothing, not that the user failed to authenticate.
    await expect(lock.unlock()).resolves.toBe(false);
    expect(auth.prompts).toHaveLength(1);
    expect(lock.locked()).toBe(true);

    await auth.pass();
    expect(lock.prompting()).toBe(false);
    expect(lock.locked()).toBe(false);
  });

  it('the toggle cannot open a prompt beside the lock overlay’s', async () => {
    const { lock, auth, storage } = await setUp({ stored: '1' });
    // Can be awaited without answering a prompt, because the refused change puts the toggle back
    // and resolves without an error.
    await lock.setEnabled(false);
    expect(auth.prompts).toHaveLength(1);
    expect(lock.enabled()).toBe(true);
    expect(storage.values.get(LOCK_SETTING_KEY)).toBe('1');
  });
});

describe('AppLock setEnabled', () => {
  async function unlockedWith(stored: string) {
    const set = await setUp({ stored });
    // Stored '0' opens no prompt at start-up, so only '1' has one to pass.
    if (stored === '1') await set.auth.pass();
    return set;
  }

  it.each([
    [true, '0', '1'],
    [false, '1', '0'],
  ])(
    'to %s: follows at once, prompts, then stores and sets secure mode',
    async (value, from, to) => {
      const { lock, auth, storage } = await unlockedWith(from);
      // Drops what start-up recorded with the lock on, leaving only the calls `setEnabled` makes.
      auth.secure.length = 0;
      // Not awaited yet, since the promise settles only after the prompt is answered. In between,
      // the toggle already shows the new value while the store still holds the old one.
      const done = lock.setEnabled(value);
      expect(lock.enabled()).toBe(value);
      expect(auth.prompts.at(-1)).toMatchObject({ title: 'Unlock Zorbel' });
      expect(storage.values.get(LOCK_SETTING_KEY)).toBe(from);

      await auth.pass();
      await done;
      expect(storage.values.get(LOCK_SETTING_KEY)).toBe(to);
      expect(auth.secure).toEqual([value]);
      expect(lock.locked()).toBe(false);
    },
  );

  it.each([true, false])('to %s and cancelled: rolls back, stores nothing', async (value) => {
    const from = value ? '0' : '1';
    const { lock, auth, storage } = await unlockedWith(from);
    auth.secure.length = 0;
    const done = lock.setEnabled(value);
    await auth.cancel();
    await done;
    expect(lock.enabled()).toBe(!value);
    expect(storage.values.get(LOCK_SETTING_KEY)).toBe(from);
    // A cancelled change never reaches the shell, so there is no secure-mode call to take back.
    expect(auth.secure).toEqual([]);
  });

  // A store that cannot take the new setting, by refusing or by throwing before it answers.
  const refusing = (): Promise<void> => Promise.reject(new Error('storage full'));
  const missing = (): Promise<void> => {
    throw new Error('no such plugin');
  };
  it.each([
    [false, 'refuses', refusing],
    [false, 'throws', missing],
    [true, 'refuses', refusing],
  ])(
    'to %s with a store that %s: fails, and the setting in force stays, on the toggle too',
    async (value, _, write) => {
      const from = value ? '0' : '1';
      const { lock, auth, app, clock, storage } = await unlockedWith(from);
      // Replaced after start-up, so only the write made by `setEnabled` meets the failure.
      storage.set = write;
      auth.secure.length = 0;
      const done = lock.setEnabled(value);
      await auth.pass();
      await expect(done).rejects.toThrow();
      expect(lock.enabled()).toBe(!value);
      expect(storage.values.get(LOCK_SETTING_KEY)).toBe(from);
      // Secure mode is changed only after a successful write; the other order would leave the
      // shell out of step with the stored setting.
      expect(auth.secure).toEqual([]);

      await app.emit(false);
      clock.pass(LOCK_AFTER_BACKGROUND_MS);
      await app.emit(true);
      // Tests the setting AppLock acts on, apart from what the toggle shows: a failed switch-off
      // still locks on return, and a failed switch-on does not.
      expect(lock.locked()).toBe(!value);
    },
  );

  it('a second flip while the prompt is open is undone at once; the open prompt decides', async () => {
    const { lock, auth, storage } = await unlockedWith('0');
    const first = lock.setEnabled(true);
    await lock.setEnabled(false);
    // The refused flip goes back to true, the value the open prompt is about, and not to the
    // stored '0'. Cancelling that prompt then takes the toggle back to false.
    expect(lock.enabled()).toBe(true);
    expect(auth.prompts).toHaveLength(1);

    await auth.cancel();
    await first;
    expect(lock.enabled()).toBe(false);
    expect(storage.values.get(LOCK_SETTING_KEY)).toBe('0');
  });

  // The prompt that turns the lock off is the device's own authentication: passing it unlocks too.
  it.each([
    ['cancelled', false, { enabled: true, locked: true, stored: '1' }],
    ['passed', true, { enabled: false, locked: false, stored: '0' }],
  ])(
    'away during the prompt that turns it off, then %s: the setting in force decides the return',
    async (_, passes, after) => {
      const { lock, auth, app, clock, storage } = await unlockedWith('1');
      const done = lock.setEnabled(false);
      // The toggle already shows off here, yet the return below must lock. AppLock therefore
      // cannot decide on `enabled()` alone while a change is waiting for its prompt.
      expect(lock.enabled()).toBe(false);
      await app.emit(false);
      clock.pass(10 * 60_000);
      await app.emit(true);
      // Still on until the prompt passes, so the return locks, and the open prompt decides.
      expect(lock.locked()).toBe(true);
      // The start-up prompt and the one for switching off; locking on return opens no third beside
      // it.
      expect(auth.prompts).toHaveLength(2);

      // Passing ends the lock and lets the change through, while cancelling restores the toggle
      // and leaves the app locked with '1' still stored.
      await (passes ? auth.pass() : auth.cancel());
      await done;
      expect({
        enabled: lock.enabled(),
        locked: lock.locked(),
        stored: storage.values.get(LOCK_SETTING_KEY),
      }).toEqual(after);
    },
  );

  it('turned on takes effect on the next return from the background', async () => {
    const { lock, auth, app, clock } = await unlockedWith('0');
    const done = lock.setEnabled(true);
    await auth.pass();
    await done;
    // The stay starts only after the change is complete, so the lock comes from the new setting
    // without `init` running again.
    await app.emit(false);
    clock.pass(LOCK_AFTER_BACKGROUND_MS);
    await app.emit(true);
    expect(lock.locked()).toBe(true);
  });
});
