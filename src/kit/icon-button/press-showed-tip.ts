import { TOUCH_TOOLTIP_MS } from './tooltip-defaults';

/** A finger's press on an icon button, as seen at its lift. */
export interface TouchPress {
  /** From touch-down to the lift. */
  readonly heldMs: number;
  /** The tooltip was up when the finger came down, still there from an earlier press. */
  readonly tipAtDown: boolean;
  /** The tooltip is up at the lift. */
  readonly tipAtLift: boolean;
}

/**
 * Whether a press was for reading the tooltip, and so must not work the button: the tooltip is
 * up at the lift, and this press brought it, or lasted as long as one that would have. A quick
 * tap while an earlier press's tooltip still lingers is a tap.
 */
export function pressShowedTip(press: TouchPress): boolean {
  return press.tipAtLift && (!press.tipAtDown || press.heldMs >= TOUCH_TOOLTIP_MS);
}
