import { MouseButton } from '../../remote/control-message';

/** What the watch screen is to do, in order, after an event. Positions are page pixels. */
export type GestureAction =
  | { readonly act: 'capture'; readonly id: number }
  | { readonly act: 'preventDefault' }
  | {
      readonly act: 'button';
      readonly down: boolean;
      readonly b: MouseButton;
      readonly x: number;
      readonly y: number;
    }
  | { readonly act: 'click'; readonly b: MouseButton; readonly x: number; readonly y: number }
  | { readonly act: 'queueMove'; readonly x: number; readonly y: number }
  | { readonly act: 'scroll'; readonly dx: number; readonly dy: number }
  | { readonly act: 'pan'; readonly dx: number; readonly dy: number }
  | { readonly act: 'zoom'; readonly factor: number; readonly x: number; readonly y: number }
  | { readonly act: 'resetZoom' }
  | { readonly act: 'nudgeChrome' }
  | { readonly act: 'hideChrome' }
  | { readonly act: 'vibrate'; readonly ms: number }
  | { readonly act: 'startHold'; readonly ms: number }
  | { readonly act: 'cancelHold' }
  // Trackpad mode: positions as fractions of the picture, not page pixels.
  /** The app's own pointer moved: draw it there and queue the move to the PC. */
  | { readonly act: 'pointer'; readonly x: number; readonly y: number }
  | {
      readonly act: 'buttonAt';
      readonly down: boolean;
      readonly b: MouseButton;
      readonly x: number;
      readonly y: number;
    }
  /** The tap's button waits this long for a second touch; then `tapWaitElapsed`. */
  | { readonly act: 'startTapWait'; readonly ms: number }
  | { readonly act: 'cancelTapWait' };
