import { expect, test, watchInControl } from './fault-test';
import { RECOVERY_BOUND_MS } from './recovery';
import { soak } from './soak';
import { growth, table } from './soak-figures';
import { planFaults } from './soak-schedule';

// `npm run soak` sets 30 minutes; the fault suite runs the short form.
const minutes = Number(process.env['SOAK_MINUTES'] ?? 3);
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
  await watchInControl(page, server);

  const result = await soak({
    page,
    server,
    machine,
    census,
    pageErrors,
    cspViolations,
    udp,
    minutes,
    seed,
  });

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
  const grew = growth(result.samples);
  const counted = await census.read();
  console.log(
    [
      `soak: ${result.seconds} s, seed ${seed}, ${result.rows.length} faults`,
      faults,
      '',
      memory,
      '',
      `growth: JS heap ${grew ? mb(grew.heapBytes) : '?'} MB, DOM nodes ${grew ? (grew.nodes * 100).toFixed(1) : '?'} %`,
      `input: ${result.moves} pointer moves (${(result.moves / result.seconds).toFixed(0)} per s sent, ${result.movesAtPc} per s reaching the PC at the end, at ${result.framesPerSecond} display frames per s), ${result.keys} keys typed`,
      `connections at most at once: ${counted.sockets.most} socket, ${counted.peers.most} peer (made: ${counted.sockets.made} sockets, ${counted.peers.made} peers)`,
    ].join('\n'),
  );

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
  expect(counted.sockets.most).toBe(1);
  expect(counted.peers.most).toBe(1);
});
