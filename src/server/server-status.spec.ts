/*
 * Checks how leniently the status answer is read. Inside an object, unusable fields turn into
 * null, false or a missing key while the rest is kept; an answer that is no object gives no status
 * at all. The first table covers the objects and the second one the rest.
 */
import { serverStatusOf } from './server-status';

/**
 * The monitor has no `primary`, so the whole-record row also shows that reading fills it in as
 * false.
 */
const DESK = { host: 'DESK', version: '1.4.0', monitors: [{ index: 0, w: 1920, h: 1080 }] };

describe('serverStatusOf', () => {
  // The cells are the row's name, the raw answer and the status expected. The last two are typed
  // unknown because the rows differ in shape on purpose.
  it.each<[string, unknown, unknown]>([
    // Every field as the server should send it.
    [
      'a whole record',
      { agent: DESK, version: '1.4.0', agentPackage: true },
      {
        agent: {
          host: 'DESK',
          version: '1.4.0',
          monitors: [{ index: 0, w: 1920, h: 1080, primary: false }],
        },
        version: '1.4.0',
        agentPackage: true,
      },
    ],
    // No PC: the agent absent is the same as null.
    [
      'no agent',
      { version: '1.4.0', agentPackage: false },
      { agent: null, version: '1.4.0', agentPackage: false },
    ],
    [
      'a null agent',
      { agent: null, version: '1.4.0', agentPackage: true },
      { agent: null, version: '1.4.0', agentPackage: true },
    ],
    // An agent that is no object is no PC.
    [
      'an agent of text',
      { agent: 'DESK', version: '1', agentPackage: true },
      { agent: null, version: '1', agentPackage: true },
    ],
    [
      'an agent of a number',
      { agent: 7, version: '1', agentPackage: true },
      { agent: null, version: '1', agentPackage: true },
    ],
    [
      'an agent list',
      { agent: [DESK], version: '1', agentPackage: true },
      { agent: null, version: '1', agentPackage: true },
    ],
    [
      'an agent of true',
      { agent: true, version: '1', agentPackage: true },
      { agent: null, version: '1', agentPackage: true },
    ],
    // Odd fields are left out, the rest is kept.
    [
      "an agent's odd fields",
      { agent: { host: 5, version: 140, monitors: 'all' }, version: '1', agentPackage: true },
      { agent: {}, version: '1', agentPackage: true },
    ],
    [
      "the server's odd fields",
      { agent: { host: 'DESK' }, version: 1.4, agentPackage: 'yes' },
      { agent: { host: 'DESK' }, version: null, agentPackage: false },
    ],
    ['an empty record', {}, { agent: null, version: null, agentPackage: false }],
  ])('reads %s', (_name, answer, status) => {
    // toEqual treats a key holding undefined like a missing one, so the expected `agent: {}` fits
    // an agent whose odd fields are left out or undefined.
    expect(serverStatusOf(answer)).toEqual(status);
  });

  // Rows are spread into arguments, so each value sits in a list of its own: `[[]]` passes an
  // empty list. The text row is JSON that was not parsed, and a list is refused even with a record
  // inside it.
  it.each([[null], [undefined], [0], ['{"agent":null}'], [[]], [[{ agent: null }]], [true]])(
    'has no status in %j',
    (answer) => {
      // Null here means no status, unlike a null agent within a status, which means no PC.
      // ServerApi.status turns it into an error.
      expect(serverStatusOf(answer)).toBeNull();
    },
  );
});
