import { inject, Injectable, signal } from '@angular/core';

import { DEVICE_STORAGE } from '../native/device-storage';
import { DEFAULT_QUALITY, isQuality, Quality } from './quality';
import { DEFAULT_TOUCH_MODE, isTouchMode, TouchMode } from './touch-mode';

const MONITOR_KEY = 'zorbel.watch.monitor';
const QUALITY_KEY = 'zorbel.watch.quality';
const TOUCH_KEY = 'zorbel.watch.touch';

/**
 * The owner's watch choices, kept on the device. Monitor 0 means the PC's main screen, N the
 * agent's screen with index N - 1. Until the owner chooses: the main screen at `balanced`, with
 * direct touch.
 */
@Injectable({ providedIn: 'root' })
export class WatchPrefs {
  private readonly storage = inject(DEVICE_STORAGE);
  private readonly _monitor = signal(0);
  private readonly _quality = signal<Quality>(DEFAULT_QUALITY);
  private readonly _touch = signal<TouchMode>(DEFAULT_TOUCH_MODE);

  readonly monitor = this._monitor.asReadonly();
  readonly quality = this._quality.asReadonly();
  readonly touch = this._touch.asReadonly();

  async init(): Promise<void> {
    const [monitor, quality, touch] = await Promise.all([
      this.storage.get(MONITOR_KEY),
      this.storage.get(QUALITY_KEY),
      this.storage.get(TOUCH_KEY),
    ]);
    this._monitor.set(parseMonitor(monitor));
    this._quality.set(isQuality(quality) ? quality : DEFAULT_QUALITY);
    this._touch.set(isTouchMode(touch) ? touch : DEFAULT_TOUCH_MODE);
  }

  async setMonitor(monitor: number): Promise<void> {
    const value = parseMonitor(String(monitor));
    await this.storage.set(MONITOR_KEY, String(value));
    this._monitor.set(value);
  }

  async setQuality(quality: Quality): Promise<void> {
    const value = isQuality(quality) ? quality : DEFAULT_QUALITY;
    await this.storage.set(QUALITY_KEY, value);
    this._quality.set(value);
  }

  async setTouch(touch: TouchMode): Promise<void> {
    const value = isTouchMode(touch) ? touch : DEFAULT_TOUCH_MODE;
    await this.storage.set(TOUCH_KEY, value);
    this._touch.set(value);
  }
}

/** No PC has anywhere near this many screens; a larger number is a corrupted value. */
const MAX_MONITOR = 1000;

/**
 * A stored monitor number that is not a whole number from 0 to 1000 falls back to the main
 * screen: a number such as 1e21 would go out in a "watch" that the server cannot read.
 */
function parseMonitor(text: string | null): number {
  const value = Number(text);
  return text !== null && Number.isInteger(value) && value >= 0 && value <= MAX_MONITOR ? value : 0;
}
