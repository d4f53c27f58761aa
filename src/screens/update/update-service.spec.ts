/*
 * Drives the update service through fakes for the shell, the plugin, the clock and the server,
 * with the session kept in a memory store. A check compares the installed build with the server's
 * answer and publishes an offer; an install hands that offer's address to the plugin and follows
 * its progress events. Both share one state signal, so each is turned away while the other runs.
 * Promises held open by the tests stop the service halfway, and `settle` lets pending steps run
 * before the state is read.
 */
import { TestBed } from '@angular/core/testing';

import { APP_UPDATE } from '../../native/app-update-plugin';
import { CLOCK } from '../../native/clock';
import { DEVICE_STORAGE, MemoryStore } from '../../native/device-storage';
import { NATIVE_APP } from '../../native/native-app';
import { NATIVE_PLATFORM } from '../../native/native-platform';
import { FakeAppUpdate, FakeNativeApp, settle } from '../../native/testing/fake-native';
import { ServerApi } from '../../server/server-api';
import { VersionRecord } from '../../server/server-status';
import { SERVER_URL } from '../../server/server-url';
import { SessionStore } from '../../server/session-store';
import { REFUSED_ADDRESS } from './package-address';
import { CHECK_INTERVAL_MS, UpdateService } from './update-service';

const OFFER: VersionRecord = {
  versionCode: 58,
  versionName: '1.5.0',
  sizeBytes: 1572864,
  url: '/app.apk',
};

/**
 * Builds a fresh service for each test, by default native and signed in. No check has run when it
 * returns, since the constructor only registers the foreground listener.
 */
async function setUp(options: { native?: boolean; signedIn?: boolean } = {}) {
  const app = new FakeNativeApp();
  const plugin = new FakeAppUpdate();
  // Tests move time by changing `clock.time`, which `now` reads at each call. The start must not
  // be 0: the service stores the time of a completed check and takes 0 to mean that none has
  // completed, so throttling would not begin.
  const clock = { time: 10_000_000, now: () => clock.time };
  const api = { appVersion: vi.fn(async (): Promise<unknown> => OFFER) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: options.native ?? true },
      { provide: NATIVE_APP, useValue: app },
      { provide: APP_UPDATE, useValue: plugin },
      { provide: CLOCK, useValue: clock },
      { provide: ServerApi, useValue: api },
      { provide: SERVER_URL, useValue: 'https://pc.example:8443' },
      { provide: DEVICE_STORAGE, useClass: MemoryStore },
    ],
  });
  if (options.signedIn ?? true) await TestBed.inject(SessionStore).setToken('t');
  const updates = TestBed.inject(UpdateService);
  await settle();
  return { updates, app, plugin, clock, api };
}

/** Offered and ready to install. */
async function offered() {
  // This already uses one server call and starts the hour, so tests built on it count from 1.
  const set = await setUp();
  await set.updates.check();
  expect(set.updates.available()).toEqual(OFFER);
  return set;
}

describe('UpdateService check', () => {
  it('in a browser does nothing at all', async () => {
    const { updates, app, api } = await setUp({ native: false });
    expect(updates.supported).toBe(false);
    // Forcing skips only the interval; the platform, session and state conditions still hold.
    await expect(updates.check(true)).resolves.toBeNull();
    expect(api.appVersion).not.toHaveBeenCalled();
    expect(app.getInfoCalls).toBe(0);
    // The constructor returns before registering anything when the platform is not native.
    expect(app.listeners.size).toBe(0);
  });

  it('signed out asks nobody', async () => {
    const { updates, api, app } = await setUp({ signedIn: false });
    await expect(updates.check(true)).resolves.toBeNull();
    expect(api.appVersion).not.toHaveBeenCalled();
    expect(app.getInfoCalls).toBe(0);
  });

  it.each([
    ['57', 58, true],
    ['57', 57, false],
    ['57', 56, false],
    // Installed build text that is not a number counts as 0.
    ['dev', 1, true],
  ])('installed build %s, offered %d: offered %s', async (build, versionCode, shown) => {
    const { updates, app, api } = await setUp();
    app.info = async () => ({ version: '1.4.0', build });
    api.appVersion.mockResolvedValue({ ...OFFER, versionCode });
    const result = await updates.check();
    expect(updates.available()).toEqual(shown ? { ...OFFER, versionCode } : null);
    expect(result).toEqual(updates.available());
    expect(updates.installed()).toEqual({ version: '1.4.0', build: build === 'dev' ? 0 : 57 });
    expect(updates.state()).toBe('idle');
  });

  it('is "checking" while it runs, and a second check then returns at once', async () => {
    const { updates, api } = await setUp();
    let answer!: (record: unknown) => void;
    // The check hangs at the server call until `answer` is called. `answer` is assigned only when
    // the mock runs, which is why the test must settle before using it.
    api.appVersion.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = updates.check(true);
    await settle();
    expect(updates.state()).toBe('checking');
    // The null is the current value of `available`, as the first check has not published its offer
    // yet.
    await expect(updates.check(true)).resolves.toBeNull();
    expect(api.appVersion).toHaveBeenCalledTimes(1);

    answer(OFFER);
    await expect(first).resolves.toEqual(OFFER);
    expect(updates.state()).toBe('idle');
  });
});

