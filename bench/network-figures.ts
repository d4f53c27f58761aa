// The arithmetic of the network benchmark's table: each figure of the app over the bare page's
// same figure, and whether that ratio meets the goal.

export interface Verdict {
  /** App over bare; 1 when both are nothing, Infinity when only the app has some. */
  ratio: number;
  met: boolean;
}

/**
 * The app's figure against the bare page's, for figures where less is better (delays, freezes).
 * A figure of nothing on both sides is a tie, and an app figure where the bare page has none is
 * never within a ratio.
 */
export function againstBare(app: number, bare: number, goal: number): Verdict {
  if (!Number.isFinite(app) || !Number.isFinite(bare) || app < 0 || bare < 0) {
    return { ratio: NaN, met: false };
  }
  const ratio = bare === 0 ? (app === 0 ? 1 : Infinity) : app / bare;
  return { ratio, met: ratio <= goal };
}
