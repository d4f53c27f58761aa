/**
 * The share of a download received, as a whole percent from 0 to 100 (halves round up). An
 * unknown total (0 or missing) gives 0.
 */
export function percentOf(received: number | undefined, total: number | undefined): number {
  if (!isCount(total) || total <= 0 || !isCount(received) || received <= 0) return 0;
  // In whole numbers, so that 29 of 200 is 15 and not 14.499999999999998 rounded down.
  const percent = Math.floor((200 * received + total) / (2 * total));
  return Math.min(100, percent);
}

function isCount(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
