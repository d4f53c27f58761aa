// The network benchmark's printed tables: each profile, the app against the bare pages, and the
// sign-in with STUN and TURN.
import { SIGN_IN } from './first-frame-flows';
import { APP_SHARE_GOAL_MS, report as firstFrameReport } from './first-frame-report';
import { verdicts } from './goal-verdicts';
import { summarize, Summary } from './latency-figures';
import { againstBare } from './network-figures';
import { RoundTrips } from './round-trip';
import { PROFILES } from './network-lab';
import { FirstFrames, FREEZE_MS, Picture, ProfileResult } from './network-measure';

const GOAL = 1.05;

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : String(value));
const pair = (summary: Summary) => `${ms(summary.median)} / ${ms(summary.p95)}`;
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}x` : String(value));
const row = (...cells: string[]) =>
  [cells[0].padEnd(24), cells[1].padEnd(34), ...cells.slice(2).map((c) => c.padStart(9))].join(' ');

function figureRow(profile: string, figure: string, app: number, bare: number): string {
  const verdict = againstBare(app, bare, GOAL);
  return row(profile, figure, ms(app), ms(bare), times(verdict.ratio), verdicts.goal(verdict.met));
}

/**
 * The second bare viewer against the first, on the same link at the same time: the spread the
 * measurement itself has, against which the app's ratios are read. No goal applies.
 */
function twinRows(picture: Picture): string[] {
  const spread = (figure: string, twin: number, bare: number) =>
    row(
      '',
      `second bare, not app: ${figure}`,
      ms(twin),
      ms(bare),
      times(againstBare(twin, bare, GOAL).ratio),
      '(spread)',
    );
  const { twin, bare } = picture;
  return [
    spread('g2g p50', twin.figures.total.median, bare.figures.total.median),
    spread('g2g p95', twin.figures.total.p95, bare.figures.total.p95),
    spread('g2g mean', twin.figures.meanTotal, bare.figures.meanTotal),
    spread('freezes/min', picture.twinFreezes.perMinute, picture.bareFreezes.perMinute),
  ];
}

function roundTripLine(label: string, trips: RoundTrips): string {
  if (trips.samples.length === 0) return `${label}: no answer to ${trips.sent} probes`;
  const summary = summarize(trips.samples);
  return (
    `${label}: p50 ${ms(summary.median)} ms, p95 ${ms(summary.p95)} ms, ` +
    `max ${ms(summary.max)} (${trips.lost} of ${trips.sent} lost)`
  );
}

export function profileReport(result: ProfileResult): string {
  const { picture, taps, first } = result;
  const lines = [
    '',
    `== ${result.name}`,
    `uptime before: ${result.uptimeBefore}`,
    `uptime after:  ${result.uptimeAfter}`,
    roundTripLine('Round trip, phone to server, idle', result.idle),
    roundTripLine('Round trip while the picture streams', picture.roundTrips),
    `The PC's app peer sends: ${picture.sent}`,
    `Frames shown / code read / in window: app ${picture.app.shown}/${picture.app.read}/` +
      `${picture.app.inWindow}, bare ${picture.bare.shown}/${picture.bare.read}/${picture.bare.inWindow}, ` +
      `second bare ${picture.twin.shown}/${picture.twin.read}/${picture.twin.inWindow}`,
    `Glass to glass split, p50 / p95: drawn to last packet arrived app ` +
      `${pair(picture.app.figures.toArrival)}, bare ${pair(picture.bare.figures.toArrival)}; ` +
      `arrived to shown app ${pair(picture.app.figures.arrivalToShown)}, ` +
      `bare ${pair(picture.bare.figures.arrivalToShown)}`,
    `Tap lift to "u", p50 / p95: the browser's delivery app ${pair(taps.app.delivery)}, bare ` +
      `${pair(taps.bare.delivery)}; in the page app ${pair(taps.app.inPage)}, bare ` +
      `${pair(taps.bare.inPage)}; leaving to arrival at the PC app ${pair(taps.app.wire)}, bare ` +
      `${pair(taps.bare.wire)}`,
    `Freezes over ${FREEZE_MS} ms: app ${picture.appFreezes.count} (longest ` +
      `${ms(picture.appFreezes.longestMs)} ms, ${picture.appFreezes.unsure} gaps with frame ` +
      `callbacks skipped, not counted), bare ${picture.bareFreezes.count} (longest ` +
      `${ms(picture.bareFreezes.longestMs)} ms, ${picture.bareFreezes.unsure} not counted), over ` +
      `${ms(picture.appFreezes.minutes * 60)} s and ${ms(picture.bareFreezes.minutes * 60)} s`,
  ];
  return lines.join('\n') + '\n' + firstFrameReport(SIGN_IN.name, first.app);
}

