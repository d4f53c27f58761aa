import { expect, Page } from '@playwright/test';

export interface PictureRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the PC's picture is drawn on the page now: the video's box after zoom, less its bars. */
export function pictureRect(page: Page): Promise<PictureRect> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('zb-watch video')!;
    const box = video.getBoundingClientRect();
    const aspect = video.videoWidth / video.videoHeight;
    const width = Math.min(box.width, box.height * aspect);
    const height = width / aspect;
    return {
      left: box.left + (box.width - width) / 2,
      top: box.top + (box.height - height) / 2,
      width,
      height,
    };
  });
}

/** The page position of a point given as fractions of the PC's screen. */
export async function onPicture(page: Page, fx: number, fy: number) {
  const rect = await pictureRect(page);
  return { x: rect.left + fx * rect.width, y: rect.top + fy * rect.height };
}

/** The local zoom of the picture, read off its drawn size. */
export function viewScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('zb-watch video')!;
    return video.getBoundingClientRect().width / video.offsetWidth;
  });
}

/** The picture is showing: the video has frames and no notice covers it. */
export async function expectLive(page: Page, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const video = document.querySelector<HTMLVideoElement>('zb-watch video');
          return !!video && video.videoWidth > 0 && !document.querySelector('zb-watch .notice');
        }),
      { timeout },
    )
    .toBe(true);
}
