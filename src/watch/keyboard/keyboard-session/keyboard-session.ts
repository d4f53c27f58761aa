import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

import { TextPipe } from '../../../texts/text-pipe';
import { KeyBar } from '../key-bar/key-bar';
import { KeyboardInput } from '../keyboard-input';

/**
 * A session of typing on the PC: the hidden field the phone keyboard types into, the key bar
 * while it is open, and the physical keys of the whole window. What the keys mean is the
 * keyboard input's; this holds the elements they come from.
 */
@Component({
  selector: 'zb-keyboard-session',
  imports: [KeyBar, TextPipe],
  templateUrl: './keyboard-session.html',
  styleUrl: './keyboard-session.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // Nothing may stay down on the PC while the owner is in another window.
    '(window:blur)': 'keys().windowBlurred()',
  },
})
export class KeyboardSession {
  readonly keys = input.required<KeyboardInput>();
  /**
   * The bar was closed from one of its own keys by keyboard. Its focus went with the bar, and
   * with control on a key with the focus nowhere goes to the PC: the screen puts it back on the
   * keyboard button, where Enter opens the bar again.
   */
  readonly closedFromBar = output<void>();

  private readonly typingField = viewChild<ElementRef<HTMLTextAreaElement>>('typingField');
  private readonly keyBar = viewChild(KeyBar, { read: ElementRef });

  /** Counts keyboard sessions; each gets a typing field of its own. */
  protected readonly session = signal(0);

  constructor() {
    // Read before anything of the page's: a tooltip left shown takes Escape on its way up and
    // keeps it from the PC. What is aimed at the app's own controls is still left to them.
    const window = inject(DOCUMENT).defaultView;
    const onKey = (event: KeyboardEvent) => this.keys().onKey(event);
    window?.addEventListener('keydown', onKey, true);
    window?.addEventListener('keyup', onKey, true);
    inject(DestroyRef).onDestroy(() => {
      window?.removeEventListener('keydown', onKey, true);
      window?.removeEventListener('keyup', onKey, true);
    });

    // The browser keeps what was typed into a field for undo as long as the field lives, a few
    // nodes a session; a fresh field for each keyboard session lets it go.
    let typingBefore = false;
    effect(() => {
      const typing = this.keys().keyboard();
      if (typingBefore && !typing) untracked(() => this.session.update((n) => n + 1));
      typingBefore = typing;
    });
  }

  /** The hidden field the phone keyboard types into, while it is on the page. */
  field(): HTMLTextAreaElement | undefined {
    return this.typingField()?.nativeElement;
  }

  protected hideKeys(): void {
    const bar = this.keyBar()?.nativeElement as HTMLElement | undefined;
    const focusInBar = !!bar?.contains(bar.ownerDocument.activeElement);
    this.keys().closeKeyboard();
    if (focusInBar) this.closedFromBar.emit();
  }
}
