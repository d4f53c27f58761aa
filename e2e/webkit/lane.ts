import { StandIn, startStandIn } from '../stand-in';
import { AppWindow, DESKTOP } from './app-window';
import { Display, startDisplay, startWebKit, WebKit } from './webkit-browser';
import { WindowRect } from './webdriver';

/** What one file of the lane runs against: its own display, browser and stand-in server. */
export interface Lane {
  server: StandIn;
  webkit: WebKit;
  /** The app's page at `path` of the stand-in, in a window of its own. */
  open(path: string, size?: WindowRect): Promise<AppWindow>;
  /** The app signed in through its login screen, on the watch screen. */
  signIn(size?: WindowRect): Promise<AppWindow>;
  stop(): Promise<void>;
}

export async function startLane(serverArgs: string[] = []): Promise<Lane> {
  const [display, server] = await Promise.all([startDisplay(), startStandIn(serverArgs)]);
  let webkit: WebKit;
  try {
    webkit = await startWebKit(display);
  } catch (error) {
    await Promise.all([display.stop(), server.dispose()]);
    throw error;
  }
  return laneOf(display, webkit, server);
}

export function laneOf(display: Display, webkit: WebKit, server: StandIn): Lane {
  return {
    server,
    webkit,
    open: (path, size = DESKTOP) => AppWindow.open(webkit.session, server.url, path, size),
    async signIn(size = DESKTOP) {
      const app = await AppWindow.open(webkit.session, server.url, '/login', size);
      await app.type('Password', server.password);
      await app.click('Take a peek');
      await app.waitForPath('/watch');
      return app;
    },
    async stop() {
      await webkit.stop();
      await Promise.all([display.stop(), server.dispose()]);
    },
  };
}
