import { InputModality } from '@angular/cdk/a11y';

import { KeyPress } from '../header-key';

/**
 * Control switched on from the keyboard: the focus leaves the toggle for the picture, or the next
 * Space on the toggle would switch control off again and no letter would reach the PC. A click
 * or a tap leaves it where it is; a press on the picture takes it from the toggle anyway.
 */
export function pictureTakesFocusOnControl(on: boolean, modality: InputModality): boolean {
  return on && modality === 'keyboard';
}

/**
 * Escape on a header button takes the keyboard back to the picture while controlling: the way
 * out of the header that Ctrl+Alt+Home leads into. With Ctrl, Alt, Shift or Win it is another
 * combination, and a repeat comes from an Escape that has moved the focus already.
 */
export function escapeToPicture(
  press: KeyPress & Pick<KeyboardEvent, 'repeat'>,
  controlling: boolean,
): boolean {
  if (press.key !== 'Escape' || press.repeat || !controlling) return false;
  return !(press.ctrlKey || press.altKey || press.shiftKey || press.metaKey);
}
