/*
 * Builds a faultless run of three taps and then spoils one thing at a time, comparing the exact
 * lines that come out. Sends are matched to taps by time alone, so moving, dropping or adding a
 * timestamp is enough to make a fault. Some cases make two kinds of line at once, since what left
 * the page and what reached the PC are counted separately.
 */
import { describe, expect, it } from 'vitest';

import { TapMessages, TapSend, tapFaults } from './tap-messages';

// Three taps 500 ms apart, each sending its "d" and "u" at its lift 80 ms in, each arriving 40 ms
// later; the first one pressed on `target`, and the sends that `lost` picks never made.
function taps(target = 'video.picture', lost = (_send: TapSend) => false): TapMessages {
  // The x positions come out as 128, 469 and 810, which is how the expected lines tell the taps
  // apart.
  const downs = [0, 500, 1000].map((at, i) => ({
    at,
    hit: { x: 128 + 341 * i, y: 220, target: i === 0 ? target : 'video.picture' },
  }));
  // The "u" goes 0.1 ms after its "d", so the two have different times in the expected lines: the
  // third tap's are +1080.0 and +1080.1.
  const sends: TapSend[] = downs
    .flatMap(({ at }) => [
      { at: at + 80, t: 'd' },
      { at: at + 80.1, t: 'u' },
    ])
    .filter((send) => !lost(send));
  // Arrivals are made from the sends that are left, so a message dropped by `lost` is missing on
  // both sides and is reported as never sent, not as lost on the way.
  const arrivedOf = (t: string) => sends.filter((s) => s.t === t).map((s) => s.at + 40);
  return { downs, sends, arrived: { d: arrivedOf('d'), u: arrivedOf('u') }, waitedMs: 10_000 };
}

describe('tapFaults', () => {
  it('finds nothing wrong when every tap sent one "d" and one "u" and both arrived', () => {
    expect(tapFaults(taps())).toEqual([]);
  });

  it('gives a trackpad tap the "u" that follows 350 ms after its lift, before the next press', () => {
    const run = taps();
    // The first "u" moves from 80.1 to 430.1, still short of the press at 500, so it stays with
    // its own tap. The arrivals move along with the sends.
    const late = run.sends.map((send) => (send.t === 'u' ? { ...send, at: send.at + 350 } : send));
    const arrived = { ...run.arrived, u: run.arrived.u.map((at) => at + 350) };
    expect(tapFaults({ ...run, sends: late, arrived })).toEqual([]);
  });

  // Arrivals are matched to sends by count, the earliest sends taken as the ones that came. With
  // "u" sent at -5, 80.1, 580.1 and 1080.1 but only three arrivals, the one at 1080.1 is reported,
  // which is why a stray send before the first tap also brings a line about tap 3.
  it.each([
    {
      // The gesture guide's sheet over the picture: its backdrop takes the tap, nothing goes out.
      case: 'a tap that reached no app',
      run: taps('div.cdk-overlay-backdrop', (send) => send.at < 500),
      faults: [
        'tap 1 of 3 at (128, 220) on div.cdk-overlay-backdrop: neither "d" nor "u" left the page',
      ],
    },
    {
      case: 'a "d" with no "u"',
      run: taps(undefined, (send) => send.t === 'u' && send.at > 500 && send.at < 1000),
      faults: [
        'tap 2 of 3 at (469, 220) on video.picture: "d" left the page but no "u": a button held down',
      ],
    },
    {
      case: 'a tap that sent two clicks',
      run: { ...taps(), sends: [...taps().sends, { at: 1200, t: 'd' }, { at: 1201, t: 'u' }] },
      faults: [
        'tap 3 of 3 at (810, 220) on video.picture: 2 "d" and 2 "u" left the page',
        'tap 3 of 3 at (810, 220) on video.picture: its "d" left the page at +1200.0 ms but had ' +
          'not reached the PC by the end of the 10 s wait after the taps',
        'tap 3 of 3 at (810, 220) on video.picture: its "u" left the page at +1201.0 ms but had ' +
          'not reached the PC by the end of the 10 s wait after the taps',
      ],
    },
    {
      // Sent, but the PC's log never showed it: lost on the way, or the wait was too short.
      case: 'a "u" that left but never arrived',
      run: { ...taps(), arrived: { d: taps().arrived.d, u: taps().arrived.u.slice(0, 2) } },
      faults: [
        'tap 3 of 3 at (810, 220) on video.picture: its "u" left the page at +1080.1 ms but had ' +
          'not reached the PC by the end of the 10 s wait after the taps',
      ],
    },
    {
      case: 'more arrivals than sends',
      run: { ...taps(), arrived: { d: [...taps().arrived.d, 2000], u: taps().arrived.u } },
      faults: ['1 more "d" reached the PC than left the page'],
    },
    {
      case: 'a send before the first tap',
      run: { ...taps(), sends: [{ at: -5, t: 'u' }, ...taps().sends] },
      faults: [
        '"u" left the page before the first tap',
        'tap 3 of 3 at (810, 220) on video.picture: its "u" left the page at +1080.1 ms but had ' +
          'not reached the PC by the end of the 10 s wait after the taps',
      ],
    },
  ])('names $case', ({ run, faults }) => {
    // The order of the lines is checked too: sends before the first tap, then the taps' counts,
    // then what failed to arrive or arrived in excess, "d" before "u".
    expect(tapFaults(run)).toEqual(faults);
  });
});
