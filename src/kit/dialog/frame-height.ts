/** What the frame knows when its inner column reports a new content height. */
export interface FrameHeightReport {
  /** The target of the previous report; 0 before the first. */
  readonly lastTarget: number;
  /** The frame's drawn height while a height animation runs, else null. */
  readonly drawnHeight: number | null;
  /** The inner column's content height. */
  readonly contentHeight: number;
  /** The frame's outer height less its inner height: its borders. */
  readonly chrome: number;
  readonly reducedMotion: boolean;
}

export interface FrameHeightStep {
  /** The height the frame takes once settled; kept as the next report's `lastTarget`. */
  readonly target: number;
  /** Where a height animation to `target` starts, or null when the change is not animated. */
  readonly animateFrom: number | null;
}

/**
 * The first layout, a change below one pixel and any change under reduced motion are taken
 * as they come; everything else glides from the height the user sees now.
 */
export function frameHeightStep(report: FrameHeightReport): FrameHeightStep {
  const target = report.contentHeight + report.chrome;
  const from = report.drawnHeight ?? report.lastTarget;
  if (from === 0 || Math.abs(target - from) < 1 || report.reducedMotion) {
    return { target, animateFrom: null };
  }
  return { target, animateFrom: from };
}
