import { MatTooltipDefaultOptions } from '@angular/material/tooltip';

/** How long a finger stays on an icon button before its tooltip shows, from touch-down. */
export const TOUCH_TOOLTIP_MS = 400;

/** How long a tooltip shown by a long press stays after the finger lifts. */
export const TOUCH_TOOLTIP_HIDE_MS = 1200;

/**
 * Tooltip timing for the whole app: hidden at once when the pointer leaves, never held open by
 * hovering it. The icon buttons, the app's only tooltips, carry these themselves, so the tooltip
 * code loads with the first screen that shows one rather than with the start of the app. Each
 * button sets its own 400 ms show delay for a mouse and keyboard focus.
 *
 * Touch is the icon button's own (`touchGestures: 'off'`): Material times a long press only where
 * the browser says it is a phone or tablet, and elsewhere, on a touch laptop, would take the
 * mouse events a browser sends after a tap as hovering and show the tooltip for a plain tap.
 */
export const TOOLTIP_DEFAULTS: MatTooltipDefaultOptions = {
  showDelay: 0,
  hideDelay: 0,
  touchendHideDelay: TOUCH_TOOLTIP_HIDE_MS,
  touchGestures: 'off',
  disableTooltipInteractivity: true,
  tooltipClass: 'nocto-tooltip',
};
