import { inject, InjectionToken, Injector } from '@angular/core';

import type { PictureSource } from './frame-capture';
import { PictureSaver } from './picture-saver';

/** Saves the frame on show; settles once it has gone where it goes, or has failed and said so. */
export type SavePicture = (video: PictureSource) => Promise<void>;

/** A test hands in its own. */
export const SAVE_PICTURE = new InjectionToken<SavePicture>('SAVE_PICTURE', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return (video) => injector.get(PictureSaver).save(video);
  },
});