describe('UpdateService throttling', () => {
  it('asks the server at most once an hour unless forced', async () => {
    const { updates, api, clock } = await setUp();
    await updates.check();
    // One millisecond short of the interval: 3,599,999 is below 3,600,000, so the second check
    // returns the known offer without asking.
    clock.time += CHECK_INTERVAL_MS - 1;
    await updates.check();
    expect(api.appVersion).toHaveBeenCalledTimes(1);

    await updates.check(true);
    expect(api.appVersion).toHaveBeenCalledTimes(2);

    // The forced check counts as the last one.
    clock.time += CHECK_INTERVAL_MS - 1;
    // The forced check moved the start of the interval, so only 3,599,999 ms have passed since it,
    // although nearly two hours have passed since the first one.
    await updates.check();
    expect(api.appVersion).toHaveBeenCalledTimes(2);
    // Now exactly 3,600,000 ms have passed; the comparison is strict, so the full interval is
    // enough to ask again.
    clock.time += 1;
    await updates.check();
    expect(api.appVersion).toHaveBeenCalledTimes(3);
  });

  it('a 404 (nothing offered) counts as a check', async () => {
    const { updates, api } = await setUp();
    // An answer of null still completes the call, so the time of the check is recorded and the
    // next unforced one is throttled.
    api.appVersion.mockResolvedValue(null);
    await expect(updates.check()).resolves.toBeNull();
    await updates.check();
    expect(api.appVersion).toHaveBeenCalledTimes(1);
  });

  it.each(['app information', 'server'])(
    'a failing %s is passed on, and does not delay the next check',
    async (failing) => {
      const { updates, api, app } = await setUp();
      await updates.check();
      expect(updates.available()).toEqual(OFFER);
      if (failing === 'server') api.appVersion.mockRejectedValueOnce(new Error('unreachable'));
      else app.info = () => Promise.reject(new Error('no info'));

      // Forced, because the check just above would otherwise throttle this one and no failure
      // could occur.
      await expect(updates.check(true)).rejects.toThrow();
      expect(updates.state()).toBe('idle');
      // The offer is replaced only after both calls succeed, so a failure leaves the earlier one
      // standing.
      expect(updates.available()).toEqual(OFFER);

      app.info = async () => ({ version: '1.4.0', build: '57' });
      // The count differs by row: the app information is read before the server is asked, so it is
      // still 1 when that read fails, and 2 when the server fails.
      const before = api.appVersion.mock.calls.length;
      await updates.check(true);
      expect(api.appVersion).toHaveBeenCalledTimes(before + 1);
    },
  );

  it('a failed first check leaves the next unforced one free to ask', async () => {
    const { updates, api } = await setUp();
    api.appVersion.mockRejectedValueOnce(new Error('unreachable'));
    await expect(updates.check()).rejects.toThrow('unreachable');
    // The time is recorded only after the server has answered, so it is still 0 here and this
    // check asks although the clock has not moved.
    await updates.check();
    expect(api.appVersion).toHaveBeenCalledTimes(2);
  });
});

