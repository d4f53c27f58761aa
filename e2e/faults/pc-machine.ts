import { Browser, BrowserServer, BrowserType, LaunchOptions } from '@playwright/test';

import { SimulatedPc, SimulatedPcOptions } from '../../harness/simulated-pc';
import { StandIn } from '../../harness/stand-in';

/**
 * The simulated PC in a browser process of its own, so that a test can kill that process
 * outright, as a PC that loses power or crashes, and boot a fresh one.
 */
export class PcMachine {
  private process: BrowserServer | null = null;
  private browser: Browser | null = null;
  private current: SimulatedPc | null = null;

  constructor(
    private readonly browserType: BrowserType,
    private readonly launchOptions: LaunchOptions,
    private readonly server: StandIn,
    private readonly options: SimulatedPcOptions = {},
  ) {}

  /** The simulated PC running now. */
  get pc(): SimulatedPc {
    if (!this.current) throw new Error('the simulated PC is not running');
    return this.current;
  }

  /** Starts the browser and the simulated PC's page, and waits for the server's welcome. */
  async boot(): Promise<SimulatedPc> {
    this.process = await this.browserType.launchServer(this.launchOptions);
    this.browser = await this.browserType.connect(this.process.wsEndpoint());
    this.current = await SimulatedPc.open(this.browser, this.server, this.options);
    return this.current;
  }

  /** Kills the browser process with SIGKILL: nothing of the PC's side gets to say goodbye. */
  async crash(): Promise<void> {
    const process = this.process;
    this.process = null;
    this.browser = null;
    this.current = null;
    await process?.kill();
  }

  async dispose(): Promise<void> {
    await this.browser?.close().catch(() => undefined);
    await this.crash();
  }
}
