import { FieldKeyPress, fieldKeyByPosition } from './field-key';

function press(
  key: string,
  init: Partial<Omit<FieldKeyPress, 'key'>> & { altGraph?: boolean } = {},
) {
  const { altGraph = false, ...flags } = init;
  return {
    key,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    isComposing: false,
    getModifierState: (name: string) => name === 'AltGraph' && altGraph,
    ...flags,
  } as FieldKeyPress;
}

describe('fieldKeyByPosition', () => {
  it.each([
    // Keys that make no text: the field would move its caret or delete, the PC would not.
    ['ArrowLeft', press('ArrowLeft')],
    ['ArrowDown', press('ArrowDown')],
    ['Delete', press('Delete')],
    ['Escape', press('Escape')],
    ['Home', press('Home')],
    ['End', press('End')],
    ['PageDown', press('PageDown')],
    ['F5', press('F5')],
    ['F12', press('F12')],
    ['Insert', press('Insert')],
    // Any key with Ctrl, Alt or Win, letters and Backspace included, and those keys themselves.
    ['Ctrl+C', press('c', { ctrlKey: true })],
    ['Ctrl+Shift+T', press('T', { ctrlKey: true })],
    ['Alt+F4', press('F4', { altKey: true })],
    ['Win+D', press('d', { metaKey: true })],
    ['Ctrl+Backspace', press('Backspace', { ctrlKey: true })],
    ['Ctrl alone', press('Control', { ctrlKey: true })],
    ['Win alone', press('Meta', { metaKey: true })],
  ])('sends %s to the PC as a key', (_case, event) => {
    expect(fieldKeyByPosition(event)).toBe(true);
  });

  it.each([
    // Text goes as text, whatever the layout.
    ['a letter', press('a')],
    ['a capital', press('A')],
    ['a space', press(' ')],
    ['a digit', press('7')],
    ['punctuation', press('.')],
    ['a letter of another script', press('ж')],
    // The field's own paths.
    ['Backspace', press('Backspace')],
    ['Enter', press('Enter')],
    ['Tab, which reaches the key bar', press('Tab')],
    ['Shift alone', press('Shift')],
    ['Caps Lock', press('CapsLock')],
    // What an input method or a dead key builds.
    ['a key inside a composition', press('ArrowLeft', { isComposing: true })],
    ['the input method processing', press('Process')],
    ['a dead key', press('Dead')],
    // AltGr reports Ctrl and Alt but types a character.
    ['AltGr+Q', press('@', { ctrlKey: true, altKey: true, altGraph: true })],
  ])('leaves %s to the field', (_case, event) => {
    expect(fieldKeyByPosition(event)).toBe(false);
  });
});
