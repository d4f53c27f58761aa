import { RequestFailure } from '../../server/request-failure';

/** The password card's error line for a refused change; a 401 here means the current password. */
export function passwordFailureKey(failure: RequestFailure): string {
  switch (failure.kind) {
    case 'wrong':
      return 'settings.password.wrong';
    case 'locked':
      return 'settings.password.locked';
    default:
      return 'errors.generic';
  }
}
