// The network benchmark's printed tables: each profile, the app against the bare pages, and the
// sign-in with STUN and TURN.
import { BACK, BACK_UNLOCKED, QUALITY, SIGN_IN, Timed, WATCH_HERE } from './first-frame-flows';
import { APP_SHARE_GOAL_MS, stepsReport } from './first-frame-report';
import { Verdict, verdicts } from './goal-verdicts';
import { summarize, Summary } from './latency-figures';
import { againstBare } from './network-figures';
import {
  BACK_GOAL_MS,
  BACK_UNLOCKED_GOAL_MS,
  MIN_TRIES,
  RATIO_GOAL,
  SIGN_IN_GOAL_MS,
  withinMs,
  withinRatio,
} from './network-goals';
import { RoundTrips } from './round-trip';
import { PROFILES } from './network-lab';
import { FirstFrames, FREEZE_MS, Picture, ProfileResult, Returns } from './network-measure';
import { fromStep } from './step-figures';
import { LOCK_AFTER_BACKGROUND_MS } from '../src/native/lock-due';

/**
 * The limit for the picture and tap rows, also printed in the heading of `table`. The sign-in,
 * return and quality rows are held to RATIO_GOAL or to limits in ms instead, so changing this
 * number leaves their verdicts as they are.
 */
const GOAL = 1.05;

/**
 * One decimal and no unit, so 12.34 gives "12.3"; the same helper therefore also prints seconds
 * and freezes per minute.
 */
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : String(value));
/**
 * Median first, to match the "p50 / p95" that the labels in `profileReport` announce.
 */
const pair = (summary: Summary) => `${ms(summary.median)} / ${ms(summary.p95)}`;
/**
 * A ratio that is not finite is printed as the bare word: without the check it would come out as
 * "NaNx" or "Infinityx".
 */
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}x` : String(value));
/**
 * Needs at least two cells, because the first two are padded by index. They take 24 and 48
 * characters, so the first number column starts after 74, counting the two joining spaces. Padding
 * never cuts: a longer label pushes the rest of its row out of line. The longest spread label,
 * "second bare, not app: offer to first frame seen", has 47 characters and just fits.
 */
const row = (...cells: string[]) =>
  [cells[0].padEnd(24), cells[1].padEnd(48), ...cells.slice(2).map((c) => c.padStart(9))].join(' ');

/**
 * Takes two figures that are already summarised and judges them itself, whereas `judgedRow` takes
 * the raw tries and a verdict its caller worked out.
 */
function figureRow(profile: string, figure: string, app: number, bare: number): string {
  const verdict = againstBare(app, bare, GOAL);
  // The verdict comes from `againstBare`, not from the printed text, so the two can seem to
  // disagree at the edge: a ratio of 1.054 prints as "1.05x" although it lies above 1.05.
  return row(profile, figure, ms(app), ms(bare), times(verdict.ratio), verdicts.goal(verdict.met));
}

/**
 * The second bare viewer against the first, on the same link at the same time: the spread the
 * measurement itself has, against which the app's ratios are read. No goal applies.
 */
function twinRows(picture: Picture): string[] {
  // The twin's figure lands in the column headed "app", which is why each label says "not app".
  // GOAL is passed only because `againstBare` takes a goal; the result's ratio is all that is
  // read, and "(spread)" stands where a verdict would.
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
  // Returns before `summarize`, so a link that answered no probe gets a plain sentence instead of
  // figures drawn from an empty list.
  if (trips.samples.length === 0) return `${label}: no answer to ${trips.sent} probes`;
  const summary = summarize(trips.samples);
  return (
    `${label}: p50 ${ms(summary.median)} ms, p95 ${ms(summary.p95)} ms, ` +
    `max ${ms(summary.max)} (${trips.lost} of ${trips.sent} lost)`
  );
}

/**
 * The detail of a single profile, which `main` prints as soon as that profile is measured; the
 * comparison with verdicts waits for `table` at the end of the run.
 */
export function profileReport(result: ProfileResult): string {
  const { picture, taps, first } = result;
  // The empty first entry puts a blank line before the heading once the lines are joined. Freeze
  // watching time is held in minutes and shown in seconds, so 0.5 minutes prints as "30.0 s"; app
  // and bare each have their own time, as their counts need not cover the same span.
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
  return [...lines, ...signInDetail(first)].join('\n');
}

/**
 * One table over all the profiles measured. `main` skips it when there are no results, since an
 * empty list would still give the two heading lines.
 */
export function table(results: readonly ProfileResult[]): string {
  const lines = [
    '',
    `== The app against the bare pages on the same link, ms unless said (goal: ratio <= ${GOAL})`,
    row('profile', 'figure', 'app', 'bare', 'ratio', ''),
  ];
  // Only the first row of a profile carries its name; the rows below pass an empty cell, so they
  // read as one group.
  for (const result of results) {
    const { picture, taps, first } = result;
    // The sign-in time limit is judged only for the first entry of PROFILES, matched by name. The
    // other profiles print the same row with its verdict left blank.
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
      ...firstFrameRows('', first, result.name === PROFILES[0].name),
    );
  }
  return lines.join('\n');
}

/**
 * The uptimes come in as text because the first has to be read before the sign-ins run, long
 * before this report is put together.
 */
export function iceReport(first: FirstFrames, uptimeBefore: string, uptimeAfter: string): string {
  // The median alone is judged, and strictly: a share equal to APP_SHARE_GOAL_MS misses the goal.
  // The single values are listed after it, so one slow try stays visible.
  const share = summarize(first.app.map((run) => run.appShare));
  return [
    '',
    `== ${PROFILES[0].name}, the server handing out a STUN and a TURN server 40 ms away`,
    `uptime before: ${uptimeBefore}`,
    `uptime after:  ${uptimeAfter}`,
    ...signInDetail(first),
    row('profile', 'figure', 'app', 'bare', 'ratio', ''),
    ...firstFrameRows('STUN + TURN', first, false),
    `Candidates in the app's answers: ${first.answerCandidates.join(' | ')}`,
    `The app's own share: median ${ms(share.median)} ms (goal < ${APP_SHARE_GOAL_MS}: ` +
      `${verdicts.goal(share.median < APP_SHARE_GOAL_MS)}); each: ` +
      first.app.map((run) => ms(run.appShare)).join(', '),
  ].join('\n');
}

