/*
 * Checks how raw data-channel input becomes an `AgentMessage` or null. Tables of examples fix the
 * reading of flags, defaults and refused input, and a property test then feeds generated text
 * through the same function to check that the result keeps its declared types. Inputs are mostly
 * written as objects and serialised first, so they take the same JSON path as text from the
 * channel.
 */
import fc from 'fast-check';

import { parseAgentMessage } from './channel-message';
import { MAX_MESSAGE_LENGTH } from './json-message';

describe('parseAgentMessage', () => {
  it.each([
    // control counts as set unless absent, null, false, 0 or empty text
    [
      { t: 'info', control: true, monitor: 1 },
      { t: 'info', control: true, monitor: 1 },
    ],
    [
      { t: 'info', control: 1 },
      { t: 'info', control: true, monitor: null },
    ],
    [
      { t: 'info', control: 'yes' },
      { t: 'info', control: true, monitor: null },
    ],
    [
      { t: 'info', control: {} },
      { t: 'info', control: true, monitor: null },
    ],
    [
      { t: 'info', control: false },
      { t: 'info', control: false, monitor: null },
    ],
    [
      { t: 'info', control: 0 },
      { t: 'info', control: false, monitor: null },
    ],
    [
      { t: 'info', control: '' },
      { t: 'info', control: false, monitor: null },
    ],
    [
      { t: 'info', control: null },
      { t: 'info', control: false, monitor: null },
    ],
    [{ t: 'info' }, { t: 'info', control: false, monitor: null }],
    // the monitor comes through in the agent's own form
    [
      { t: 'info', control: true, monitor: { id: '\\\\.\\DISPLAY2' } },
      { t: 'info', control: true, monitor: { id: '\\\\.\\DISPLAY2' } },
    ],
    // capture: method and whether the screen could be captured
    [
      { t: 'capture', method: 'dxgi' },
      { t: 'capture', method: 'dxgi', error: false },
    ],
    [
      { t: 'capture', method: 'gdi', error: 'access denied' },
      { t: 'capture', method: 'gdi', error: true },
    ],
    [
      { t: 'capture', error: 0 },
      { t: 'capture', method: '', error: false },
    ],
    [
      { t: 'capture', error: [] },
      { t: 'capture', method: '', error: true },
    ],
    // a method that is no text reads as none; the error beside it still counts
    [
      { t: 'capture', method: 7, error: true },
      { t: 'capture', method: '', error: true },
    ],
    [
      { t: 'capture', method: { name: 'dxgi' } },
      { t: 'capture', method: '', error: false },
    ],
    [
      { t: 'capture', method: null, error: 'denied' },
      { t: 'capture', method: '', error: true },
    ],
  ])('reads %j', (message, parsed) => {
    // `toEqual` compares the whole result, so a field missing from the input must show up as its
    // default: a bare `info` gives `control` false and `monitor` null.
    expect(parseAgentMessage(JSON.stringify(message))).toEqual(parsed);
  });

  it.each([
    ['not json', 'info'],
    ['a list', '[{"t":"info"}]'],
    ['binary', new Uint8Array([123, 125])],
    ['other t', '{"t":"m","x":0,"y":0}'],
    ['no t', '{"control":true}'],
    ['socket-style type', '{"type":"info","control":true}'],
  ])('ignores %s', (_case, data) => {
    expect(parseAgentMessage(data)).toBeNull();
  });

  it('refuses a message longer than 1 MiB', () => {
    // The method alone has the maximum length, so the JSON around it pushes the text over the
    // limit. Apart from its size this is a well-formed capture message, which leaves length as the
    // reason for null.
    const text = `{"t":"capture","method":"${'a'.repeat(MAX_MESSAGE_LENGTH)}"}`;
    expect(parseAgentMessage(text)).toBeNull();
  });

  it('never throws and gives only a known message, for any text or JSON value', () => {
    // Three kinds of input: free text that rarely parses, JSON of any shape, and objects with a
    // plausible `t`. The last kind gets past the first checks often enough to try odd field
    // values, and only `t` is required, so the other fields are sometimes absent.
    const anyMessage = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc
        .record(
          {
            t: fc.constantFrom('info', 'capture', 'm', 'txt'),
            control: fc.jsonValue(),
            monitor: fc.jsonValue(),
            method: fc.jsonValue(),
            error: fc.jsonValue(),
          },
          { requiredKeys: ['t'] },
        )
        .map((value) => JSON.stringify(value)),
    );
    // The fixed seed makes each run try the same inputs, so a failure can be repeated.
    fc.assert(
      fc.property(anyMessage, (text) => {
        const parsed = parseAgentMessage(text);
        // Null is a valid answer here, and the expected one for `m` and `txt`.
        if (parsed === null) return;
        if (parsed.t === 'info') expect(typeof parsed.control).toBe('boolean');
        else {
          expect(parsed.t).toBe('capture');
          expect(typeof parsed.method).toBe('string');
          expect(typeof parsed.error).toBe('boolean');
        }
      }),
      { seed: 20260102, numRuns: 10_000 },
    );
  });
});
