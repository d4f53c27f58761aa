import { StreamStats } from '../../../server/agent-record';
import { adviceFor } from './glance-advice';

const reading = (extra: Partial<StreamStats> = {}): StreamStats => ({
  width: 1920,
  height: 1080,
  fps: 30,
  kbps: 4000,
  relayed: false,
  rttMs: 20,
  lost: 0,
  lossPercent: 0,
  path: 'direct',
  ...extra,
});
const times = (count: number, extra: Partial<StreamStats>) =>
  Array.from({ length: count }, () => reading(extra));

describe('adviceFor', () => {
  it.each([
    // a good link, or none yet: no line
    ['no readings', [], 'balanced', null],
    ['a fast direct link', times(5, {}), 'balanced', null],
    // at the limits, not over: no line
    ['150 ms exactly', times(5, { rttMs: 150 }), 'balanced', null],
    ['2 % lost exactly', times(5, { lossPercent: 2 }), 'balanced', null],
    // over a limit: Data saver, unless it is chosen already
    ['151 ms', times(5, { rttMs: 151 }), 'sharp', 'saver'],
    ['2.1 % lost', times(5, { lossPercent: 2.1 }), 'balanced', 'saver'],
    ['slow, already on Data saver', times(5, { rttMs: 300 }), 'saver', null],
    // slow and relayed: the line the owner can act on here comes first
    ['slow and relayed', times(5, { rttMs: 300, path: 'relay-tcp' }), 'balanced', 'saver'],
    ['slow and relayed on Data saver', times(5, { rttMs: 300, path: 'relay' }), 'saver', 'relayed'],
    // a relayed path alone
    ['relayed over UDP', times(5, { path: 'relay-udp' }), 'balanced', 'relayed'],
    ['path not known yet', times(5, { path: null }), 'balanced', null],
    // no round trip measured counts as nothing, not as slow
    ['no round trip figure', times(5, { rttMs: null }), 'balanced', null],
  ] as const)('%s', (_case, readings, quality, advice) => {
    expect(adviceFor(readings, quality)).toBe(advice);
  });

  it.each([
    // one late reading among fast ones does not call for the line (mean 80 ms)
    ['one spike', [...times(4, { rttMs: 20 }), reading({ rttMs: 320 })], null],
    // only the last five count: an old slow spell is over
    ['slow long ago', [...times(5, { rttMs: 400 }), ...times(5, { rttMs: 20 })], null],
    // a lasting slow spell does (mean 164 ms)
    ['slow lately', [...times(2, { rttMs: 20 }), ...times(3, { rttMs: 260 })], 'saver'],
  ] as const)('weighs the last readings: %s', (_case, readings, advice) => {
    expect(adviceFor(readings, 'balanced')).toBe(advice);
  });
});
