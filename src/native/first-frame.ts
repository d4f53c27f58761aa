import { InjectionToken } from '@angular/core';

/**
 * Calls `shown` once the video has put its first frame of the current source on screen; returns
 * the function that stops waiting. A video given a new source must be asked again.
 */
export type FirstFrame = (video: HTMLVideoElement, shown: () => void) => () => void;

export const FIRST_FRAME = new InjectionToken<FirstFrame>('FIRST_FRAME', {
  providedIn: 'root',
  factory: () => waitForFirstFrame,
});

export function waitForFirstFrame(video: HTMLVideoElement, shown: () => void): () => void {
  // The frame callback fires when a frame is handed to the screen; where it is missing, the
  // first decoded frame is the closest the element tells.
  if (typeof video.requestVideoFrameCallback === 'function') {
    const handle = video.requestVideoFrameCallback(() => shown());
    return () => video.cancelVideoFrameCallback(handle);
  }
  const listener = () => shown();
  video.addEventListener('loadeddata', listener, { once: true });
  return () => video.removeEventListener('loadeddata', listener);
}
