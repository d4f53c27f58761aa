import { describe, expect, it } from 'vitest';

import { codeFetch } from './code-fetch';
import type { NetEvent } from './first-frame-network';

const request = (id: string, file: string, s: number): NetEvent => ({
  kind: 'request',
  url: `http://10.77.0.1:8640/${file}`,
  requestId: id,
  timestamp: s,
});
const finished = (id: string, s: number): NetEvent => ({
  kind: 'finished',
  requestId: id,
  timestamp: s,
});
// On the shared clock, the act at 10 s is 1000 ms.
const toShared = (s: number) => (s - 9) * 1000;

describe("the page's code on the way to the first frame", () => {
  it('tells a fetch ahead still loading at the act from the scripts asked for after it', () => {
    const events = [
      request('1', 'main-A.js', 5), // loaded long before: not on the way
      finished('1', 5.5),
      request('2', 'chunk-WATCH.js', 9.99), // a fetch ahead, still loading at the act
      request('3', '/api/login', 10.01),
      finished('3', 10.12),
      finished('2', 10.2),
      request('4', 'chunk-B.js', 10.21), // what that chunk imports, asked for after it came
      request('5', 'chunk-C.js?v=1', 10.22),
      finished('5', 10.4),
      finished('4', 10.5),
    ];
    const code = codeFetch(events, 10, toShared);
    expect(code.inFlight).toEqual(['chunk-WATCH.js']);
    expect(code.asked).toEqual(['chunk-B.js', 'chunk-C.js']);
    expect(code.steps.map((step) => [step.name, Math.round(step.at!), step.app])).toEqual([
      ['fetch ahead loaded (1 file)', 1200, false],
      ['code asked for (2 files)', 1210, true],
      // The last to finish, not the last asked for.
      ['code loaded', 1500, false],
    ]);
  });

  it('has no steps when the code came before the act, and no end for a load not seen to end', () => {
    const before = [request('1', 'chunk-W.js', 9), finished('1', 9.5)];
    expect(codeFetch(before, 10, toShared).steps).toEqual([]);
    const unfinished = codeFetch([request('2', 'chunk-X.js', 10.1)], 10, toShared);
    expect(unfinished.steps.map((step) => [step.name, step.at && Math.round(step.at)])).toEqual([
      ['code asked for (1 file)', 1100],
      ['code loaded', null],
    ]);
  });
});
