/*
 * Checks how the watch choices are loaded and stored, using an in-memory store in place of the
 * device's. Each test gets an empty store, and every prefs object made within a test reads that
 * same store, so a second one stands for the app after a restart.
 */
import { TestBed } from '@angular/core/testing';

import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { WatchPrefs } from './watch-prefs';

describe('WatchPrefs', () => {
  let storage: MemoryStore;

  function makePrefs(): WatchPrefs {
    // The reset drops the earlier injector, so a second call in one test builds new prefs that
    // know only what was stored.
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

  // Each row spoils both values at once, such as a negative screen with an unknown quality; both
  // must fall back to the defaults.
  it.each([
    ['-1', 'ultra'],
    ['1.5', ''],
    ['two', 'Balanced'],
  ])('ignores stored values it cannot use (%s, %s)', async (monitor, quality) => {
    storage.values.set('zorbel.watch.monitor', monitor);
    storage.values.set('zorbel.watch.quality', quality);
    const prefs = makePrefs();
    await prefs.init();
    expect([prefs.monitor(), prefs.quality()]).toEqual([0, 'balanced']);
  });
});
