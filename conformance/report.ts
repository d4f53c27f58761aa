/*
 * Turns a list of check results into text for a reader and JSON for a program. The closing line
 * and the JSON summary both count through the same tally, so for one list they agree.
 */
import { CheckResult } from './check-list';

export interface Tally {
  pass: number;
  fail: number;
  skip: number;
}

export function tally(results: readonly CheckResult[]): Tally {
  const counts: Tally = { pass: 0, fail: 0, skip: 0 };
  // The status is itself the counter's key: pass, pass, skip gives 2, 0 and 1.
  for (const result of results) counts[result.status]++;
  return counts;
}

/** One line for one check. */
export function resultLine(result: CheckResult): string {
  const head = `${result.area}: ${result.rule} [${result.id}]`;
  switch (result.status) {
    case 'pass':
      return `pass  ${head}${result.detail ? ` (${result.detail})` : ''}`;
    case 'fail':
      return `FAIL  ${head}\n      expected ${result.expected}\n      got      ${result.got}`;
    case 'skip':
      return `skip  ${head}\n      ${result.reason}`;
  }
}

export function summaryLine(results: readonly CheckResult[]): string {
  const { pass, fail, skip } = tally(results);
  // Skips do not count against the verdict, and an empty list conforms.
  const verdict = fail === 0 ? 'conforms' : 'does not conform';
  return `${results.length} checks: ${pass} passed, ${fail} failed, ${skip} skipped: ${verdict}`;
}

/** The whole run for machines. */
export function jsonReport(server: string, results: readonly CheckResult[]): string {
  return JSON.stringify({ server, summary: tally(results), checks: results }, null, 2);
}
