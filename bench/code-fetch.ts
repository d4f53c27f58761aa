// The page's code on the way to the first frame, from the browser's network events: scripts
// asked for before the act and still loading at it (a fetch ahead that had not finished), and
// scripts asked for after it, as steps of the way.
import type { Step } from './first-frame-figures';
import type { NetEvent } from './first-frame-network';

const isScript = (event: NetEvent) => /\.m?js(?:$|\?)/.test(event.url ?? '');
const fileName = (event: NetEvent) => new URL(event.url!).pathname.split('/').pop()!;
const files = (count: number) => (count === 1 ? '1 file' : `${count} files`);

export interface CodeFetch {
  steps: Step[];
  /** File names of the scripts still loading at the act, and of those asked for after it. */
  inFlight: string[];
  asked: string[];
}

/**
 * From every event of the page's log and the act's time (`fromS`, the browser's clock): the last
 * script in flight at the act loading (the link's time), the first script asked for after it
 * (the app's doing) and the last of those loaded (the link's). Each step is left out when there
 * is nothing of its kind; a script whose loading was not seen to end counts as not loaded.
 */
export function codeFetch(
  events: readonly NetEvent[],
  fromS: number,
  toShared: (s: number) => number,
): CodeFetch {
  const finished = new Map<string, number>();
  for (const event of events) {
    if (event.kind === 'finished') finished.set(event.requestId, event.timestamp);
  }
  const scripts = events.filter((event) => event.kind === 'request' && isScript(event));
  const inFlight = scripts.filter(
    (event) => event.timestamp < fromS && (finished.get(event.requestId) ?? -Infinity) >= fromS,
  );
  const asked = scripts.filter((event) => event.timestamp >= fromS);
  const lastLoaded = (requests: readonly NetEvent[]) => {
    const ends = requests
      .map((event) => finished.get(event.requestId))
      .filter((end): end is number => end !== undefined);
    return ends.length ? toShared(Math.max(...ends)) : null;
  };
  const steps: Step[] = [];
  if (inFlight.length > 0) {
    steps.push({
      name: `fetch ahead loaded (${files(inFlight.length)})`,
      at: lastLoaded(inFlight),
      app: false,
      optional: true,
    });
  }
  if (asked.length > 0) {
    steps.push(
      {
        name: `code asked for (${files(asked.length)})`,
        at: toShared(asked[0].timestamp),
        app: true,
        optional: true,
      },
      { name: 'code loaded', at: lastLoaded(asked), app: false, optional: true },
    );
  }
  return { steps, inFlight: inFlight.map(fileName), asked: asked.map(fileName) };
}
