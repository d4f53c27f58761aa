import { retryDelay } from './retry-delay';

describe('retryDelay', () => {
  it.each([
    // doubling from one second
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    // capped at fifteen seconds from the fifth retry on
    [4, 15000],
    [5, 15000],
    [6, 15000],
    [50, 15000],
  ])('waits %i → %i ms', (attempt, delay) => {
    expect(retryDelay(attempt)).toBe(delay);
  });
});
