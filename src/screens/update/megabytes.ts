/** A size in bytes as megabytes (1024 × 1024) with exactly one decimal: 12.3, 0.5. */
export function megabytes(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return (Math.round((size / 1024 / 1024) * 10) / 10).toFixed(1);
}
