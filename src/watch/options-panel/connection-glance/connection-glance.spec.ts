/*
 * Renders the glance against a fake connection and checks its figures, path words, drawn lines and
 * advice. Tests get their helpers from `render`, feed timed readings through `readAll` and then
 * look at the DOM. The times are plain milliseconds written by hand and no clock needs faking,
 * since the newest reading sets the right edge of the graphs. `WatchPrefs` is injected as it is,
 * over a memory store, so the advice tests can choose a quality.
 */
import { TestBed } from '@angular/core/testing';

import { DEVICE_STORAGE, MemoryStore } from '../../../native/device-storage';
import { WatchPrefs } from '../../../prefs/watch-prefs';
import { RemoteConnection } from '../../../remote/remote-connection';
import { StreamStats } from '../../../server/agent-record';
import { Language } from '../../../texts/language';
import { provideTexts } from '../../../texts/provide-texts';
import { registerTexts } from '../../../texts/register-texts';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { FakeRemoteConnection } from '../../testing/fake-remote-connection';
import { ConnectionGlance } from './connection-glance';

/**
 * The defaults call for no advice: the path is direct, and 42 ms and 0.4 % lie under the limits of
 * 150 ms and 2 %. A line of advice can therefore only come from what `extra` overrides.
 */
const reading = (extra: Partial<StreamStats> = {}): StreamStats => ({
  width: 1280,
  height: 720,
  fps: 30,
  kbps: 2400,
  relayed: false,
  rttMs: 42,
  lost: 3,
  lossPercent: 0.4,
  path: 'direct',
  ...extra,
});

async function render(language: Language = 'en') {
  const remote = new FakeRemoteConnection();
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      { provide: DEVICE_STORAGE, useValue: new MemoryStore() },
      { provide: RemoteConnection, useValue: remote },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use(language);
  const prefs = TestBed.inject(WatchPrefs);
  const fixture = TestBed.createComponent(ConnectionGlance);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Waits once, after the last reading, so the DOM is checked for the batch as a whole and not for
  // the steps between.
  const readAll = async (...readings: [number, StreamStats][]) => {
    for (const [at, stats] of readings) remote.read(at, stats);
    await fixture.whenStable();
  };
  /** Each graph's name and figure, as a screen reader reads the list. */
  const figures = () =>
    [...element.querySelectorAll('.graph')].map((graph) => [
      graph.querySelector('dt')!.textContent!.trim(),
      graph.querySelector('dd')!.textContent!.trim(),
    ]);
  // Null means the path or its `d` is missing, which differs from the empty string of a line with
  // nothing to draw.
  const lineOf = (id: string) =>
    element.querySelector(`[data-graph="${id}"] path`)?.getAttribute('d') ?? null;
  const textOf = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
  return { fixture, element, remote, prefs, readAll, figures, lineOf, textOf };
}

describe('ConnectionGlance', () => {
  it.each([
    [
      'en',
      [
        ['Round trip', '42 ms'],
        ['Frames shown', '30 fps'],
        ['Bitrate', '2.4 Mbit/s'],
        ['Packets lost', '3 (0.4 %)'],
      ],
      'Direct',
    ],
    [
      'nl',
      [
        ['Heen en terug', '42 ms'],
        ['Beelden getoond', '30 fps'],
        ['Bitrate', '2,4 Mbit/s'],
        ['Pakketten verloren', '3 (0,4 %)'],
      ],
      'Direct',
    ],
  ] as const)('gives the latest figures as text in %s', async (language, figures, path) => {
    const h = await render(language);
    // The older reading's 90 ms and 12 fps must not show up: the figures come from the newest
    // reading alone, not from a mean.
    await h.readAll([2000, reading({ rttMs: 90, fps: 12 })], [4000, reading()]);
    expect(h.figures()).toEqual(figures);
    expect(h.textOf('.path-words')).toBe(path);
    // the drawings are for the eye; the figures above are what is read out
    for (const svg of h.element.querySelectorAll('svg')) {
      expect(svg.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it('says "not measured" for a round trip the browser did not give, and that it seeks a path', async () => {
    const h = await render();
    await h.readAll([2000, reading({ rttMs: null, path: null })]);
    expect(h.figures()[0]).toEqual(['Round trip', 'not measured']);
    expect(h.textOf('.path-words')).toBe('Finding a path…');
  });

  it('draws the last minute ending at the newest reading, and moves on with each', async () => {
    const h = await render();
    // The first reading is exactly 60 000 ms old, which still counts, as only a greater age is
    // left out. The newer one lies at 32 - 30 / 50 * 32 = 12.8.
    await h.readAll([0, reading({ fps: 0 })], [60_000, reading({ fps: 30 })]);
    // scale 0 to 50 fps (30 with room, rounded up): the old reading at the left bottom
    expect(h.lineOf('fps')).toBe('M0 32L120 12.8');
    // The reading at 60 000 is now 2000 ms old, so it moves to 120 - 2000 / 60 000 * 120 = 116.
    await h.readAll([62_000, reading({ fps: 30 })]);
    // the first reading fell out of the minute
    expect(h.lineOf('fps')).toBe('M116 12.8L120 12.8');
  });

  it.each([
    // slow link on Balanced: Data saver
    ['saver', 'balanced', { rttMs: 220 }, 'The link is slow. Data saver keeps the picture moving.'],
    // already on Data saver: no line about it
    ['none', 'saver', { rttMs: 220 }, null],
    [
      'relayed',
      'balanced',
      { path: 'relay-tcp' },
      'The picture goes through a relay. A direct path would be faster.',
    ],
    ['none', 'balanced', {}, null],
  ] as const)('advice %s on %s', async (_case, quality, extra, line) => {
    const h = await render();
    await h.prefs.setQuality(quality);
    // Advice weighs the mean round trip, so both readings carry the override: 220 and 220 stay
    // above 150, while 42 and 220 would average 131 and give no line.
    await h.readAll([2000, reading(extra)], [4000, reading(extra)]);
    expect(h.textOf('.advice')).toBe(line);
  });

  it('shows an empty box before the first reading, with no figures', async () => {
    const h = await render();
    // Without a reading the values are empty strings; "not measured" is kept for a reading that
    // lacks its figure.
    expect(h.figures().map(([, value]) => value)).toEqual(['', '', '', '']);
    expect(h.lineOf('rtt')).toBe('');
    expect(h.textOf('.advice')).toBeNull();
  });
});
