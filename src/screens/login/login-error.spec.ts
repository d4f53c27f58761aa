/*
 * Checks which text key and parameters a failed sign-in gives, and which mood the mascot takes
 * from the error and the busy flag. Both functions are pure, so each row is just input and
 * expected result.
 */
import { RequestFailure } from '../../server/request-failure';
import { loginError, loginMood } from './login-error';

describe('loginError', () => {
  // 61 / 60 rounds up to 2, while exactly 60 stays 1. Without `seconds` a wait of 60 is assumed.
  it.each<[string, RequestFailure, ReturnType<typeof loginError>]>([
    // Waits are shown in whole minutes, rounded up.
    [
      '61 s',
      { kind: 'locked', seconds: 61 },
      { key: 'login.errors.locked', params: { minutes: 2 } },
    ],
    [
      '60 s',
      { kind: 'locked', seconds: 60 },
      { key: 'login.errors.locked', params: { minutes: 1 } },
    ],
    [
      '600 s',
      { kind: 'locked', seconds: 600 },
      { key: 'login.errors.locked', params: { minutes: 10 } },
    ],
    ['no wait given', { kind: 'locked' }, { key: 'login.errors.locked', params: { minutes: 1 } }],
    // The other kinds name their own key.
    ['wrong', { kind: 'wrong' }, { key: 'login.errors.wrong' }],
    ['unreachable', { kind: 'unreachable' }, { key: 'login.errors.unreachable' }],
  ])('%s', (_name, failure, expected) => {
    expect(loginError(failure)).toEqual(expected);
  });
});

describe('loginMood', () => {
  // An error outranks a running try, so busy matters only while the error is null.
  it.each([
    [null, false, 'happy'],
    [null, true, 'curious'],
    [{ key: 'login.errors.wrong' }, false, 'sad'],
    [{ key: 'login.errors.wrong' }, true, 'sad'],
  ])('error %o, busy %s → %s', (error, busy, mood) => {
    expect(loginMood(error, busy)).toBe(mood);
  });
});
