import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';

import { IconButton } from '../../../kit/icon-button/icon-button';
import { SheetService } from '../../../kit/sheet/sheet-service';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { TextPipe } from '../../../texts/text-pipe';
import { BarKey, barKeys } from '../bar-keys';
import { ModifierName, modifierNames } from '../modifier-keys';
import { MoreKeysData, MoreKeysSheet } from '../more-keys-sheet/more-keys-sheet';
import { PasteToPc } from './paste-to-pc';

/** What the bar's paste and "More keys" keys need of the keyboard. */
export interface BarTypist {
  /** Lets go of the latched modifiers and types the text; false when not all of it went. */
  pasteText(text: string): Promise<boolean>;
  /** Presses keys together, then lets go of the latched modifiers. */
  pressCombo(vks: readonly number[]): void;
}

/**
 * The strip of keys under the picture: latched modifiers, the keys a phone keyboard lacks, and
 * a key that hides it all. Pressing a key never takes the focus, so the phone keyboard stays.
 */
@Component({
  selector: 'zb-key-bar',
  imports: [IconButton, TextPipe],
  providers: [PasteToPc],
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
  private readonly pasting = inject(PasteToPc);
  private readonly sheets = inject(SheetService);
  private readonly catalogue = inject(TextCatalogue);

  readonly typist = input<BarTypist | null>(null);
  readonly modifiers = input<ReadonlySet<ModifierName>>(new Set());
  readonly modifierToggled = output<ModifierName>();
  readonly keyPressed = output<BarKey>();
  readonly closed = output<void>();

  protected readonly modifierNames = modifierNames;
  protected readonly barKeys = barKeys;
  /** After the bar keys, those that work through the keyboard rather than press one key. */
  protected readonly typistKeys = [
    { name: 'paste', icon: 'content_paste', label: 'watch.paste.key', press: () => this.paste() },
    {
      name: 'more',
      icon: 'more_horiz',
      label: 'watch.moreKeys.key',
      press: () => this.openMoreKeys(),
    },
  ] as const;

  protected paste(): void {
    const typist = this.typist();
    if (typist) void this.pasting.paste((text) => typist.pasteText(text));
  }

  protected openMoreKeys(): void {
    const typist = this.typist();
    if (!typist) return;
    this.sheets.open<MoreKeysSheet, MoreKeysData>(MoreKeysSheet, {
      data: { press: (vks) => typist.pressCombo(vks) },
      ariaLabel: this.catalogue.text('watch.moreKeys.key'),
    });
  }

  protected keepFocus(event: Event): void {
    event.preventDefault();
  }
}
