import { readSettings, SettingsError, USAGE } from './server/settings';
import { signallingSide } from './server/signalling';
import { findChromium, launchSimBrowser, SimBrowser } from './server/sim-browser';
import { StandInServer, startStandInServer } from './server/stand-in-server';

/** Starts the stand-in server from flags and environment variables; see dev/README.md. */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(USAGE);
    return;
  }
  const settings = readSettings(argv, process.env);
  const server = await startStandInServer(settings, { signalling: signallingSide() });

  // Tests read this line to find the port: keep its form.
  console.log(`Zorbel stand-in server: ${server.url}`);
  if (server.generatedPassword !== null) {
    const kept = settings.stateFile ? ' (kept in the state file from now on)' : '';
    console.log(`Owner password, shown only now: ${server.generatedPassword}${kept}`);
  }

  const browser = settings.sim ? startSim(server) : null;
  process.on('exit', () => browser?.kill());

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    Promise.all([browser?.stop(), server.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Opens the simulated PC in a headless Chromium, or tells where to open it by hand. The agent key
 * reaches the page only through a one-time redirect, never on a command line or the screen.
 */
function startSim(server: StandInServer): SimBrowser | null {
  const chromium = findChromium(process.env);
  if (chromium === null) {
    console.log(`Simulated PC: no Chromium found (set CHROME_PATH); ${openByHand(server)}`);
    return null;
  }
  const browser = launchSimBrowser(chromium, server.simLaunchUrl(), (code) => {
    console.log(
      `Simulated PC: Chromium exited (${code ?? 'failed to start'}); ${openByHand(server)}`,
    );
  });
  console.log(`Simulated PC: running in headless Chromium (${chromium})`);
  return browser;
}

function openByHand(server: StandInServer): string {
  return `open ${server.simLaunchUrl()} in another browser window (the address works once)`;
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
