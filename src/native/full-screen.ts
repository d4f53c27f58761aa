import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';

import { NATIVE_PLATFORM } from './native-platform';
import { SCREEN_PLUGIN } from './screen-plugin';

/** The part of the page's document that enters and leaves full screen. */
export interface FullscreenPage {
  readonly fullscreenElement: Element | null;
  readonly documentElement: { requestFullscreen(): Promise<void> };
  exitFullscreen(): Promise<void>;
}

export const FULLSCREEN_PAGE = new InjectionToken<FullscreenPage>('FULLSCREEN_PAGE', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT),
});

/**
 * Gives the app the whole display: the native shell's immersive mode, or the browser's full
 * screen for the whole page. Failures are ignored; the app then stays as it was.
 */
@Injectable({ providedIn: 'root' })
export class FullScreen {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly screen = inject(SCREEN_PLUGIN);
  private readonly page = inject(FULLSCREEN_PAGE);

  async setImmersive(on: boolean): Promise<void> {
    try {
      if (this.native) {
        await this.screen.immersive({ enabled: on });
      } else if (on && !this.page.fullscreenElement) {
        await this.page.documentElement.requestFullscreen();
      } else if (!on && this.page.fullscreenElement) {
        await this.page.exitFullscreen();
      }
    } catch {
      // Refused, for example without a user gesture or where full screen is not allowed.
    }
  }
}
