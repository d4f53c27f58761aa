import { FocusMonitor } from '@angular/cdk/a11y';
import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * The picture as a place for the keyboard's focus: keys aimed at it go to the PC. The focus
 * monitor marks it `cdk-keyboard-focused` in the same task as the focus, so its ring is drawn with
 * the focus and only for a focus by keyboard: a ring after a click would only sit over the PC's
 * screen.
 */
@Directive({
  selector: '[zbPictureFocus]',
  host: {
    tabindex: '0',
    role: 'application',
  },
})
export class PictureFocus {
  private readonly focusMonitor = inject(FocusMonitor);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    this.focusMonitor.monitor(this.element);
    inject(DestroyRef).onDestroy(() => this.focusMonitor.stopMonitoring(this.element));
  }

  /** Takes the focus for a key just pressed, so its ring shows. */
  focusByKeyboard(): void {
    this.focusMonitor.focusVia(this.element, 'keyboard', { preventScroll: true });
  }
}
