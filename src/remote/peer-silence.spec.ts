/*
 * Checks readSilence on hand-built statistics reports. The table pairs a report and an earlier
 * mark with the silence expected at a reading time of 30,000 ms, where null means the report tells
 * nothing. The tests after it check when the mark is kept or replaced, and that entries that are
 * no records are skipped. The helper always lays down a transport that selects P1, so a case
 * varies just the pair, the transport's own fields or the mark.
 */
import { ArrivalMark, readSilence } from './peer-silence';

/** A report with one transport and its selected pair, as Chromium gives it. */
function report(
  pair: Record<string, unknown> | null,
  transport: Record<string, unknown> = {},
): Map<string, unknown> {
  const entries: [string, unknown][] = [
    ['T1', { type: 'transport', selectedCandidatePairId: 'P1', ...transport }],
    ['V1', { type: 'inbound-rtp', kind: 'video', bytesReceived: 999_999 }],
  ];
  // Without a pair the transport still names P1: the lookup by id then finds nothing, and the
  // transport's own byte count is used.
  if (pair) entries.push(['P1', { type: 'candidate-pair', ...pair }]);
  return new Map(entries);
}

describe('readSilence', () => {
  const mark: ArrivalMark = { bytes: 5000, at: 20_000 };

  it.each<[string, Map<string, unknown>, ArrivalMark | null, number | null]>([
    // the browser tells when the path last heard anything: counted on the report's own clock
    [
      'the pair last heard 7 s before the report',
      report({ bytesReceived: 5000, timestamp: 1_000_000, lastPacketReceivedTimestamp: 993_000 }),
      mark,
      7000,
    ],
    [
      'a packet at the very moment of the report',
      report({ bytesReceived: 6000, timestamp: 1_000_000, lastPacketReceivedTimestamp: 1_000_000 }),
      mark,
      0,
    ],
    [
      'a last packet stamped after the report',
      report({ bytesReceived: 6000, timestamp: 1_000_000, lastPacketReceivedTimestamp: 1_000_020 }),
      mark,
      0,
    ],
    // without that time: since the byte count last moved
    ['the count has not moved since the mark', report({ bytesReceived: 5000 }), mark, 10_000],
    ['the count moved', report({ bytesReceived: 5200 }), mark, 0],
    ['the count went back (a new path)', report({ bytesReceived: 10 }), mark, 0],
    ['no mark before', report({ bytesReceived: 5000 }), null, 0],
    ['no pair: the transport counts', report(null, { bytesReceived: 5000 }), mark, 10_000],
    // nothing to tell: video bytes alone would call a still screen silent
    ['neither pair nor transport counts bytes', report(null), mark, null],
    ['a count that is no number', report({ bytesReceived: 'lots' }), mark, null],
  ])('%s', (_, stats, last, silent) => {
    expect(readSilence(stats, last, 30_000)?.silentMs ?? null).toBe(silent);
  });

  it('moves the mark only when the count moved', () => {
    // toBe asks for the same object: an unmoved count hands the old mark back, so `at` stays at
    // the last move, not the last reading.
    expect(readSilence(report({ bytesReceived: 5000 }), mark, 30_000)?.mark).toBe(mark);
    expect(readSilence(report({ bytesReceived: 7000 }), mark, 30_000)?.mark).toEqual({
      bytes: 7000,
      at: 30_000,
    });
  });

  it('ignores entries that are no records', () => {
    const stats = report({ bytesReceived: 5000 });
    stats.set('X', null);
    stats.set('Y', 'text');
    // The count has not moved, so the silence runs from the mark: 25,000 - 20,000 = 5000 ms.
    expect(readSilence(stats, mark, 25_000)?.silentMs).toBe(5000);
  });
});
