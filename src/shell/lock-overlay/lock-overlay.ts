import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
} from '@angular/core';

import { Mascot } from '../../brand/mascot/mascot';
import { Wordmark } from '../../brand/wordmark/wordmark';
import { Button } from '../../kit/button/button';
import { TextCatalogue } from '../../texts/text-catalogue';
import { TextPipe } from '../../texts/text-pipe';
import { AppLock } from '../../native/app-lock';

/** Covers every screen while the app is locked; its one button asks for the device's authentication. */
@Component({
  selector: 'zb-lock-overlay',
  imports: [Mascot, Wordmark, Button, TextPipe],
  templateUrl: './lock-overlay.html',
  styleUrl: './lock-overlay.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    '[attr.aria-label]': 'label',
    'aria-describedby': 'zb-lock-message',
    // Focusable itself, so that the focus stays inside while the button is busy.
    tabindex: '-1',
    // Keys typed here must not reach a PC the watch screen controls beneath.
    '(keydown)': '$event.stopPropagation()',
    '(keyup)': '$event.stopPropagation()',
  },
})
export class LockOverlay {
  protected readonly lock = inject(AppLock);
  protected readonly label = inject(TextCatalogue).text('lock.title');

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => host.focus());
  }

  protected unlock(): void {
    void this.lock.unlock();
  }
}
