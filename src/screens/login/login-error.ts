import { RequestFailure } from '../../server/request-failure';
import type { Mood } from '../../brand/mascot/mood';

/** A message for the error line: a text key and its parameters. */
export interface LoginError {
  key: string;
  params?: Record<string, number>;
}

export function loginError(failure: RequestFailure): LoginError {
  if (failure.kind === 'locked') {
    return {
      key: 'login.errors.locked',
      params: { minutes: Math.ceil((failure.seconds ?? 60) / 60) },
    };
  }
  return { key: `login.errors.${failure.kind}` };
}

/** An error keeps the mascot sad until the next try; a running try makes it curious. */
export function loginMood(error: LoginError | null, busy: boolean): Mood {
  if (error) return 'sad';
  return busy ? 'curious' : 'happy';
}
