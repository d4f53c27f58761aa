import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

import { TextPipe } from '../../../texts/text-pipe';
import { HandleDrag } from './handle-drag';

/**
 * A small tab at the top edge that brings the header back by touch while controlling, where the
 * picture may fill the screen and every tap on it is the PC's. It is an element of its own over
 * the stage, so nothing done on it reaches the PC. A tap or a pull down brings the header; a
 * slide sideways moves the tab along the edge, off whatever of the PC's screen it covers.
 */
@Component({
  selector: 'zb-edge-handle',
  imports: [TextPipe],
  templateUrl: './edge-handle.html',
  styleUrl: './edge-handle.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.hidden]': 'hidden()',
    '[style.--handle-at]': 'at()',
  },
})
export class EdgeHandle {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The header is out of sight and touches reach the PC: the way back is wanted. */
  readonly offered = input(false, { transform: booleanAttribute });
  /** The owner asked for the header. */
  readonly revealed = output<void>();

  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');

  private readonly drag = new HandleDrag();
  private readonly _at = signal(this.drag.at);
  /** The pointer that holds the handle, while one does. */
  private readonly holder = signal<number | null>(null);

  protected readonly at = this._at.asReadonly();
  /** Out of sight unless offered, but a finger that holds it keeps it until it lifts. */
  protected readonly hidden = computed(() => !this.offered() && this.holder() === null);

  /**
   * The handle keeps the finger to the end of its press. The default is refused so that the
   * press leaves the focus where it was, and with it the keys going to the PC.
   */
  protected press(event: PointerEvent): void {
    event.preventDefault();
    if (this.holder() !== null) return;
    this.holder.set(event.pointerId);
    capture(this.button().nativeElement, event.pointerId);
    this.drag.press({ x: event.clientX, y: event.clientY });
  }

  protected follow(event: PointerEvent): void {
    if (event.pointerId !== this.holder()) return;
    if (this.drag.move({ x: event.clientX, y: event.clientY }, this.track())) {
      this.revealed.emit();
    }
    this._at.set(this.drag.at);
  }

  protected letGo(event: PointerEvent): void {
    if (event.pointerId === this.holder()) this.holder.set(null);
  }

  /** Pressing with a mouse takes no focus either. */
  protected keepFocus(event: MouseEvent): void {
    event.preventDefault();
  }

  /**
   * A tap, or Enter or Space on the focused handle. A press that slid or pulled is followed by a
   * click only from a mouse, and that one is no tap.
   */
  protected tap(event: MouseEvent): void {
    if (!this.offered() || (event.detail > 0 && this.drag.moved)) return;
    this.revealed.emit();
    const button = this.button().nativeElement;
    // Out of sight now: the focus goes, so that the next key reaches the PC.
    if (button.ownerDocument.activeElement === button) button.blur();
  }

  /** How far the handle can travel along the edge, in px. */
  private track(): number {
    const edge = this.element.nativeElement.getBoundingClientRect().width;
    return edge - this.button().nativeElement.getBoundingClientRect().width;
  }
}

function capture(button: HTMLElement, pointerId: number): void {
  try {
    button.setPointerCapture?.(pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured.
  }
}
