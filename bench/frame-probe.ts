// Runs as an init script in a page that shows the simulated PC's picture (the app, or the bare
// viewer), before any of the page's own code. For every video frame the page presents it notes,
// on the clock that pages of one machine share, when the frame's last packet arrived and when it
// is shown (`requestVideoFrameCallback`), and, unless told not to, reads the PC's time code from
// the frame itself. A video starts being watched the moment a stream is put into it, so its first
// frame is not missed. A frame on the video is not yet a frame the user sees (the page may still
// hide the video, or cover it): for each new stream the probe also notes the display frame in
// which the video is first in sight with a frame of it. Clicks are noted by their own time
// stamps, to time what follows them, and the moments the page makes a WebSocket.

import { inSight } from './sight';
import { BLOCKS_PER_WIDTH, TIME_CODE_BLOCKS } from './time-code';

export interface ProbedFrame {
  /** Which stream put into a video it belongs to, counting from 1 in this page. */
  stream: number;
  /** The frame's last packet arriving (`receiveTime`), or null when the browser did not say. */
  received: number | null;
  /** When the browser expects to show the frame. */
  shown: number;
  /** Brightness of each time code block, or null when not read. */
  blocks: number[] | null;
  /** When the callback ran. */
  at: number;
  /** The display frame the callback ran in (its `now`). */
  frameTime: number;
  width: number;
  /** The video's count of frames handed to the screen so far (`presentedFrames`). */
  presented: number;
}

/** A stream's first display frame with its video in sight, and every display frame up to it. */
export interface Sighting {
  stream: number;
  /** The frame time of the display frame in which the video was first in sight with a frame. */
  seenFrame: number;
  /** The frame times of every display frame from the stream going in up to `seenFrame`. */
  frames: number[];
}

export interface FrameProbe {
  frames: ProbedFrame[];
  sightings: Sighting[];
  /** Clicks: their own time stamps, and when the page's first listener saw them. */
  clicks: { stamp: number; at: number }[];
  /** When the page made each WebSocket (called its constructor). */
  sockets: number[];
  /** When the page changed its address through the history, and to what. */
  navigations: { at: number; url: string }[];
  /** When each element named in `frameProbeElements` first joined the page, and when the first
   * display frame after that ran its callbacks (a frame's own time may lie before the arrival). */
  elements: { name: string; at: number; drawn: number | null }[];
  /** Each peer connection the page made: when, and when each of its steps first happened. */
  peers: { made: number; steps: Record<string, number> }[];
  /** Each time the page was told it is visible again: the event's stamp, and when it was seen. */
  returns: { stamp: number; at: number }[];
  /** How many streams were put into videos so far. */
  streams: number;
  clear(): void;
}

declare global {
  interface Window {
    frameProbe?: FrameProbe;
    /** Set by an earlier init script to leave the frames unread (for measuring CPU). */
    frameProbeNoRead?: boolean;
    /** Set by an earlier init script: element names whose arrival in the page is noted. */
    frameProbeElements?: string[];
  }
}

