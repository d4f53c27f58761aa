import { mouseButton } from './mouse-button';

describe('mouseButton', () => {
  it.each([
    // The three buttons the agent knows, renumbered.
    [0, 0],
    [2, 1],
    [1, 2],
    // Back, forward and anything else press the left button.
    [3, 0],
    [4, 0],
    [5, 0],
    [-1, 0],
  ])('sends the pointer button %i as %i', (pointerButton, sent) => {
    expect(mouseButton(pointerButton)).toBe(sent);
  });
});
