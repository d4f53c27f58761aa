/*
 * Draws a card of buttons, each of which raises one toast through the injected ToastService when
 * clicked. The component keeps no state of its own: a click goes straight from the template to the
 * service, and the arguments written there decide the kind, the text, the action and the time on
 * screen. Some texts are dotted keys and others are plain sentences, so both forms pass through
 * the same methods.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Button } from '../../src/kit/button/button';
import { Card } from '../../src/kit/card/card';
import { ToastService } from '../../src/kit/toast/toast-service';

/** Each kind of toast, one with an action and one that stands ten seconds. */
@Component({
  selector: 'zb-toast-section',
  imports: [Button, Card],
  template: `
    <section aria-labelledby="g-toasts">
      <h1 id="g-toasts" class="group-title">Toasts</h1>
      <nocto-card>
        <div class="row">
          <nocto-button
            variant="secondary"
            icon="check_circle"
            (clicked)="toast.success('settings.password.changed')"
          >
            Success toast
          </nocto-button>
          <nocto-button variant="secondary" icon="error" (clicked)="toast.error('errors.generic')">
            Error toast
          </nocto-button>
          <nocto-button
            variant="secondary"
            icon="info"
            (clicked)="toast.info('A new version is being prepared.')"
          >
            Info toast
          </nocto-button>
          <nocto-button
            variant="secondary"
            icon="warning"
            (clicked)="toast.warning('The connection is slow.')"
          >
            Warning toast
          </nocto-button>
        </div>
        <div class="row">
          <nocto-button variant="outline" (clicked)="toast.info('Link copied.', 'Undo')">
            Toast with action
          </nocto-button>
          <nocto-button
            variant="outline"
            (clicked)="toast.warning('Stands ten seconds.', undefined, 10000)"
          >
            Ten-second toast
          </nocto-button>
        </div>
      </nocto-card>
    </section>
  `,
  styleUrl: './overlay-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToastSection {
  /**
   * Protected, not private, because the template calls it directly. The ten-second button passes
   * undefined as the action only to keep its place, so that 10000 lands in the third argument.
   */
  protected readonly toast = inject(ToastService);
}
