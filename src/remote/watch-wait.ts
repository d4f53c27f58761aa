/**
 * How long a "watch" may go unanswered, given how many in a row went unanswered before it on this
 * network: 5000 ms, then 10000 ms, then 20000 ms from then on. A PC that takes seconds to start
 * its capture is still heard.
 */
export function watchWait(unanswered: number): number {
  return Math.min(5000 * 2 ** Math.max(unanswered, 0), 20000);
}

/**
 * What to do once a "watch" went unanswered, given how many in a row went unanswered before it.
 * The first time, the socket may be dead on a network that went away: a fresh one at once. After
 * that the fresh socket has answered `ready`, so it is alive and the agent is slow: ask again on
 * it rather than reconnecting again.
 */
export function afterUnansweredWatch(unanswered: number): 'reconnect' | 'ask-again' {
  return unanswered <= 0 ? 'reconnect' : 'ask-again';
}
