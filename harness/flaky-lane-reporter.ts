import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import type { Reporter, TestCase } from 'vitest/node';

import { FLAKY_LOG } from './flaky-reporter';

/**
 * The Vitest lanes' side of the flaky-reporter: names each check that passed only on a retry,
 * at the end of the run and in the same log, so CI names the lanes' flaky checks too.
 */
export default class FlakyLaneReporter implements Reporter {
  private readonly flaky: string[] = [];

  onTestCaseResult(test: TestCase): void {
    if (test.result().state !== 'passed' || !test.diagnostic()?.flaky) return;
    const where = relative(process.cwd(), test.module.moduleId);
    this.flaky.push(`flaky: [${test.project.name || 'vitest'}] ${where} › ${test.fullName}`);
  }

  onTestRunEnd(): void {
    if (this.flaky.length === 0) return;
    console.log(`\n${this.flaky.length} flaky check(s), passed only on a retry:`);
    for (const line of this.flaky) console.log(`  ${line}`);
    const log = resolve(FLAKY_LOG);
    mkdirSync(dirname(log), { recursive: true });
    appendFileSync(log, this.flaky.map((line) => `${line}\n`).join(''));
  }
}
