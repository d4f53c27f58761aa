/*
 * Runs parseAgentRecord over two tables: values it accepts, each beside the exact record expected
 * back, and values it must answer with null.
 */
import { describe, expect, it } from 'vitest';

import { parseAgentRecord } from './agent-record';

/**
 * The screen that fits. Most bad screens below spread it and spoil one field, so a refusal can
 * only come from that field.
 */
const SCREEN = { index: 0, w: 1920, h: 1080, primary: true };

describe('parseAgentRecord', () => {
  it.each<[string, unknown, unknown]>([
    // Whole records, and records with fields left out.
    [
      'a full record',
      { host: 'DESK', monitors: [SCREEN], version: '1.4.0' },
      { host: 'DESK', monitors: [SCREEN], version: '1.4.0' },
    ],
    ['an empty record', {}, {}],
    ['no screens at all', { host: 'DESK', monitors: [] }, { host: 'DESK', monitors: [] }],
    // Unknown fields go, at both levels.
    [
      'extra fields',
      { host: 'DESK', token: 'x', monitors: [{ ...SCREEN, name: '\\\\.\\DISPLAY1' }] },
      { host: 'DESK', monitors: [SCREEN] },
    ],
  ])('keeps %s', (_name, value, expected) => {
    // A token or screen name that slipped through would fail here, since toEqual compares the keys
    // at both levels.
    expect(parseAgentRecord(value)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    // Not an object.
    ['null', null],
    ['a list', [SCREEN]],
    ['a text', 'DESK'],
    // Fields of the wrong type.
    ['a numeric host', { host: 5 }],
    ['a null version', { version: null }],
    ['screens that are no list', { monitors: SCREEN }],
    // Screens that do not fit.
    ['a negative index', { monitors: [{ ...SCREEN, index: -1 }] }],
    ['a fractional width', { monitors: [{ ...SCREEN, w: 1920.5 }] }],
    ['a height as text', { monitors: [{ ...SCREEN, h: '1080' }] }],
    ['primary as a number', { monitors: [{ ...SCREEN, primary: 1 }] }],
    ['a missing size', { monitors: [{ index: 0, primary: true }] }],
    ['one bad screen among good ones', { monitors: [SCREEN, null] }],
  ])('refuses %s', (_name, value) => {
    // One bad screen refuses the whole record; it is not dropped from the list.
    expect(parseAgentRecord(value)).toBeNull();
  });
});
