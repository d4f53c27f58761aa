import { InputModality } from '@angular/cdk/a11y';

import { KeyPress } from '../header-key';
import { escapeToPicture, pictureTakesFocusOnControl } from './focus-return';

describe('pictureTakesFocusOnControl', () => {
  it.each<[boolean, InputModality, boolean]>([
    // Switched on from the keyboard: the picture takes the keys.
    [true, 'keyboard', true],
    // A click or a tap leaves the focus where it is.
    [true, 'mouse', false],
    [true, 'touch', false],
    [true, null, false],
    // Switched off: the toggle keeps the focus, so it can be switched on again.
    [false, 'keyboard', false],
  ])('control %s by %s: %s', (on, modality, takes) => {
    expect(pictureTakesFocusOnControl(on, modality)).toBe(takes);
  });
});

describe('escapeToPicture', () => {
  const escape = (held: Partial<KeyPress & { repeat: boolean }> = {}) => ({
    code: 'Escape',
    key: 'Escape',
    ctrlKey: false,
    altKey: false,
    shiftKey: false,
    metaKey: false,
    repeat: false,
    ...held,
  });

  it.each<[string, ReturnType<typeof escape>, boolean, boolean]>([
    // Back to where the keys go.
    ['Escape while controlling', escape(), true, true],
    // Nowhere to go back to: the focus stays on the button.
    ['Escape while watching', escape(), false, false],
    // Other keys and combinations are the header's own.
    ['Enter', escape({ key: 'Enter', code: 'Enter' }), true, false],
    ['Shift+Escape', escape({ shiftKey: true }), true, false],
    ['Ctrl+Escape', escape({ ctrlKey: true }), true, false],
    ['Alt+Escape', escape({ altKey: true }), true, false],
    ['Win+Escape', escape({ metaKey: true }), true, false],
    // A held Escape whose first press moved the focus already.
    ['a repeat', escape({ repeat: true }), true, false],
  ])('%s', (_case, press, controlling, back) => {
    expect(escapeToPicture(press, controlling)).toBe(back);
  });
});
