// The first-frame benchmark's printed tables: each click's steps and goals, and the reveal set
// against a bare viewer's.
import { revealVerdict } from './first-frame-figures';
import { verdicts } from './goal-verdicts';
import { FLOW_SIZE, Seen, Timed } from './first-frame-flows';
import { summarize } from './latency-figures';
import { shares, stepRows } from './step-figures';
import { SizeName, SIZES } from './stream-harness';

/**
 * Exported with the total's goal because `bench/first-frame.ts` prints both figures ahead of the
 * tables; sharing them keeps that line and the verdicts in `report` on the same limits.
 */
export const APP_SHARE_GOAL_MS = 60;
export const TOTAL_GOAL_MS = 400;

const ms = (value: number) => value.toFixed(1);
/**
 * Padding never cuts: a cell longer than 13 characters pushes the rest of its row to the right.
 * `stepsReport` and `report` both use these widths, so the goal rows line up under the steps.
 */
const row = (label: string, ...cells: string[]) =>
  [label.padEnd(34), ...cells.map((cell) => cell.padStart(13))].join(' ');
/**
 * The cells are 15 wide because the heading "arrived to seen" fills exactly that.
 */
const wideRow = (label: string, ...cells: string[]) =>
  [label.padEnd(36), ...cells.map((cell) => cell.padStart(15))].join(' ');

/**
 * A path's steps, medians over `runs`: from the act, from the step before, in round trips of
 * `rttMs` where the time was the link's, and whose it was; then where the time went in all.
 */
export function stepsReport(name: string, runs: readonly Timed[], rttMs = NaN): string {
  const rows = stepRows(runs, rttMs);
  const lines = ['', `== From the ${name} to the first frame, median of ${runs.length} (ms)`];
  lines.push(row('step', 'from the act', 'from the last', 'round trips', 'whose'));
  for (const step of rows) {
    // A step may be missing from some runs, so its medians can rest on fewer of them. The note
    // goes after the padded row, where it cannot shift the columns.
    const seenIn = step.runs < runs.length ? ` (${step.runs} of ${runs.length} runs)` : '';
    lines.push(
      row(
        step.name,
        ms(step.fromStart),
        ms(step.gap),
        step.roundTrips === null ? '' : step.roundTrips.toFixed(1),
        step.whose === 'link' ? '' : step.whose,
      ) + seenIn,
    );
  }
  const where = shares(runs, rttMs);
  const trips =
    where.linkRoundTrips === null
      ? ''
      : ` (${where.linkRoundTrips.toFixed(1)} round trips of ${ms(rttMs)})`;
  // Without the PC's own page read, its time is inside the link's gaps.
  const readPc = runs.some((run) => run.steps.some((step) => step.whose === 'pc'));
  // A single 'pc' step in any run is enough for the split wording.
  const pcAndLink = readPc
    ? `the PC's own ${ms(where.pc)}, the link ${ms(where.link)}${trips}`
    : `the PC and the link together ${ms(where.link)}`;
  // Medians taken part by part need not add up to the median total. With app times 10, 20, 60 and
  // link times 60, 10, 20, both medians are 20, yet the totals 70, 30, 80 have a median of 70.
  lines.push(
    `Where the time went, medians of each run's sums: the app's own ${ms(where.app)}, the ` +
      `browser's own ${ms(where.browser)}, ${pcAndLink}`,
    `Each run in all: ${runs.map((run) => ms(run.total)).join(', ')}`,
  );
  // Adds at most one line to `lines`. The count is of runs with at least one script, not of runs
  // per script: lists [a], [a, b] and [] give "in 2 of 3 runs: a, b".
  const scripts = (label: string, of: (run: Timed) => string[]) => {
    const fetched = runs.filter((run) => of(run).length > 0);
    if (fetched.length === 0) return;
    const names = [...new Set(fetched.flatMap(of))];
    lines.push(
      `Scripts ${label}, in ${fetched.length} of ${runs.length} runs: ${names.join(', ')}`,
    );
  };
  scripts('still loading at the act', (run) => run.codeInFlight);
  scripts('asked for after the act', (run) => run.code);
  return lines.join('\n');
}

/** The loopback goals of `bench:first-frame`: the app's share, and the whole way. */
export function report(name: string, runs: readonly Timed[]): string {
  // The goals below test the unrounded median, strictly: exactly 60 misses, while 59.96 meets the
  // goal though it prints as 60.0. The maximum is shown but not judged.
  const share = summarize(runs.map((run) => run.appShare));
  const total = summarize(runs.map((run) => run.total));
  return [
    stepsReport(name, runs),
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
  ].join('\n');
}

const sizeName = (size: SizeName) => `${SIZES[size].width} x ${SIZES[size].height}`;

/**
 * Each key of `results` must also be in `FLOW_SIZE`, which picks the bare runs to compare with.
 * `rounds` only goes into the heading, so the caller must keep it equal to the runs collected.
 */
export function revealReport(
  results: Record<string, Timed[]>,
  bare: Record<SizeName, Seen[]>,
  rounds: number,
): string {
  const median = (values: number[]) => summarize(values).median;
  const arrived = (sights: readonly Seen[]) => median(sights.map((each) => each.arrivedToSeen));
  // The worst run, not the median, so that one late sighting shows. An empty list would give
  // -Infinity.
  const late = (sights: readonly Seen[]) => Math.max(...sights.map((each) => each.extraFrames));
  const lines = [
    '',
    `== The reveal: from the first frame's last packet arriving to its being seen, median of ${rounds} (ms)`,
    wideRow('', 'arrived to seen', 'bare', 'app / bare', 'frames late'),
  ];
  for (const [name, runs] of Object.entries(results)) {
    const size = FLOW_SIZE[name];
    const sights = runs.map((run) => run.sight);
    // The ratio is of the two unrounded medians, not a median of per-round ratios: 30 ms against
    // 25 ms prints 1.20x.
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
  // One verdict covers all flows and both bare sizes pooled. The VOID test below compares what
  // `verdicts.note` returns, so that text has to come through it unchanged.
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
