import { readSettings, SettingsError, USAGE } from './server/settings';
import { startStandInServer } from './server/stand-in-server';

/** Starts the stand-in server from flags and environment variables; see dev/README.md. */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(USAGE);
    return;
  }
  const settings = readSettings(argv, process.env);
  const server = await startStandInServer(settings);

  // Tests read this line to find the port: keep its form.
  console.log(`Zorbel stand-in server: ${server.url}`);
  if (server.generatedPassword !== null) {
    const kept = settings.stateFile ? ' (kept in the state file from now on)' : '';
    console.log(`Owner password, shown only now: ${server.generatedPassword}${kept}`);
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    console.error('That port is already in use: pick another with --port.');
  else console.error(`The stand-in server could not start: ${(error as Error).message}`);
  process.exit(1);
});
