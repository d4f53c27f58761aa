// npm run conformance -- --server URL --password P [--agent] [--destructive] [--json]
import { runConformance } from './conformance';
import { parseOptions, USAGE } from './options';
import { jsonReport, resultLine, summaryLine, tally } from './report';

/**
 * Resolves to the exit code: 0 for help or no failed check, 1 for at least one failure, 2 for a
 * bad command line. A rejection also ends in 2, so 1 keeps its one meaning.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const options = parseOptions(argv, process.env);
  if ('error' in options) {
    console.error(`${options.error}\n\n${USAGE}`);
    return 2;
  }
  // With `--json`, stdout must hold one parseable document, so progress lines are left out.
  if (!options.json) console.log(`Checking ${options.server}`);
  const results = await runConformance(options, (result) => {
    if (!options.json) console.log(resultLine(result));
  });
  if (options.json) console.log(jsonReport(options.server, results));
  else console.log(summaryLine(results));
  return tally(results).fail === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
