// The simulated PC's page: reads its settings from the address's fragment, draws the desktop on
// the streamed canvas, wires the buttons and publishes `window.sim` for tests.

import type { AgentRecord } from '../../src/server/agent-record';
import { AGENT_SOCKET_PATH } from '../agent-protocol';
import { createDesktop, Desktop, fitList, receiveControl } from './desktop-model';
import { drawDesktop, visibleRowsFor } from './desktop-view';
import { sideViewers, SideViewers } from './side-viewers';
import { LogEntry, SimAgent, SimState } from './sim-agent';
import { drawTimeCode } from './time-code';

/** What tests reach as `window.sim`. */
export interface SimApi {
  /** Every data-channel message received, with its arrival on the clock shared by pages. */
  readonly log: LogEntry[];
  /** What was still held when a viewer's channel went away, and was let go then. */
  readonly releasedOnClose: readonly { at: number; keys: number[]; buttons: number[] }[];
  /** Keys (virtual-key numbers) and buttons down now, in the order they went down. */
  held(): { keys: number[]; buttons: number[] };
  state(): SimState;
  /** The video sender's own report: the size and rate it sends now. */
  sentVideo(): Promise<{ width: number; height: number; fps: number } | null>;
  desktop(): {
    pointer: { x: number; y: number };
    scroll: number;
    text: string;
    caret: number;
  };
  setViewOnly(on?: boolean): void;
  pause(): void;
  resume(): void;
  setCaptureError(on?: boolean): void;
  leave(): void;
  comeBack(): void;
  /** Extra receivers of the same picture, signalled by hand, for measuring it. */
  readonly sideViewers: SideViewers;
}

declare global {
  interface Window {
    sim: SimApi;
  }
}

const DEFAULT_VERSION = '1.4.0';

function readSettings(fragment: string): {
  key: string;
  relay: boolean;
  timeCode: boolean;
  version: string;
} {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  const version = params.get('version') ?? '';
  return {
    key: params.get('key') ?? '',
    relay: params.get('relay') === '1',
    timeCode: params.get('timecode') === '1',
    // Only a plain version text, since the app shows it as it comes.
    version: /^[0-9A-Za-z.+-]{1,32}$/.test(version) ? version : DEFAULT_VERSION,
  };
}

const settings = readSettings(location.hash);
const agentRecord: AgentRecord = {
  host: 'DEMO-PC',
  monitors: [
    { index: 0, w: 1920, h: 1080, primary: true },
    { index: 1, w: 1280, h: 1024, primary: false },
  ],
  version: settings.version,
};
const socketUrl = new URL(AGENT_SOCKET_PATH, location.href);
socketUrl.protocol = socketUrl.protocol === 'https:' ? 'wss:' : 'ws:';

const canvas = document.querySelector<HTMLCanvasElement>('#screen')!;
const context = canvas.getContext('2d')!;
const sharedNow = () => performance.timeOrigin + performance.now();
let desktop: Desktop = createDesktop(visibleRowsFor(canvas.width, canvas.height));
const releasedOnClose: { at: number; keys: number[]; buttons: number[] }[] = [];
// The stream last handed to the agent, whose track side viewers share.
let streamed: MediaStream | null = null;

const agent = new SimAgent(
  { url: socketUrl.href, key: settings.key, agent: agentRecord, relay: settings.relay },
  {
    openSocket: (url) => new WebSocket(url),
    createPeer: (config) => new RTCPeerConnection(config),
    startScreen: (size) => {
      canvas.width = size.width;
      canvas.height = size.height;
      desktop = fitList(desktop, visibleRowsFor(size.width, size.height));
      draw();
      streamed = canvas.captureStream(size.fps);
      return streamed;
    },
    onControl: (message, at, control) => {
      desktop = receiveControl(desktop, message, at, control);
    },
    onViewerGone: () => {
      // Recorded apart from the log, so tests can tell the app's own releases from this one.
      if (desktop.keys.length === 0 && desktop.buttons.length === 0) return;
      releasedOnClose.push({
        at: sharedNow(),
        keys: [...desktop.keys],
        buttons: [...desktop.buttons],
      });
      desktop = { ...desktop, keys: [], buttons: [] };
    },
    now: sharedNow,
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  },
);

