/*
 * Tests the simulated desktop's model as a chain of steps: a desktop, a message and a time go in,
 * and a desktop comes out. The tests compare its pointer, held buttons and keys, ripples, scroll,
 * text and caret. Several go on twice from one desktop or demand the identical object back, so
 * they rely on the model leaving its input unchanged. Times are passed in as plain numbers, so
 * nothing here waits for a real clock.
 */
import { describe, expect, it } from 'vitest';

import {
  applyControl,
  createDesktop,
  Desktop,
  fitList,
  LIST_LENGTH,
  liveRipples,
  maxScroll,
  parseControl,
  receiveControl,
  RIPPLE_MS,
} from './desktop-model';

/** Feeds messages through the same path as the data channel does, with control allowed. */
function run(messages: unknown[], start: Desktop = createDesktop(), now = 1000): Desktop {
  // Each result is the next message's input. One `now` serves the whole list, so tests that need
  // time to pass call the model themselves.
  return messages.reduce<Desktop>(
    (desktop, message) => receiveControl(desktop, message, now, true),
    start,
  );
}

/**
 * A `down` with no `up` leaves the key held, which is how the cases below put Shift, Ctrl or Alt
 * around a press.
 */
const down = (vk: number) => ({ t: 'k', vk, down: true });
const up = (vk: number) => ({ t: 'k', vk, down: false });
const press = (vk: number) => [down(vk), up(vk)];

describe('reading control messages', () => {
  it.each([
    // well formed, as the app sends them
    [
      { t: 'm', x: 0.25, y: 0.75 },
      { t: 'm', x: 0.25, y: 0.75 },
    ],
    [
      { t: 'w', dx: 0, dy: -1.5 },
      { t: 'w', dx: 0, dy: -1.5 },
    ],
    [
      { t: 'd', b: 1, x: 0, y: 1 },
      { t: 'd', b: 1, x: 0, y: 1 },
    ],
    [
      { t: 'u', b: 2, x: 1, y: 0 },
      { t: 'u', b: 2, x: 1, y: 0 },
    ],
    [
      { t: 'k', vk: 255, down: false },
      { t: 'k', vk: 255, down: false },
    ],
    [
      { t: 'txt', s: '' },
      { t: 'txt', s: '' },
    ],
    // positions past an edge are pulled onto it
    [
      { t: 'm', x: -0.1, y: 1.2 },
      { t: 'm', x: 0, y: 1 },
    ],
    // extra fields do not matter
    [
      { t: 'm', x: 0.5, y: 0.5, extra: true },
      { t: 'm', x: 0.5, y: 0.5 },
    ],
  ])('reads %j', (raw, expected) => {
    // Equality covers the whole object, so `extra` must be gone, and -0.1 and 1.2 must have become
    // 0 and 1.
    expect(parseControl(raw)).toEqual(expected);
  });

  // Each row is wrapped in an array of its own because it.each spreads a row into arguments;
  // without that, the case that is itself a list would arrive as its bare element.
  it.each([
    // not a message at all
    [null],
    ['m'],
    [[{ t: 'm', x: 0, y: 0 }]],
    [{ x: 0.5, y: 0.5 }],
    // messages this side sends, or nobody does
    [{ t: 'info', control: true }],
    [{ t: 'M', x: 0.5, y: 0.5 }],
    // positions that are missing or not finite numbers
    [{ t: 'm', x: '0.5', y: 0.5 }],
    [{ t: 'm', x: 0.5 }],
    [{ t: 'd', b: 0, x: Number.NaN, y: 0.5 }],
    [{ t: 'm', x: Number.POSITIVE_INFINITY, y: 0 }],
    // buttons other than left, right and middle
    [{ t: 'd', b: 3, x: 0.5, y: 0.5 }],
    [{ t: 'u', b: '0', x: 0.5, y: 0.5 }],
    [{ t: 'd', x: 0.5, y: 0.5 }],
    // wheel without both amounts
    [{ t: 'w', dy: 1 }],
    [{ t: 'w', dx: null, dy: 1 }],
    // keys outside the virtual-key range, or without a boolean state
    [{ t: 'k', vk: 0, down: true }],
    [{ t: 'k', vk: 256, down: true }],
    [{ t: 'k', vk: 65.5, down: true }],
    [{ t: 'k', vk: 65, down: 'true' }],
    [{ t: 'k', vk: 65 }],
    // text that is not text
    [{ t: 'txt', s: 5 }],
    [{ t: 'txt' }],
  ])('ignores %j', (raw) => {
    expect(parseControl(raw)).toBeNull();
    const desktop = createDesktop();
    // toBe asks for the same object, not an equal copy: an ignored message must not look like a
    // change.
    expect(receiveControl(desktop, raw, 2000, true)).toBe(desktop);
  });
});

