import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** The browser's share sheet for files, narrowed to what a saved picture needs. */
export interface FileShare {
  canShare(files: File[]): boolean;
  /** Settles when the owner picked where it goes; fails with `AbortError` when they cancelled. */
  share(files: File[]): Promise<void>;
}

/** The share sheet, or null in a browser that has none. */
export const FILE_SHARE = new InjectionToken<FileShare | null>('FILE_SHARE', {
  providedIn: 'root',
  factory: () => {
    const navigator = inject(DOCUMENT).defaultView?.navigator;
    if (typeof navigator?.share !== 'function' || typeof navigator.canShare !== 'function') {
      return null;
    }
    return {
      canShare: (files) => {
        try {
          return navigator.canShare({ files });
        } catch {
          return false;
        }
      },
      share: (files) => navigator.share({ files }),
    };
  },
});
