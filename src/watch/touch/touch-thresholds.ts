/** A finger has moved once it is more than this far from where it came down. */
export const MOVE_SLOP_PX = 10;
/** A still finger becomes a hold after this long, while controlling. */
export const HOLD_MS = 450;
export const HOLD_VIBRATION_MS = 15;
/** A second tap sooner and nearer than these makes a double tap. */
export const DOUBLE_TAP_MS = 350;
export const DOUBLE_TAP_PX = 32;
/** Finger travel per wheel step while scrolling. */
export const SCROLL_STEP_PX = 40;
