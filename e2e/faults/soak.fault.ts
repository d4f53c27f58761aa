import { expect, test, watchInControl } from './fault-test';
import { RECOVERY_BOUND_MS } from './recovery';
import { countFramesWithMoves, soak } from './soak';
import { growth, pointerFigures, pointerProblems, table } from './soak-figures';
import { planFaults } from './soak-schedule';

// `npm run soak` sets 30 minutes; the fault suite runs the short form.
const minutes = Number(process.env['SOAK_MINUTES'] ?? 3);
/**
 * Text that is no number becomes NaN, which `seededRandom` turns into seed 0.
 */
const seed = Number(process.env['SOAK_SEED'] ?? 20261224);

// A trace of a soak's hundred thousand moves is of no use, and recording it slows the input down.
test.use({ viewport: { width: 1280, height: 800 }, trace: 'off' });

test(`a ${minutes}-minute soak of faults while the pointer and the keys keep going (seed ${seed})`, async ({
  page,
  server,
  machine,
  census,
  udp,
  pageErrors,
  cspViolations,
}) => {
  test.setTimeout(minutes * 60_000 + 180_000);
  expect(
    planFaults(seed, minutes * 60_000).length,
    'a soak long enough to throw every kind of fault once',
  ).toBeGreaterThanOrEqual(4);
  await countFramesWithMoves(page.context());
  await watchInControl(page, server);

  // One step around the whole run: the runner files each of its hundred thousand calls under
  // it at once, where with no step it searches every call recorded so far for the parent, and
  // falls further behind the longer the run goes.
  const result = await test.step('faults while the pointer and the keys keep going', () =>
    soak({
      page,
      server,
      machine,
      census,
      pageErrors,
      cspViolations,
      udp,
      minutes,
      seed,
    }));

  const mb = (bytes: number) => (bytes / 1_000_000).toFixed(1);
  const faults = table(
    [
      '#',
      'at s',
      'fault',
      'down s',
      'notices seen',
      'back after ms',
      'held at PC',
      'errors',
      'csp',
      'problem',
    ],
    result.rows.map((row) => [
      String(row.n),
      String(row.at),
      row.kind,
      (row.downMs / 1000).toFixed(1),
      row.notices.join(' → ') || '–',
      row.backMs === null ? '–' : String(row.backMs),
      `${row.heldKeys} keys, ${row.heldButtons} buttons`,
      String(row.errors),
      String(row.csp),
      row.problem ?? '',
    ]),
  );
  const memory = table(
    ['minute', 'JS heap MB', 'DOM nodes', 'picture'],
    result.samples.map((sample) => [
      sample.minute.toFixed(1),
      mb(sample.heapBytes),
      String(sample.nodes),
      sample.live ? 'live' : 'notice',
    ]),
  );
  const ms = (value: number | null) => (value === null ? '–' : value.toFixed(1));
  const harness = table(
    [
      'minute',
      'moves per s',
      'ack p50 ms',
      'ack p95 ms',
      'loop late p50 ms',
      'p95 ms',
      'max ms',
      'worker heap MB',
      'worker RSS MB',
      'runner RSS MB',
    ],
    result.harness.map((sample) => [
      sample.minute.toFixed(1),
      String(sample.movesPerSecond),
      ms(sample.ackP50Ms),
      ms(sample.ackP95Ms),
      ms(sample.loopP50Ms),
      ms(sample.loopP95Ms),
      ms(sample.loopMaxMs),
      mb(sample.workerHeapBytes),
      mb(sample.workerRssBytes),
      sample.runnerRssBytes === null ? '?' : mb(sample.runnerRssBytes),
    ]),
  );
  const pointer = pointerFigures(result.pointer);
  const share = (value: number | null) => (value === null ? '?' : value.toFixed(2));
  const grew = growth(result.samples);
  const counted = await census.read();
  const held = await census.socketsInUse();
  console.log(
    [
      `soak: ${result.seconds} s, seed ${seed}, ${result.rows.length} faults`,
      faults,
      '',
      memory,
      '',
      `growth: JS heap ${grew ? mb(grew.heapBytes) : '?'} MB, DOM nodes ${grew ? (grew.nodes * 100).toFixed(1) : '?'} %`,
      harness,
      '',
      `input: ${result.moves} pointer moves (${(result.moves / result.seconds).toFixed(0)} per s sent over the run), ${result.keys} keys typed`,
      `pointer over the last ${result.pointer.seconds} s: ${pointer.sentPerSecond.toFixed(1)} moves per s sent, acknowledged in ${ms(pointer.ackP50Ms)} ms p50, ${ms(pointer.ackP95Ms)} ms p95; ${pointer.framesPerSecond.toFixed(1)} display frames per s, ${pointer.framesWithMovePerSecond.toFixed(1)} with a move; ${pointer.atPcPerSecond.toFixed(1)} "m" per s at the PC: ${share(pointer.reach)} of the frames with a move (frames with a move ${share(pointer.fed)} of those that could have one)`,
      `connections at most at once: ${counted.sockets.most} socket (${held.most} held by the app), ${counted.peers.most} peer (made: ${counted.sockets.made} sockets, ${counted.peers.made} peers)`,
    ].join('\n'),
  );

  expect.soft(pointerProblems(pointer), 'the pointer flow over the last window').toEqual([]);
  expect(result.rows.length).toBe(result.plan.length);
  for (const row of result.rows) {
    expect.soft(row.problem, `fault ${row.n} (${row.kind})`).toBeNull();
    expect
      .soft(row.backMs, `fault ${row.n} back within the bound`)
      .toBeLessThanOrEqual(RECOVERY_BOUND_MS);
    expect.soft([row.heldKeys, row.heldButtons], `fault ${row.n}: held at the PC`).toEqual([0, 0]);
    expect
      .soft([row.errors, row.csp], `fault ${row.n}: page errors, CSP violations`)
      .toEqual([0, 0]);
  }
  expect(grew, 'live memory samples at the start and the end').not.toBeNull();
  expect(grew!.heapBytes).toBeLessThan(30_000_000);
  expect(grew!.nodes).toBeLessThan(0.05);
  // The app holds one socket at a time. A long blackout gives up the silent peer with its
  // socket, whose closing handshake may still be under way in the network layer when the next
  // one is made.
  expect(held.most).toBe(1);
  expect(counted.sockets.most).toBeLessThanOrEqual(2);
  expect(counted.peers.most).toBe(1);
});