describe('pointer, buttons and ripples', () => {
  it('moves the pointer to the position of a move, a press and a release', () => {
    expect(run([{ t: 'm', x: 0.1, y: 0.2 }]).pointer).toEqual({ x: 0.1, y: 0.2 });
    expect(run([{ t: 'd', b: 0, x: 0.3, y: 0.4 }]).pointer).toEqual({ x: 0.3, y: 0.4 });
    // Each line starts from a fresh desktop, so a release moves the pointer even with no press
    // before it.
    expect(run([{ t: 'u', b: 0, x: 0.9, y: 0.8 }]).pointer).toEqual({ x: 0.9, y: 0.8 });
  });

  it('holds each button from its press to its release, in the order pressed', () => {
    const both = run([
      { t: 'd', b: 1, x: 0.5, y: 0.5 },
      { t: 'd', b: 0, x: 0.5, y: 0.5 },
      { t: 'd', b: 1, x: 0.5, y: 0.5 },
    ]);
    // Button 1 was pressed twice but is listed once, in its first place.
    expect(both.buttons).toEqual([1, 0]);
    expect(run([{ t: 'u', b: 1, x: 0.5, y: 0.5 }], both).buttons).toEqual([0]);
    // A release without its press lets go of nothing else.
    expect(run([{ t: 'u', b: 2, x: 0.5, y: 0.5 }], both).buttons).toEqual([1, 0]);
  });

  it('shows a ripple for every press and release until it has faded', () => {
    let desktop = createDesktop();
    desktop = applyControl(desktop, { t: 'd', b: 0, x: 0.2, y: 0.3 }, 1000);
    desktop = applyControl(desktop, { t: 'u', b: 0, x: 0.2, y: 0.3 }, 1100);
    // The press is RIPPLE_MS - 1 old here, one millisecond before it goes.
    expect(liveRipples(desktop, 1000 + RIPPLE_MS - 1)).toEqual([
      { x: 0.2, y: 0.3, button: 0, down: true, at: 1000 },
      { x: 0.2, y: 0.3, button: 0, down: false, at: 1100 },
    ]);
    // At an age of exactly RIPPLE_MS the press is gone, while the release, 100 ms younger, still
    // shows.
    expect(liveRipples(desktop, 1000 + RIPPLE_MS)).toHaveLength(1);
    expect(liveRipples(desktop, 1100 + RIPPLE_MS)).toEqual([]);
  });

  it('does not keep faded ripples when many clicks come in', () => {
    let desktop = createDesktop();
    for (let i = 0; i < 500; i++) {
      desktop = applyControl(desktop, { t: 'd', b: 0, x: 0.5, y: 0.5 }, i * 10);
    }
    // Looks at the stored list, not the filtered one, so old ripples must be dropped as clicks
    // arrive. With presses 10 ms apart, about RIPPLE_MS / 10 of them can still be showing.
    expect(desktop.ripples.length).toBeLessThanOrEqual(RIPPLE_MS / 10);
    // The last press came at 4990, so a model that dropped every ripple would fail here.
    expect(liveRipples(desktop, 4990).length).toBeGreaterThan(0);
  });
});

