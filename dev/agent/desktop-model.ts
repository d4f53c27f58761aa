// The simulated PC's desktop as plain values: where the pointer is, how far the file list is
// scrolled, what the editor holds, and which keys and buttons are down. Control messages from the
// app change it; the view only draws it.

import { charForKey } from './virtual-key-text';

/** A control message as the agent accepts it, after checking every field. */
export type ControlMessage =
  | { t: 'm'; x: number; y: number }
  | { t: 'w'; dx: number; dy: number }
  | { t: 'd' | 'u'; b: number; x: number; y: number }
  | { t: 'k'; vk: number; down: boolean }
  | { t: 'txt'; s: string };

/** A press or release drawn as a ring that widens and fades. */
export interface Ripple {
  readonly x: number;
  readonly y: number;
  readonly button: number;
  readonly down: boolean;
  readonly at: number;
}

export interface Desktop {
  /** Position as fractions 0..1 of the screen. */
  readonly pointer: { readonly x: number; readonly y: number };
  /** Index of the file list's top row; fractions come from fractional wheel steps. */
  readonly scroll: number;
  /** How many rows of the list fit in its window, which bounds the scroll. */
  readonly visibleRows: number;
  readonly text: string;
  /** Caret position in `text`, 0..text.length. */
  readonly caret: number;
  /** Keys down without their up yet, in the order they went down. */
  readonly keys: readonly number[];
  /** Buttons down without their up yet, in the order they went down. */
  readonly buttons: readonly number[];
  readonly ripples: readonly Ripple[];
}

export const LIST_LENGTH = 120;
/** Rows the list moves per wheel step, as Windows does by default. */
export const ROWS_PER_STEP = 3;
export const RIPPLE_MS = 600;
const MAX_RIPPLES = 16;

const SHIFT_KEYS = new Set([16, 160, 161]);
// With one of these held a letter is a shortcut, not text.
const SHORTCUT_KEYS = new Set([17, 18, 91, 92, 162, 163, 164, 165]);

export function createDesktop(visibleRows = 10): Desktop {
  return {
    pointer: { x: 0.5, y: 0.5 },
    scroll: 0,
    visibleRows: Math.max(1, Math.floor(visibleRows)),
    text: '',
    caret: 0,
    keys: [],
    buttons: [],
    ripples: [],
  };
}

/** The largest scroll that still fills the list's window. */
export function maxScroll(desktop: Desktop): number {
  return Math.max(0, LIST_LENGTH - desktop.visibleRows);
}

/** Gives the list a new window height (the stream size changed), keeping the scroll in range. */
export function fitList(desktop: Desktop, visibleRows: number): Desktop {
  const next = { ...desktop, visibleRows: Math.max(1, Math.floor(visibleRows)) };
  return { ...next, scroll: clamp(next.scroll, 0, maxScroll(next)) };
}

/**
 * Reads one parsed data-channel message; anything that is not a well-formed control message
 * gives null. Positions slightly out of range are pulled to the edge, as a real agent maps them.
 */
export function parseControl(raw: unknown): ControlMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const message = raw as Record<string, unknown>;
  switch (message['t']) {
    case 'm': {
      const at = position(message);
      return at && { t: 'm', ...at };
    }
    case 'w': {
      const { dx, dy } = message;
      return isFiniteNumber(dx) && isFiniteNumber(dy) ? { t: 'w', dx, dy } : null;
    }
    case 'd':
    case 'u': {
      const at = position(message);
      const b = message['b'];
      return at && (b === 0 || b === 1 || b === 2) ? { t: message['t'], b, ...at } : null;
    }
    case 'k': {
      const { vk, down } = message;
      return Number.isInteger(vk) &&
        (vk as number) > 0 &&
        (vk as number) < 256 &&
        typeof down === 'boolean'
        ? { t: 'k', vk: vk as number, down }
        : null;
    }
    case 'txt':
      return typeof message['s'] === 'string' ? { t: 'txt', s: message['s'] } : null;
    default:
      return null;
  }
}

