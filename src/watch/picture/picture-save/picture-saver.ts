import { inject, Injectable } from '@angular/core';

import { ToastService } from '../../../kit/toast/toast-service';
import { CLOCK } from '../../../native/clock';
import { SAVE_FILE } from '../../../native/file-download';
import { NATIVE_PLATFORM } from '../../../native/native-platform';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { TOUCH_DEVICE } from '../../touch/touch-device';
import { FILE_SHARE } from './file-share';
import { captureFrame, PICTURE_CANVAS, PictureSource } from './frame-capture';
import { pictureDelivery } from './picture-delivery';
import { pictureName } from './picture-name';

/**
 * Saves the PC's screen as it is on show: a PNG at the stream's own size, through the share
 * sheet on a phone that can share it, else into the downloads; a toast says where it went.
 */
@Injectable({ providedIn: 'root' })
export class PictureSaver {
  private readonly canvas = inject(PICTURE_CANVAS);
  private readonly share = inject(FILE_SHARE);
  private readonly saveFile = inject(SAVE_FILE);
  private readonly clock = inject(CLOCK);
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly touch = inject(TOUCH_DEVICE);
  private readonly toast = inject(ToastService);
  private readonly catalogue = inject(TextCatalogue);

  async save(video: PictureSource): Promise<void> {
    let picture: Blob | null = null;
    try {
      picture = await captureFrame(video, this.canvas());
    } catch {
      // A canvas the browser will not encode, or one too big for its memory.
    }
    if (!picture) {
      this.toast.error('watch.picture.failed');
      return;
    }
    const name = pictureName(new Date(this.clock.now()));
    const file = new File([picture], name, { type: 'image/png' });
    const share = this.share;
    const canShare = !!share && share.canShare([file]);
    if (
      share &&
      pictureDelivery({ native: this.native, touch: this.touch, canShare }) === 'share'
    ) {
      try {
        await share.share([file]);
        this.toast.success('watch.picture.shared');
        return;
      } catch (error) {
        // Cancelled by the owner: nothing to say. Refused (the tap's permission ran out while
        // the frame was encoded, say): the downloads still take it.
        if ((error as { name?: string } | null)?.name === 'AbortError') return;
      }
    }
    this.saveFile(await picture.arrayBuffer(), name);
    this.toast.success(this.catalogue.text('watch.picture.saved', { name }));
  }
}
