import { AnimationFrame } from '../../remote/animation-frame';
import { ControlSender } from '../../remote/control-sender';
import { PageRect } from '../../remote/map-point';
import { pointerOnPage } from './trackpad-motion';

export interface PadPointerOptions {
  frames: AnimationFrame;
  sender: Pick<ControlSender, 'pointerAt' | 'picture'>;
  /** The drawn pointer, while it is on the page. */
  element: () => HTMLElement | SVGElement | null | undefined;
  /** The stage's rectangle on the page, which the drawn pointer is placed in. */
  stage: () => PageRect;
}

/**
 * The pointer the app draws while touches drive it as a touchpad: placed where the sender puts
 * the PC's pointer, every display frame, so that it keeps up with the finger, the zoom and the
 * picture's layout without waiting for the PC's picture.
 */
export class PadPointer {
  private readonly frames: AnimationFrame;
  private readonly sender: PadPointerOptions['sender'];
  private readonly element: PadPointerOptions['element'];
  private readonly stage: () => PageRect;
  private frame: number | null = null;
  private stopped = false;

  constructor(options: PadPointerOptions) {
    this.frames = options.frames;
    this.sender = options.sender;
    this.element = options.element;
    this.stage = options.stage;
  }

  /** Starts drawing it every frame; once is enough. */
  follow(): void {
    if (this.frame !== null || this.stopped) return;
    const draw = () => {
      this.frame = this.frames.request(draw);
      const pointer = this.element();
      if (!pointer) return;
      const picture = this.sender.picture();
      if (!picture) {
        pointer.style.visibility = 'hidden';
        return;
      }
      const at = pointerOnPage(this.sender.pointerAt ?? { x: 0.5, y: 0.5 }, picture);
      const stage = this.stage();
      pointer.style.visibility = '';
      pointer.style.transform = `translate(${at.x - stage.left}px, ${at.y - stage.top}px)`;
    };
    this.frame = this.frames.request(draw);
  }

  /** Stops drawing it; it may follow again later. */
  pause(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /** The screen is left: it never follows again. */
  stop(): void {
    this.stopped = true;
    this.pause();
  }
}