/** The desktop after one control message arrived at time `now` (ms). */
export function applyControl(desktop: Desktop, message: ControlMessage, now: number): Desktop {
  switch (message.t) {
    case 'm':
      return { ...desktop, pointer: { x: message.x, y: message.y } };
    case 'w':
      // dy > 0 is the wheel turned away from the user: the list moves back towards its top.
      return {
        ...desktop,
        scroll: clamp(desktop.scroll - message.dy * ROWS_PER_STEP, 0, maxScroll(desktop)),
      };
    case 'd':
    case 'u': {
      const down = message.t === 'd';
      const ripple: Ripple = { x: message.x, y: message.y, button: message.b, down, at: now };
      return {
        ...desktop,
        pointer: { x: message.x, y: message.y },
        buttons: down ? withAdded(desktop.buttons, message.b) : without(desktop.buttons, message.b),
        ripples: [...liveRipples(desktop, now), ripple].slice(-MAX_RIPPLES),
      };
    }
    case 'k':
      if (!message.down) return { ...desktop, keys: without(desktop.keys, message.vk) };
      // A down for a key already held is the keyboard's repeat: it acts again.
      return pressKey({ ...desktop, keys: withAdded(desktop.keys, message.vk) }, message.vk);
    case 'txt':
      return insert(desktop, message.s.replace(/\r\n?/g, '\n'));
  }
}

/**
 * One data-channel message reaching the desktop. While control is not allowed the PC takes no
 * input, but a release still lets go of its key or button: one that went down before control was
 * withdrawn must be able to come up again, or it would stay stuck.
 */
export function receiveControl(
  desktop: Desktop,
  raw: unknown,
  now: number,
  control: boolean,
): Desktop {
  const message = parseControl(raw);
  if (!message) return desktop;
  if (control) return applyControl(desktop, message, now);
  if (message.t === 'u') return { ...desktop, buttons: without(desktop.buttons, message.b) };
  if (message.t === 'k' && !message.down)
    return { ...desktop, keys: without(desktop.keys, message.vk) };
  return desktop;
}

/** The ripples still visible at time `now`. */
export function liveRipples(desktop: Desktop, now: number): Ripple[] {
  return desktop.ripples.filter((ripple) => now - ripple.at < RIPPLE_MS);
}

function pressKey(desktop: Desktop, vk: number): Desktop {
  const { text, caret } = desktop;
  switch (vk) {
    case 8:
      return caret === 0
        ? desktop
        : { ...desktop, text: text.slice(0, caret - 1) + text.slice(caret), caret: caret - 1 };
    case 46:
      return { ...desktop, text: text.slice(0, caret) + text.slice(caret + 1) };
    case 13:
      return insert(desktop, '\n');
    case 9:
      return insert(desktop, '\t');
    case 37:
      return { ...desktop, caret: Math.max(0, caret - 1) };
    case 39:
      return { ...desktop, caret: Math.min(text.length, caret + 1) };
    case 36:
      return { ...desktop, caret: lineStart(text, caret) };
    case 35:
      return { ...desktop, caret: lineEnd(text, caret) };
    case 38:
    case 40:
      return { ...desktop, caret: verticalMove(text, caret, vk === 38 ? -1 : 1) };
  }
  if (desktop.keys.some((held) => SHORTCUT_KEYS.has(held))) return desktop;
  const typed = charForKey(
    vk,
    desktop.keys.some((held) => SHIFT_KEYS.has(held)),
  );
  return typed ? insert(desktop, typed) : desktop;
}

function insert(desktop: Desktop, typed: string): Desktop {
  const { text, caret } = desktop;
  return {
    ...desktop,
    text: text.slice(0, caret) + typed + text.slice(caret),
    caret: caret + typed.length,
  };
}

function lineStart(text: string, caret: number): number {
  return text.lastIndexOf('\n', caret - 1) + 1;
}

function lineEnd(text: string, caret: number): number {
  const end = text.indexOf('\n', caret);
  return end === -1 ? text.length : end;
}

// Up and Down keep the column where the target line is long enough, else go to its end.
function verticalMove(text: string, caret: number, direction: -1 | 1): number {
  const start = lineStart(text, caret);
  const column = caret - start;
  if (direction < 0) {
    if (start === 0) return 0;
    const previousStart = lineStart(text, start - 1);
    return Math.min(previousStart + column, start - 1);
  }
  const end = lineEnd(text, caret);
  if (end === text.length) return text.length;
  return Math.min(end + 1 + column, lineEnd(text, end + 1));
}

function position(message: Record<string, unknown>): { x: number; y: number } | null {
  const { x, y } = message;
  if (!isFiniteNumber(x) || !isFiniteNumber(y)) return null;
  return { x: clamp(x, 0, 1), y: clamp(y, 0, 1) };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function withAdded(list: readonly number[], value: number): readonly number[] {
  return list.includes(value) ? list : [...list, value];
}

function without(list: readonly number[], value: number): readonly number[] {
  return list.includes(value) ? list.filter((item) => item !== value) : list;
}
