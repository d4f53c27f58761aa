import { mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import { Browser, BrowserContext, ElementHandle, Page } from 'puppeteer-core';
import { expect } from 'vitest';

/** What an element is looked up by: its role, and its accessible name exactly or by pattern. */
export interface Target {
  role: 'button' | 'textbox' | 'dialog' | 'heading' | 'alert';
  name: string | RegExp;
}

interface InPageTarget {
  role: Target['role'];
  name: string;
  pattern: boolean;
}

const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const SCREENSHOTS = 'e2e/screenshots';

/** Keycaps that show a short form and are spoken in full. */
const SPOKEN_IN_FULL = ['Esc', 'Del', 'PgUp', 'PgDn'];

/**
 * The first shown element of the role whose accessible name matches, or null. Runs in the page,
 * so it holds everything it needs.
 */
const lookUp = (wanted: InPageTarget): Element | null => {
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label) return label.trim();
    const by = element.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
    }
    const labels = (element as HTMLInputElement).labels;
    const from = labels && labels.length > 0 ? labels[0] : element;
    // Icon glyphs are written as words but hidden from assistive technology.
    const walk = (node: Node): string =>
      node.nodeType === Node.TEXT_NODE
        ? (node.textContent ?? '')
        : node instanceof Element && node.getAttribute('aria-hidden') === 'true'
          ? ''
          : [...node.childNodes].map(walk).join('');
    return walk(from).replace(/\s+/g, ' ').trim();
  };
  const selectors: Record<InPageTarget['role'], string> = {
    button: 'button, [role="button"]',
    textbox: 'input:not([type="checkbox"]), textarea',
    dialog: '[role="dialog"], [role="alertdialog"], dialog',
    heading: 'h1, h2, h3, h4, [role="heading"]',
    alert: '[role="alert"]',
  };
  const matches = (name: string) =>
    wanted.pattern ? new RegExp(wanted.name).test(name) : name === wanted.name;
  return (
    [...document.querySelectorAll(selectors[wanted.role])].find((element) => {
      // What a modal question hides from assistive technology is not there for a user.
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && matches(nameOf(element));
    }) ?? null
  );
};

function inPage(target: Target): InPageTarget {
  return {
    role: target.role,
    name: typeof target.name === 'string' ? target.name : target.name.source,
    pattern: typeof target.name !== 'string',
  };
}

/**
 * The app in a Firefox page of its own context, with what went wrong in it collected: console
 * errors, uncaught exceptions and Content-Security-Policy violations.
 */
