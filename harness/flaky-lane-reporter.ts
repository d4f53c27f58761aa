import { relative } from 'node:path';

import type { Reporter, TestCase } from 'vitest/node';

import { reportFlaky } from './flaky-reporter';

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
    reportFlaky(this.flaky);
  }
}
