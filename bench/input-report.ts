// The input benchmark's printed tables: the app against the bare page, and each goal met or not.
import { verdicts } from './goal-verdicts';
import { CLOCK_STEP_MS, PathFigures, StreamFigures, TapFigures } from './input-figures';
import { MOVE_GAP_MS, MOVES, STREAM_HZ, STREAM_MS, TAP_HOLD_MS, TAPS } from './input-measure';
import { histogram, longerThan, ratios, Summary } from './latency-figures';

/**
 * Two decimals for a finite value. The NaN of a summary without samples and the Infinity of a move
 * that never got its "m" are printed as those words.
 */
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : String(value));
const times = (value: number) => `${value.toFixed(2)}x`;

/**
 * The label is padded to 58 characters and each cell right-aligned to 10, so cells line up by
 * position from table to table. Padding never cuts, so a longer label or cell pushes the rest of
 * its row to the right.
 */
function row(label: string, ...cells: string[]): string {
  return [label.padEnd(58), ...cells.map((cell) => cell.padStart(10))].join(' ');
}

/**
 * The cells must stay in the order that `header` inside `report` titles them: n, median, p95, max.
 */
function summaryRow(label: string, summary: Summary): string {
  return row(label, String(summary.count), ms(summary.median), ms(summary.p95), ms(summary.max));
}

/**
 * Both pages are measured into this one shape, so a single pick function can read the same figure
 * from either.
 */
export interface Figures {
  taps: TapFigures;
  moves: PathFigures;
  stream: StreamFigures;
}

/**
 * Rows are printed in the order they are pushed. Only the app is judged: the bare page's figures
 * serve as the divisor of the ratios and as a column for scale.
 */
