import { keyForCode } from './key-for-code';
import { virtualKeys, VirtualKeyName } from './virtual-keys';

describe('virtualKeys', () => {
  it.each<[VirtualKeyName, string]>([
    // A named key sends what the same physical key sends.
    ['backspace', 'Backspace'],
    ['tab', 'Tab'],
    ['enter', 'Enter'],
    ['escape', 'Escape'],
    ['space', 'Space'],
    ['pageUp', 'PageUp'],
    ['pageDown', 'PageDown'],
    ['end', 'End'],
    ['home', 'Home'],
    ['left', 'ArrowLeft'],
    ['up', 'ArrowUp'],
    ['right', 'ArrowRight'],
    ['down', 'ArrowDown'],
    ['delete', 'Delete'],
    ['win', 'MetaLeft'],
  ])('%s matches the physical %s', (name, code) => {
    expect(virtualKeys[name]).toBe(keyForCode(code));
  });

  it.each<[VirtualKeyName, number, string]>([
    // On-screen modifiers send the general numbers, unlike the physical keys of either side.
    ['shift', 16, 'ShiftLeft'],
    ['ctrl', 17, 'ControlLeft'],
    ['alt', 18, 'AltLeft'],
  ])('%s sends the general %i', (name, vk, physical) => {
    expect(virtualKeys[name]).toBe(vk);
    expect(keyForCode(physical)).not.toBe(vk);
  });
});
