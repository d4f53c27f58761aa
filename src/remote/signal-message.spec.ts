import fc from 'fast-check';

import { MAX_MESSAGE_LENGTH } from './json-message';
import { parseSignal } from './signal-message';

const monitor = { index: 0, w: 1920, h: 1080, primary: true };
const turn = { urls: ['turn:relay.test:3478'], username: 'u', credential: 'c' };

describe('parseSignal', () => {
  it.each([
    // ready: the ICE list and the agent, each optional
    [{ type: 'ready' }, { type: 'ready', ice: [], agent: null }],
    [
      { type: 'ready', ice: [turn, { urls: 'stun:stun.test' }], agent: { host: 'DESK' } },
      { type: 'ready', ice: [turn, { urls: 'stun:stun.test' }], agent: { host: 'DESK' } },
    ],
    [
      { type: 'ready', ice: null, agent: null },
      { type: 'ready', ice: [], agent: null },
    ],
    // agent: present, gone
    [
      { type: 'agent', agent: { host: 'DESK', version: '2', monitors: [monitor], extra: 1 } },
      { type: 'agent', agent: { host: 'DESK', version: '2', monitors: [monitor] } },
    ],
    [
      { type: 'agent', agent: null },
      { type: 'agent', agent: null },
    ],
    [{ type: 'agent' }, { type: 'agent', agent: null }],
    // offer, error, bye
    [
      { type: 'offer', sdp: 'v=0' },
      { type: 'offer', sdp: 'v=0' },
    ],
    [
      { type: 'error', error: 'paused' },
      { type: 'error', error: 'paused' },
    ],
    [{ type: 'error' }, { type: 'error', error: '' }],
    [{ type: 'bye', reason: 'x' }, { type: 'bye' }],
  ])('reads %j', (message, parsed) => {
    expect(parseSignal(JSON.stringify(message))).toEqual(parsed);
  });

  it.each([
    // not a JSON object
    ['not json', '{type:"ready"'],
    ['a list', '[{"type":"bye"}]'],
    ['a string', '"bye"'],
    ['null', 'null'],
    ['binary', new ArrayBuffer(4)],
    // types the app does not read, or sends itself
    ['no type', '{}'],
    ['unknown type', '{"type":"hello"}'],
    ['own message', '{"type":"watch","monitor":0}'],
    ['type in capitals', '{"type":"BYE"}'],
    // fields of the wrong type
    ['ice not a list', '{"type":"ready","ice":"stun:x"}'],
    ['ice entry without urls', '{"type":"ready","ice":[{"username":"u"}]}'],
    ['ice urls not text', '{"type":"ready","ice":[{"urls":[1]}]}'],
    ['ice credential not text', '{"type":"ready","ice":[{"urls":"stun:x","credential":{}}]}'],
    ['agent a text', '{"type":"ready","agent":"DESK"}'],
    ['agent a list', '{"type":"agent","agent":[]}'],
    ['offer without sdp', '{"type":"offer"}'],
    ['offer with empty sdp', '{"type":"offer","sdp":""}'],
    ['offer sdp not text', '{"type":"offer","sdp":{"sdp":"v=0"}}'],
    ['error not text', '{"type":"error","error":404}'],
  ])('ignores %s', (_case, data) => {
    expect(parseSignal(data)).toBeNull();
  });

  it('keeps only well-formed agent fields, so the screen list is always a list', () => {
    const parsed = parseSignal(
      JSON.stringify({
        type: 'agent',
        agent: {
          host: 5,
          version: null,
          monitors: [
            monitor,
            { index: -1, w: 1, h: 1, primary: false },
            { index: 1.5, w: 1, h: 1, primary: false },
            { index: 2, w: '1', h: 1, primary: false },
            { index: 3, w: 1, h: 1, primary: 'yes' },
            null,
            { index: 4, w: 800, h: 600, primary: false, name: 'side' },
          ],
        },
      }),
    );
    expect(parsed).toEqual({
      type: 'agent',
      agent: { monitors: [monitor, { index: 4, w: 800, h: 600, primary: false }] },
    });
    expect(parseSignal('{"type":"agent","agent":{"monitors":{"0":{}}}}')).toEqual({
      type: 'agent',
      agent: {},
    });
  });

  it('refuses a message longer than 1 MiB before parsing it', () => {
    const head = '{"type":"offer","sdp":"';
    const fits = head + 'a'.repeat(MAX_MESSAGE_LENGTH - head.length - 2) + '"}';
    const parse = vi.spyOn(JSON, 'parse');
    expect(parseSignal(fits)).toEqual({ type: 'offer', sdp: expect.any(String) });
    parse.mockClear();
    expect(parseSignal(fits.replace('"}', 'a"}'))).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it('never throws and gives only a known message, for any text or JSON value', () => {
    const anyJson = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc
        .record(
          {
            type: fc.constantFrom('ready', 'agent', 'offer', 'error', 'bye', 'watch'),
            ice: fc.jsonValue(),
            agent: fc.jsonValue(),
            sdp: fc.jsonValue(),
            error: fc.jsonValue(),
          },
          { requiredKeys: ['type'] },
        )
        .map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(anyJson, (text) => {
        const parsed = parseSignal(text);
        if (parsed === null) return;
        expect(['ready', 'agent', 'offer', 'error', 'bye']).toContain(parsed.type);
        if (parsed.type === 'ready') expect(Array.isArray(parsed.ice)).toBe(true);
        if (parsed.type === 'ready' || parsed.type === 'agent') {
          const monitors = parsed.agent?.monitors;
          expect(monitors === undefined || Array.isArray(monitors)).toBe(true);
        }
        if (parsed.type === 'offer') expect(parsed.sdp).toMatch(/./s);
        if (parsed.type === 'error') expect(typeof parsed.error).toBe('string');
      }),
      { seed: 20260101, numRuns: 10_000 },
    );
  });
});
