import { describe, expect, it } from 'vitest';

import type { AgentMonitor } from '../../src/server/agent-record';
import { monitorFor, qualityOf, streamSize } from './stream-size';

const WIDE: AgentMonitor = { index: 0, w: 1920, h: 1080, primary: true };
const SQUARE: AgentMonitor = { index: 1, w: 1280, h: 1024, primary: false };

describe('the stream size for a watch request', () => {
  it.each([
    // a 1080p screen at each quality
    [WIDE, 'saver', { width: 1280, height: 720, fps: 30 }],
    [WIDE, 'balanced', { width: 1920, height: 1080, fps: 30 }],
    [WIDE, 'smooth', { width: 1920, height: 1080, fps: 60 }],
    // never scaled up past the screen's own size
    [WIDE, 'sharp', { width: 1920, height: 1080, fps: 30 }],
    [SQUARE, 'balanced', { width: 1280, height: 1024, fps: 30 }],
    // scaled down by its tighter side, keeping its shape
    [SQUARE, 'saver', { width: 900, height: 720, fps: 30 }],
    [
      { index: 2, w: 3840, h: 2160, primary: false },
      'sharp',
      { width: 2560, height: 1440, fps: 30 },
    ],
    // an odd result is brought down to even pixels for the encoders
    [{ index: 3, w: 1366, h: 768, primary: false }, 'saver', { width: 1280, height: 718, fps: 30 }],
    // a quality id we do not know is streamed as the balanced one
    [WIDE, 'ultra', { width: 1920, height: 1080, fps: 30 }],
    [WIDE, 'constructor', { width: 1920, height: 1080, fps: 30 }],
    [WIDE, undefined, { width: 1920, height: 1080, fps: 30 }],
  ])('%j at %s is %j', (monitor, quality, expected) => {
    expect(streamSize(monitor, qualityOf(quality))).toEqual(expected);
  });
});

describe('the screen a monitor number names', () => {
  const monitors = [WIDE, SQUARE];
  const mainSecond = [
    { ...WIDE, primary: false },
    { ...SQUARE, primary: true },
  ];

  it.each([
    // 0 is the main screen, N the one with index N - 1
    [monitors, 0, 0],
    [monitors, 1, 0],
    [monitors, 2, 1],
    [mainSecond, 0, 1],
    [mainSecond, 1, 0],
    // numbers that name no screen fall back to the main one
    [monitors, 3, 0],
    [mainSecond, -1, 1],
    [monitors, 1.5, 0],
    [monitors, '2', 0],
    [monitors, null, 0],
  ])('in %j, number %j is index %d', (list, number, index) => {
    expect(monitorFor(list, number).index).toBe(index);
  });
});
