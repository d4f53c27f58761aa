import { StreamStats } from '../server/agent-record';

/**
 * The header's figures, e.g. "1080p · 60 fps · direct"; `path` is the direct or relayed word,
 * `locale` the language in use (English until the caller says otherwise).
 */
export function figuresLine(stats: StreamStats, path: string, locale = 'en'): string {
  return `${plain(stats.height, locale)}p · ${plain(stats.fps, locale)} fps · ${path}`;
}

/** The options panel's detail line, e.g. "1920 × 1080 · 2,400 kbps · simulated". */
export function detailLine(stats: StreamStats, captureMethod: string, locale = 'en'): string {
  const rate = new Intl.NumberFormat(locale).format(stats.kbps);
  const line = `${plain(stats.width, locale)} × ${plain(stats.height, locale)} · ${rate} kbps`;
  return captureMethod ? `${line} · ${captureMethod}` : line;
}

// A picture's sides and its "1080p" are names of a size, written without thousands marks.
function plain(value: number, locale: string): string {
  return new Intl.NumberFormat(locale, { useGrouping: false }).format(value);
}
