import { Quality } from '../../../prefs/quality';
import { StreamStats } from '../../../server/agent-record';

/** Above this round trip, in ms, the picture lags behind the hand. */
export const SLOW_RTT_MS = 150;
/** Above this share of packets lost, in percent, the picture stutters. */
export const LOSSY_PERCENT = 2;
/** How many of the latest readings the advice weighs: 10 s at one reading every 2 s. */
export const ADVICE_READINGS = 5;

export type Advice = 'saver' | 'relayed';

/**
 * The one line of advice the connection's latest readings call for, if any. A slow or lossy
 * link suggests Data saver, unless it is already chosen; a relayed path says a direct one would
 * be faster. Slowness comes first, since the owner can act on it from this panel. The readings
 * are weighed over the last few, so that one late packet does not make the line blink.
 */
export function adviceFor(readings: readonly StreamStats[], quality: Quality): Advice | null {
  const recent = readings.slice(-ADVICE_READINGS);
  const latest = recent.at(-1);
  if (latest === undefined) return null;
  const rtts = recent.map((r) => r.rttMs).filter((rtt): rtt is number => rtt !== null);
  const rtt = rtts.length > 0 ? rtts.reduce((sum, v) => sum + v, 0) / rtts.length : 0;
  const loss = recent.reduce((sum, r) => sum + r.lossPercent, 0) / recent.length;
  if ((rtt > SLOW_RTT_MS || loss > LOSSY_PERCENT) && quality !== 'saver') return 'saver';
  if (latest.path !== null && latest.path !== 'direct') return 'relayed';
  return null;
}