describe('wheel scrolling the file list', () => {
  // The list's window is 10 rows high, so the furthest scroll is LIST_LENGTH - 10.
  const at = (scroll: number) => ({ ...createDesktop(10), scroll });

  // One wheel unit is three rows, against the sign of dy: from 6, dy 0.5 gives 6 - 1.5 = 4.5. From
  // 1, dy 2 would give -5 and stops at 0; from LIST_LENGTH - 12, dy -5 would pass the end and
  // stops at LIST_LENGTH - 10.
  it.each([
    // dy > 0 scrolls up: towards the list's top
    [0, { dx: 0, dy: -1 }, 3],
    [9, { dx: 0, dy: 1 }, 6],
    [6, { dx: 0, dy: 0.5 }, 4.5],
    // the edges hold
    [1, { dx: 0, dy: 2 }, 0],
    [LIST_LENGTH - 12, { dx: 0, dy: -5 }, LIST_LENGTH - 10],
    // sideways steps leave the list where it is
    [4, { dx: 3, dy: 0 }, 4],
  ])('from row %d, %j ends at row %d', (start, wheel, expected) => {
    expect(run([{ t: 'w', ...wheel }], at(start)).scroll).toBeCloseTo(expected, 10);
  });

  it('adds up fractional steps without losing them', () => {
    // Ten steps of 0.3 rows make 3; rounding each step to a whole row would stay at 0.
    const steps = Array.from({ length: 10 }, () => ({ t: 'w', dx: 0, dy: -0.1 }));
    expect(run(steps).scroll).toBeCloseTo(3, 10);
  });

  it('keeps the scroll inside the list when its window changes height', () => {
    const bottom = { ...createDesktop(10), scroll: maxScroll(createDesktop(10)) };
    const taller = fitList(bottom, 30);
    expect(taller.scroll).toBe(LIST_LENGTH - 30);
    // A smaller window can scroll further again: the next wheel step is not lost.
    const shorter = fitList(taller, 10);
    // Back at 10 rows the scroll is still LIST_LENGTH - 30, and one step down adds 3.
    expect(run([{ t: 'w', dx: 0, dy: -1 }], shorter).scroll).toBe(LIST_LENGTH - 27);
  });
});

