/** A position in page pixels (a pointer event's client coordinates). */
export interface Position {
  readonly x: number;
  readonly y: number;
}

/** What the gesture machines read of a pointer event. */
export interface PointerInput extends Position {
  readonly id: number;
  readonly mouse: boolean;
  /** The button that changed, for a down or an up. */
  readonly button: number;
  /** The buttons held, as a bit set. */
  readonly buttons: number;
}

/** What the gesture machine reads of a wheel event. */
export interface WheelInput extends Position {
  readonly dx: number;
  readonly dy: number;
  /** The deltas count lines rather than pixels or pages. */
  readonly lines: boolean;
}

/** The watch screen's state that gestures depend on, read at the moment of each event. */
export interface GestureHost {
  live(): boolean;
  controlling(): boolean;
  /** The local view is zoomed in. */
  zoomed(): boolean;
  /** The header is shown. */
  chrome(): boolean;
  /** The current time in ms. */
  now(): number;
  /** The page position falls on the picture rather than on the bars beside it. */
  onPicture(x: number, y: number): boolean;
}

/** The machine's view of a pointer event. */
export function pointerInput(event: PointerEvent): PointerInput {
  return {
    id: event.pointerId,
    mouse: event.pointerType === 'mouse',
    x: event.clientX,
    y: event.clientY,
    button: event.button,
    buttons: event.buttons,
  };
}

/** The machine's view of a wheel event. */
export function wheelInput(event: WheelEvent): WheelInput {
  return {
    x: event.clientX,
    y: event.clientY,
    dx: event.deltaX,
    dy: event.deltaY,
    lines: event.deltaMode === 1, // WheelEvent.DOM_DELTA_LINE
  };
}
