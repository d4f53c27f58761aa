/*
 * Pins down how a WebRTC statistics report, the mark of the reading before and the current time in
 * ms become one reading. Each test builds a report from plain entries, reads it once and checks
 * the figures, the new mark, or null when there is no inbound video. Bit rate and loss are
 * differences against the mark, so the mark in a row decides its expected figures as much as the
 * report does. `StatsWatch` passes each returned mark into its next read, which is why the mark is
 * checked too.
 */
import { readStreamStats } from './stream-stats';

/**
 * Keyed by each entry's own id, because entries point to one another by id. The map keeps the
 * order of the arguments, which the test for the last entry relies on; two entries with the same
 * id would collapse into one.
 */
function report(...entries: Record<string, unknown>[]): Map<string, unknown> {
  return new Map(entries.map((entry) => [entry['id'] as string, entry]));
}

/**
 * `extra` is spread last, so it replaces the defaults. A second video entry in one report needs
 * its own `id`.
 */
const video = (extra: Record<string, unknown> = {}) => ({
  id: 'in',
  type: 'inbound-rtp',
  kind: 'video',
  bytesReceived: 500_000,
  frameWidth: 1920,
  frameHeight: 1080,
  framesPerSecond: 29.6,
  ...extra,
});

/**
 * The chain from the transport to its selected pair and on to both candidates. The ids are fixed,
 * so one report can hold this path once; a second path has to be written out with other ids.
 */
const pathVia = (local: string, remote: string) => [
  { id: 'tr', type: 'transport', selectedCandidatePairId: 'pair' },
  { id: 'pair', type: 'candidate-pair', localCandidateId: 'lc', remoteCandidateId: 'rc' },
  { id: 'lc', type: 'local-candidate', candidateType: local },
  { id: 'rc', type: 'remote-candidate', candidateType: remote },
];

