/** Whole per cent of a 0..1 fraction; nothing (indeterminate) when there is no number. */
export function progressPercent(value: number | null | undefined): number | null {
  if (value == null || Number.isNaN(value)) return null;
  return Math.round(Math.min(1, Math.max(0, value)) * 100);
}
