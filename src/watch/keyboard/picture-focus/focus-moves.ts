import { afterNextRender, Injector } from '@angular/core';
import { InputModality } from '@angular/cdk/a11y';

import { escapeToPicture, pictureTakesFocusOnControl } from './focus-return';
import { PictureFocus } from './picture-focus';

export interface FocusMovesOptions {
  header: () => HTMLElement;
  keyboardToggle: () => HTMLElement | undefined;
  picture: () => PictureFocus | undefined;
  controlling: () => boolean;
  modality: () => InputModality;
  injector: Injector;
}

/** Where the keyboard's focus goes between the header, the keyboard button and the picture. */
export class FocusMoves {
  constructor(private readonly options: FocusMovesOptions) {}

  /** Control was switched, from the keyboard or not. */
  controlSwitched(on: boolean): void {
    if (pictureTakesFocusOnControl(on, this.options.modality())) {
      // The picture's element comes with control, in the render this change schedules.
      afterNextRender({ write: () => this.toPicture() }, { injector: this.options.injector });
    }
  }

  /** Escape on a header button: back to the picture, where keys go to the PC. */
  leaveHeader(event: KeyboardEvent): void {
    const inHeader = event.target instanceof Node && this.options.header().contains(event.target);
    if (!inHeader || !escapeToPicture(event, this.options.controlling())) return;
    if (!this.options.picture()) return;
    event.preventDefault();
    this.toPicture();
  }

  /** The key bar was closed from its own keys: the focus goes to the keyboard button. */
  toKeyboardToggle(): void {
    this.options.keyboardToggle()?.querySelector('button')?.focus();
  }

  /** The header's first button takes the keyboard's focus, and the header shows while it has it. */
  toHeader(): void {
    this.options.header().querySelector('button')?.focus();
  }

  private toPicture(): void {
    if (this.options.controlling()) this.options.picture()?.focusByKeyboard();
  }
}
