/*
 * Checks the life of the token: set, kept over a restart, cleared by the owner or expired by the
 * server. A restart is played by building a new store over the same in-memory storage, so what
 * survives must have been written there. Further groups follow the flag that tells an expiry from
 * the owner's own sign-out, and a storage that refuses changes, where signing out must still
 * complete.
 */
import { TestBed } from '@angular/core/testing';

import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { SERVER_URL } from './server-url';
import { SessionStore } from './session-store';

describe('SessionStore', () => {
  let storage: MemoryStore;

  // Resetting the test module forces a new SessionStore, while `storage` is shared by the calls
  // within a test. A second call therefore acts as a restart of the app.
  function makeStore(): SessionStore {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SERVER_URL, useValue: 'https://pc.test' },
        { provide: DEVICE_STORAGE, useValue: storage },
      ],
    });
    return TestBed.inject(SessionStore);
  }

  beforeEach(() => (storage = new MemoryStore()));

  it('keeps the token across a restart and forgets it on clear', async () => {
    await makeStore().setToken('abc');

    const restarted = makeStore();
    // A new store counts as signed out until restore has read the storage, so restore must be
    // awaited before loggedIn says anything about a kept token.
    expect(restarted.loggedIn()).toBe(false);
    await restarted.restore();
    expect(restarted.token()).toBe('abc');
    expect(restarted.loggedIn()).toBe(true);

    await restarted.clear();
    const again = makeStore();
    await again.restore();
    expect(again.loggedIn()).toBe(false);
    expect(storage.values.size).toBe(0);
  });

  it('expire signs out before it notifies, and removes the kept token', async () => {
    const store = makeStore();
    await store.setToken('abc');
    const seen: boolean[] = [];
    // Records loggedIn at the moment of the notice; if expire notified before it emptied the
    // token, this would push true.
    store.expired$.subscribe(() => seen.push(store.loggedIn()));

    store.expire();
    // The second call finds no token but still notifies, hence two entries below.
    store.expire();

    expect(seen).toEqual([false, false]);
    // expire gives nothing to await, as the removal runs in the background; this lets pending
    // promise callbacks run before the storage is read.
    await Promise.resolve();
    expect(storage.values.size).toBe(0);
  });

  describe('whether the session was ended by the server', () => {
    // The rows with two steps use the comma operator: both calls start back to back, and the
    // result of the last one is awaited. In the last row clear empties the token before its first
    // await, so the refusal that follows finds none and leaves the flag false.
    it.each<[string, boolean, (store: SessionStore) => Promise<void> | void]>([
      // A refused token, from the socket or a request: the login screen says why.
      ['expiry', true, (store) => store.expire()],
      ['two expiries at once', true, (store) => (store.expire(), store.expire())],
      // A new session, or the owner's own sign-out, leaves nothing to explain.
      ['expiry, then a sign-in', false, (store) => (store.expire(), store.setToken('new'))],
      ['expiry, then a sign-out', false, (store) => (store.expire(), store.clear())],
      ['a sign-out', false, (store) => store.clear()],
      // A late refusal of a token the owner already signed out of is no ending of theirs.
      ['a sign-out, then a late refusal', false, (store) => (store.clear(), store.expire())],
    ])('after %s: expired %s', async (_name, expired, happen) => {
      const store = makeStore();
      await store.setToken('abc');
      expect(store.expired()).toBe(false);
      await happen(store);
      expect(store.expired()).toBe(expired);
    });

    // expire sets the flag before it emits, so a listener can read the reason while it handles the
    // notice.
    it('is told before the expiry notification', async () => {
      const store = makeStore();
      await store.setToken('abc');
      const seen: boolean[] = [];
      store.expired$.subscribe(() => seen.push(store.expired()));
      store.expire();
      expect(seen).toEqual([true]);
    });

    // The flag lives in memory alone, so a new store starts with false even though the old one
    // ended by expiry.
    it('is not kept across a restart', async () => {
      const store = makeStore();
      await store.setToken('abc');
      store.expire();
      const restarted = makeStore();
      await restarted.restore();
      expect(restarted.expired()).toBe(false);
    });
  });

  describe('when device storage refuses to remove the token', () => {
    // Makes a new rejected promise on each call, as a failing asynchronous storage would.
    const refused = () => Promise.reject(new Error('storage refused'));

    it.each([
      ['clear', (store: SessionStore) => store.clear()],
      ['expire', (store: SessionStore) => store.expire()],
    ])('%s signs out now and for good, by overwriting it', async (_name, signOut) => {
      const store = makeStore();
      await store.setToken('abc');
      vi.spyOn(storage, 'remove').mockImplementation(refused);

      // clear returns a promise and expire returns nothing; Promise.resolve lets one check serve
      // both.
      await expect(Promise.resolve(signOut(store))).resolves.toBeUndefined();
      expect(store.loggedIn()).toBe(false);
      // After expire the overwrite may still be under way; one timer turn lets it finish before
      // the restarted store reads the storage.
      await new Promise((resolve) => setTimeout(resolve));

      const restarted = makeStore();
      await restarted.restore();
      expect(restarted.loggedIn()).toBe(false);
    });

    // The failed overwrite is swallowed within forgetKept, so clear resolves. loggedIn is already
    // false by then, because the token in memory is emptied before the storage is touched.
    it('clear still completes, signed out, when every write fails', async () => {
      const store = makeStore();
      await store.setToken('abc');
      vi.spyOn(storage, 'remove').mockImplementation(refused);
      vi.spyOn(storage, 'set').mockImplementation(refused);

      await expect(store.clear()).resolves.toBeUndefined();
      expect(store.loggedIn()).toBe(false);
    });
  });

  // The address is the one makeStore provides, so the factory that would read the page's origin
  // does not run.
  it('reads the server address it was given', () => {
    expect(makeStore().serverUrl()).toBe('https://pc.test');
  });
});
