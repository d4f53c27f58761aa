import { StreamStats } from '../../server/agent-record';
import { detailLine, figuresLine } from './stream-figures';

const stats: StreamStats = {
  width: 1920,
  height: 1080,
  fps: 60,
  kbps: 2400,
  relayed: false,
  rttMs: 12,
  lost: 0,
  lossPercent: 0,
  path: 'direct',
};

describe('stream figures', () => {
  it.each<[Partial<StreamStats>, string, string, string]>([
    [{}, 'direct', 'en', '1080p · 60 fps · direct'],
    [{ height: 720, fps: 30 }, 'relayed', 'en', '720p · 30 fps · relayed'],
    // A picture's height is its name, never grouped: 2160p, not 2.160p.
    [{ height: 2160 }, 'direct', 'nl', '2160p · 60 fps · direct'],
    [{ height: 1440, fps: 144 }, 'via de server', 'nl', '1440p · 144 fps · via de server'],
  ])('header for %j over %s in %s', (change, path, locale, line) => {
    expect(figuresLine({ ...stats, ...change }, path, locale)).toBe(line);
  });

  it.each<[Partial<StreamStats>, string, string, string]>([
    // The capture method is added only when the agent named one.
    [{}, 'simulated', 'en', '1920 × 1080 · 2400 kbps · simulated'],
    [{}, '', 'en', '1920 × 1080 · 2400 kbps'],
    // Neither language groups the figures: not 2,560 × 1,440 nor 12.500 kbps.
    [{ width: 2560, height: 1440, kbps: 12500 }, '', 'en', '2560 × 1440 · 12500 kbps'],
    [{ width: 2560, height: 1440, kbps: 12500 }, 'dxgi', 'nl', '2560 × 1440 · 12500 kbps · dxgi'],
    [{ kbps: 0 }, '', 'nl', '1920 × 1080 · 0 kbps'],
  ])('detail line for %j with method "%s" in %s', (change, method, locale, line) => {
    expect(detailLine({ ...stats, ...change }, method, locale)).toBe(line);
  });
});
