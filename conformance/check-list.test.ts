import { describe, expect, it } from 'vitest';

import { CheckRun, Mismatch, shown } from './check-list';

const INFO = { id: 'x', area: 'Area', rule: 'rule' };
const SECRET = 'hunter2 "quoted" and long';

/** What a run shows for a check that failed with `got`, once SECRET is concealed. */
async function gotLine(got: string): Promise<string> {
  const run = new CheckRun();
  run.conceal(SECRET, 'the password');
  await run.check(INFO, async () => {
    throw new Mismatch('something', got);
  });
  return (run.all()[0] as { got: string }).got;
}

describe('CheckRun keeps concealed texts out of its lines', () => {
  it.each([
    ['as it is', `closed with 1008 ${SECRET}`, 'closed with 1008 <the password>'],
    ['inside JSON, escaped', shown({ echo: SECRET }), '{"echo":"<the password>"}'],
    // Cut short for the line in the middle of the secret: its first characters go too.
    ['cut short', shown(`${'x'.repeat(150)}${SECRET}`), `"${'x'.repeat(150)}...`],
  ])('%s', async (_name, got, expected) => {
    expect(await gotLine(got)).toBe(expected);
  });
});