export function table(results: readonly ProfileResult[]): string {
  const lines = [
    '',
    `== The app against the bare pages on the same link, ms unless said (goal: ratio <= ${GOAL})`,
    row('profile', 'figure', 'app', 'bare', 'ratio', ''),
  ];
  for (const result of results) {
    const { picture, taps, first } = result;
    const median = (values: number[]) => summarize(values).median;
    lines.push(
      figureRow(
        result.name,
        'glass to glass p50',
        picture.app.figures.total.median,
        picture.bare.figures.total.median,
      ),
      figureRow(
        '',
        'glass to glass p95',
        picture.app.figures.total.p95,
        picture.bare.figures.total.p95,
      ),
      figureRow(
        '',
        'glass to glass mean',
        picture.app.figures.meanTotal,
        picture.bare.figures.meanTotal,
      ),
      figureRow(
        '',
        'freezes per minute',
        picture.appFreezes.perMinute,
        picture.bareFreezes.perMinute,
      ),
      ...twinRows(picture),
      figureRow('', 'tap lift to "u" p50', taps.app.total.median, taps.bare.total.median),
      figureRow('', 'tap lift to "u" p95', taps.app.total.p95, taps.bare.total.p95),
      figureRow(
        '',
        'offer to first frame seen p50',
        median(first.appOfferToSeen),
        median(first.bareOfferToSeen),
      ),
      row(
        '',
        'sign-in to first frame p50',
        ms(median(first.app.map((run) => run.total))),
        '-',
        '',
        '(bare: no sign-in)',
      ),
    );
  }
  return lines.join('\n');
}

export function iceReport(first: FirstFrames, uptimeBefore: string, uptimeAfter: string): string {
  const median = (values: number[]) => summarize(values).median;
  const share = summarize(first.app.map((run) => run.appShare));
  return [
    '',
    `== ${PROFILES[0].name}, the server handing out a STUN and a TURN server 40 ms away`,
    `uptime before: ${uptimeBefore}`,
    `uptime after:  ${uptimeAfter}`,
    firstFrameReport(SIGN_IN.name, first.app),
    row('profile', 'figure', 'app', 'bare', 'ratio', ''),
    figureRow(
      'STUN + TURN',
      'offer to first frame seen p50',
      median(first.appOfferToSeen),
      median(first.bareOfferToSeen),
    ),
    `Candidates in the app's answers: ${first.answerCandidates.join(' | ')}`,
    `The app's own share: median ${ms(share.median)} ms (goal < ${APP_SHARE_GOAL_MS}: ` +
      `${verdicts.goal(share.median < APP_SHARE_GOAL_MS)}); each: ` +
      first.app.map((run) => ms(run.appShare)).join(', '),
  ].join('\n');
}

/** The sign-ins alone on one profile (`--first-frames`). */
export function firstFramesReport(
  profile: string,
  idle: RoundTrips,
  first: FirstFrames,
  uptimeBefore: string,
  uptimeAfter: string,
): string {
  const median = (values: number[]) => summarize(values).median;
  return [
    '',
    `== ${profile}, the sign-ins alone`,
    `uptime before: ${uptimeBefore}`,
    `uptime after:  ${uptimeAfter}`,
    roundTripLine('Round trip, phone to server, idle', idle),
    firstFrameReport(SIGN_IN.name, first.app),
    row('profile', 'figure', 'app', 'bare', 'ratio', ''),
    figureRow(
      profile,
      'offer to first frame seen p50',
      median(first.appOfferToSeen),
      median(first.bareOfferToSeen),
    ),
    row(
      '',
      'sign-in to first frame p50',
      ms(median(first.app.map((run) => run.total))),
      '-',
      '',
      '(bare: no sign-in)',
    ),
  ].join('\n');
}
