/*
 * Checks how WatchPrefs loads, corrects and stores the monitor, quality and touch choices. Each
 * test gets an empty in-memory store, and makePrefs builds a new service on top of it. Calling
 * makePrefs twice in one test therefore acts as an app restart: the service is new while the
 * stored values remain. Unusable values, whether read from the store or passed to a setter, are
 * expected to end as the defaults.
 */
import { TestBed } from '@angular/core/testing';

import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { WatchPrefs } from './watch-prefs';

describe('WatchPrefs', () => {
  let storage: MemoryStore;

  function makePrefs(): WatchPrefs {
    // Without the reset, the second call in a test would not get a fresh service, and the restart
    // tests would prove nothing.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORAGE, useValue: storage }] });
    return TestBed.inject(WatchPrefs);
  }

  beforeEach(() => (storage = new MemoryStore()));

  it('starts on the main screen at balanced', async () => {
    const prefs = makePrefs();
    await prefs.init();
    expect([prefs.monitor(), prefs.quality()]).toEqual([0, 'balanced']);
  });

  it('keeps the choices across a restart', async () => {
    const prefs = makePrefs();
    await prefs.setMonitor(2);
    await prefs.setQuality('smooth');

    const restarted = makePrefs();
    await restarted.init();
    expect([restarted.monitor(), restarted.quality()]).toEqual([2, 'smooth']);
  });

  // Each row pairs an unusable monitor with an unusable quality. "Balanced" fails on its capital
  // alone, since ids are compared exactly.
  it.each([
    ['-1', 'ultra'],
    ['1.5', ''],
    ['two', 'Balanced'],
  ])('ignores stored values it cannot use (%s, %s)', async (monitor, quality) => {
    // Written straight to the store, because the setters would correct such a value first.
    storage.values.set('zorbel.watch.monitor', monitor);
    storage.values.set('zorbel.watch.quality', quality);
    const prefs = makePrefs();
    await prefs.init();
    expect([prefs.monitor(), prefs.quality()]).toEqual([0, 'balanced']);
  });

  it.each([
    // whole numbers from 0 to 1000 are kept
    ['0', 0],
    ['3', 3],
    ['1000', 1000],
    // anything else is the main screen: a server drops a "watch" it cannot read
    ['1001', 0],
    ['1e21', 0],
    ['9007199254740993', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['', 0],
  ])('reads the stored monitor %j as %i', async (stored, monitor) => {
    storage.values.set('zorbel.watch.monitor', stored);
    const prefs = makePrefs();
    await prefs.init();
    expect(prefs.monitor()).toBe(monitor);
  });

  // The limit is inclusive: 1000 is kept, while 1001 falls back to 0 rather than being cut down to
  // 1000.
  it.each([
    [1000, 1000],
    [1001, 0],
    [1e21, 0],
    [-2, 0],
    [2.5, 0],
  ])('setMonitor(%d) keeps and stores %i', async (chosen, kept) => {
    const prefs = makePrefs();
    await prefs.setMonitor(chosen);
    expect(prefs.monitor()).toBe(kept);
    // The corrected number is what gets stored, so choosing 1001 leaves "0" behind and not the
    // rejected value.
    expect(storage.values.get('zorbel.watch.monitor')).toBe(String(kept));
  });

  describe('the touch choice', () => {
    it('is direct until chosen, and trackpad across a restart once chosen', async () => {
      const prefs = makePrefs();
      await prefs.init();
      expect(prefs.touch()).toBe('direct');
      await prefs.setTouch('trackpad');
      expect(storage.values.get('zorbel.watch.touch')).toBe('trackpad');

      // A new service on the same store, so the value can only have come from storage.
      const restarted = makePrefs();
      await restarted.init();
      expect(restarted.touch()).toBe('trackpad');
    });

    it.each(['Trackpad', 'mouse', '', '1'])('reads a stored %j as direct', async (stored) => {
      storage.values.set('zorbel.watch.touch', stored);
      const prefs = makePrefs();
      await prefs.init();
      expect(prefs.touch()).toBe('direct');
    });

    it('stores direct for a choice it does not know', async () => {
      const prefs = makePrefs();
      // Moves away from the default first; otherwise ending at direct would not show that the
      // unknown choice had replaced anything.
      await prefs.setTouch('trackpad');
      // The cast gets a value past the type checker that TouchMode does not allow.
      await prefs.setTouch('pen' as never);
      expect([prefs.touch(), storage.values.get('zorbel.watch.touch')]).toEqual([
        'direct',
        'direct',
      ]);
    });
  });
});
