import { StreamStats } from '../../server/agent-record';

/**
 * The header's figures, e.g. "1080p · 60 fps · direct"; `path` is the direct or relayed word,
 * `locale` the language in use.
 */
export function figuresLine(stats: StreamStats, path: string, locale = 'en'): string {
  return `${figure(stats.height, locale)}p · ${figure(stats.fps, locale)} fps · ${path}`;
}

/** The options panel's detail line, e.g. "1920 × 1080 · 2400 kbps · simulated". */
export function detailLine(stats: StreamStats, captureMethod: string, locale = 'en'): string {
  const size = `${figure(stats.width, locale)} × ${figure(stats.height, locale)}`;
  const line = `${size} · ${figure(stats.kbps, locale)} kbps`;
  return captureMethod ? `${line} · ${captureMethod}` : line;
}

// Whole numbers in the language's digits, without thousands marks: a picture's size and "1080p"
// are names, and a rate reads best beside them the same way (2400 kbps, not 2,400 or 2.400).
function figure(value: number, locale: string): string {
  return new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 }).format(
    value,
  );
}
