import { Provider, signal } from '@angular/core';

import { OverlayHold } from '../overlay-hold/overlay-hold';

/** For tests whose dialog facility is a fake: overlays are never held. */
export const NO_OVERLAY_HOLD: Provider = {
  provide: OverlayHold,
  useValue: { held: signal(false).asReadonly() },
};