describe('readStreamStats', () => {
  it('reads size, rounded frame rate and the new mark from the inbound video entry', () => {
    // A mark at time 0 stands for no earlier reading, so the 500 000 bytes give no rate yet but do
    // go into the new mark.
    const reading = readStreamStats(report(video()), { bytes: 0, at: 0 }, 10_000);
    expect(reading).toEqual({
      stats: {
        width: 1920,
        height: 1080,
        fps: 30,
        kbps: 0,
        relayed: false,
        rttMs: null,
        lost: 0,
        lossPercent: 0,
        path: null,
      },
      mark: { bytes: 500_000, at: 10_000, lost: 0, received: 0 },
    });
  });

  // Every row is read at 10 000 ms, so a mark at 8 000 means 2000 ms have passed. In the rounded
  // row 100 new bytes are 800 bits, or 0.4 kbit/s, which becomes 0.
  it.each([
    // the first reading has no rate
    ['first reading', { bytes: 0, at: 0 }, 500_000, 0],
    // 250 000 bytes in 2000 ms = 2 000 000 bits / 2000 ms = 1000 kbit/s
    ['steady stream', { bytes: 250_000, at: 8_000 }, 500_000, 1000],
    ['rounded to a whole number', { bytes: 499_900, at: 8_000 }, 500_000, 0],
    ['nothing new', { bytes: 500_000, at: 8_000 }, 500_000, 0],
    // a counter that restarted must not give a negative rate
    ['counter went backwards', { bytes: 900_000, at: 8_000 }, 500_000, 0],
    // a clock that did not move must not give Infinity or NaN
    ['same instant', { bytes: 100, at: 10_000 }, 500_000, 0],
  ])('kbps: %s', (_case, last, bytes, kbps) => {
    const reading = readStreamStats(report(video({ bytesReceived: bytes })), last, 10_000);
    expect(reading?.stats.kbps).toBe(kbps);
  });

  // One relayed end is enough, whichever side it is on.
  it.each([
    ['host', 'host', false],
    ['srflx', 'prflx', false],
    ['relay', 'host', true],
    ['host', 'relay', true],
    ['relay', 'relay', true],
  ])('relayed with local %s and remote %s: %s', (local, remote, relayed) => {
    const reading = readStreamStats(
      report(video(), ...pathVia(local, remote)),
      { bytes: 0, at: 0 },
      1,
    );
    expect(reading?.stats.relayed).toBe(relayed);
  });

  // The older video and the relayed path come first, so stopping at the first match would give 640
  // and true. The last transport has no selected pair and must not displace the one before it.
  it('takes the last inbound video entry and the last transport with a selected pair', () => {
    const reading = readStreamStats(
      report(
        video({ id: 'old', frameWidth: 640 }),
        { id: 'audio', type: 'inbound-rtp', kind: 'audio', bytesReceived: 1 },
        ...pathVia('relay', 'relay'),
        { id: 'tr2', type: 'transport', selectedCandidatePairId: 'pair2' },
        { id: 'pair2', type: 'candidate-pair', localCandidateId: 'lc2', remoteCandidateId: 'rc2' },
        { id: 'lc2', type: 'local-candidate', candidateType: 'host' },
        { id: 'rc2', type: 'remote-candidate', candidateType: 'host' },
        { id: 'tr3', type: 'transport' },
        video({ id: 'new', frameWidth: 1280 }),
      ),
      { bytes: 0, at: 0 },
      1,
    );
    expect(reading?.stats.width).toBe(1280);
    expect(reading?.stats.relayed).toBe(false);
  });

  it('gives 0 for what the entry leaves out and no relay without a selected pair', () => {
    const reading = readStreamStats(
      report({ id: 'in', type: 'inbound-rtp', kind: 'video' }, { id: 'tr', type: 'transport' }),
      { bytes: 0, at: 0 },
      1,
    );
    // An inbound video entry without figures still makes a reading, and its mark moves on to time
    // 1. Round trip and path are null instead of 0, since nothing was measured.
    expect(reading).toEqual({
      stats: {
        width: 0,
        height: 0,
        fps: 0,
        kbps: 0,
        relayed: false,
        rttMs: null,
        lost: 0,
        lossPercent: 0,
        path: null,
      },
      mark: { bytes: 0, at: 1, lost: 0, received: 0 },
    });
  });

  // Null differs from a reading full of zeros: on null `StatsWatch` keeps its mark and the reading
  // it already shows.
  it.each([
    ['an empty report', report()],
    ['audio only', report({ id: 'a', type: 'inbound-rtp', kind: 'audio' })],
    ['outbound video', report({ id: 'o', type: 'outbound-rtp', kind: 'video' })],
    [
      'entries that are no objects',
      new Map<string, unknown>([
        ['x', null],
        ['y', 'inbound-rtp'],
      ]),
    ],
  ])('has no reading for %s', (_case, stats) => {
    expect(readStreamStats(stats, { bytes: 0, at: 0 }, 1)).toBeNull();
  });

  // Only the height is usable, and it survives its bad neighbours. Were the text '9000' taken as a
  // number, 8900 new bytes in 2000 ms would show as 36 kbit/s instead of 0.
  it('treats fields of the wrong type as missing', () => {
    const reading = readStreamStats(
      report(video({ bytesReceived: '9000', frameWidth: null, framesPerSecond: Number.NaN }), {
        id: 'tr',
        type: 'transport',
        selectedCandidatePairId: 7,
      }),
      { bytes: 100, at: 1000 },
      3000,
    );
    expect(reading?.stats).toEqual({
      width: 0,
      height: 1080,
      fps: 0,
      kbps: 0,
      relayed: false,
      rttMs: null,
      lost: 0,
      lossPercent: 0,
      path: null,
    });
  });

  describe('the link: round trip, loss and path', () => {
    // `extra` goes on the candidate pair alone; both ends stay host candidates.
    const pair = (extra: Record<string, unknown>) => [
      { id: 'tr', type: 'transport', selectedCandidatePairId: 'pair' },
      {
        id: 'pair',
        type: 'candidate-pair',
        localCandidateId: 'lc',
        remoteCandidateId: 'rc',
        ...extra,
      },
      { id: 'lc', type: 'local-candidate', candidateType: 'host' },
      { id: 'rc', type: 'remote-candidate', candidateType: 'host' },
    ];

    it.each([
      // seconds in the report, whole ms out
      [{ currentRoundTripTime: 0.0424 }, 42],
      [{ currentRoundTripTime: 0 }, 0],
      // not measured yet, or nonsense: no figure rather than a false 0
      [{}, null],
      [{ currentRoundTripTime: '0.1' }, null],
      [{ currentRoundTripTime: -1 }, null],
    ])('round trip of the chosen pair %j is %s ms', (extra, rttMs) => {
      const reading = readStreamStats(report(video(), ...pair(extra)), { bytes: 0, at: 0 }, 1);
      expect(reading?.stats.rttMs).toBe(rttMs);
    });

    it('takes the round trip of the chosen pair, not of another pair in the report', () => {
      // No transport selects this pair. It stands first in the report, so taking any pair with a
      // round trip would give 900 ms.
      const other = { id: 'other', type: 'candidate-pair', currentRoundTripTime: 0.9 };
      const reading = readStreamStats(
        report(video(), other, ...pair({ currentRoundTripTime: 0.02 })),
        { bytes: 0, at: 0 },
        1,
      );
      expect(reading?.stats.rttMs).toBe(20);
    });

    // After the mark, each row gives the total packets lost and received, then the expected loss
    // since the mark and its percentage. In the steady row 20 - 10 = 10 were lost and 990 - 500 =
    // 490 arrived, so 10 of 500 is 2 %. With nothing lost and nothing received the share would be
    // 0 / 0, and 0 is expected.
    it.each([
      // first reading: nothing to compare with
      ['first reading', { bytes: 0, at: 0 }, 10, 990, 0, 0],
      // 10 of 500 due since the mark lost: 2 %
      ['steady', { bytes: 0, at: 8000, lost: 10, received: 500 }, 20, 990, 10, 2],
      ['nothing lost', { bytes: 0, at: 8000, lost: 10, received: 500 }, 10, 990, 0, 0],
      ['nothing came at all', { bytes: 0, at: 8000, lost: 10, received: 990 }, 10, 990, 0, 0],
      // a new stream's counters start again: never a negative loss
      ['counters went back', { bytes: 0, at: 8000, lost: 50, received: 5000 }, 3, 200, 0, 0],
      // a mark from before the packet counters were kept
      ['mark without counters', { bytes: 0, at: 8000 }, 10, 990, 0, 0],
      // one decimal
      ['rounded', { bytes: 0, at: 8000, lost: 0, received: 0 }, 1, 299, 1, 0.3],
    ])('loss: %s', (_case, last, packetsLost, packetsReceived, lost, lossPercent) => {
      const reading = readStreamStats(
        report(video({ packetsLost, packetsReceived })),
        last,
        10_000,
      );
      expect(reading?.stats).toMatchObject({ lost, lossPercent });
      // The mark takes the report's raw counters even where the loss is given as 0, so after a
      // restart the next reading compares with the new stream's counts.
      expect(reading?.mark).toMatchObject({ lost: packetsLost, received: packetsReceived });
    });

    it.each([
      ['host', undefined, 'host', 'direct'],
      ['srflx', undefined, 'prflx', 'direct'],
      ['relay', 'udp', 'host', 'relay-udp'],
      ['relay', 'tcp', 'host', 'relay-tcp'],
      ['relay', 'tls', 'host', 'relay-tls'],
      // our side's relay without its protocol, or a relay only on the far side
      ['relay', undefined, 'host', 'relay'],
      ['relay', 'quic', 'host', 'relay'],
      ['host', undefined, 'relay', 'relay'],
    ])('path with local %s over %s and remote %s: %s', (local, relayProtocol, remote, path) => {
      // Written out instead of using `pathVia`, because the local candidate also needs its
      // `relayProtocol`.
      const entries = [
        { id: 'tr', type: 'transport', selectedCandidatePairId: 'pair' },
        { id: 'pair', type: 'candidate-pair', localCandidateId: 'lc', remoteCandidateId: 'rc' },
        { id: 'lc', type: 'local-candidate', candidateType: local, relayProtocol },
        { id: 'rc', type: 'remote-candidate', candidateType: remote },
      ];
      const reading = readStreamStats(report(video(), ...entries), { bytes: 0, at: 0 }, 1);
      expect(reading?.stats.path).toBe(path);
    });

    it('has no path before a pair is chosen', () => {
      // Without a transport nothing says which path is in use, so the path is null and not
      // 'direct'.
      const reading = readStreamStats(report(video()), { bytes: 0, at: 0 }, 1);
      expect(reading?.stats.path).toBeNull();
    });
  });
});
