/*
 * Holds the connection's code back behind a promise the test settles by hand, tells
 * `signInConnection` its steps meanwhile, and compares what the fake remote then logs.
 */
import { ConnectionForSignIn, signInConnection } from './sign-in-connection';

function connection() {
  const calls: string[] = [];
  const remote: ConnectionForSignIn = {
    openAhead: () => calls.push('open ahead'),
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
  };
  // A promise runs its executor at once, so both are assigned before `connection` returns.
  let arrive!: (remote: ConnectionForSignIn) => void;
  let fail!: (reason: unknown) => void;
  const code = new Promise<ConnectionForSignIn>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { calls, code, arrive: () => arrive(remote), fail: () => fail(new TypeError('no code')) };
}

/**
 * Each turn lets one more link of the `then` and `catch` chain run; no timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('signInConnection', () => {
  it.each<[string, ('signedIn' | 'letGo')[], string[]]>([
    ['a sign-in starts the connection', ['signedIn'], ['start']],
    ['a failed sign-in starts nothing and stops', ['letGo'], ['stop']],
    [
      'a watch screen that cannot be shown stops it again',
      ['signedIn', 'letGo'],
      ['start', 'stop'],
    ],
  ])('%s, in order, however late the code comes', async (_, steps, expected) => {
    const { calls, code, arrive } = connection();
    const told = signInConnection(code);
    for (const step of steps) told[step]();
    await settle();
    // Still empty although every step was told: the steps queue on the pending promise and run in
    // the order told.
    expect(calls).toEqual([]);
    arrive();
    await settle();
    expect(calls).toEqual(expected);
  });

  it('starts nothing and says nothing when the code never comes', async () => {
    const { calls, code, fail } = connection();
    const told = signInConnection(code);
    told.signedIn();
    fail();
    await settle();
    expect(calls).toEqual([]);
  });
});