export class Viewer {
  /** Console errors, uncaught exceptions and policy violations, in the order they came. */
  readonly problems: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly width: number,
  ) {}

  static async open(browser: Browser, width: number, height: number): Promise<Viewer> {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    const viewer = new Viewer(context, page, width);
    page.on('console', (message) => {
      if (message.type() === 'error') viewer.problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => viewer.problems.push(`uncaught: ${String(error)}`));
    await page.evaluateOnNewDocument(() => {
      // The policy's refusals reach no console that WebDriver BiDi reports, so the page says them.
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`csp-violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
      // An error object logged reaches the test as "JSHandle@error"; its text says more.
      const error = console.error.bind(console);
      console.error = (...args: unknown[]) =>
        error(...args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : arg)));
    });
    await page.setViewport({ width, height });
    page.setDefaultTimeout(15_000);
    return viewer;
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  url(): string {
    return this.page.url();
  }

  /** Waits for the element to be there and shown, and hands it over. */
  async find(target: Target, timeout = 15_000): Promise<ElementHandle<Element>> {
    const handle = await this.page.waitForFunction(
      lookUp,
      { timeout, polling: 100 },
      inPage(target),
    );
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (!element) throw new Error(`no ${target.role} named ${String(target.name)}`);
    return element;
  }

  /**
   * Waits for a modal dialog to be open for a user: shown, the focus inside it, and the page
   * beneath hidden from assistive technology.
   */
  async dialog(name: string): Promise<void> {
    await (await this.find({ role: 'dialog', name })).dispose();
    await this.page.waitForFunction(
      (name) => {
        const dialog = [...document.querySelectorAll('[role="dialog"]')].find(
          (d) =>
            document
              .getElementById(d.getAttribute('aria-labelledby') ?? '')
              ?.textContent?.trim() === name,
        );
        return (
          !!dialog?.contains(document.activeElement) &&
          document.querySelector('zb-root')?.getAttribute('aria-hidden') === 'true'
        );
      },
      { polling: 100 },
      name,
    );
  }

  /**
   * A real mouse click at the element's middle, scrolled to the middle of the window first, so
   * that no sticky bar lies over it; refused when something else would take the click.
   */
  async click(target: Target): Promise<void> {
    const element = await this.find(target);
    const point = await element.evaluate((node) => {
      node.scrollIntoView({ block: 'center', inline: 'center' });
      const box = node.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return {
        x,
        y,
        covered: !hit || !node.contains(hit) ? (hit?.outerHTML.slice(0, 120) ?? 'nothing') : null,
      };
    });
    if (point.covered) {
      throw new Error(`${target.role} ${String(target.name)} is covered by ${point.covered}`);
    }
    await this.page.mouse.click(point.x, point.y);
    await element.dispose();
  }

  async fill(target: Target, text: string): Promise<void> {
    const element = await this.find(target);
    await element.click({ count: 3 });
    await this.page.keyboard.press('Backspace');
    await element.type(text);
    await element.dispose();
  }

  async isShown(target: Target): Promise<boolean> {
    const handle = await this.page.evaluateHandle(lookUp, inPage(target));
    const shown = handle.asElement() !== null;
    await handle.dispose();
    return shown;
  }

  /** The trimmed text of the first element the selector finds, or null without one. */
  text(selector: string): Promise<string | null> {
    return this.page.evaluate(
      (selector) =>
        document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
      selector,
    );
  }

  /**
   * Axe's serious and critical findings on the page as it is now, with the label-in-name rule on
   * and the key bar's short keycaps set aside from it, as in the Chromium checks: "Esc" is named
   * "Escape" on purpose, for what a screen reader says.
   */
  async axeFindings(): Promise<string[]> {
    const loaded = await this.page.evaluate(() => 'axe' in window);
    if (!loaded) await this.page.evaluate(await axeSource);
    return this.page.evaluate(async (spokenInFull) => {
      const axe = (window as unknown as { axe: AxeInPage }).axe;
      const results = await axe.run(document, {
        resultTypes: ['violations'],
        rules: { 'label-content-name-mismatch': { enabled: true } },
      });
      const namedKeycap = (id: string, selector: string) => {
        const node = document.querySelector(selector);
        return (
          id === 'label-content-name-mismatch' &&
          !!node?.closest('zb-key-bar') &&
          spokenInFull.includes(node.textContent?.trim() ?? '')
        );
      };
      return results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes
            .map((n) => n.target.join(' '))
            .filter((target) => !namedKeycap(v.id, target))
            .map((target) => `${v.id}: ${target}`),
        );
    }, SPOKEN_IN_FULL);
  }

  /** Axe finds nothing serious; the screen is saved for a person to look at. */
  async expectAxeClean(screen: string): Promise<void> {
    // Opening transitions end first, or axe reads colours half-way through a fade.
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
    );
    expect(await this.axeFindings(), `axe on ${screen}`).toEqual([]);
    await this.screenshot(screen);
  }

  async screenshot(screen: string): Promise<void> {
    await mkdir(SCREENSHOTS, { recursive: true });
    await this.page.screenshot({ path: `${SCREENSHOTS}/firefox-${screen}-${this.width}.png` });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

interface AxeInPage {
  run(
    context: Document,
    options: { resultTypes: string[]; rules: Record<string, { enabled: boolean }> },
  ): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
}
