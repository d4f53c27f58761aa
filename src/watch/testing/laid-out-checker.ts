import { InteractivityChecker } from '@angular/cdk/a11y';
import { Injectable } from '@angular/core';

/** jsdom lays nothing out, so the focus trap would find no element visible to focus. */
@Injectable()
export class LaidOutChecker extends InteractivityChecker {
  override isVisible(): boolean {
    return true;
  }
}
