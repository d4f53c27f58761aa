import { findChromium } from '../dev/server/sim-browser';

/** Debian's Chromium, found through CHROME_PATH or on PATH, as the simulated PC finds it. */
export function chromiumPath(): string {
  const found = findChromium(process.env);
  if (!found) {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
  }
  return found;
}
