import { DOCUMENT } from '@angular/common';
import { inject, InjectionToken } from '@angular/core';

/** How long a saved file's temporary address stays valid; the browser has begun the download by then. */
export const DOWNLOAD_URL_LIFETIME = 60_000;

/** Hands bytes to the browser as a download under the given file name. */
export type SaveFile = (bytes: ArrayBuffer, name: string) => void;

export const SAVE_FILE = new InjectionToken<SaveFile>('SAVE_FILE', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    const window = document.defaultView!;
    return (bytes, name) => {
      const url = window.URL.createObjectURL(new Blob([bytes]));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.click();
      window.setTimeout(() => window.URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME);
    };
  },
});
