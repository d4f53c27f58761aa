// Messages the app sends to the agent on the data channel. The agent reads them as JSON text,
// and the builders write `t` first and the other fields in a fixed order so that the text on
// the wire is always the same for the same message.

/** The protocol's button numbers: left (primary), right (secondary), middle. */
export type MouseButton = 0 | 1 | 2;

/** Move the PC's pointer to a position given as fractions 0..1 of the picture. */
export interface MoveMessage {
  t: 'm';
  x: number;
  y: number;
}

/** Scroll by wheel steps; `dy` > 0 scrolls up, `dx` > 0 scrolls right. */
export interface WheelMessage {
  t: 'w';
  dx: number;
  dy: number;
}

/** Press ("d") or release ("u") a button at a position. */
export interface ButtonMessage {
  t: 'd' | 'u';
  b: MouseButton;
  x: number;
  y: number;
}

/** A virtual key going down or up. */
export interface KeyMessage {
  t: 'k';
  vk: number;
  down: boolean;
}

/** Text for the agent to type as characters. */
export interface TextMessage {
  t: 'txt';
  s: string;
}

export type ControlMessage = MoveMessage | WheelMessage | ButtonMessage | KeyMessage | TextMessage;

export function moveMessage(x: number, y: number): MoveMessage {
  return { t: 'm', x, y };
}

export function wheelMessage(dx: number, dy: number): WheelMessage {
  return { t: 'w', dx, dy };
}

export function buttonMessage(down: boolean, b: MouseButton, x: number, y: number): ButtonMessage {
  return { t: down ? 'd' : 'u', b, x, y };
}

export function keyMessage(vk: number, down: boolean): KeyMessage {
  return { t: 'k', vk, down };
}

export function textMessage(s: string): TextMessage {
  return { t: 'txt', s };
}
