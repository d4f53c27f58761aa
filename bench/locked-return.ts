// The native app with the lock on, in the played shell, against the same server as the others:
// away long enough for the hidden timer to drop the connection and for the lock to come back,
// then back, and timed from the moment the device's authentication prompt passes.
import { fileURLToPath } from 'node:url';

import { Browser, BrowserContext, Page } from '@playwright/test';

import { LOCK_AFTER_BACKGROUND_MS } from '../src/native/lock-due';
import { LOCK_KEY, NativeShell, ShellOptions, TOKEN_KEY } from '../harness/native-shell';
import { setHidden } from '../harness/page-visibility';
import { StandIn } from '../harness/stand-in';
import { bundleForBrowser } from './browser-bundle';
import { HIDDEN_TIMER_MS, socketClosed, watched } from './first-frame-arms';
import { Act, BACK_UNLOCKED, FRAME_TIMEOUT_MS, timeFlow, Timed } from './first-frame-flows';
import { NetworkLog } from './first-frame-network';
import { appShowsWidth, probedContext, SIZES, sleep } from './stream-harness';

/** How long the owner takes with the prompt: a finger on the sensor, once it shows. */
export const PROMPT_HELD_MS = 500;

export interface LockedSide {
  page: Page;
  net: NetworkLog;
  context: BrowserContext;
  shell: NativeShell;
}

export interface LockedReturn {
  timed: Timed;
  /** Sockets the page made between its return and the prompt passing. */
  earlySockets: number;
}

let shellScript: Promise<string> | undefined;
/** The played shell in every page of `context`, answering as `options` say. */
async function playShell(context: BrowserContext, options: ShellOptions): Promise<void> {
  shellScript ??= bundleForBrowser(
    fileURLToPath(new URL('./played-shell-page.ts', import.meta.url)),
  );
  await context.addInitScript({
    content: `window.playedShellOptions = ${JSON.stringify(options)};`,
  });
  await context.addInitScript({ content: await shellScript });
}

/** The native build at `origin`, signed in and with the lock on, watching the default quality. */
export async function openLockedSide(
  browser: Browser,
  server: StandIn,
  origin: string,
): Promise<LockedSide> {
  const context = await probedContext(browser, false, ['zb-watch']);
  // The start's own prompt passes at once: the app opens on the picture as after an unlock.
  await playShell(context, {
    available: true,
    prompt: 'pass',
    prefs: { [TOKEN_KEY]: await server.token(), [LOCK_KEY]: '1' },
  });
  const { page, net } = await watched(context);
  const said: string[] = [];
  page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  await page.goto(`${origin}/`);
  try {
    await appShowsWidth(page, SIZES['1080p'].width, FRAME_TIMEOUT_MS);
  } catch (error) {
    const shown = await page.evaluate(() => `${location.href}: ${document.body.innerText}`);
    throw new Error(`the locked app did not show the picture: ${shown}\n${said.join('\n')}`, {
      cause: error,
    });
  }
  return { page, net, context, shell: new NativeShell(page) };
}

/** The last prompt the shell let pass, as the act that starts the way back. */
const lastPass = async (page: Page): Promise<Act> => {
  const { answered } = await page.evaluate(() => window.shell.record());
  const pass = answered.filter((answer) => answer.passed).at(-1);
  if (!pass) throw new Error('no prompt passed');
  return { stamp: pass.at, at: pass.at };
};

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Unlock Zorbel' });

/**
 * Away as a phone goes (the shell's pause, then the page hidden) until the hidden timer has
 * dropped the connection and the lock is due, back as it comes (the page visible, then the
 * shell's resume), the prompt held `PROMPT_HELD_MS` once open, then passed: to the first frame.
 */
export async function timeLockedReturn(side: LockedSide, pc: NetworkLog): Promise<LockedReturn> {
  const { page, net, shell } = side;
  await shell.setPrompt('hold');
  const from = net.events.length;
  const left = Date.now();
  await shell.appState(false);
  await setHidden(page, true);
  await socketClosed(net, from, HIDDEN_TIMER_MS + 10_000);
  await sleep(left + LOCK_AFTER_BACKGROUND_MS + 1000 - Date.now());
  const answeredBefore = (await shell.record()).answered.length;
  await setHidden(page, false);
  await shell.appState(true);
  await overlay(page).waitFor({ timeout: FRAME_TIMEOUT_MS });
  const until = Date.now() + FRAME_TIMEOUT_MS;
  while ((await shell.record()).openPrompts === 0) {
    if (Date.now() > until) throw new Error('the app asked for no prompt on its return');
    await sleep(20);
  }
  await sleep(PROMPT_HELD_MS);
  const timed = await timeFlow(BACK_UNLOCKED, page, net, () => shell.answerPrompt(true), {
    pc,
    started: lastPass,
  });
  const record = await shell.record();
  if (record.answered.length !== answeredBefore + 1)
    throw new Error(`${record.answered.length - answeredBefore} prompts answered on one return`);
  const passedAt = record.answered.at(-1)!.at;
  const earlySockets = await page.evaluate((passedAt) => {
    const probe = window.frameProbe!;
    const back = probe.returns.at(-1)!.at;
    return probe.sockets.filter((at) => at >= back && at < passedAt).length;
  }, passedAt);
  await appShowsWidth(page, SIZES['1080p'].width, FRAME_TIMEOUT_MS);
  return { timed, earlySockets };
}
