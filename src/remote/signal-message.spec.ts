/*
 * Pins down how parseSignal turns one raw socket frame into a typed message or null. Tables of
 * input and expected output cover whole frames, rejected frames and single ICE entries; separate
 * tests then cover the agent's screen list and the length limit. A closing property test feeds in
 * generated text, checking only the shape of what comes back. The cases share constant fixtures
 * and no changing state, apart from a spy on JSON.parse that its own test puts back.
 */
import fc from 'fast-check';

import { MAX_MESSAGE_LENGTH } from './json-message';
import { parseSignal } from './signal-message';

/**
 * Valid in all four fields, so it must come back unchanged wherever it is listed.
 */
const monitor = { index: 0, w: 1920, h: 1080, primary: true };
/**
 * Carries both user name and credential: with either one missing, the relay entry would be
 * filtered out and the ready row below would fail.
 */
const turn = { urls: ['turn:relay.test:3478'], username: 'u', credential: 'c' };

describe('parseSignal', () => {
  it.each<[unknown, unknown]>([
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
    // one odd field is read as absent and never drops the message
    [
      { type: 'ready', ice: 'stun:x', agent: 'DESK' },
      { type: 'ready', ice: [], agent: null },
    ],
    [
      { type: 'ready', ice: {}, agent: [] },
      { type: 'ready', ice: [], agent: null },
    ],
    ...[[], false, 0, 'DESK', true].map((agent): [unknown, unknown] => [
      { type: 'agent', agent },
      { type: 'agent', agent: null },
    ]),
    ...[404, null, {}, ['offline'], false].map((error): [unknown, unknown] => [
      { type: 'error', error },
      { type: 'error', error: '' },
    ]),
  ])('reads %j', (message, parsed) => {
    // toEqual overlooks keys that are undefined but not surplus ones with a value, so the row with
    // `extra: 1` proves that unknown agent fields are stripped.
    expect(parseSignal(JSON.stringify(message))).toEqual(parsed);
  });

  // These go in as they stand, without JSON.stringify, because some are deliberately broken JSON
  // and one is no text at all.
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
    // an offer is nothing without its SDP
    ['offer without sdp', '{"type":"offer"}'],
    ['offer with empty sdp', '{"type":"offer","sdp":""}'],
    ['offer sdp not text', '{"type":"offer","sdp":{"sdp":"v=0"}}'],
  ])('ignores %s', (_case, data) => {
    // RemoteConnection skips a null before onSignal, so an ignored frame does not end the wait for
    // an answer.
    expect(parseSignal(data)).toBeNull();
  });

  describe('ICE servers of ready', () => {
    // Complete as it stands; the rows that spread it spoil one field each, so a refusal can only
    // come from that field.
    const relay = { urls: 'turns:relay.test:443', username: 'u', credential: 'c' };
    it.each([
      // kept as they came, fields the app does not know included
      [{ urls: 'stun:stun.test' }, true],
      [{ urls: ['stun:a.test', 'STUN:b.test'] }, true],
      [relay, true],
      [{ ...relay, credentialType: 'password', extra: [1] }, true],
      [{ urls: 'turn:relay.test', username: '', credential: '' }, true],
      // what a peer connection refuses, which would fail the whole list
      [{ url: 'stun:stun.test' }, false],
      [{ username: 'u', credential: 'c' }, false],
      [{ urls: [] }, false],
      [{ urls: [1] }, false],
      [{ urls: ['stun:a.test', null] }, false],
      [{ urls: 'http://stun.test' }, false],
      [{ urls: 'stun.test:3478' }, false],
      [{ ...relay, credential: {} }, false],
      [{ ...relay, username: 5 }, false],
      [{ urls: 'turn:relay.test', username: 'u' }, false],
      [{ urls: ['stun:a.test', 'turn:relay.test'], credential: 'c' }, false],
      ['stun:stun.test', false],
      [null, false],
      [['stun:stun.test'], false],
    ])('%j is kept: %s', (entry, kept) => {
      // Standing on both sides of the entry, it shows that a refused one takes neither neighbour
      // along and that order is kept: null in the middle leaves [good, good].
      const good = { urls: 'stun:good.test' };
      const parsed = parseSignal(JSON.stringify({ type: 'ready', ice: [good, entry, good] }));
      expect(parsed).toEqual({
        type: 'ready',
        ice: kept ? [good, entry, good] : [good, good],
        agent: null,
      });
    });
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
            // no number, or a size that is no whole number from 0: not a screen
            { index: -1, w: 1, h: 1, primary: false },
            { index: 1.5, w: 1, h: 1, primary: false },
            { w: 1, h: 1, primary: false },
            { index: 2, w: '1', h: 1, primary: false },
            { index: 2, w: -1920, h: 1080, primary: false },
            { index: 2, w: 1920, h: 1080.5, primary: false },
            { index: 2, w: 1920, primary: false },
            null,
            'DISPLAY2',
            // a screen whose primary is missing or odd is a screen, not the main one
            { index: 3, w: 1024, h: 768 },
            { index: 4, w: 1, h: 1, primary: 'yes' },
            { index: 5, w: 800, h: 600, primary: false, name: 'side' },
          ],
        },
      }),
    );
    // Of thirteen entries four survive, still numbered 0, 3, 4 and 5: the index is the screen's
    // own number, not its place in the list.
    expect(parsed).toEqual({
      type: 'agent',
      agent: {
        monitors: [
          monitor,
          { index: 3, w: 1024, h: 768, primary: false },
          { index: 4, w: 1, h: 1, primary: false },
          { index: 5, w: 800, h: 600, primary: false },
        ],
      },
    });
    // Monitors that are no list leave the field out, yet the agent stays non-null and so still
    // counts as present.
    expect(parseSignal('{"type":"agent","agent":{"monitors":{"0":{}}}}')).toEqual({
      type: 'agent',
      agent: {},
    });
  });

  it('refuses a message longer than 1 MiB before parsing it', () => {
    // These 23 characters, the filler of MAX_MESSAGE_LENGTH - 25 and the two closing ones add up
    // to exactly the limit.
    const head = '{"type":"offer","sdp":"';
    const fits = head + 'a'.repeat(MAX_MESSAGE_LENGTH - head.length - 2) + '"}';
    // The spy still calls the real JSON.parse, so the frame at the limit is truly read.
    const parse = vi.spyOn(JSON, 'parse');
    expect(parseSignal(fits)).toEqual({ type: 'offer', sdp: expect.any(String) });
    // Forgets the call made for the accepted frame; otherwise the check for no calls would fail.
    parse.mockClear();
    // The quote and brace occur together only at the end, so this adds one character and goes just
    // past the limit.
    expect(parseSignal(fits.replace('"}', 'a"}'))).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it('never throws and gives only a known message, for any text or JSON value', () => {
    // Random text seldom gets past the JSON check, so the record with a real `type` is what
    // exercises the field readers; its other fields may be missing or of any JSON kind.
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
    // The fixed seed generates the same cases on each run, so a failure can be repeated.
    fc.assert(
      fc.property(anyJson, (text) => {
        const parsed = parseSignal(text);
        // Null is a valid result, and returning nothing counts as a pass.
        if (parsed === null) return;
        expect(['ready', 'agent', 'offer', 'error', 'bye']).toContain(parsed.type);
        if (parsed.type === 'ready') expect(Array.isArray(parsed.ice)).toBe(true);
        if (parsed.type === 'ready' || parsed.type === 'agent') {
          const monitors = parsed.agent?.monitors;
          expect(monitors === undefined || Array.isArray(monitors)).toBe(true);
        }
        // The `s` flag lets the dot match a line break, so an SDP of just "\n", which parseSignal
        // accepts, passes too.
        if (parsed.type === 'offer') expect(parsed.sdp).toMatch(/./s);
        if (parsed.type === 'error') expect(typeof parsed.error).toBe('string');
      }),
      { seed: 20260101, numRuns: 10_000 },
    );
    // Ten thousand cases take a few seconds on a busy machine.
  }, 30_000);
});
