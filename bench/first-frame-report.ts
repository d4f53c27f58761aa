// The first-frame benchmark's printed tables: each click's steps and goals, and the reveal set
// against a bare viewer's.
import { revealVerdict } from './first-frame-figures';
import { verdicts } from './goal-verdicts';
import { FLOW_SIZE, Seen, Timed } from './first-frame-flows';
import { summarize } from './latency-figures';
import { SizeName, SIZES } from './stream-harness';

export const APP_SHARE_GOAL_MS = 60;
export const TOTAL_GOAL_MS = 400;

const ms = (value: number) => value.toFixed(1);
const row = (label: string, ...cells: string[]) =>
  [label.padEnd(30), ...cells.map((cell) => cell.padStart(14))].join(' ');
const wideRow = (label: string, ...cells: string[]) =>
  [label.padEnd(36), ...cells.map((cell) => cell.padStart(15))].join(' ');

export function report(name: string, runs: readonly Timed[]): string {
  const median = (values: number[]) => summarize(values).median;
  const lines = ['', `== From the ${name} to the first frame, median of ${runs.length} (ms)`];
  lines.push(row('step', 'from the click', 'from the last', 'whose'));
  runs[0].steps.forEach((step, i) => {
    lines.push(
      row(
        step.name,
        ms(median(runs.map((run) => run.steps[i].fromStart))),
        ms(median(runs.map((run) => run.steps[i].gap))),
        step.app ? 'app' : '',
      ),
    );
  });
  const share = summarize(runs.map((run) => run.appShare));
  const total = summarize(runs.map((run) => run.total));
  lines.push(
    row(
      "app's own share",
      ms(share.median),
      `max ${ms(share.max)}`,
      verdicts.goal(share.median < APP_SHARE_GOAL_MS),
    ),
    row(
      'in all',
      ms(total.median),
      `max ${ms(total.max)}`,
      verdicts.goal(total.median < TOTAL_GOAL_MS),
    ),
    `Each run in all: ${runs.map((run) => ms(run.total)).join(', ')}`,
  );
  return lines.join('\n');
}

const sizeName = (size: SizeName) => `${SIZES[size].width} x ${SIZES[size].height}`;

export function revealReport(
  results: Record<string, Timed[]>,
  bare: Record<SizeName, Seen[]>,
  rounds: number,
): string {
  const median = (values: number[]) => summarize(values).median;
  const arrived = (sights: readonly Seen[]) => median(sights.map((each) => each.arrivedToSeen));
  const late = (sights: readonly Seen[]) => Math.max(...sights.map((each) => each.extraFrames));
  const lines = [
    '',
    `== The reveal: from the first frame's last packet arriving to its being seen, median of ${rounds} (ms)`,
    wideRow('', 'arrived to seen', 'bare', 'app / bare', 'frames late'),
  ];
  for (const [name, runs] of Object.entries(results)) {
    const size = FLOW_SIZE[name];
    const sights = runs.map((run) => run.sight);
    lines.push(
      wideRow(
        `${name} (${sizeName(size)})`,
        ms(arrived(sights)),
        ms(arrived(bare[size])),
        `${(arrived(sights) / arrived(bare[size])).toFixed(2)}x`,
        `max ${late(sights)}`,
      ),
    );
  }
  for (const size of ['1080p', '720p'] as const) {
    lines.push(
      wideRow(
        `bare viewer (${sizeName(size)})`,
        ms(arrived(bare[size])),
        '',
        '',
        `max ${late(bare[size])}`,
      ),
    );
  }
  const verdict = verdicts.note(
    revealVerdict(
      Object.values(results).flatMap((runs) => runs.map((run) => run.sight.extraFrames)),
      [...bare['1080p'], ...bare['720p']].map((each) => each.extraFrames),
    ),
  );
  lines.push(
    verdict === 'VOID'
      ? 'VOID: the bare viewer was seen a frame late, so the sighting itself cannot be trusted'
      : `The app's first frame seen in the display frame its video got it, in every run: ${verdict}`,
  );
  return lines.join('\n');
}
