// The goals of the way to the first picture on the phone's link: times from the user's act, and
// the app against the bare client's same step, each over enough tries to be judged at all.
import type { Verdict } from './goal-verdicts';
import { summarize } from './latency-figures';
import { againstBare } from './network-figures';

/** Fewer tries than this cannot judge a median of a path whose runs spread by a round trip. */
export const MIN_TRIES = 8;
export const SIGN_IN_GOAL_MS = 1100;
export const BACK_GOAL_MS = 900;
/** Back with the lock on, from the moment its prompt passes: from there the way is the same. */
export const BACK_UNLOCKED_GOAL_MS = BACK_GOAL_MS;
export const RATIO_GOAL = 1.05;

/** A median time against its limit: VOID with fewer than `minTries` tries. */
export function withinMs(
  values: readonly number[],
  limitMs: number,
  minTries = MIN_TRIES,
): Verdict {
  if (values.length < minTries) return 'VOID';
  return summarize(values).median <= limitMs ? 'met' : 'NOT met';
}

/** The app's median over the bare client's: VOID with fewer than `minTries` tries of either. */
export function withinRatio(
  app: readonly number[],
  bare: readonly number[],
  goal = RATIO_GOAL,
  minTries = MIN_TRIES,
): { ratio: number; verdict: Verdict } {
  const { ratio, met } = againstBare(summarize(app).median, summarize(bare).median, goal);
  if (app.length < minTries || bare.length < minTries) return { ratio, verdict: 'VOID' };
  return { ratio, verdict: met ? 'met' : 'NOT met' };
}
