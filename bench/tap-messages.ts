// Which tap lost which message, and where: the input benchmark's taps are each a "d" and a "u"
// that must leave the page and reach the PC, and a count that does not add up has to say which.

/** A press or lift the page's first listener saw. */
export interface TapEvent {
  at: number;
  hit?: { x: number; y: number; target: string };
}

export interface TapSend {
  at: number;
  t: string;
}

export interface TapMessages {
  downs: readonly TapEvent[];
  sends: readonly TapSend[];
  /** When each "d" and each "u" reached the PC, oldest first. */
  arrived: { readonly d: readonly number[]; readonly u: readonly number[] };
  /** How long the PC's log was watched for them after the taps, for the line on what did not come. */
  waitedMs: number;
}

const TYPES = ['d', 'u'] as const;

/**
 * One line per tap whose messages did not come out one "d" and one "u", each left the page and
 * reached the PC; none when every tap's did. A tap owns what the page sent from its press until
 * the next tap's press, since a tap's "d" goes out at its lift (or, on a trackpad, its "u" some
 * time after it) but always before the next finger comes down. The channel keeps its order, so
 * the messages that did reach the PC are the first ones of each type sent.
 */
export function tapFaults(taps: TapMessages): string[] {
  const { downs, sends, arrived } = taps;
  const owner = (at: number) => {
    let tap = -1;
    while (tap + 1 < downs.length && downs[tap + 1].at <= at) tap++;
    return tap;
  };
  const sent = TYPES.map((t) =>
    sends
      .filter((send) => send.t === t)
      .map((send) => send.at)
      .sort((a, b) => a - b),
  );
  const start = downs.length > 0 ? downs[0].at : 0;
  const name = (tap: number) => {
    const hit = downs[tap].hit;
    const where = hit ? ` at (${Math.round(hit.x)}, ${Math.round(hit.y)}) on ${hit.target}` : '';
    return `tap ${tap + 1} of ${downs.length}${where}`;
  };
  const faults: string[] = [];

  const before = sent.flatMap((ats, k) => ats.filter((at) => owner(at) < 0).map(() => TYPES[k]));
  if (before.length > 0) {
    faults.push(`${before.map((t) => `"${t}"`).join(', ')} left the page before the first tap`);
  }
  downs.forEach((_, tap) => {
    const [d, u] = sent.map((ats) => ats.filter((at) => owner(at) === tap).length);
    if (d === 1 && u === 1) return;
    if (d === 0 && u === 0) faults.push(`${name(tap)}: neither "d" nor "u" left the page`);
    else if (u === 0) faults.push(`${name(tap)}: "d" left the page but no "u": a button held down`);
    else faults.push(`${name(tap)}: ${d} "d" and ${u} "u" left the page`);
  });
  TYPES.forEach((t, k) => {
    const ats = sent[k];
    const came = arrived[t].length;
    for (const at of ats.slice(came)) {
      const tap = owner(at);
      const who = tap < 0 ? 'before the first tap' : name(tap);
      faults.push(
        `${who}: its "${t}" left the page at +${(at - start).toFixed(1)} ms but had not ` +
          `reached the PC by the end of the ${taps.waitedMs / 1000} s wait after the taps`,
      );
    }
    if (came > ats.length) {
      faults.push(`${came - ats.length} more "${t}" reached the PC than left the page`);
    }
  });
  return faults;
}
