import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Where every run appends its flaky checks, for CI to print them all at its end. */
export const FLAKY_LOG = 'test-logs/flaky-checks.txt';

/**
 * Names each check that failed and then passed on its retry, with what the failed try said:
 * one line per check, printed at the end of the run and appended to `FLAKY_LOG` (from the
 * directory the run started in), since the suites' own summaries scroll away in a long CI log.
 */
export default class FlakyReporter implements Reporter {
  private readonly flaky: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status !== 'passed' || test.outcome() !== 'flaky') return;
    const failed = test.results.find(
      (each) => each.status !== 'passed' && each.status !== 'skipped',
    );
    const why = failed?.error?.message?.split('\n').find((line) => line.trim() !== '') ?? '';
    const where = `${relative(process.cwd(), test.location.file)}:${test.location.line}`;
    const project = test.parent.project()?.name ?? '';
    this.flaky.push(
      `flaky: [${project}] ${where} › ${test.titlePath().filter(Boolean).slice(2).join(' › ')}` +
        (why ? ` (first try: ${stripColours(why).trim()})` : ''),
    );
  }

  onEnd(): void {
    reportFlaky(this.flaky);
  }

  printsToStdio(): boolean {
    return false;
  }
}

/** Prints the run's flaky checks, one a line, and appends them to `FLAKY_LOG`; none, nothing. */
export function reportFlaky(flaky: string[]): void {
  if (flaky.length === 0) return;
  console.log(`\n${flaky.length} flaky check(s), passed only on a retry:`);
  for (const line of flaky) console.log(`  ${line}`);
  const log = resolve(FLAKY_LOG);
  mkdirSync(dirname(log), { recursive: true });
  appendFileSync(log, flaky.map((line) => `${line}\n`).join(''));
}

function stripColours(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\u001b\[[0-9;]*m/g, '');
}