if (window === window.top && !window.frameProbe) {
  const now = () => performance.timeOrigin + performance.now();
  const probe: FrameProbe = {
    frames: [],
    sightings: [],
    clicks: [],
    sockets: [],
    navigations: [],
    elements: [],
    peers: [],
    returns: [],
    streams: 0,
    clear() {
      probe.frames.length = 0;
      probe.sightings.length = 0;
      probe.clicks.length = 0;
      probe.sockets.length = 0;
      probe.navigations.length = 0;
      probe.peers.length = 0;
      probe.returns.length = 0;
    },
  };
  window.frameProbe = probe;
  // Capture on window: ahead of every listener the page adds to its own elements.
  window.addEventListener(
    'click',
    (event) => probe.clicks.push({ stamp: performance.timeOrigin + event.timeStamp, at: now() }),
    { capture: true },
  );

  // A return to the page, as the page hears of it: before its own listeners.
  document.addEventListener(
    'visibilitychange',
    (event) => {
      if (document.visibilityState !== 'visible') return;
      probe.returns.push({ stamp: performance.timeOrigin + event.timeStamp, at: now() });
    },
    { capture: true },
  );

  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      probe.navigations.push({ at: now(), url: String(args[2] ?? '') });
      return original.apply(this, args);
    };
  }

  const names = window.frameProbeElements ?? [];
  if (names.length > 0) {
    const pending = new Set(names);
    const arrivals = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const name of pending) {
            if (!node.matches(name) && !node.querySelector(name)) continue;
            pending.delete(name);
            const entry = { name, at: now(), drawn: null as number | null };
            probe.elements.push(entry);
            requestAnimationFrame(() => (entry.drawn = now()));
          }
        }
      }
      if (pending.size === 0) arrivals.disconnect();
    });
    arrivals.observe(document, { childList: true, subtree: true });
  }

  // The peer's own steps (the offer taken, the answer made, gathering, the connection up) tell
  // the browser's share of the way to the picture from the link's.
  window.RTCPeerConnection = new Proxy(RTCPeerConnection, {
    construct(target, args: ConstructorParameters<typeof RTCPeerConnection>) {
      const peer = new target(...args);
      const entry = { made: now(), steps: {} as Record<string, number> };
      probe.peers.push(entry);
      const note = (name: string) => (entry.steps[name] ??= now());
      const after = <K extends 'setRemoteDescription' | 'createAnswer' | 'setLocalDescription'>(
        method: K,
        name: string,
      ) => {
        const original = peer[method].bind(peer) as (...a: unknown[]) => Promise<unknown>;
        (peer as unknown as Record<K, unknown>)[method] = (...a: unknown[]) =>
          original(...a).then((value) => {
            note(name);
            return value;
          });
      };
      after('setRemoteDescription', 'offer taken');
      after('createAnswer', 'answer made');
      after('setLocalDescription', 'answer set');
      peer.addEventListener('icegatheringstatechange', () => {
        if (peer.iceGatheringState === 'complete') note('gathering complete');
      });
      peer.addEventListener('iceconnectionstatechange', () => {
        if (peer.iceConnectionState === 'connected') note('ICE connected');
      });
      peer.addEventListener('connectionstatechange', () => {
        if (peer.connectionState === 'connected') note('peer connected (DTLS)');
      });
      return peer;
    },
  });

  // Noting when the page makes a socket tells its own delay from the browser's in opening it.
  window.WebSocket = new Proxy(WebSocket, {
    construct(target, args: ConstructorParameters<typeof WebSocket>) {
      probe.sockets.push(now());
      return new target(...args);
    },
  });

  const strip = document.createElement('canvas');
  const context = strip.getContext('2d', { willReadFrequently: true })!;
  const readBlocks = (video: HTMLVideoElement): number[] => {
    const width = video.videoWidth;
    const size = Math.max(1, Math.floor(width / BLOCKS_PER_WIDTH));
    strip.width = TIME_CODE_BLOCKS * size;
    strip.height = size;
    context.drawImage(video, 0, 0, strip.width, size, 0, 0, strip.width, size);
    const pixels = context.getImageData(0, 0, strip.width, size).data;
    // The middle half of each block, clear of the edges the encoder blurs.
    const inset = Math.floor(size / 4);
    return Array.from({ length: TIME_CODE_BLOCKS }, (_, i) => {
      let sum = 0;
      let count = 0;
      for (let y = inset; y < size - inset; y++) {
        for (let x = i * size + inset; x < (i + 1) * size - inset; x++) {
          const at = (y * strip.width + x) * 4;
          sum += 0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2];
          count++;
        }
      }
      return count > 0 ? sum / count : 0;
    });
  };

  // Streams that have a frame on their video, and videos whose stream is not yet seen.
  const presented = new Set<number>();
  const unseen = new Map<HTMLVideoElement, { stream: number; frames: number[] }>();
  let frameTime: number | null = null;
  let looking = false;
  // What the page does in a display frame's own callbacks (the app may reveal its video in one)
  // is painted in that frame, so the check waits for them all: resize observations come after
  // every animation frame callback, and a width changed in each frame makes one come.
  let tick: HTMLElement | null = null;
  const observer = new ResizeObserver(() => {
    if (frameTime === null) return;
    for (const [video, entry] of unseen) {
      if (!presented.has(entry.stream) || !inSight(video)) continue;
      probe.sightings.push({ stream: entry.stream, seenFrame: frameTime, frames: entry.frames });
      unseen.delete(video);
    }
    frameTime = null;
  });
  const look = (time: number) => {
    frameTime = performance.timeOrigin + time;
    for (const entry of unseen.values()) entry.frames.push(frameTime);
    tick!.style.width = tick!.style.width === '1px' ? '2px' : '1px';
    if (unseen.size > 0) requestAnimationFrame(look);
    else looking = false;
  };
  const lookFor = (video: HTMLVideoElement, stream: number) => {
    // A stream replaced before it was seen never is.
    unseen.set(video, { stream, frames: [] });
    if (!tick) {
      tick = document.createElement('div');
      tick.setAttribute('aria-hidden', 'true');
      tick.style.cssText =
        'position:fixed;left:-8px;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
      document.documentElement.append(tick);
      observer.observe(tick);
    }
    if (!looking) {
      looking = true;
      requestAnimationFrame(look);
    }
  };

  const streamNumbers = new WeakMap<object, number>();
  const watched = new WeakMap<HTMLVideoElement, number>();
  const watch = (video: HTMLVideoElement, stream: number) => {
    const first = !watched.has(video);
    const fresh = watched.get(video) !== stream;
    watched.set(video, stream);
    if (fresh) lookFor(video, stream);
    if (!first) return;
    const onFrame = (time: number, meta: VideoFrameCallbackMetadata) => {
      const at = now();
      if (video.srcObject) {
        const stream = watched.get(video)!;
        presented.add(stream);
        probe.frames.push({
          stream,
          received:
            meta.receiveTime === undefined ? null : performance.timeOrigin + meta.receiveTime,
          shown: performance.timeOrigin + meta.expectedDisplayTime,
          blocks: window.frameProbeNoRead ? null : readBlocks(video),
          at,
          frameTime: performance.timeOrigin + time,
          width: meta.width,
          presented: meta.presentedFrames,
        });
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };

  const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    ...descriptor,
    set(this: HTMLMediaElement, value: MediaProvider | null) {
      descriptor.set!.call(this, value);
      if (!value || !(this instanceof HTMLVideoElement)) return;
      // The same stream put in again is not a new one.
      let number = streamNumbers.get(value);
      if (number === undefined) {
        number = ++probe.streams;
        streamNumbers.set(value, number);
      }
      watch(this, number);
    },
  });
}
