/*
 * Runs PictureSaver through Angular's injector with the canvas, share sheet, download, clock and
 * toasts replaced, while capturing, naming and choosing the delivery stay real. setUp turns a few
 * facts about the device into those providers and hands back the recorders. Each test saves once,
 * then checks where the bytes went and what the owner was told. Between them they cover the share
 * sheet, the downloads, and the two ways of ending without a picture.
 */
import { TestBed } from '@angular/core/testing';

import { ToastService } from '../../../kit/toast/toast-service';
import { CLOCK } from '../../../native/clock';
import { SAVE_FILE } from '../../../native/file-download';
import { NATIVE_PLATFORM } from '../../../native/native-platform';
import { provideTexts } from '../../../texts/provide-texts';
import { registerTexts } from '../../../texts/register-texts';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { TOUCH_DEVICE } from '../../touch/touch-device';
import { FILE_SHARE, FileShare } from './file-share';
import { PICTURE_CANVAS, PictureCanvas, PictureSource } from './frame-capture';
import { PictureSaver } from './picture-saver';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Built from local parts and read back as local time, so the name below holds in whatever zone the
 * tests run. Month 0 is January.
 */
const AT = new Date(2027, 0, 2, 3, 4, 5).getTime();
const NAME = 'Zorbel 2027-01-02 03.04.05.png';

/** A canvas that records what is drawn on it and encodes to the bytes above. */
class FakeCanvas implements PictureCanvas {
  /**
   * Starts at a size other than the video's, so the size check proves that capturing set both
   * sides.
   */
  width = 300;
  height = 150;
  readonly drawn: unknown[][] = [];
  /**
   * Left writable so that a test can set it to null, which is how a canvas reports that it could
   * not encode.
   */
  encoded: Blob | null = new Blob([PNG], { type: 'image/png' });
  getContext() {
    return { drawImage: (...args: unknown[]) => void this.drawn.push(args) };
  }
  toBlob(done: (blob: Blob | null) => void, type?: string): void {
    // A mismatch throws inside the promise that captureFrame returns, and save() catches that, so
    // it would surface as the failure toast and not as this expectation.
    expect(type).toBe('image/png');
    // Answers in a later task, so save() has to wait for the encoding. The blob is read only then.
    setTimeout(() => done(this.encoded));
  }
}

interface Setup {
  native?: boolean;
  touch?: boolean;
  /** The share sheet: none, one that cannot share files, or how sharing ends. */
  share?: 'none' | 'cannot' | 'shares' | 'cancelled' | 'refused';
}

/**
 * With no arguments this is a desktop browser without a share sheet, which ends in a download.
 */
function setUp({ native = false, touch = false, share = 'none' }: Setup = {}) {
  const canvas = new FakeCanvas();
  const saveFile = vi.fn<(bytes: ArrayBuffer, name: string) => void>();
  const toast = { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() };
  const shared: File[][] = [];
  const fileShare: FileShare | null =
    share === 'none'
      ? null
      : {
          // Checking the type here means a file built without image/png would be turned down and
          // go to the downloads.
          canShare: (files) => share !== 'cannot' && files.every((f) => f.type === 'image/png'),
          share: async (files) => {
            // Recorded before any failure is thrown, so a cancelled or refused share still counts
            // as a sheet that was opened.
            shared.push(files);
            if (share === 'cancelled') throw new DOMException('cancelled', 'AbortError');
            if (share === 'refused') throw new DOMException('no activation', 'NotAllowedError');
          },
        };
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      { provide: PICTURE_CANVAS, useValue: () => canvas },
      { provide: FILE_SHARE, useValue: fileShare },
      { provide: SAVE_FILE, useValue: saveFile },
      { provide: CLOCK, useValue: { now: () => AT } },
      { provide: NATIVE_PLATFORM, useValue: native },
      { provide: TOUCH_DEVICE, useValue: touch },
      { provide: ToastService, useValue: toast },
    ],
  });
  // The download toast is given finished text, since it carries the file name, so the real English
  // texts are loaded for it. The shared and failed toasts are given bare keys, and the tests
  // expect those keys.
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use('en');
  return { saver: TestBed.inject(PictureSaver), canvas, saveFile, toast, shared };
}

/**
 * Capturing reads nothing but these two sizes and passes the object on to drawImage, which here
 * merely records it.
 */
const video = (videoWidth = 1920, videoHeight = 1080) =>
  ({ videoWidth, videoHeight }) as unknown as PictureSource;

