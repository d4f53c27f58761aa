import { FocusMonitor, FocusOrigin } from '@angular/cdk/a11y';
import { DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';

/**
 * The picture as a place for the keyboard's focus: keys aimed at it go to the PC. It shows a ring
 * only when the focus came from the keyboard, since a ring after a click on the picture would
 * only sit over the PC's screen.
 */
@Directive({
  selector: '[zbPictureFocus]',
  host: {
    tabindex: '0',
    role: 'application',
    '[class.keyboard-focused]': 'origin() === "keyboard"',
  },
})
export class PictureFocus {
  private readonly focusMonitor = inject(FocusMonitor);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** How the focus came here, or null while it is elsewhere. */
  protected readonly origin = signal<FocusOrigin>(null);

  constructor() {
    const watching = this.focusMonitor
      .monitor(this.element)
      .subscribe((origin) => this.origin.set(origin));
    inject(DestroyRef).onDestroy(() => {
      watching.unsubscribe();
      this.focusMonitor.stopMonitoring(this.element);
    });
  }

  /** Takes the focus for a key just pressed, so its ring shows. */
  focusByKeyboard(): void {
    this.focusMonitor.focusVia(this.element, 'keyboard', { preventScroll: true });
  }
}
