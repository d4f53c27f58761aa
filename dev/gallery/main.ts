/*
 * Starts the gallery as a standalone Angular app with its texts, and logs a failed start to the
 * console.
 */
import { provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { Gallery } from './gallery';
import { provideGalleryTexts } from './gallery-texts';

bootstrapApplication(Gallery, {
  providers: [provideBrowserGlobalErrorListeners(), ...provideGalleryTexts()],
}).catch((error: unknown) => console.error(error));