function caption(state: SimState): string {
  if (!state.stream || state.monitor === null) return 'Nobody is watching';
  const monitor = agentRecord.monitors?.find((each) => each.index === state.monitor);
  const screen = monitor ? `${monitor.w} × ${monitor.h}` : '';
  const { width, height, fps } = state.stream;
  return `Screen ${state.monitor + 1} ${screen} · sent as ${width} × ${height} at ${fps} fps`;
}

function draw(): void {
  const state = agent.state();
  drawDesktop(context, desktop, {
    width: canvas.width,
    height: canvas.height,
    host: agentRecord.host ?? '',
    clock: new Date(),
    now: sharedNow(),
    secure: state.captureError,
    control: !state.viewOnly,
    caption: caption(state),
  });
  // Last, over everything else: the moment this picture was drawn.
  if (settings.timeCode) drawTimeCode(context, canvas.width, sharedNow());
}

// The page's own status lines and buttons.
const statusFields = ['socket', 'peer', 'channel', 'viewer', 'stream', 'messages'] as const;
const statusCells = new Map(
  statusFields.map((field) => [field, document.querySelector<HTMLElement>(`#status-${field}`)!]),
);
const buttons = {
  viewOnly: document.querySelector<HTMLButtonElement>('#view-only')!,
  pause: document.querySelector<HTMLButtonElement>('#pause')!,
  captureError: document.querySelector<HTMLButtonElement>('#capture-error')!,
  leave: document.querySelector<HTMLButtonElement>('#leave')!,
};
const recent = document.querySelector<HTMLOListElement>('#recent')!;
let shownLogLength = -1;

// Away means not trying to connect; a dropped socket that retries by itself is not away.
function isAway(state: SimState): boolean {
  return state.socket === 'left' || state.socket === 'refused' || state.socket === 'replaced';
}

function setText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function renderStatus(): void {
  const state = agent.state();
  const stream = state.stream;
  const values: Record<(typeof statusFields)[number], string> = {
    socket: state.socket + (state.welcomed ? ' (welcomed)' : ''),
    peer: state.peer,
    channel: state.channel,
    viewer: state.viewer ?? 'none',
    stream: stream ? `${stream.width} × ${stream.height} at ${stream.fps} fps` : 'none',
    messages: String(agent.log.length),
  };
  for (const field of statusFields) setText(statusCells.get(field)!, values[field]);
  buttons.viewOnly.setAttribute('aria-pressed', String(state.viewOnly));
  buttons.pause.setAttribute('aria-pressed', String(state.paused));
  buttons.captureError.setAttribute('aria-pressed', String(state.captureError));
  setText(buttons.leave, isAway(state) ? 'Come back' : 'Leave');
  if (agent.log.length !== shownLogLength) {
    shownLogLength = agent.log.length;
    recent.replaceChildren(
      ...agent.log.slice(-8).map((entry) => {
        const item = document.createElement('li');
        item.textContent = JSON.stringify(entry.message);
        return item;
      }),
    );
  }
}

function frame(): void {
  draw();
  renderStatus();
  requestAnimationFrame(frame);
}

buttons.viewOnly.addEventListener('click', () => agent.setViewOnly(!agent.state().viewOnly));
buttons.pause.addEventListener('click', () =>
  agent.state().paused ? agent.resume() : agent.pause(),
);
buttons.captureError.addEventListener('click', () =>
  agent.setCaptureError(!agent.state().captureError),
);
buttons.leave.addEventListener('click', () =>
  isAway(agent.state()) ? agent.comeBack() : agent.leave(),
);

window.sim = {
  log: agent.log,
  releasedOnClose,
  held: () => ({ keys: [...desktop.keys], buttons: [...desktop.buttons] }),
  state: () => agent.state(),
  sentVideo: () => agent.sentVideo(),
  desktop: () => ({
    pointer: { ...desktop.pointer },
    scroll: desktop.scroll,
    text: desktop.text,
    caret: desktop.caret,
  }),
  setViewOnly: (on = true) => agent.setViewOnly(on),
  pause: () => agent.pause(),
  resume: () => agent.resume(),
  setCaptureError: (on = true) => agent.setCaptureError(on),
  leave: () => agent.leave(),
  comeBack: () => agent.comeBack(),
  sideViewers: sideViewers(() => streamed),
};

requestAnimationFrame(frame);
if (settings.key) {
  agent.connect();
} else {
  setText(
    document.querySelector<HTMLElement>('#problem')!,
    'No agent key: open this page as /sim/#key=… with the key from the agent package.',
  );
}
