import { isRecord } from '../server/json-record';
import { StatsReportLike } from '../native/browser-io';

/**
 * How long a peer that went "disconnected" may hear nothing at all before it is given up. A
 * still screen sends few frames, but its control reports keep coming. All UDP lost for 10 s
 * (the peer disconnected meanwhile) was heard again 10.2 to 10.35 s after the loss began, and
 * must be left to come back by itself; each second beyond that is a second longer to wait on a
 * network that went away without a word.
 */
export const SILENCE_LIMIT_MS = 10_800;

/** The byte count on the peer's path at the last reading that saw it move, and when that was. */
export interface ArrivalMark {
  readonly bytes: number;
  readonly at: number;
}

/**
 * How long nothing has arrived on the peer's selected path, from a statistics report taken at
 * `now` ms and the mark of the reading before: the path's own time of its last packet where the
 * browser gives one, else the time its byte count last moved. Null when the report tells nothing
 * of the path.
 */
export function readSilence(
  report: StatsReportLike,
  last: ArrivalMark | null,
  now: number,
): { silentMs: number; mark: ArrivalMark } | null {
  const byId = new Map<string, Record<string, unknown>>();
  let transport: Record<string, unknown> | undefined;
  report.forEach((entry, id) => {
    if (!isRecord(entry)) return;
    byId.set(id, entry);
    if (entry['type'] === 'transport') transport = entry;
  });
  const pairId = transport?.['selectedCandidatePairId'];
  const pair = typeof pairId === 'string' ? byId.get(pairId) : undefined;
  const bytes = finite(pair?.['bytesReceived']) ?? finite(transport?.['bytesReceived']);
  if (bytes === null) return null;

  const moved = last === null || bytes !== last.bytes;
  const mark = moved ? { bytes, at: now } : last;
  const lastPacket = finite(pair?.['lastPacketReceivedTimestamp']);
  const taken = finite(pair?.['timestamp']);
  // The report's own clock, so that a page clock that jumps does not count.
  const silentMs = lastPacket !== null && taken !== null ? taken - lastPacket : now - mark.at;
  return { silentMs: Math.max(silentMs, 0), mark };
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
