import { Browser, BrowserContext, expect, Page } from '@playwright/test';

import { StandIn } from './stand-in';

export interface SimMessage {
  at: number;
  message: Record<string, unknown> | string;
}

export interface SimState {
  socket: string;
  welcomed: boolean;
  peer: string;
  channel: string;
  viewer: string | null;
  stream: { width: number; height: number; fps: number } | null;
  monitor: number;
  paused: boolean;
  viewOnly: boolean;
  captureError: boolean;
}

/** Every control message type the app sends: moves, wheel, buttons, keys and text. */
export const CONTROL_TYPES = ['d', 'u', 'm', 'w', 'k', 'txt'];

export interface SimulatedPcOptions {
  /** Use relay candidates only. */
  relay?: boolean;
  /** The agent version it reports. */
  version?: string;
  /** Draw the time code that glass-to-glass measurements read. */
  timeCode?: boolean;
  /**
   * Take each "watch" this long after it arrives, as a PC whose capture takes seconds to start
   * (a cold encoder, a desktop switch, a busy machine); each one is taken in turn.
   */
  answerWatchAfterMs?: number;
  /** Readies the PC's browser context before its page loads: scripts, bindings. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/**
 * Holds back every "watch" that reaches the agent's socket in the PC's page by `ms`, from
 * before the page loads; everything else arrives at once.
 */
async function slowToAnswerWatch(context: BrowserContext, ms: number): Promise<void> {
  await context.addInitScript((delay) => {
    const Native = window.WebSocket;
    class SlowToWatch extends Native {
      override set onmessage(handler: ((event: MessageEvent) => void) | null) {
        super.onmessage =
          handler &&
          ((event: MessageEvent) => {
            let watch = false;
            try {
              watch = JSON.parse(String(event.data))?.type === 'watch';
            } catch {
              // not JSON: passed on as it is
            }
            if (watch) setTimeout(() => handler.call(this, event), delay);
            else handler.call(this, event);
          });
      }
      override get onmessage(): ((event: MessageEvent) => void) | null {
        return super.onmessage;
      }
    }
    window.WebSocket = SlowToWatch;
  }, ms);
}

/** The simulated PC's page, in a browser context and window of its own. */
export class SimulatedPc {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(
    browser: Browser,
    server: StandIn,
    options: SimulatedPcOptions = {},
  ): Promise<SimulatedPc> {
    const context = await browser.newContext({ viewport: { width: 1100, height: 800 } });
    if (options.answerWatchAfterMs !== undefined) {
      await slowToAnswerWatch(context, options.answerWatchAfterMs);
    }
    await options.prepare?.(context);
    const page = await context.newPage();
    const key = await server.agentKey();
    const relay = options.relay ? '&relay=1' : '';
    const version = options.version ? `&version=${encodeURIComponent(options.version)}` : '';
    const timeCode = options.timeCode ? '&timecode=1' : '';
    const fragment = `key=${encodeURIComponent(key)}${relay}${version}${timeCode}`;
    await page.goto(`${server.url}/sim/#${fragment}`);
    const pc = new SimulatedPc(context, page);
    await expect.poll(async () => (await pc.state()).welcomed, { timeout: 15_000 }).toBe(true);
    return pc;
  }

  state(): Promise<SimState> {
    return this.page.evaluate(() => (window as unknown as SimWindow).sim.state());
  }

  log(): Promise<SimMessage[]> {
    return this.page.evaluate(() => (window as unknown as SimWindow).sim.log);
  }

  /** What the PC's video sender reports it sends now. */
  sentVideo(): Promise<{ width: number; height: number; fps: number } | null> {
    return this.page.evaluate(() => (window as unknown as SimWindow).sim.sentVideo());
  }

  held(): Promise<{ keys: number[]; buttons: number[] }> {
    return this.page.evaluate(() => (window as unknown as SimWindow).sim.held());
  }

  /**
   * The control messages of the given types the PC received, oldest first, without their time of
   * arrival; from an index into its log on, to leave out what came before.
   */
  async received(types = CONTROL_TYPES, from = 0): Promise<Record<string, unknown>[]> {
    return (await this.log())
      .slice(from)
      .map((entry) => entry.message)
      .filter((message): message is Record<string, unknown> => typeof message === 'object')
      .filter((message) => types.includes(message['t'] as string));
  }

  /** What the PC let go of by itself each time a viewer's channel closed with something held. */
  releasedOnClose(): Promise<{ keys: number[]; buttons: number[] }[]> {
    return this.page.evaluate(() =>
      (window as unknown as SimWindow).sim.releasedOnClose.map(({ keys, buttons }) => ({
        keys,
        buttons,
      })),
    );
  }

  async call(name: SimSwitch, on?: boolean): Promise<void> {
    await this.page.evaluate(
      ([name, on]) => {
        const sim = (window as unknown as SimWindow).sim;
        (sim[name as SimSwitch] as (on?: boolean) => void)(on as boolean | undefined);
      },
      [name, on] as const,
    );
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

type SimSwitch = 'setViewOnly' | 'pause' | 'resume' | 'setCaptureError' | 'leave' | 'comeBack';

interface SimWindow {
  sim: {
    log: SimMessage[];
    state(): SimState;
    held(): { keys: number[]; buttons: number[] };
    releasedOnClose: { at: number; keys: number[]; buttons: number[] }[];
    sentVideo(): Promise<{ width: number; height: number; fps: number } | null>;
  } & Record<SimSwitch, (on?: boolean) => void>;
}
