import { readFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

import { findControl, findField, shownText } from './page-queries';
import { ElementRef, WebDriverSession, WindowRect } from './webdriver';

/** A function that runs inside the page; only what it receives as arguments crosses over. */
type InPage<A extends unknown[], T> = (...args: A) => T;

/** What comes back from the page: the driver hands an element over as a reference to it. */
type Crossed<T> = [T] extends [Element]
  ? ElementRef
  : [T] extends [Element | null | undefined]
    ? ElementRef | null
    : T;

export const PHONE: WindowRect = { width: 447, height: 844 };
export const DESKTOP: WindowRect = { width: 1280, height: 800 };

/** How long a check waits for the page to show what it expects. */
const WAIT_MS = 10_000;

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The app in a window of its own, opened from a page of the same origin that records what the
 * app's page reports: uncaught errors, unhandled rejections, console errors and policy
 * violations. Classic WebDriver hears none of these, and the app's server forbids framing, so
 * the opener is a second window. A window opened on the initial blank page keeps its window
 * object when the first same-origin page loads into it, and with it the opener's listeners and
 * anything set on it before the app starts, such as a played native shell. Each window starts
 * with the origin's storage empty.
 */
export class AppWindow {
  private constructor(
    readonly session: WebDriverSession,
    readonly origin: string,
    private readonly openerHandle: string,
  ) {}

  /**
   * Opens the app at `path` of `origin` at the given size. `prepare` runs in the new window
   * before the app loads, with `prepareArg` as its argument.
   */
  static async open(
    session: WebDriverSession,
    origin: string,
    path: string,
    size: WindowRect,
    prepare?: { source: string; arg: unknown },
  ): Promise<AppWindow> {
    // A window left open by a check that failed goes first.
    const [first, ...others] = await session.windowHandles();
    for (const handle of others) {
      await session.switchToWindow(handle);
      await session.closeWindow();
    }
    await session.switchToWindow(first);
    // Any missing file of the origin will do as the opener: a plain page with no script of ours.
    await session.navigate(`${origin}/webkit-opener.txt`);
    const openerHandle = await session.windowHandle();
    await session.execute(
      `(${installOpener.toString()})(arguments[0], arguments[1], arguments[2], arguments[3])`,
      `${origin}${path}`,
      `width=${size.width},height=${size.height}`,
      prepare?.source ?? null,
      prepare?.arg ?? null,
    );
    // Only a click lets a page open a window.
    const button = await session.find('#open-app');
    if (!button) throw new Error('the opener page has no button');
    await session.click(button);
    const window = new AppWindow(session, origin, openerHandle);
    const handle = await waitUntil(async () => {
      const handles = await session.windowHandles();
      return handles.find((each) => each !== openerHandle) ?? null;
    }, 'the app window to open');
    const opened = await session.execute<string[]>('return window.recorded');
    if (!opened.includes('opened')) throw new Error(`the app window did not open: ${opened}`);
    await session.switchToWindow(handle);
    return window;
  }

  /** What the page reported since it opened, apart from the opener's own marks. */
  async problems(): Promise<string[]> {
    const recorded = await this.run(() =>
      (window.opener as { recorded: string[] } | null)?.recorded.slice(),
    );
    if (!recorded) throw new Error('the app window lost its opener');
    return recorded.filter((entry) => entry !== 'opened');
  }

  /** Closes the app's window and goes back to the opener. */
  async close(): Promise<void> {
    await this.session.closeWindow();
    await this.session.switchToWindow(this.openerHandle);
  }

  /** Runs the function in the page with the arguments, and answers what it returns. */
  run<A extends unknown[], T>(fn: InPage<A, T>, ...args: A): Promise<Crossed<Awaited<T>>> {
    return this.session
      .executeAsync<Crossed<Awaited<T>>>(
        `const done = arguments[arguments.length - 1];
       Promise.resolve((${fn.toString()})(...Array.prototype.slice.call(arguments, 0, -1)))
         .then(done, (error) => done({ __failed: String(error && error.stack || error) }));`,
        ...args,
      )
      .then((value) => {
        const failed = (value as { __failed?: string } | null)?.__failed;
        if (failed) throw new Error(`in the page: ${failed}`);
        return value;
      });
  }

  /** Polls the function in the page until it answers something truthy, and answers that. */
  waitFor<A extends unknown[], T>(
    what: string,
    fn: InPage<A, T>,
    ...args: A
  ): Promise<NonNullable<Crossed<Awaited<T>>>> {
    return waitUntil(async () => (await this.run(fn, ...args)) || null, what);
  }

  async path(): Promise<string> {
    return new URL(await this.session.url()).pathname;
  }

  async waitForPath(path: string): Promise<void> {
    await waitUntil(async () => (await this.path()) === path || null, `the path ${path}`);
  }

  /** Waits for a shown button (or link) whose name is the text, and answers it. */
  control(name: string): Promise<ElementRef> {
    return this.waitFor(`a control named "${name}"`, findControl, name);
  }

  /** Clicks the shown button (or link) of that name with the driver's mouse. */
  async click(name: string): Promise<void> {
    await this.session.click(await this.control(name));
  }

  /** The text field labelled so, once shown. */
  field(label: string): Promise<ElementRef> {
    return this.waitFor(`a field labelled "${label}"`, findField, label);
  }

  /** Types into the field labelled so, after clearing it. */
  async type(label: string, text: string): Promise<void> {
    const field = await this.field(label);
    await this.session.clear(field);
    await this.session.type(field, text);
  }

  /** Waits for a shown element whose text includes the given text. */
  async waitForText(text: string, selector = 'body'): Promise<void> {
    await this.waitFor(`the text "${text}" in ${selector}`, shownText, text, selector);
  }

  /**
   * Waits for a toast with the text to be read out: the overlay moves its content into the live
   * region a moment after it shows, and axe run across that move reports what is half moved.
   */
  async waitForToast(text: string): Promise<void> {
    await this.waitForText(text, '.nocto-toast-container [aria-live]');
  }

  /**
   * Serious and critical findings of axe-core on the page, or only inside `within` (the
   * overlays, say, while the page behind is covered and hidden from assistive technology).
   */
  async axe(within?: string): Promise<string[]> {
    const loaded = await this.run(() => 'axe' in window);
    if (!loaded) await this.session.execute(`${axeSource}; return true;`);
    return this.run(async (within: string | null) => {
      const axe = (window as unknown as { axe: AxeRunner }).axe;
      const context = within ? { include: [within] } : document;
      const results = await axe.run(context, { resultTypes: ['violations'] });
      return results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    }, within ?? null);
  }

  /** The faces the app uses that the browser could not load. */
  missingFonts(): Promise<string[]> {
    return this.run(async () => {
      await document.fonts.ready;
      const faces = [
        '16px Inter',
        '600 16px Fredoka',
        '16px "JetBrains Mono"',
        '24px "Material Icons"',
      ];
      const missing: string[] = [];
      for (const face of faces) {
        // Loading is asked for, so a face the page has not used yet still counts.
        const loaded = await document.fonts.load(face).catch(() => []);
        if (loaded.length === 0 || !document.fonts.check(face)) missing.push(face);
      }
      return missing;
    });
  }

  /**
   * Icons whose glyph did not draw: an icon font that failed leaves its ligature's name as text,
   * many times wider than the square of one glyph.
   */
  unshapedIcons(): Promise<string[]> {
    return this.run(() =>
      [...document.querySelectorAll<HTMLElement>('.material-icons, mat-icon')]
        .filter((icon) => icon.getClientRects().length > 0)
        .filter((icon) => {
          const box = icon.getBoundingClientRect();
          const size = parseFloat(getComputedStyle(icon).fontSize);
          return box.width > size * 1.5;
        })
        .map((icon) => icon.textContent?.trim() ?? ''),
    );
  }

  overflowsSideways(): Promise<boolean> {
    return this.run(() => document.documentElement.scrollWidth > window.innerWidth);
  }

  async setSize(size: WindowRect): Promise<void> {
    await this.session.setWindowRect(size);
    await this.waitFor(
      `a window ${size.width} wide`,
      (width: number) => window.innerWidth === width,
      size.width,
    );
  }

  /** Saves what the window shows as e2e/screenshots/webkit-<name>.png. */
  async screenshot(name: string): Promise<void> {
    mkdirSync('e2e/screenshots', { recursive: true });
    await this.session.screenshot(`e2e/screenshots/webkit-${name}.png`);
  }
}

interface AxeRunner {
  run(
    context: Document | { include: string[] },
    options: object,
  ): Promise<{ violations: { id: string; impact?: string; nodes: { target: string[] }[] }[] }>;
}

/**
 * Runs in the opener: a button that opens the app's window and the listeners that record what
 * that window reports. `prepare` is the source of a function run in the new window's realm.
 */
function installOpener(url: string, features: string, prepare: string | null, arg: unknown): void {
  // Each window starts as a first visit: no session or state kept from the check before.
  localStorage.clear();
  sessionStorage.clear();
  const recorded: string[] = [];
  Object.assign(window, { recorded });
  // WebKit's stack of an error is "@" for each anonymous frame; the message says more.
  const describe = (value: unknown) =>
    value instanceof Error
      ? `${value.name}: ${value.message} ${value.stack ?? ''}`.trim()
      : String(value);
  const button = document.createElement('button');
  button.id = 'open-app';
  button.textContent = 'Open the app';
  button.addEventListener('click', () => {
    const app = window.open(url, '_blank', features);
    if (!app) return;
    app.addEventListener('error', (event) => recorded.push(`error: ${event.message}`));
    app.addEventListener('unhandledrejection', (event) =>
      recorded.push(`unhandled rejection: ${describe(event.reason)}`),
    );
    app.addEventListener('securitypolicyviolation', (event) =>
      recorded.push(`policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
    const console = (app as unknown as { console: Console }).console;
    const logError = console.error.bind(console);
    console.error = (...parts: unknown[]) => {
      recorded.push(`console: ${parts.map(describe).join(' ')}`);
      logError(...parts);
    };
    if (prepare)
      (app as unknown as { eval(source: string): (arg: unknown) => void }).eval(`(${prepare})`)(
        arg,
      );
    recorded.push('opened');
  });
  document.body.append(button);
}

/** Polls until `ready` answers something other than null, for at most `WAIT_MS`. */
export async function waitUntil<T>(
  ready: () => Promise<T | null>,
  what: string,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await ready();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > end) {
      throw new Error(
        `waited ${timeoutMs} ms for ${what}${lastError ? `; last error: ${String(lastError)}` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}
