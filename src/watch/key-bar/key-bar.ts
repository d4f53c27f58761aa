import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { IconButton } from '../../kit/icon-button/icon-button';
import { TextPipe } from '../../texts/text-pipe';
import { BarKey, barKeys } from '../bar-keys';
import { ModifierName, modifierNames } from '../modifier-keys';

/**
 * The strip of keys under the picture: latched modifiers, the keys a phone keyboard lacks, and
 * a key that hides it all. Pressing a key never takes the focus, so the phone keyboard stays.
 */
@Component({
  selector: 'zb-key-bar',
  imports: [IconButton, TextPipe],
  templateUrl: './key-bar.html',
  styleUrl: './key-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // The hidden field keeps the focus; without it the phone keyboard would close.
    '(pointerdown)': 'keepFocus($event)',
    '(mousedown)': 'keepFocus($event)',
  },
})
export class KeyBar {
  readonly modifiers = input<ReadonlySet<ModifierName>>(new Set());
  readonly modifierToggled = output<ModifierName>();
  readonly keyPressed = output<BarKey>();
  readonly closed = output<void>();

  protected readonly modifierNames = modifierNames;
  protected readonly barKeys = barKeys;

  protected keepFocus(event: Event): void {
    event.preventDefault();
  }
}
