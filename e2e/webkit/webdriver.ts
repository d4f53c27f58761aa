import { writeFile } from 'node:fs/promises';

/** The key under which W3C WebDriver hands over an element reference. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/** An element of the page, as the driver names it. */
export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export interface WindowRect {
  width: number;
  height: number;
}

/** Codes of the W3C key table for keys that have no character of their own. */
export const KEYS = {
  enter: '\uE007',
  escape: '\uE00C',
  tab: '\uE004',
  space: '\uE00D',
  backspace: '\uE003',
  arrowRight: '\uE014',
  arrowLeft: '\uE012',
} as const;

/** A failure the driver reported, with the command that met it. */
export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly error: string,
    message: string,
  ) {
    super(`${command}: ${error}: ${message}`);
  }
}

/**
 * One session of a W3C WebDriver server over plain HTTP: only the commands the lane needs, each
 * bounded in time, so a hung browser fails the check instead of the run.
 */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async open(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const answer = await call<{ sessionId: string }>(
      'POST',
      `${driverUrl}/session`,
      { capabilities: { alwaysMatch: capabilities } },
      60_000,
    );
    const session = new WebDriverSession(
      `${driverUrl}/session/${answer.sessionId}`,
      answer.sessionId,
    );
    await session.command('POST', '/timeouts', { script: 20_000, pageLoad: 30_000, implicit: 0 });
    return session;
  }

  navigate(url: string): Promise<void> {
    return this.command('POST', '/url', { url }, 40_000);
  }

  url(): Promise<string> {
    return this.command('GET', '/url');
  }

  /** Runs a function body in the current window's page; `arguments` holds `args`. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  /** Runs a function body whose last argument is the callback that settles it. */
  executeAsync<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/async', { script, args }, 30_000);
  }

  windowHandle(): Promise<string> {
    return this.command('GET', '/window');
  }

  windowHandles(): Promise<string[]> {
    return this.command('GET', '/window/handles');
  }

  switchToWindow(handle: string): Promise<void> {
    return this.command('POST', '/window', { handle });
  }

  /** Closes the current window and answers the handles that are left. */
  closeWindow(): Promise<string[]> {
    return this.command('DELETE', '/window');
  }

  setWindowRect(rect: WindowRect): Promise<WindowRect> {
    return this.command('POST', '/window/rect', rect);
  }

  /** The first element that matches the CSS selector, or null. */
  async find(selector: string): Promise<ElementRef | null> {
    const found = await this.command<ElementRef[]>('POST', '/elements', {
      using: 'css selector',
      value: selector,
    });
    return found[0] ?? null;
  }

  /** Clicks the middle of the element, as the driver's own pointer does. */
  click(element: ElementRef): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /** Focuses the element and types the text into it, key by key. */
  type(element: ElementRef, text: string): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  clear(element: ElementRef): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/clear`, {});
  }

  /** Presses and lets go of each key in turn, wherever the focus is. */
  async press(...keys: string[]): Promise<void> {
    const actions = keys.flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    await this.command('POST', '/actions', {
      actions: [{ type: 'key', id: 'keyboard', actions }],
    });
    await this.command('DELETE', '/actions');
  }

  /** A mouse click at a point of the viewport. */
  async clickAt(x: number, y: number): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x: Math.round(x), y: Math.round(y), duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await this.command('DELETE', '/actions');
  }

  /** Moves the mouse to a point of the viewport and leaves it there. */
  async hover(x: number, y: number): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [{ type: 'pointerMove', x: Math.round(x), y: Math.round(y), duration: 0 }],
        },
      ],
    });
  }

  /** Saves what the window shows as a PNG. */
  async screenshot(path: string): Promise<void> {
    const png = await this.command<string>('GET', '/screenshot', undefined, 30_000);
    await writeFile(path, Buffer.from(png, 'base64'));
  }

  async close(): Promise<void> {
    await call('DELETE', this.base, undefined, 15_000).catch(() => undefined);
  }

  private command<T>(method: string, path: string, body?: object, timeoutMs = 25_000): Promise<T> {
    return call<T>(method, `${this.base}${path}`, body, timeoutMs);
  }
}

async function call<T>(
  method: string,
  url: string,
  body: object | undefined,
  timeoutMs: number,
): Promise<T> {
  const command = `${method} ${new URL(url).pathname.replace(/^\/session\/[^/]+/, '')}`;
  const answer = await fetch(url, {
    method,
    headers: body ? { 'Content-Type': 'application/json; charset=utf-8' } : {},
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(timeoutMs),
  }).catch((error: Error) => {
    throw new WebDriverError(command, 'no answer', error.message);
  });
  const parsed = (await answer.json()) as {
    value: T | { error: string; message: string };
  };
  const value = parsed.value;
  if (!answer.ok) {
    const failure = value as { error: string; message: string };
    throw new WebDriverError(command, failure.error, failure.message);
  }
  return value as T;
}
