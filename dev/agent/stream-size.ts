// How big and how fast the simulated PC streams a screen for a watch request.

import type { AgentMonitor } from '../../src/server/agent-record';

export interface Quality {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
}

export const QUALITIES: Readonly<Record<string, Quality>> = {
  saver: { width: 1280, height: 720, fps: 30 },
  balanced: { width: 1920, height: 1080, fps: 30 },
  smooth: { width: 1920, height: 1080, fps: 60 },
  sharp: { width: 2560, height: 1440, fps: 30 },
};

const FALLBACK_QUALITY = 'balanced';

/** The quality for an id from a watch request; an id we do not know gets the balanced one. */
export function qualityOf(id: unknown): Quality {
  return (
    (typeof id === 'string' && Object.hasOwn(QUALITIES, id) && QUALITIES[id]) ||
    QUALITIES[FALLBACK_QUALITY]
  );
}

/**
 * The screen a monitor number names: 0 is the main screen, N ≥ 1 the one whose index is N − 1.
 * A number that names no screen gets the main screen, which `info` then reports truthfully.
 */
export function monitorFor(monitors: readonly AgentMonitor[], number: unknown): AgentMonitor {
  const main = monitors.find((monitor) => monitor.primary) ?? monitors[0];
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) return main;
  return monitors.find((monitor) => monitor.index === number - 1) ?? main;
}

/** The screen scaled down to fit the quality's box, never up, in even pixels for the encoders. */
export function streamSize(monitor: AgentMonitor, quality: Quality): Quality {
  const scale = Math.min(1, quality.width / monitor.w, quality.height / monitor.h);
  return {
    width: even(monitor.w * scale),
    height: even(monitor.h * scale),
    fps: quality.fps,
  };
}

function even(pixels: number): number {
  // The small tolerance keeps 1919.9999 from dropping to 1918.
  return Math.max(2, 2 * Math.floor((pixels + 1e-6) / 2));
}
