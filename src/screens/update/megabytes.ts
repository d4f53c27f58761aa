/**
 * A size in bytes as megabytes (1024 × 1024) with exactly one decimal, written the way the
 * language writes numbers: 12.3 and 0.5 in English, 12,3 and 0,5 in Dutch, and never grouped
 * by thousands.
 */
export function megabytes(bytes: number, locale: string): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  // Rounded here rather than by the formatter, so a size on a half rounds up in every language.
  const rounded = Math.round((size / 1024 / 1024) * 10) / 10;
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    // One plain number in the offer line: a mark between thousands is easily read as the decimal one.
    useGrouping: false,
  }).format(rounded);
}