describe('PictureSaver', () => {
  it('draws the whole frame at the stream’s own size and saves it as a named PNG', async () => {
    const { saver, canvas, saveFile, toast } = setUp();
    const source = video(1920, 1080);
    await saver.save(source);

    expect([canvas.width, canvas.height]).toEqual([1920, 1080]);
    // One draw from the top left corner at full size: nothing is cropped or scaled.
    expect(canvas.drawn).toEqual([[source, 0, 0, 1920, 1080]]);
    expect(saveFile).toHaveBeenCalledTimes(1);
    const [bytes, name] = saveFile.mock.calls[0];
    expect(new Uint8Array(bytes)).toEqual(PNG);
    expect(name).toBe(NAME);
    expect(toast.success).toHaveBeenCalledWith(`Saved to your downloads: ${NAME}`);
  });

  describe('where the picture goes', () => {
    // Sharing needs all three facts at once: not native, touch, and a sheet that takes the file.
    // Each download row breaks one of them; the desktop row, for instance, has a willing sheet but
    // no touch.
    it.each<[string, Setup, 'share' | 'download']>([
      // A phone's browser that can share files offers the share sheet.
      ['a phone that shares', { touch: true, share: 'shares' }, 'share'],
      // One without a share sheet, or whose sheet takes no files, saves.
      ['a phone without sharing', { touch: true, share: 'none' }, 'download'],
      ['a phone that cannot share files', { touch: true, share: 'cannot' }, 'download'],
      // A desktop saves to its downloads even where it could share.
      ['a desktop that could share', { touch: false, share: 'shares' }, 'download'],
      // The native shell takes its own download path.
      ['the native shell', { native: true, touch: true, share: 'shares' }, 'download'],
    ])('%s: %s', async (_, setup, delivery) => {
      const { saver, saveFile, toast, shared } = setUp(setup);
      await saver.save(video());
      if (delivery === 'share') {
        expect(shared).toHaveLength(1);
        expect(shared[0].map((f) => [f.name, f.type])).toEqual([[NAME, 'image/png']]);
        // The shared file is read back to show that it holds the encoded picture, not just the
        // right name and type.
        expect(new Uint8Array(await shared[0][0].arrayBuffer())).toEqual(PNG);
        expect(saveFile).not.toHaveBeenCalled();
        expect(toast.success).toHaveBeenCalledWith('watch.picture.shared');
      } else {
        expect(shared).toHaveLength(0);
        expect(saveFile).toHaveBeenCalledWith(expect.any(ArrayBuffer), NAME);
        expect(toast.success).toHaveBeenCalledWith(`Saved to your downloads: ${NAME}`);
      }
    });

    it('says nothing and saves nothing when the owner cancels the share sheet', async () => {
      // AbortError is the one failure that ends the save on the spot; falling through would
      // download a picture the owner had just decided against.
      const { saver, saveFile, toast, shared } = setUp({ touch: true, share: 'cancelled' });
      await saver.save(video());
      expect(shared).toHaveLength(1);
      expect(saveFile).not.toHaveBeenCalled();
      expect(toast.success).not.toHaveBeenCalled();
      expect(toast.error).not.toHaveBeenCalled();
    });

    it('saves to the downloads when the share sheet refuses', async () => {
      // Any other error name falls through to the download, so the owner still gets the picture
      // and sees only the download toast.
      const { saver, saveFile, toast } = setUp({ touch: true, share: 'refused' });
      await saver.save(video());
      expect(saveFile).toHaveBeenCalledWith(expect.any(ArrayBuffer), NAME);
      expect(toast.success).toHaveBeenCalledWith(`Saved to your downloads: ${NAME}`);
    });
  });

  describe('without a picture', () => {
    // Two different roads to the same toast. A size of 0 by 0 returns before the canvas is
    // touched, while 1920 by 1080 is drawn and then encodes to null.
    it.each([
      ['no frame yet', 0, 0, true],
      ['a canvas that will not encode', 1920, 1080, false],
    ])('%s: says so and saves nothing', async (_, width, height, encodes) => {
      const { saver, canvas, saveFile, toast } = setUp();
      if (!encodes) canvas.encoded = null;
      await saver.save(video(width, height));
      expect(saveFile).not.toHaveBeenCalled();
      expect(toast.error).toHaveBeenCalledWith('watch.picture.failed');
    });
  });
});
