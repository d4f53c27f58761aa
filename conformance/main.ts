// ZORBEL_PASSWORD=… npm run conformance -- --server URL [--agent] [--destructive] [--json]
import { runConformance } from './conformance';
import { parseOptions, USAGE } from './options';
import { askPassword } from './password-prompt';
import { jsonReport, resultLine, summaryLine, tally } from './report';

const NO_PASSWORD = 'No password: set ZORBEL_PASSWORD, or run at a terminal to be asked for it';

/**
 * The resolved number is the exit status: 0 when no check failed or help was asked for, 1 when at
 * least one failed, 2 when the options or the password stop the run before it starts.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const parsed = parseOptions(argv, process.env);
  if ('error' in parsed) {
    console.error(`${parsed.error}\n\n${USAGE}`);
    return 2;
  }
  // Warnings, errors and the password prompt go to standard error, so that with --json standard
  // output holds nothing but the report.
  for (const warning of parsed.warnings) console.error(warning);
  const options = parsed.options;
  if (options.password === '') {
    if (!process.stdin.isTTY) {
      console.error(`${NO_PASSWORD}\n\n${USAGE}`);
      return 2;
    }
    const typed = await askPassword(
      `Owner password for ${options.server}: `,
      process.stdin,
      process.stderr,
    );
    // Catches both a cancelled prompt, which gives null, and Enter on an empty line, which gives
    // an empty text.
    if (!typed) {
      console.error(NO_PASSWORD);
      return 2;
    }
    options.password = typed;
  }
  if (!options.json) console.log(`Checking ${options.server}`);
  const results = await runConformance(options, (result) => {
    if (!options.json) console.log(resultLine(result));
  });
  if (options.json) console.log(jsonReport(options.server, results));
  else console.log(summaryLine(results));
  return tally(results).fail === 0 ? 0 : 1;
}

// A rejection also ends in 2, so a crash is not mistaken for a failed check.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
