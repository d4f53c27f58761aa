import { BrowserContext, Page } from '@playwright/test';

/** Where the app keeps the lock's setting and the session's token in the shell's preferences. */
export const LOCK_KEY = 'zorbel.lock.enabled';
export const TOKEN_KEY = 'zorbel.session.token';

/** How the played shell answers, set before the app loads. */
export interface ShellOptions {
  /** What the shell's preferences hold at start (and keep across reloads of the page). */
  prefs?: Record<string, string>;
  /** `available` of device authentication: true, false, or a failing call. */
  available?: boolean | 'fail';
  /** How long the shell takes to answer `available`, as a slow device may. */
  availableDelayMs?: number;
  /** How each authentication prompt ends: at once, or when the test answers it. */
  prompt?: 'pass' | 'cancel' | 'hold';
  /** The build text that `getInfo` reports. */
  build?: string;
  /**
   * Count every state of the DOM that shows a screen without the lock overlay: from the start, and
   * from every return after `lockAfterMs` in the background, until the next unlock.
   */
  watchCover?: boolean;
  /** How long a stay in the background locks the app, for `watchCover`. */
  lockAfterMs?: number;
  /** Keys whose every write the preferences refuse, as a device whose storage has failed. */
  refuseWrites?: string[];
  /** The gesture guide has not opened by itself on this device yet. */
  guideUnseen?: boolean;
  /** What the network plugin reports at start (connected on Wi-Fi unless set). */
  network?: NetworkStatus;
}

/** The network plugin's status, as `getStatus` and `networkStatusChange` give it. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

/** What the page's played shell recorded. */
export interface ShellRecord {
  calls: { plugin: string; method: string; options: unknown }[];
  prefs: Record<string, string>;
  openPrompts: number;
  /**
   * Each prompt's end as the shell answered it, in order: whether it passed, and when, on the
   * clock that pages of one machine share (`performance.timeOrigin + performance.now()`).
   */
  answered: { passed: boolean; at: number }[];
  /** The states of the page's DOM in which a screen showed without the lock overlay over it. */
  uncovered: number;
}

interface PageShell {
  record(): ShellRecord;
  setPrompt(mode: 'pass' | 'cancel' | 'hold'): void;
  answerPrompt(passed: boolean): void;
  appState(isActive: boolean): void;
  progress(received: number, total?: number): void;
  settleInstall(failure?: string): void;
  networkStatus(status: NetworkStatus): void;
}

declare global {
  interface Window {
    shell: PageShell;
  }
}

/**
 * Plays the native shell in every page of the context: Capacitor's custom platform with plugin
 * headers, so that the app's `registerPlugin` calls reach implementations this test controls.
 * Nothing of this is in the app: it only sees a bridge that says it is native.
 */
export async function playNativeShell(
  context: BrowserContext,
  options: ShellOptions = {},
): Promise<void> {
  await context.addInitScript(installPlayedShell, options);
}

/**
 * The played shell itself, run in the page before the app loads. It is self-contained, since
 * it runs from its source: from an init script here, and from an opener page where a browser
 * has no init scripts.
 */
