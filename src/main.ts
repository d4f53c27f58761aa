/*
 * Starts the app from its root component and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './shell/app-config';
import { Root } from './shell/root';

bootstrapApplication(Root, appConfig).catch((error: unknown) => console.error(error));