/**
 * The step from which `firstFrameRows` counts its offer figures. It is looked up in the app's, the
 * bare client's and the twin's runs alike, so the three start from the same event.
 */
const OFFER = 'offer received';
const median = (values: readonly number[]) => summarize(values).median;
/**
 * One typical round trip for a whole section, handed to `stepsReport` as the measure for its
 * steps.
 */
const rttOf = (trips: RoundTrips) => summarize(trips.samples).median;

/** The sign-ins' round trip and their steps, the app's and the bare client's. */
function signInDetail(first: FirstFrames): string[] {
  // The app and the bare client share this one value, so a difference between their step lists
  // comes from the steps and not from the yardstick.
  const rtt = rttOf(first.roundTrips);
  return [
    roundTripLine('Round trip while the sign-ins ran (steps counted in it)', first.roundTrips),
    stepsReport(`app's ${SIGN_IN.name}`, first.app, rtt),
    stepsReport(`bare client's ${SIGN_IN.name}`, first.bare, rtt),
  ];
}

/**
 * A row judged against the bare client, or only printed: its ratio's verdict, VOID with too few
 * tries. A row of a judged time limit carries that verdict instead.
 */
function judgedRow(
  profile: string,
  figure: string,
  app: readonly number[],
  bare: readonly number[],
  verdict: Verdict | null,
): string {
  // RATIO_GOAL decides nothing here, as only the ratio is kept. The verdict comes from the caller,
  // which has judged the full lists of tries; the medians alone would not show how many there
  // were.
  const ratio = againstBare(median(app), median(bare), RATIO_GOAL).ratio;
  return row(
    profile,
    figure,
    ms(median(app)),
    ms(median(bare)),
    times(ratio),
    verdict === null ? '' : verdicts.note(verdict),
  );
}

/**
 * The counterpart of `twinRows` for timed runs: it takes the raw tries and works out the medians
 * itself. The twin again stands in the app's column, and no verdict is given.
 */
function spreadRow(figure: string, twin: readonly number[], bare: readonly number[]): string {
  const ratio = againstBare(median(twin), median(bare), RATIO_GOAL).ratio;
  return row(
    '',
    `second bare, not app: ${figure}`,
    ms(median(twin)),
    ms(median(bare)),
    times(ratio),
    '(spread)',
  );
}

/**
 * Offer to the first frame seen, the app against the bare client, with the twin's spread beside
 * it; the sign-in click to the first frame seen, against its time limit where `limited` (the
 * plain link's goal).
 */
function firstFrameRows(profile: string, first: FirstFrames, limited: boolean): string[] {
  // Two spans of the same runs: `offer` leaves out what came before the offer, `total` covers the
  // run from its start.
  const offer = (runs: readonly Timed[]) => runs.map((run) => fromStep(run, OFFER));
  const total = (runs: readonly Timed[]) => runs.map((run) => run.total);
  // The offer row is judged by ratio on every call, the sign-in row by milliseconds and only where
  // `limited`. Its label names the limit either way, so a blank last cell means not judged, not
  // passed.
  return [
    judgedRow(
      profile,
      'offer to first frame seen p50',
      offer(first.app),
      offer(first.bare),
      withinRatio(offer(first.app), offer(first.bare)).verdict,
    ),
    spreadRow('offer to first frame seen', offer(first.twin), offer(first.bare)),
    judgedRow(
      '',
      `sign-in to first frame p50 (<= ${SIGN_IN_GOAL_MS})`,
      total(first.app),
      total(first.bare),
      limited ? withinMs(total(first.app), SIGN_IN_GOAL_MS) : null,
    ),
    spreadRow('sign-in to first frame', total(first.twin), total(first.bare)),
  ];
}

