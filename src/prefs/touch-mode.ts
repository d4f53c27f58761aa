/**
 * How touches control the PC: `direct` clicks under the finger, `trackpad` moves a pointer of the
 * app's own as a laptop's touchpad does. In the order the watch screen offers them.
 */
export const TOUCH_MODES = ['direct', 'trackpad'] as const;

export type TouchMode = (typeof TOUCH_MODES)[number];

export const DEFAULT_TOUCH_MODE: TouchMode = 'direct';

export function isTouchMode(value: unknown): value is TouchMode {
  return (TOUCH_MODES as readonly unknown[]).includes(value);
}