describe('UpdateService and the foreground', () => {
  it('checks, unforced, on each return to the foreground, and ignores a failure', async () => {
    const { app, api, clock } = await setUp();
    await app.emit(false);
    expect(api.appVersion).not.toHaveBeenCalled();
    await app.emit(true);
    expect(api.appVersion).toHaveBeenCalledTimes(1);
    await app.emit(true);
    expect(api.appVersion).toHaveBeenCalledTimes(1);

    clock.time += CHECK_INTERVAL_MS;
    // The listener swallows this rejection; without that it would surface as an unhandled one, as
    // nobody awaits the check.
    api.appVersion.mockRejectedValueOnce(new Error('unreachable'));
    await app.emit(true);
    expect(api.appVersion).toHaveBeenCalledTimes(2);
  });

  it('does not check while a download runs', async () => {
    const { updates, app, api, clock } = await offered();
    // Not awaited, because the fake plugin's install stays pending until a test resolves or
    // rejects it.
    void updates.install();
    await settle();
    expect(updates.state()).toBe('downloading');
    // With the interval over, only the "downloading" state can hold the check back; the single
    // call counted below is the one from `offered`.
    clock.time += CHECK_INTERVAL_MS;
    await app.emit(true);
    expect(api.appVersion).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateService install', () => {
  it('downloads from the server with progress, and ends idle with the offer kept', async () => {
    const { updates, plugin } = await offered();
    const done = updates.install();
    // Lets the install get past registering its listener and reach the plugin, so that there is a
    // pending call to resolve later.
    await settle();
    expect(updates.state()).toBe('downloading');
    expect(updates.progress()).toBe(0);
    expect(plugin.listeners.size).toBe(1);
    expect(plugin.installs).toMatchObject([{ url: 'https://pc.example:8443/app.apk' }]);

    // Worked out as floor((200 × 370 + 1000) / 2000) = floor(37.5) = 37.
    plugin.progress(370, 1000);
    expect(updates.progress()).toBe(37);
    // Without a total no share can be computed, so the figure falls back to 0 instead of staying
    // at 37.
    plugin.progress(500);
    expect(updates.progress()).toBe(0);
    plugin.progress(1000, 1000);

    plugin.installs[0].resolve();
    await done;
    expect(updates.state()).toBe('idle');
    // Progress is reset when an install starts, not when it ends, so the last figure remains
    // readable.
    expect(updates.progress()).toBe(100);
    expect(plugin.listeners.size).toBe(0);
    expect(updates.available()).toEqual(OFFER);
  });

  it.each(['not_newer', 'download failed'])(
    'passes on the failure "%s", idle, progress and offer kept',
    async (message) => {
      const { updates, plugin } = await offered();
      const done = updates.install();
      await settle();
      plugin.progress(37, 100);
      // Taken while still registered, because the service removes it as the install ends and the
      // late event below needs it.
      const [listener] = plugin.listeners;
      plugin.installs[0].reject(new Error(message));
      await expect(done).rejects.toThrow(message);
      expect(updates.state()).toBe('idle');
      expect(updates.progress()).toBe(37);
      expect(updates.available()).toEqual(OFFER);
      expect(plugin.listeners.size).toBe(0);

      // An event the shell had already queued when the download ended changes nothing.
      listener({ received: 90, total: 100 });
      // The event would have given 90, but the state is idle again. The install counter covers the
      // other case, where a later install is already downloading.
      expect(updates.progress()).toBe(37);
    },
  );

  it.each(['//evil.test/app.apk', '@evil.test/app.apk', 'https://evil.test/app.apk', '/\t/e'])(
    'refuses the path %j as an ordinary failure; nothing reaches the plugin',
    async (url) => {
      const { updates, plugin, api } = await setUp();
      // The check accepts such a path, since the reader only requires a string; the refusal comes
      // at install.
      api.appVersion.mockResolvedValue({ ...OFFER, url });
      await updates.check();
      // Thrown before the state changes or a listener is added, so there is nothing to undo.
      await expect(updates.install()).rejects.toThrow(REFUSED_ADDRESS);
      expect(plugin.installs).toEqual([]);
      expect(plugin.listeners.size).toBe(0);
      expect(updates.state()).toBe('idle');
    },
  );

  it('does nothing without an offer or while busy', async () => {
    const { updates, plugin } = await setUp();
    // Having no offer is not a failure: the call resolves quietly.
    await updates.install();
    expect(plugin.installs).toEqual([]);

    await updates.check();
    void updates.install();
    await settle();
    // Safe to await although the first install is pending, as a busy service returns at once.
    await updates.install();
    await expect(updates.check(true)).resolves.toEqual(OFFER);
    expect(plugin.installs).toHaveLength(1);
  });

  it('forgets the offer when told to', async () => {
    const { updates } = await offered();
    updates.clearAvailable();
    expect(updates.available()).toBeNull();
    // Resolves without reaching the plugin, because the record is read afresh from `available` at
    // each call.
    await updates.install();
    expect(updates.state()).toBe('idle');
  });
});