/** The sign-ins alone on one profile (`--first-frames`). */
export function firstFramesReport(
  profile: string,
  idle: RoundTrips,
  first: FirstFrames,
  uptimeBefore: string,
  uptimeAfter: string,
): string {
  // The limit is applied by comparing names, so `profile` must be exactly the name of the first
  // profile for the sign-in row to get a verdict.
  return [
    '',
    `== ${profile}, the sign-ins alone`,
    `uptime before: ${uptimeBefore}`,
    `uptime after:  ${uptimeAfter}`,
    roundTripLine('Round trip, phone to server, idle', idle),
    ...signInDetail(first),
    '',
    `== The sign-in, the app against the bare client, ms (goals over at least ${MIN_TRIES} tries)`,
    row('profile', 'figure', 'app', 'bare', 'ratio', ''),
    ...firstFrameRows(profile, first, profile === PROFILES[0].name),
  ].join('\n');
}

/** Back to the page, "Watch here instead" and a quality pick, with their steps and goals. */
export function returnsReport(
  profile: string,
  returns: Returns,
  uptimeBefore: string,
  uptimeAfter: string,
): string {
  // Taken over all the returns together, so every step list below is counted in the same round
  // trip.
  const rtt = rttOf(returns.roundTrips);
  const total = (runs: readonly Timed[]) => runs.map((run) => run.total);
  const { back, watchHere, quality } = returns;
  // Each locked try wraps its timed run together with its early sockets; the rows and step lists
  // need only the run.
  const locked = returns.backLocked.map((each) => each.timed);
  // The table must stay the last section: `main` prints it again by cutting this text at the last
  // line that starts with "== ", so a later heading of that form would be repeated in its place.
  // The lock row has no bare run of its own. Its ratio is taken against the bare client's ordinary
  // return, while its verdict rests on the limit in ms alone.
  return [
    '',
    `== ${profile}: back to the page after ${returns.back.app.length} drops, "Watch here instead" and a quality pick`,
    `uptime before: ${uptimeBefore}`,
    `uptime after:  ${uptimeAfter}`,
    roundTripLine('Round trip while they ran (steps counted in it)', returns.roundTrips),
    `The app stays hidden until its hidden timer drops the connection; the bare client drops it ` +
      `at once and stays hidden ${returns.bareRestMs} ms more.`,
    stepsReport(`app's ${BACK.name}`, back.app, rtt),
    stepsReport(`bare client's ${BACK.name}`, back.bare, rtt),
    `With the lock on, the native build (its files on the phone, the server across the link) is ` +
      `away ${LOCK_AFTER_BACKGROUND_MS / 1000 + 1} s, long enough for the hidden timer and the ` +
      `lock; back, its prompt is held ${returns.promptHeldMs} ms once open, and the way is timed ` +
      `from the shell's answer that passes it. Sockets the page made before that, each try: ` +
      (returns.backLocked.map((each) => each.earlySockets).join(', ') || 'none measured'),
    stepsReport(`app's ${BACK_UNLOCKED.name}`, locked, rtt),
    stepsReport(`app's ${WATCH_HERE.name}`, watchHere.app, rtt),
    stepsReport(`bare client's ${WATCH_HERE.name}`, watchHere.bare, rtt),
    stepsReport(`app's ${QUALITY.name}`, quality.app, rtt),
    stepsReport(`bare client's ${QUALITY.name}`, quality.bare, rtt),
    '',
    `== Back, "Watch here instead" and a quality pick to the first frame seen, ms (goals over at least ${MIN_TRIES} tries)`,
    row('profile', 'figure', 'app', 'bare', 'ratio', ''),
    judgedRow(
      profile,
      `back to the page p50 (<= ${BACK_GOAL_MS})`,
      total(back.app),
      total(back.bare),
      withinMs(total(back.app), BACK_GOAL_MS),
    ),
    judgedRow(
      '',
      `back, lock on, prompt passed p50 (<= ${BACK_UNLOCKED_GOAL_MS})`,
      total(locked),
      total(back.bare),
      withinMs(total(locked), BACK_UNLOCKED_GOAL_MS),
    ),
    judgedRow(
      '',
      `"Watch here instead" p50 (<= ${RATIO_GOAL}x)`,
      total(watchHere.app),
      total(watchHere.bare),
      withinRatio(total(watchHere.app), total(watchHere.bare)).verdict,
    ),
    judgedRow(
      '',
      `quality pick p50 (<= ${RATIO_GOAL}x)`,
      total(quality.app),
      total(quality.bare),
      withinRatio(total(quality.app), total(quality.bare)).verdict,
    ),
    `Each back to the page, app: ${total(back.app).map(ms).join(', ')}; bare: ${total(back.bare).map(ms).join(', ')}`,
    `Each back with the lock on, from the prompt passing: ${total(locked).map(ms).join(', ')}`,
  ].join('\n');
}
