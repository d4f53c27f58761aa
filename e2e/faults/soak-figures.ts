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
