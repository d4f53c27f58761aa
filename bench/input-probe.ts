// Runs as an init script in the page that takes the input (the app, or the bare sender), before
// any of the page's own code. It notes, on the clock that pages of one machine share, when each
// pointer event reached the page, when each display frame began and when each data-channel
// message left, so that the benchmark can split a delay into the page's share and the wire's.

export interface ProbedPointer {
  /** When the page's first listener saw it. */
  at: number;
  /** The event's own time stamp, when the browser took the input in. */
  stamp: number;
  /**
   * The own time stamps of the input events the browser folded into this one, oldest first: a
   * pointermove can carry several moves, each taken in at its own moment. Just `stamp` otherwise.
   */
  stamps: number[];
  /**
   * For presses and lifts: where, in page pixels, and what it hit, so that a tap that reached no
   * app can name what lay over it. Left out of moves, to keep the stream's listener light.
   */
  hit?: { x: number; y: number; target: string };
}

export interface ProbedSend {
  at: number;
  /** The message's `t`, or '' when it was not such JSON. */
  t: string;
  /** The time stamp of the frame callback it was sent from, or null outside frame callbacks. */
  frame: number | null;
}

export interface InputProbe {
  downs: ProbedPointer[];
  ups: ProbedPointer[];
  moves: ProbedPointer[];
  /** Starts of display frames, from the time stamps handed to frame callbacks. */
  frames: number[];
  /** When the probe's own callback ran in each of those frames. */
  frameCalls: number[];
  sends: ProbedSend[];
  /** Forgets everything noted so far, to start a new phase. */
  clear(): void;
}

declare global {
  interface Window {
    inputProbe?: InputProbe;
  }
}

// Frames inside the page (none here, but cheap to rule out) must not install a second probe.
if (window === window.top && !window.inputProbe) {
  const now = () => performance.timeOrigin + performance.now();
  const probe: InputProbe = {
    downs: [],
    ups: [],
    moves: [],
    frames: [],
    frameCalls: [],
    sends: [],
    clear() {
      probe.downs.length = 0;
      probe.ups.length = 0;
      probe.moves.length = 0;
      probe.frames.length = 0;
      probe.frameCalls.length = 0;
      probe.sends.length = 0;
    },
  };
  window.inputProbe = probe;

  const describe = (target: EventTarget | null) =>
    target instanceof Element ? [target.localName, ...target.classList].join('.') : String(target);
  const note = (list: ProbedPointer[], hits: boolean) => (event: PointerEvent) => {
    const at = now();
    const stamp = performance.timeOrigin + event.timeStamp;
    const folded = (event.getCoalescedEvents?.() ?? []).map(
      (each) => performance.timeOrigin + each.timeStamp,
    );
    const stamps = folded.length > 0 ? folded : [stamp];
    if (!hits) {
      list.push({ at, stamp, stamps });
      return;
    }
    const hit = { x: event.clientX, y: event.clientY, target: describe(event.target) };
    list.push({ at, stamp, stamps, hit });
  };
  // Capture on window: ahead of every listener the page adds to its own elements.
  window.addEventListener('pointerdown', note(probe.downs, true), { capture: true });
  window.addEventListener('pointerup', note(probe.ups, true), { capture: true });
  window.addEventListener('pointermove', note(probe.moves, false), { capture: true });

  // Every frame callback of the page notes its frame while it runs, so a send knows its frame even
  // when the callbacks run so late that the time alone would put it in the next one.
  let currentFrame: number | null = null;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback) =>
    request((stamp) => {
      const outer = currentFrame;
      currentFrame = performance.timeOrigin + stamp;
      try {
        callback(stamp);
      } finally {
        currentFrame = outer;
      }
    });

  const countFrame = (stamp: DOMHighResTimeStamp) => {
    probe.frames.push(performance.timeOrigin + stamp);
    probe.frameCalls.push(now());
    requestAnimationFrame(countFrame);
  };
  requestAnimationFrame(countFrame);

  const send = RTCDataChannel.prototype.send as (this: RTCDataChannel, data: unknown) => void;
  RTCDataChannel.prototype.send = function (this: RTCDataChannel, data: unknown) {
    let t = '';
    if (typeof data === 'string') {
      try {
        const parsed = JSON.parse(data) as { t?: unknown };
        if (typeof parsed.t === 'string') t = parsed.t;
      } catch {
        // Not JSON: noted with no type.
      }
    }
    probe.sends.push({ at: now(), t, frame: currentFrame });
    send.call(this, data);
  };
}
