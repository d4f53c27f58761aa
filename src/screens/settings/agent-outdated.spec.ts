import { describe, expect, it } from 'vitest';

import { AgentRecord } from '../../server/agent-record';
import { agentOutdated } from './agent-outdated';

function agent(version: string): AgentRecord {
  return { host: 'DESK', monitors: [], version };
}

describe('agentOutdated', () => {
  it.each([
    // No helper connected: nothing to update.
    [null, '1.4.0', false],
    // Same text: up to date.
    [agent('1.4.0'), '1.4.0', false],
    // Any difference counts, newer or older.
    [agent('1.4.1'), '1.4.0', true],
    [agent('1.3.9'), '1.4.0', true],
    [agent(''), '1.4.0', true],
    [{ host: 'DESK' }, '1.4.0', true],
    // A server that gives no version has nothing to compare with.
    [agent('1.4.0'), null, false],
  ])('agent %o against server %s gives %s', (record, version, expected) => {
    expect(agentOutdated({ agent: record, version, agentPackage: true })).toBe(expected);
  });
});
