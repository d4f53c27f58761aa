import { KeyValueStore } from '../../../native/device-storage';

/** Stored once the guide has opened by itself on this device. */
export const GUIDE_SHOWN_KEY = 'zorbel.watch.gesturesShown';

export interface GuideFirstTimeOptions {
  storage: KeyValueStore;
  /** Only a touch screen has gestures to learn; a desktop never gets the guide by itself. */
  touchDevice: boolean;
  open: () => void | Promise<void>;
}

/**
 * Opens the gesture guide by itself the first time control is on, on a touch device, once per
 * device. A storage that cannot be read opens nothing, rather than the guide on every visit.
 */
export class GuideFirstTime {
  private asked = false;

  constructor(private readonly options: GuideFirstTimeOptions) {}

  async controlOn(): Promise<void> {
    if (!this.options.touchDevice || this.asked) return;
    this.asked = true;
    const { storage } = this.options;
    try {
      if ((await storage.get(GUIDE_SHOWN_KEY)) === '1') return;
    } catch {
      return;
    }
    // Remembered first: should the guide fail to open, it is not asked for again and again.
    await storage.set(GUIDE_SHOWN_KEY, '1').catch(() => undefined);
    await this.options.open();
  }
}
