/*
 * Checks the tally of verdicts at two levels. The first group drives `Verdicts` in memory and
 * compares its counts with its exit code. The second writes a throwaway script, runs it in a child
 * process and reads the real exit status and output, since that status comes from `runAsScript`
 * and the shared `verdicts` working together.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { Verdict, Verdicts } from './goal-verdicts';

describe('the verdicts of a run', () => {
  it.each([
    // every goal met: the run passes
    [['met'], 0, 'Verdicts: 1 met, 0 NOT met, 0 VOID'],
    [['met', 'met', 'met'], 0, 'Verdicts: 3 met, 0 NOT met, 0 VOID'],
    // one goal missed, or one run thrown away, among goals met: the run fails
    [['met', 'NOT met', 'met'], 1, 'Verdicts: 2 met, 1 NOT met, 0 VOID'],
    [['met', 'VOID'], 1, 'Verdicts: 1 met, 0 NOT met, 1 VOID'],
    [['VOID'], 1, 'Verdicts: 0 met, 0 NOT met, 1 VOID'],
  ] as [Verdict[], number, string][])('%j exits %i', (seen, code, summary) => {
    // A new instance for each case, because verdicts add up and are never cleared.
    const verdicts = new Verdicts();
    for (const verdict of seen) expect(verdicts.note(verdict)).toBe(verdict);
    expect(verdicts.exitCode()).toBe(code);
    expect(verdicts.summary()).toBe(summary);
  });

  it('says "met" or "NOT met" of a goal and keeps it', () => {
    const verdicts = new Verdicts();
    expect([verdicts.goal(true), verdicts.goal(false)]).toEqual(['met', 'NOT met']);
    expect(verdicts.exitCode()).toBe(1);
  });

  it('has nothing to say of a run that judged nothing, which passes', () => {
    const verdicts = new Verdicts();
    expect(verdicts.summary()).toBeNull();
    // `every` over an empty list is true, hence 0.
    expect(verdicts.exitCode()).toBe(0);
  });
});

describe('a benchmark run as a script', () => {
  const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));

  /** Runs a small benchmark whose main prints the given verdicts; gives its exit code and output. */
  function runBenchmark(body: string) {
    const dir = mkdtempSync(join(tmpdir(), 'zorbel-bench-'));
    const script = join(dir, 'bench.ts');
    // The script lives in the temporary directory, where relative imports would not resolve, so it
    // gets absolute paths, quoted by `JSON.stringify` to escape backslashes.
    writeFileSync(
      script,
      [
        `import { verdicts } from ${JSON.stringify(here('goal-verdicts.ts'))};`,
        `import { runAsScript } from ${JSON.stringify(here('run-as-script.ts'))};`,
        `runAsScript(import.meta.url, async () => { ${body} });`,
      ].join('\n'),
    );
    try {
      // Blocks until the child ends, so the directory is removed only afterwards. If tsx cannot
      // start, nothing is thrown: the status is null, which matches no expected code.
      const run = spawnSync(here('../node_modules/.bin/tsx'), [script], { encoding: 'utf8' });
      return { code: run.status, out: run.stdout, err: run.stderr };
    } finally {
      rmSync(dir, { recursive: true });
    }
  }

  it.each([
    ['every goal met', 'console.log(verdicts.goal(true));', 0, /1 met, 0 NOT met, 0 VOID/],
    ['a goal missed', 'console.log(verdicts.goal(true), verdicts.goal(false));', 1, /1 NOT met/],
    ['a run void', "console.log(verdicts.note('VOID'));", 1, /1 VOID/],
  ])('%s', (_, body, code, summary) => {
    const run = runBenchmark(body);
    // A crash also exits with 1, so an empty stderr shows that the code came from the verdicts.
    expect(run.err).toBe('');
    expect(run.out).toMatch(summary);
    expect(run.code).toBe(code);
  });

  it('still fails when it cannot measure', () => {
    const run = runBenchmark("throw new Error('no picture');");
    expect(run.err).toContain('no picture');
    expect(run.code).toBe(1);
  });
});
