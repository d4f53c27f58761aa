/**
 * The wait in ms before reconnecting, for the attempt number `attempt` (0 for the first retry):
 * 1000 ms doubling each time, at most 15000 ms.
 */
export function retryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** Math.min(attempt, 5), 15000);
}
