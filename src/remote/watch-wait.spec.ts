import { afterUnansweredWatch, watchWait } from './watch-wait';

describe('watchWait', () => {
  it.each([
    // the first watch on a network: a dead socket is found out soon
    [0, 5000],
    // each one left unanswered after it gives the agent longer
    [1, 10000],
    [2, 20000],
    // and no longer than that
    [3, 20000],
    [40, 20000],
  ])('after %i unanswered waits %i ms', (unanswered, wait) => {
    expect(watchWait(unanswered)).toBe(wait);
  });
});

describe('afterUnansweredWatch', () => {
  it.each([
    // nothing has gone unanswered before: the socket may be dead
    [0, 'reconnect'],
    // the socket made after that answered ready: the agent is slow, not the socket dead
    [1, 'ask-again'],
    [2, 'ask-again'],
    [9, 'ask-again'],
  ] as const)('after %i unanswered: %s', (unanswered, action) => {
    expect(afterUnansweredWatch(unanswered)).toBe(action);
  });
});
