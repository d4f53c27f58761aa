import { EnvironmentInjector } from '@angular/core';

import { ToastService } from '../../kit/toast/toast-service';

/** Long enough to be read on a phone held at arm's length; the next start brings it anyway. */
export const NEW_VERSION_TOAST_MS = 10_000;

/** Offers the new version; true when "Reload" was pressed. Fetched only with a version to offer. */
export function offerNewVersion(injector: EnvironmentInjector): Promise<boolean> {
  const toast = injector.get(ToastService);
  return toast.offer('update.ready', toast.t('update.reload'), NEW_VERSION_TOAST_MS);
}
