import { MatTooltipDefaultOptions } from '@angular/material/tooltip';

/**
 * Tooltip timing for the whole app: hidden at once when the pointer leaves, 1200 ms after a
 * finger lifts, never held open by hovering it. The icon buttons, the app's only tooltips, carry
 * these themselves, so the tooltip code loads with the first screen that shows one rather than
 * with the start of the app. Each button sets its own 400 ms show delay.
 */
export const TOOLTIP_DEFAULTS: MatTooltipDefaultOptions = {
  showDelay: 0,
  hideDelay: 0,
  touchendHideDelay: 1200,
  disableTooltipInteractivity: true,
};
