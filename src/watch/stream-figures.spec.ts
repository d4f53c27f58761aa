import { StreamStats } from '../server/agent-record';
import { detailLine, figuresLine } from './stream-figures';

const stats: StreamStats = { width: 1920, height: 1080, fps: 60, kbps: 2400, relayed: false };

describe('stream figures', () => {
  it('header: height, rate and the path word', () => {
    expect(figuresLine(stats, 'direct')).toBe('1080p · 60 fps · direct');
    expect(figuresLine({ ...stats, height: 720, fps: 30 }, 'relayed')).toBe(
      '720p · 30 fps · relayed',
    );
  });

  it.each([
    // The capture method is added only when the agent named one.
    ['simulated', '1920 × 1080 · 2400 kbps · simulated'],
    ['', '1920 × 1080 · 2400 kbps'],
  ])('detail line with method "%s"', (method, line) => {
    expect(detailLine(stats, method)).toBe(line);
  });
});
