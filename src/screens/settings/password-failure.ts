import { RequestFailure } from '../../server/request-failure';

/**
 * The password card's error line for a change that failed; a 401 here means the current
 * password. A change cut by the time limit may have gone through on the server, and then the
 * old password no longer works: the owner is told so rather than asked to try again.
 */
export function passwordFailureKey(failure: RequestFailure, timedOut: boolean): string {
  if (timedOut) return 'settings.password.unsure';
  switch (failure.kind) {
    case 'wrong':
      return 'settings.password.wrong';
    case 'locked':
      return 'settings.password.locked';
    default:
      return 'errors.generic';
  }
}
