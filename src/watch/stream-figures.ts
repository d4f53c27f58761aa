import { StreamStats } from '../server/agent-record';

/** The header's figures, e.g. "1080p · 60 fps · direct"; `path` is the direct or relayed word. */
export function figuresLine(stats: StreamStats, path: string): string {
  return `${stats.height}p · ${stats.fps} fps · ${path}`;
}

/** The options panel's detail line, e.g. "1920 × 1080 · 2400 kbps · simulated". */
export function detailLine(stats: StreamStats, captureMethod: string): string {
  const line = `${stats.width} × ${stats.height} · ${stats.kbps} kbps`;
  return captureMethod ? `${line} · ${captureMethod}` : line;
}
