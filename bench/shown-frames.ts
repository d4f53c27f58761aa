// Runs as an init script in both arms of the CPU benchmark: counts the frames a page's video
// shows over a window, the same way in each, since a receiver that shows fewer frames spends less
// and would pass on CPU alone. Once a second it asks the video for its next frame callback, which
// tells how many frames it has handed to the screen so far (`presentedFrames`), and checks that
// the video is in sight then; the benchmark adds up the stretches between readings.
// Frames are not read back (that costs CPU of its own), and nothing runs until the window starts.

import type { FrameSample } from './cpu-figures';
import { inSight } from './sight';

export interface ShownFrames {
  start(selector: string): void;
  stop(): FrameSample[];
}

declare global {
  interface Window {
    shownFrames?: ShownFrames;
  }
}

const SAMPLE_EVERY_MS = 1000;

if (window === window.top && !window.shownFrames) {
  let samples: FrameSample[] = [];
  let timer: ReturnType<typeof setInterval> | undefined;
  let running = false;
  const now = () => performance.timeOrigin + performance.now();

  const sample = (selector: string) => {
    const video = document.querySelector<HTMLVideoElement>(selector);
    if (!video) {
      samples.push({ at: now(), presented: 0, inSight: false });
      return;
    }
    video.requestVideoFrameCallback((_time, meta) => {
      if (running)
        samples.push({ at: now(), presented: meta.presentedFrames, inSight: inSight(video) });
    });
  };

  window.shownFrames = {
    start(selector) {
      samples = [];
      running = true;
      sample(selector);
      timer = setInterval(() => sample(selector), SAMPLE_EVERY_MS);
    },
    stop() {
      running = false;
      clearInterval(timer);
      return samples;
    },
  };
}
