import { StreamStats } from '../server/agent-record';
import { isRecord } from '../server/json-record';
import { StatsReportLike } from '../native/browser-io';

/** The byte count of the previous reading and when it was taken (0 before the first). */
export interface StatsMark {
  bytes: number;
  at: number;
}

/**
 * One statistics reading of the incoming video from a peer's statistics report, taken at
 * `now` ms, with the rate measured since the reading marked by `last`. Null when the report has
 * no inbound video entry, in which case the previous reading stands.
 */
export function readStreamStats(
  report: StatsReportLike,
  last: StatsMark,
  now: number,
): { stats: StreamStats; mark: StatsMark } | null {
  const byId = new Map<string, Record<string, unknown>>();
  let video: Record<string, unknown> | undefined;
  let pairId: unknown;
  report.forEach((entry, id) => {
    if (!isRecord(entry)) return;
    byId.set(id, entry);
    if (entry['type'] === 'inbound-rtp' && entry['kind'] === 'video') video = entry;
    if (entry['type'] === 'transport' && entry['selectedCandidatePairId'] !== undefined) {
      pairId = entry['selectedCandidatePairId'];
    }
  });
  if (video === undefined) return null;

  const pair = lookUp(byId, pairId);
  const local = lookUp(byId, pair?.['localCandidateId']);
  const remote = lookUp(byId, pair?.['remoteCandidateId']);

  const bytes = numberOr0(video['bytesReceived']);
  const elapsed = now - last.at;
  // A clock that has not moved would divide by zero; that reading has no rate.
  const kbps = last.at !== 0 && elapsed > 0 ? Math.round(((bytes - last.bytes) * 8) / elapsed) : 0;
  return {
    stats: {
      width: numberOr0(video['frameWidth']),
      height: numberOr0(video['frameHeight']),
      fps: Math.round(numberOr0(video['framesPerSecond'])),
      kbps: Math.max(kbps, 0),
      relayed: local?.['candidateType'] === 'relay' || remote?.['candidateType'] === 'relay',
    },
    mark: { bytes, at: now },
  };
}

function lookUp(
  byId: Map<string, Record<string, unknown>>,
  id: unknown,
): Record<string, unknown> | undefined {
  return typeof id === 'string' ? byId.get(id) : undefined;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
