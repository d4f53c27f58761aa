/** One reading of the app page's memory. */
export interface MemorySample {
  /** Minutes since the soak started. */
  minute: number;
  heapBytes: number;
  nodes: number;
  /** Whether the picture was live when the sample was taken. */
  live: boolean;
}

export interface Growth {
  heapBytes: number;
  /** Relative growth of the DOM node count, 0.05 for 5 %. */
  nodes: number;
}

/**
 * The first minute builds what the page shows only once it is used (the key bar, the notices,
 * the overlays' code), so growth is counted from the first live sample after it.
 */
export const WARM_UP_MINUTES = 1;

/**
 * Growth over the run, from the first live sample after the warm-up to the last live one: while a
 * notice shows, the page holds other nodes, which is no growth.
 */
export function growth(samples: readonly MemorySample[]): Growth | null {
  const live = samples.filter((sample) => sample.live && sample.minute >= WARM_UP_MINUTES);
  if (live.length < 2) return null;
  const first = live[0];
  const last = live[live.length - 1];
  return {
    heapBytes: last.heapBytes - first.heapBytes,
    nodes: (last.nodes - first.nodes) / first.nodes,
  };
}

/** A plain text table: a header row, a rule, then the rows, each column as wide as it needs. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...rows.map(line),
  ].join('\n');
}

/** The value at or below which `p` of the values lie (nearest rank), null for no values. */
export function percentile(values: readonly number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(p * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** What the pointer flow did over the window that ends when the flows stop. */
export interface PointerWindow {
  seconds: number;
  /** Moves the harness dispatched in the window. */
  sent: number;
  /** How long each of those moves took to be acknowledged, in ms. */
  acksMs: readonly number[];
  /** The app page's display frames in the window, and those that had a pointer move. */
  frames: number;
  framesWithMove: number;
  /** "m" messages the PC received in the window. */
  atPc: number;
}

export interface PointerFigures {
  sentPerSecond: number;
  framesPerSecond: number;
  framesWithMovePerSecond: number;
  atPcPerSecond: number;
  /** "m" at the PC per frame that had a move: the app sends one per such frame. */
  reach: number | null;
  /**
   * Frames that had a move per frame that could have had one (fewer when moves are sent more
   * slowly than frames are shown): a harness that falls behind sends its moves in bursts, a
   * burst lands in one frame, and the app rightly sends one "m" for it, so only this shows it.
   */
  fed: number | null;
  ackP50Ms: number | null;
  ackP95Ms: number | null;
}

export function pointerFigures(window: PointerWindow): PointerFigures {
  const rate = (count: number) => count / window.seconds;
  const couldHaveMove = Math.min(window.frames, window.sent);
  return {
    sentPerSecond: rate(window.sent),
    framesPerSecond: rate(window.frames),
    framesWithMovePerSecond: rate(window.framesWithMove),
    atPcPerSecond: rate(window.atPc),
    reach: window.framesWithMove > 0 ? window.atPc / window.framesWithMove : null,
    fed: couldHaveMove > 0 ? window.framesWithMove / couldHaveMove : null,
    ackP50Ms: percentile(window.acksMs, 0.5),
    ackP95Ms: percentile(window.acksMs, 0.95),
  };
}

/** Below this share, moves are lost between the owner's hand and the PC. */
export const MIN_SHARE = 0.9;

/** What is wrong with the pointer flow, if anything: the app's side, then the harness's. */
export function pointerProblems(figures: PointerFigures): string[] {
  const share = (value: number) => value.toFixed(2);
  const problems: string[] = [];
  if (figures.reach === null) problems.push('no display frame had a pointer move');
  else if (figures.reach < MIN_SHARE) {
    problems.push(
      `"m" reaching the PC is ${share(figures.reach)} of the frames with a move, under ${MIN_SHARE}`,
    );
  }
  if (figures.fed !== null && figures.fed < MIN_SHARE) {
    problems.push(
      `the harness fed a move to ${share(figures.fed)} of the frames it could have, under ${MIN_SHARE}`,
    );
  }
  return problems;
}
