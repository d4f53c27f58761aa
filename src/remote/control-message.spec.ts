/*
 * Fixes the exact JSON text of each control message, since the agent reads that text and not the
 * objects. Each row builds a message with its builder function, and the single test body
 * serialises it and compares.
 */
import {
  buttonMessage,
  ControlMessage,
  keyMessage,
  moveMessage,
  textMessage,
  wheelMessage,
} from './control-message';

describe('control messages on the wire', () => {
  it.each<[string, ControlMessage, string]>([
    // One row per message kind, `t` first and the fields in the agent's order.
    ['move', moveMessage(0.25, 0.75), '{"t":"m","x":0.25,"y":0.75}'],
    ['wheel', wheelMessage(-0.5, 2), '{"t":"w","dx":-0.5,"dy":2}'],
    ['button down', buttonMessage(true, 1, 0, 1), '{"t":"d","b":1,"x":0,"y":1}'],
    ['button up', buttonMessage(false, 2, 0.5, 0.5), '{"t":"u","b":2,"x":0.5,"y":0.5}'],
    ['key down', keyMessage(65, true), '{"t":"k","vk":65,"down":true}'],
    ['key up', keyMessage(160, false), '{"t":"k","vk":160,"down":false}'],
    ['text', textMessage('hé "x"'), '{"t":"txt","s":"hé \\"x\\""}'],
    // Positions and wheel steps keep their full precision.
    [
      'unrounded move',
      moveMessage(1 / 3, 2 / 3),
      '{"t":"m","x":0.3333333333333333,"y":0.6666666666666666}',
    ],
    [
      'fractional wheel',
      wheelMessage(0.025, -1 / 3),
      '{"t":"w","dx":0.025,"dy":-0.3333333333333333}',
    ],
  ])('%s', (_name, message, text) => {
    // Comparing strings makes field order count: `toEqual` on the objects would still pass if a
    // builder wrote `x` before `t`.
    expect(JSON.stringify(message)).toBe(text);
  });
});