export function installPlayedShell(options: ShellOptions): void {
  const PREFS_KEY = 'played-shell-prefs';
  const GUIDE_KEY = 'zorbel.watch.gesturesShown';
  const kept = sessionStorage.getItem(PREFS_KEY);
  const prefs: Record<string, string> = kept ? JSON.parse(kept) : { ...options.prefs };
  const keep = () => sessionStorage.setItem(PREFS_KEY, JSON.stringify(prefs));
  keep();

  const calls: ShellRecord['calls'] = [];
  const listeners = new Map<string, Map<string, (data: unknown) => void>>();
  const prompts: { resolve(): void; reject(error: Error): void }[] = [];
  const answered: ShellRecord['answered'] = [];
  const answer = (passed: boolean) =>
    answered.push({ passed, at: performance.timeOrigin + performance.now() });
  let promptMode = options.prompt ?? 'pass';
  let install: { resolve(): void; reject(error: Error): void } | null = null;
  let nextId = 1;
  let uncovered = 0;
  let unlocked = false;
  // When the app went away by the wall clock and by the page's own, which nobody can set.
  let awayAt: { wall: number; steady: number } | null = null;
  let network = options.network ?? { connected: true, connectionType: 'wifi' };
  const exposed = () =>
    !unlocked &&
    !!document.querySelector('zb-login, zb-watch, zb-settings') &&
    !document.querySelector('zb-lock-overlay');

  const emit = (plugin: string, event: string, data: unknown) => {
    for (const callback of listeners.get(`${plugin}.${event}`)?.values() ?? []) callback(data);
  };

  const answers: Record<string, (options: Record<string, unknown>) => Promise<unknown>> = {
    // The played device has seen the gesture guide, unless a test says otherwise: it opens by
    // itself the first time control is on and would cover what the test taps next.
    'Preferences.get': async ({ key }) => ({
      value: prefs[key as string] ?? (key === GUIDE_KEY && !options.guideUnseen ? '1' : null),
    }),
    'Preferences.set': async ({ key, value }) => {
      if (options.refuseWrites?.includes(key as string)) throw new Error('Storage failed.');
      prefs[key as string] = value as string;
      keep();
    },
    'Preferences.remove': async ({ key }) => {
      delete prefs[key as string];
      keep();
    },
    'App.getInfo': async () => ({ version: '1.4.0', build: options.build ?? '57' }),
    'DeviceAuth.available': async () => {
      await new Promise((resolve) => setTimeout(resolve, options.availableDelayMs ?? 0));
      if (options.available === 'fail') throw new Error('no authentication hardware');
      return { available: options.available ?? true };
    },
    'DeviceAuth.setSecure': async () => undefined,
    'DeviceAuth.unlock': () => {
      if (promptMode === 'pass') {
        unlocked = true;
        answer(true);
        return Promise.resolve();
      }
      if (promptMode === 'cancel') {
        answer(false);
        return Promise.reject(new Error('User cancelled.'));
      }
      return new Promise<void>((resolve, reject) => prompts.push({ resolve, reject }));
    },
    'AppUpdate.install': () =>
      new Promise<void>((resolve, reject) => (install = { resolve, reject })),
    'Screen.keepAwake': async () => undefined,
    'Screen.immersive': async () => undefined,
    'Network.getStatus': async () => network,
  };

  const methods = (names: string[], listens = false) => [
    ...names.map((name) => ({ name, rtype: 'promise' })),
    ...(listens
      ? [
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ]
      : []),
  ];
  const headers = [
    { name: 'Preferences', methods: methods(['get', 'set', 'remove']) },
    { name: 'App', methods: methods(['getInfo'], true) },
    { name: 'DeviceAuth', methods: methods(['available', 'setSecure', 'unlock']) },
    { name: 'AppUpdate', methods: methods(['install'], true) },
    { name: 'Screen', methods: methods(['keepAwake', 'immersive']) },
    { name: 'Network', methods: methods(['getStatus'], true) },
  ];

  Object.assign(window, {
    CapacitorCustomPlatform: { name: 'android', plugins: {} },
    Capacitor: {
      PluginHeaders: headers,
      nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
        calls.push({ plugin, method, options });
        if (method === 'removeListener') {
          listeners
            .get(`${plugin}.${options['eventName']}`)
            ?.delete(options['callbackId'] as string);
          return Promise.resolve();
        }
        const answer = answers[`${plugin}.${method}`];
        return answer ? answer(options) : Promise.reject(new Error(`${plugin}.${method}?`));
      },
      nativeCallback(
        plugin: string,
        method: string,
        options: Record<string, unknown>,
        callback: (data: unknown) => void,
      ) {
        calls.push({ plugin, method, options });
        const id = String(nextId++);
        const key = `${plugin}.${options['eventName']}`;
        if (!listeners.has(key)) listeners.set(key, new Map());
        listeners.get(key)!.set(id, callback);
        return id;
      },
    },
  });

  // Mutation callbacks run before the browser can draw the changed DOM, so they see every state
  // a frame could show.
  if (options.watchCover) {
    new MutationObserver(() => {
      if (exposed()) uncovered++;
    }).observe(document, { childList: true, subtree: true });
  }

  window.shell = {
    record: () => ({
      calls,
      prefs: { ...prefs },
      openPrompts: prompts.length,
      answered,
      uncovered,
    }),
    setPrompt: (mode) => (promptMode = mode),
    answerPrompt: (passed) => {
      const prompt = prompts.shift();
      if (prompt) answer(passed);
      if (passed) unlocked = true;
      if (passed) prompt?.resolve();
      else prompt?.reject(new Error('User cancelled.'));
    },
    appState: (isActive) => {
      const lockAfter = options.lockAfterMs ?? 30_000;
      const wall = awayAt ? Date.now() - awayAt.wall : 0;
      const steady = awayAt ? performance.now() - awayAt.steady : 0;
      // Either clock saying the time is up, or a wall clock set back, must find the lock up.
      const due =
        isActive &&
        !!options.watchCover &&
        !!awayAt &&
        (wall < 0 || wall >= lockAfter || steady >= lockAfter);
      if (!isActive) awayAt ??= { wall: Date.now(), steady: performance.now() };
      // Back after long enough to lock: what shows until the next unlock counts again.
      if (due) unlocked = false;
      if (isActive) awayAt = null;
      emit('App', 'appStateChange', { isActive });
      // And so does the frame drawn next, if the lock is not up by then. Asked for after the
      // event, so that it runs after whatever the app asked of the same frame while handling
      // the event, as the frame itself is drawn after all of them.
      if (due) {
        requestAnimationFrame(() => {
          if (exposed()) uncovered++;
        });
      }
    },
    progress: (received, total) => emit('AppUpdate', 'progress', { received, total }),
    settleInstall: (failure) => {
      if (failure) install?.reject(new Error(failure));
      else install?.resolve();
      install = null;
    },
    networkStatus: (status) => {
      network = status;
      emit('Network', 'networkStatusChange', status);
    },
  };
}

/** The played shell of one page, driven from the test. */
export class NativeShell {
  constructor(private readonly page: Page) {}

  record(): Promise<ShellRecord> {
    return this.page.evaluate(() => window.shell.record());
  }

  /** How many times the app asked for the authentication prompt. */
  async prompts(): Promise<number> {
    const { calls } = await this.record();
    return calls.filter((call) => call.plugin === 'DeviceAuth' && call.method === 'unlock').length;
  }

  setPrompt(mode: 'pass' | 'cancel' | 'hold'): Promise<void> {
    return this.page.evaluate((mode) => window.shell.setPrompt(mode), mode);
  }

  answerPrompt(passed: boolean): Promise<void> {
    return this.page.evaluate((passed) => window.shell.answerPrompt(passed), passed);
  }

  appState(isActive: boolean): Promise<void> {
    return this.page.evaluate((isActive) => window.shell.appState(isActive), isActive);
  }

  progress(received: number, total?: number): Promise<void> {
    return this.page.evaluate(([r, t]) => window.shell.progress(r, t), [received, total] as const);
  }

  settleInstall(failure?: string): Promise<void> {
    return this.page.evaluate((failure) => window.shell.settleInstall(failure), failure);
  }

  /** The device's network as the shell's network plugin reports it, with its change event. */
  networkStatus(status: NetworkStatus): Promise<void> {
    return this.page.evaluate((status) => window.shell.networkStatus(status), status);
  }
}