export function report(app: Figures, bare: Figures): string {
  const lines: string[] = [];
  const header = (title: string) => lines.push('', row(title, 'n', 'median', 'p95', 'max'));
  const pair = (label: string, pick: (figures: Figures) => Summary) => {
    lines.push(summaryRow(`${label}, app`, pick(app)), summaryRow(`${label}, bare`, pick(bare)));
  };
  // Breaks one path into its three legs. Each leg is summarized by itself, so the three medians
  // need not add up to the median of the total.
  const split = (label: string, pick: (figures: Figures) => PathFigures) => {
    pair(`${label}: input stamp to the page's listener`, (f) => pick(f).delivery);
    pair(`${label}: listener to the message leaving`, (f) => pick(f).inPage);
    pair(`${label}: the message leaving to the PC`, (f) => pick(f).wire);
  };

  header(`Taps (${TAPS}, each held ${TAP_HOLD_MS} ms), ms`);
  pair('tap held: touch down to lift (stamps)', (f) => f.taps.held);
  pair('tap from the lift: lift to "u" at the PC', (f) => f.taps.fromLift.total);
  // In trackpad mode the "u" is held back for the double-tap time, so the row above includes that
  // wait, while this one shows when the press itself arrived.
  lines.push(summaryRow('tap from the lift: lift to "d" at the PC, app', app.taps.liftToDown));
  pair('tap from the lift, listener to "u" at the PC', (f) => f.taps.fromLift.fromListener);
  split('  lift', (f) => f.taps.fromLift);
  pair('tap from touch down: down to "d" at the PC', (f) => f.taps.fromDown.total);
  split('  down', (f) => f.taps.fromDown);

  header(`Moves (${MOVES}, ${MOVE_GAP_MS} ms apart), ms`);
  pair('move: its stamp to "m" at the PC', (f) => f.moves.total);
  pair('move: pointermove listener to "m" at the PC', (f) => f.moves.fromListener);
  split('  move', (f) => f.moves);

  // Median is divided by median and p95 by p95: 12 ms in the app against 8 ms on the bare page
  // gives 1.50x, and a value below 1 means the app was quicker. These two ratios are kept because
  // the goals at the end use them again.
  const liftRatio = ratios(app.taps.fromLift.total, bare.taps.fromLift.total);
  const moveRatio = ratios(app.moves.total, bare.moves.total);
  const ratioRow = (label: string, value: { median: number; p95: number }) =>
    lines.push(row(label, times(value.median), times(value.p95)));
  lines.push('', row('App against bare, side by side in this run', 'median', 'p95'));
  ratioRow('tap from the lift ("u" at the PC)', liftRatio);
  ratioRow(
    'tap from touch down ("d" at the PC)',
    ratios(app.taps.fromDown.total, bare.taps.fromDown.total),
  );
  ratioRow('move from its stamp ("m" at the PC)', moveRatio);
  ratioRow(
    'move from the listener ("m" at the PC)',
    ratios(app.moves.fromListener, bare.moves.fromListener),
  );
  ratioRow(
    'stream move from its stamp ("m" at the PC)',
    ratios(app.stream.waitFromStampToPc, bare.stream.waitFromStampToPc),
  );

  // The leading 0 covers an empty list, for which `Math.max` alone would give -Infinity; there are
  // no per-frame counts when fewer than two frame starts were seen.
  const most = (counts: readonly number[]) => Math.max(0, ...counts);
  // From here the pages are columns instead of rows, with one value for each.
  const both = (label: string, cell: (figures: Figures) => string) =>
    lines.push(row(label, cell(app), cell(bare)));
  lines.push(
    '',
    row(`Pointer stream, ${STREAM_HZ} Hz for ${STREAM_MS} ms, both pages at once`, 'app', 'bare'),
  );
  both('moves dispatched', (f) => String(f.stream.dispatched));
  both('period achieved (ms)', (f) => ms(f.stream.periodMs));
  both('pointermove events', (f) => String(f.stream.pointerEvents));
  both('moves folded into them', (f) => String(f.stream.foldedMoves));
  both('frames', (f) => String(f.stream.frames));
  both('frame interval median (ms)', (f) => ms(f.stream.frameInterval.median));
  both('frame interval max (ms)', (f) => ms(f.stream.frameInterval.max));
  both('"m" sent', (f) => String(f.stream.sent));
  both('"m" arrived at the PC', (f) => String(f.stream.arrived));
  // Position in the list is the number of messages: counts of 1, 0, 1, 2, 1 print as 1/3/1, one
  // frame with none, three with one and one with two.
  both('frames with 0 / 1 / 2 / ... "m" arrived at the PC', (f) =>
    histogram(f.stream.perFrameArrived).join('/'),
  );
  both('most "m" arrived at the PC in one frame', (f) => String(most(f.stream.perFrameArrived)));
  both('frames with 0 / 1 / 2 / ... "m" sent', (f) => histogram(f.stream.perFrameSent).join('/'));
  both('most "m" sent in one frame', (f) => String(most(f.stream.perFrameSent)));
  both('"m" sent other than from a frame callback', (f) => String(f.stream.sentOutsideFrames));

  header('Wait of a move for its "m" in the stream, ms');
  // Moves folded into one pointermove each have a wait of their own here, so n can be larger than
  // in the rows that time the pointermove itself.
  pair('each move\'s own stamp to "m" leaving', (f) => f.stream.waitFromStamp);
  pair('each move\'s own stamp to "m" at the PC', (f) => f.stream.waitFromStampToPc);
  pair('pointermove stamp to "m" leaving', (f) => f.stream.waitFromEventStamp);
  pair('pointermove listener to "m" leaving', (f) => f.stream.waitFromListener);
  lines.push(summaryRow('frame start to "m" leaving, app', app.stream.sendInFrame));
  pair('frame start to the first frame callback', (f) => f.stream.callbackInFrame);

  // The longest wait is held against the median frame interval, so a single late move is enough to
  // miss the goal. Differences too small for the clock do not count: with a step of 0.1 ms, 16.74
  // against 16.7 is not longer, but 16.76 is.
  const withinAFrame = (f: Figures) =>
    !longerThan(f.stream.waitFromStamp.max, f.stream.frameInterval.median, CLOCK_STEP_MS);
  const mostArrived = (f: Figures) => most(f.stream.perFrameArrived);
  const of = (count: number, total: number) => `${count} of ${total}`;
  lines.push('', row('Goals, judged for the app (the bare page for scale)', 'app', 'bare'));
  // The verdict is the third cell, so a goal without a bare figure passes an empty one to keep it
  // in line. The ratio goals look at the median alone, and a NaN ratio fails `<= 1.1`. The
  // indented rows carry no verdict; they help explain the frame goal above them.
  lines.push(
    row(
      'a tap within 1.1x the bare page, from the lift (median)',
      times(liftRatio.median),
      '',
      verdicts.goal(liftRatio.median <= 1.1),
    ),
    row(
      'a move within 1.1x the bare page, from its stamp (median)',
      times(moveRatio.median),
      '',
      verdicts.goal(moveRatio.median <= 1.1),
    ),
    row(
      'at most one "m" per frame, by arrival at the PC',
      String(mostArrived(app)),
      String(mostArrived(bare)),
      verdicts.goal(mostArrived(app) <= 1),
    ),
    row(
      `a move never waits more than a frame, from its stamp`,
      `${ms(app.stream.waitFromStamp.max)} ms`,
      `${ms(bare.stream.waitFromStamp.max)} ms`,
      verdicts.goal(withinAFrame(app)),
    ),
    row(
      '  the frame interval (median)',
      `${ms(app.stream.frameInterval.median)} ms`,
      `${ms(bare.stream.frameInterval.median)} ms`,
    ),
    row(
      '  moves that waited longer, from their stamps',
      of(app.stream.overOneFrame, app.stream.waitFromStamp.count),
      of(bare.stream.overOneFrame, bare.stream.waitFromStamp.count),
    ),
    row(
      '  pointermoves that did, from the listener',
      of(app.stream.overOneFrameFromListener, app.stream.waitFromListener.count),
      of(bare.stream.overOneFrameFromListener, bare.stream.waitFromListener.count),
    ),
    row(
      '  pointermoves whose "m" missed the next frame',
      of(app.stream.missedNextFrame, app.stream.waitFromListener.count),
    ),
  );
  return lines.join('\n');
}
