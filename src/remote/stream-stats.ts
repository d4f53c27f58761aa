import { PathKind, StreamStats } from '../server/agent-record';
import { isRecord } from '../server/json-record';
import { StatsReportLike } from '../native/browser-io';

/**
 * The counters of the previous reading and when it was taken (0 before the first); the packet
 * counters are absent before the first reading too.
 */
export interface StatsMark {
  bytes: number;
  at: number;
  lost?: number;
  received?: number;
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
  const lostNow = numberOr0(video['packetsLost']);
  const receivedNow = numberOr0(video['packetsReceived']);
  // A counter that went back (a new stream) counts as nothing since; so does the first reading.
  const lost = last.at !== 0 ? Math.max(lostNow - (last.lost ?? lostNow), 0) : 0;
  const received = last.at !== 0 ? Math.max(receivedNow - (last.received ?? receivedNow), 0) : 0;
  const rtt = pair?.['currentRoundTripTime'];
  return {
    stats: {
      width: numberOr0(video['frameWidth']),
      height: numberOr0(video['frameHeight']),
      fps: Math.round(numberOr0(video['framesPerSecond'])),
      kbps: Math.max(kbps, 0),
      relayed: local?.['candidateType'] === 'relay' || remote?.['candidateType'] === 'relay',
      rttMs:
        typeof rtt === 'number' && Number.isFinite(rtt) && rtt >= 0 ? Math.round(rtt * 1000) : null,
      lost,
      lossPercent: lost + received > 0 ? Math.round((lost * 1000) / (lost + received)) / 10 : 0,
      path: pathOf(pair, local, remote),
    },
    mark: { bytes, at: now, lost: lostNow, received: receivedNow },
  };
}

/** Our own relay candidate names how we reach the relay; a relay only on the far side does not. */
function pathOf(
  pair: Record<string, unknown> | undefined,
  local: Record<string, unknown> | undefined,
  remote: Record<string, unknown> | undefined,
): PathKind | null {
  if (pair === undefined) return null;
  if (local?.['candidateType'] === 'relay') {
    const protocol = local['relayProtocol'];
    if (protocol === 'udp' || protocol === 'tcp' || protocol === 'tls') return `relay-${protocol}`;
    return 'relay';
  }
  return remote?.['candidateType'] === 'relay' ? 'relay' : 'direct';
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
