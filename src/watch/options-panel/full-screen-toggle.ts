import { signal } from '@angular/core';

import { FullScreen } from '../../native/full-screen';

export interface FullScreenToggleOptions {
  fullScreen: FullScreen;
  /** Runs once a switch has been made, unless the screen was left meanwhile. */
  toggled: () => void;
  left: () => boolean;
}

/**
 * The panel's full-screen choice: on and off at the owner's word, and off again when the screen
 * is left, even while a request is still on its way.
 */
export class FullScreenToggle {
  private readonly _on = signal(false);
  readonly on = this._on.asReadonly();

  constructor(private readonly options: FullScreenToggleOptions) {}

  async toggle(): Promise<void> {
    const { fullScreen } = this.options;
    const on = !this._on();
    this._on.set(on);
    await fullScreen.setImmersive(on);
    if (this.options.left()) {
      // Left while the request was on its way: do not stay in full screen without the screen.
      if (on) void fullScreen.setImmersive(false);
      return;
    }
    this.options.toggled();
  }

  /** The screen is left. */
  leave(): void {
    void this.options.fullScreen.setImmersive(false);
  }
}