describe('the editor', () => {
  // A row holds the name, the messages, and the text and caret expected. The caret counts
  // characters from the start of the text, a line break as one: in 'one\ntwo' Home gives 4 and End
  // 7. Up and Down go by column: in 'ab\ncd' the caret starts at 5, Up takes it to 2, Left to 1
  // and Down to 4.
  it.each<[string, unknown[], string, number]>([
    // letters, digits and space from their virtual keys
    ['letters in lower case', [...press(72), ...press(73)], 'hi', 2],
    ['Shift for capitals', [down(160), ...press(72), up(160), ...press(73)], 'Hi', 2],
    ['shifted digits and punctuation', [down(16), ...press(49), ...press(186), up(16)], '!:', 2],
    ['digits, numpad and space', [...press(53), ...press(32), ...press(103)], '5 7', 3],
    // editing keys
    ['Enter starts a new line', [{ t: 'txt', s: 'ab' }, ...press(13), ...press(67)], 'ab\nc', 4],
    ['Backspace deletes before the caret', [{ t: 'txt', s: 'abc' }, ...press(8)], 'ab', 2],
    ['Backspace at the start does nothing', [...press(8)], '', 0],
    [
      'Delete removes after the caret',
      [{ t: 'txt', s: 'abc' }, ...press(37), ...press(37), ...press(46)],
      'ac',
      1,
    ],
    ['Left then typing inserts', [{ t: 'txt', s: 'ac' }, ...press(37), ...press(66)], 'abc', 2],
    ['Tab inserts a tab', [...press(9)], '\t', 1],
    // caret movement
    ['Home and End stay on the line', [{ t: 'txt', s: 'one\ntwo' }, ...press(36)], 'one\ntwo', 4],
    ['End after Home', [{ t: 'txt', s: 'one\ntwo' }, ...press(36), ...press(35)], 'one\ntwo', 7],
    ['Up keeps the column', [{ t: 'txt', s: 'abcd\nxy' }, ...press(38)], 'abcd\nxy', 2],
    [
      'Up to a shorter line goes to its end',
      [{ t: 'txt', s: 'a\nwxyz' }, ...press(38)],
      'a\nwxyz',
      1,
    ],
    ['Up on the first line goes to the start', [{ t: 'txt', s: 'abc' }, ...press(38)], 'abc', 0],
    [
      'Down keeps the column',
      [{ t: 'txt', s: 'ab\ncd' }, ...press(38), ...press(37), ...press(40)],
      'ab\ncd',
      4,
    ],
    [
      'Down on the last line goes to the end',
      [{ t: 'txt', s: 'ab\ncd' }, ...press(37), ...press(40)],
      'ab\ncd',
      5,
    ],
    ['Right stops at the end', [{ t: 'txt', s: 'a' }, ...press(39)], 'a', 1],
    // shortcuts and other keys type nothing
    ['Ctrl+A is a shortcut', [down(162), ...press(65), up(162)], '', 0],
    ['Alt+F is a shortcut', [down(18), ...press(70), up(18)], '', 0],
    ['F5 and Escape type nothing', [...press(116), ...press(27)], '', 0],
    // typed text
    [
      'text goes in at the caret',
      [{ t: 'txt', s: 'held' }, ...press(37), { t: 'txt', s: 'l' }],
      'helld',
      4,
    ],
    ['text keeps line breaks as one kind', [{ t: 'txt', s: 'a\r\nb\rc' }], 'a\nb\nc', 5],
  ])('%s', (_, messages, text, caret) => {
    const desktop = run(messages);
    expect(desktop.text).toBe(text);
    // Checked apart from the text, since keys such as Left and Home move the caret alone.
    expect(desktop.caret).toBe(caret);
  });

  it('types a held key again on each repeated key-down, as auto-repeat does', () => {
    // Typing follows the key-downs, not the list of held keys, where a repeated key stands once.
    expect(run([down(65), down(65), down(65), up(65)]).text).toBe('aaa');
  });
});

describe('held keys', () => {
  it('holds each key from its down to its up, in the order pressed', () => {
    const held = run([down(160), down(65), down(65)]);
    expect(held.keys).toEqual([160, 65]);
    expect(run([up(160)], held).keys).toEqual([65]);
    // Both releases start from the same `held`, so the one above must not have altered it. Key 90
    // was not down, so nothing is let go.
    expect(run([up(90)], held).keys).toEqual([160, 65]);
  });
});

describe('while control is not allowed', () => {
  // Built once with control allowed and shared by the tests below: Shift and the left button are
  // down, and the pointer is at 0.4, 0.4.
  const start = run([down(160), { t: 'd', b: 0, x: 0.4, y: 0.4 }]);

  it.each([
    [{ t: 'm', x: 0.9, y: 0.9 }],
    [{ t: 'w', dx: 0, dy: -2 }],
    [{ t: 'd', b: 1, x: 0.9, y: 0.9 }],
    [down(65)],
    [{ t: 'txt', s: 'nope' }],
  ])('takes no input: %j', (message) => {
    expect(receiveControl(start, message, 2000, false)).toBe(start);
  });

  it('still lets go of what went down before, without moving the pointer', () => {
    // Releases pass even without control; otherwise a key or button held when control is taken
    // away would stay down.
    let desktop = receiveControl(start, up(160), 2000, false);
    desktop = receiveControl(desktop, { t: 'u', b: 0, x: 0.9, y: 0.9 }, 2000, false);
    expect(desktop.keys).toEqual([]);
    expect(desktop.buttons).toEqual([]);
    expect(desktop.pointer).toEqual({ x: 0.4, y: 0.4 });
    // The release adds no ripple. The press left one at 1000 that has to be gone by 2000, so this
    // holds only while RIPPLE_MS is at most 1000.
    expect(liveRipples(desktop, 2000)).toEqual([]);
  });
});
