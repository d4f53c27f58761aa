import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { WatchPrefs } from '../../../prefs/watch-prefs';
import { RemoteConnection } from '../../../remote/remote-connection';
import { TimedStats } from '../../../remote/stats-ring';
import { StreamStats } from '../../../server/agent-record';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { TextPipe } from '../../../texts/text-pipe';
import { adviceFor } from './glance-advice';
import { pathKey } from './path-words';
import { niceMax, sparkPath } from './spark-path';

/** The graphs' box in SVG units; the SVG stretches it over the width it gets. */
const WIDTH = 120;
const HEIGHT = 32;
/** What the graphs span: the last minute, which at one reading every 2 s is 30 readings. */
const SPAN_MS = 60_000;

/** One of the small graphs: its name, the latest figure in words and the drawn line. */
interface Graph {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly path: string;
}

type Format = (value: number, digits: number) => string;

interface GraphKind {
  readonly id: string;
  readonly value: (stats: StreamStats) => number | null;
  /** The lowest top of its scale, so that a quiet line stays low. */
  readonly floor: number;
  /** The latest figure's text key and values; none when the reading has no figure. */
  readonly figure: (stats: StreamStats, format: Format) => [string, Record<string, string>] | null;
}

const GRAPHS: readonly GraphKind[] = [
  {
    id: 'rtt',
    value: (s) => s.rttMs,
    floor: 100,
    figure: (s, f) => (s.rttMs === null ? null : ['connection.rttValue', { ms: f(s.rttMs, 0) }]),
  },
  {
    id: 'fps',
    value: (s) => s.fps,
    floor: 30,
    figure: (s, f) => ['connection.fpsValue', { fps: f(s.fps, 0) }],
  },
  {
    id: 'bitrate',
    value: (s) => s.kbps,
    floor: 1000,
    figure: (s, f) => ['connection.bitrateValue', { mbps: f(s.kbps / 1000, 1) }],
  },
  {
    id: 'lost',
    value: (s) => s.lost,
    floor: 10,
    figure: (s, f) => [
      'connection.lostValue',
      { lost: f(s.lost, 0), percent: f(s.lossPercent, 1) },
    ],
  },
];

/**
 * The connection at a glance in the options panel: the last minute of round trip, frames shown,
 * bitrate and packets lost as small graphs, the path in words, and one line of advice when the
 * link calls for it. It draws from the readings the connection takes anyway; it lives only while
 * the panel is open, so a closed panel draws and follows nothing.
 */
@Component({
  selector: 'zb-connection-glance',
  imports: [TextPipe],
  templateUrl: './connection-glance.html',
  styleUrl: './connection-glance.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionGlance {
  private readonly remote = inject(RemoteConnection);
  private readonly prefs = inject(WatchPrefs);
  private readonly catalogue = inject(TextCatalogue);

  /** The readings so far; `stats` changes with each new one, which is when they are read again. */
  private readonly readings = computed<TimedStats[]>(() =>
    this.remote.stats() === null ? [] : this.remote.recentStats(),
  );
  protected readonly latest = computed(() => this.readings().at(-1)?.stats ?? null);
  protected readonly pathWords = computed(() =>
    this.catalogue.text(pathKey(this.latest()?.path ?? null)),
  );
  protected readonly advice = computed(() => {
    const advice = adviceFor(
      this.readings().map((reading) => reading.stats),
      this.prefs.quality(),
    );
    return advice && this.catalogue.text(`connection.advice.${advice}`);
  });
  protected readonly graphs = computed<readonly Graph[]>(() => {
    const readings = this.readings();
    const latest = this.latest();
    const locale = this.catalogue.language();
    const format = (n: number, digits: number) =>
      new Intl.NumberFormat(locale, {
        useGrouping: false,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      }).format(n);
    // The newest reading is the right edge: the graphs move with the readings, with no clock.
    const now = readings.at(-1)?.at ?? 0;
    return GRAPHS.map((kind) => {
      const points = readings.map((r) => ({ at: r.at, value: kind.value(r.stats) }));
      const max = niceMax(
        points.map((p) => p.value),
        kind.floor,
      );
      return {
        id: kind.id,
        label: this.catalogue.text(`connection.${kind.id}`),
        value: latest ? this.figure(kind.figure(latest, format)) : '',
        path: sparkPath(points, { now, spanMs: SPAN_MS, width: WIDTH, height: HEIGHT, max }),
      };
    });
  });
  protected readonly viewBox = `0 0 ${WIDTH} ${HEIGHT}`;

  private figure(figure: [string, Record<string, string>] | null): string {
    return figure === null
      ? this.catalogue.text('connection.noValue')
      : this.catalogue.text(figure[0], figure[1]);
  }
}
