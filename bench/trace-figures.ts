// The arithmetic of the renderer profile: from a Chromium trace, the self time of each event on
// each thread (its own time, less that of the events nested in it), and the sums by kind of work
// (painting, raster, compositing, style, layout, scripting, the GPU process's).

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  /** Thread (CPU) time, in microseconds, where the trace has it. */
  tdur?: number;
  tts?: number;
  args?: Record<string, unknown>;
}

export interface SelfTime {
  process: string;
  thread: string;
  name: string;
  /** Wall-clock self time, ms. */
  wall: number;
  /** Thread-time self time, ms (0 when the trace has none). */
  cpu: number;
  count: number;
}

interface Span {
  name: string;
  start: number;
  end: number;
  cpu: number;
}

/** Spans of one thread from complete events and begin/end pairs, in start order. */
function spansOf(events: readonly TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: { event: TraceEvent }[] = [];
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.ph === 'X' && event.dur !== undefined) {
      spans.push({
        name: event.name,
        start: event.ts,
        end: event.ts + event.dur,
        cpu: event.tdur ?? 0,
      });
    } else if (event.ph === 'B') {
      open.push({ event });
    } else if (event.ph === 'E') {
      // An end closes the latest begin of its name, or the latest of all if it has none.
      let at = open.length - 1;
      while (at >= 0 && event.name && open[at].event.name !== event.name) at--;
      if (at < 0) at = open.length - 1;
      if (at < 0) continue;
      const [{ event: begin }] = open.splice(at, 1);
      spans.push({
        name: begin.name,
        start: begin.ts,
        end: event.ts,
        cpu: begin.tts !== undefined && event.tts !== undefined ? event.tts - begin.tts : 0,
      });
    }
  }
  // Outer first where two start together, so a child never swallows its parent.
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/**
 * Self time per thread and event name: each span's time less that of the spans that lie inside
 * it. Processes and threads are named from the trace's metadata (`Renderer`, `CrRendererMain`).
 */
export function selfTimes(events: readonly TraceEvent[]): SelfTime[] {
  const processNames = new Map<number, string>();
  const threadNames = new Map<string, string>();
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.ph === 'M') {
      const name = String(event.args?.['name'] ?? '');
      if (event.name === 'process_name') processNames.set(event.pid, name);
      if (event.name === 'thread_name') threadNames.set(key, name);
      continue;
    }
    if (event.ph !== 'X' && event.ph !== 'B' && event.ph !== 'E') continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(event);
  }
  const totals = new Map<string, SelfTime>();
  for (const [key, list] of byThread) {
    const pid = Number(key.split(':')[0]);
    const process = processNames.get(pid) ?? `pid ${pid}`;
    const thread = threadNames.get(key) ?? `tid ${key.split(':')[1]}`;
    const stack: { span: Span; childWall: number; childCpu: number }[] = [];
    const settle = (entry: (typeof stack)[number]) => {
      const id = `${process}\u0000${thread}\u0000${entry.span.name}`;
      const total = totals.get(id) ?? {
        process,
        thread,
        name: entry.span.name,
        wall: 0,
        cpu: 0,
        count: 0,
      };
      total.wall += Math.max(0, entry.span.end - entry.span.start - entry.childWall) / 1000;
      total.cpu += Math.max(0, entry.span.cpu - entry.childCpu) / 1000;
      total.count++;
      totals.set(id, total);
      const parent = stack[stack.length - 1];
      if (parent) {
        parent.childWall += entry.span.end - entry.span.start;
        parent.childCpu += entry.span.cpu;
      }
    };
    for (const span of spansOf(list)) {
      while (stack.length > 0 && stack[stack.length - 1].span.end <= span.start)
        settle(stack.pop()!);
      stack.push({ span, childWall: 0, childCpu: 0 });
    }
    while (stack.length > 0) settle(stack.pop()!);
  }
  return [...totals.values()];
}

export type WorkKind =
  | 'scripting'
  | 'style'
  | 'layout'
  | 'painting'
  | 'raster'
  | 'compositing'
  | 'media'
  | 'GPU process'
  | 'other';

/** What kind of work an event is: by where it ran first, then by its name on a main thread. */
export function kindOf(entry: Pick<SelfTime, 'process' | 'thread' | 'name'>): WorkKind {
  const { process, thread, name } = entry;
  if (/gpu/i.test(process)) return 'GPU process';
  if (/TileWorker/.test(thread)) return 'raster';
  if (/^(Compositor|VizCompositorThread)/.test(thread)) return 'compositing';
  if (/Media|WebRTC|Decoder|Worker|Network|Audio|Video/i.test(thread)) return 'media';
  if (/^(UpdateLayoutTree|RecalcStyle|ParseAuthorStyleSheet|ScheduleStyle)/.test(name))
    return 'style';
  if (/^(Layout|UpdateLayout|InvalidateLayout)/.test(name)) return 'layout';
  if (/^(Paint|PaintImage|Decode Image|PaintArtifactCompositor)/.test(name)) return 'painting';
  if (/Raster/.test(name)) return 'raster';
  if (
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|MajorGC|MinorGC|BlinkGC|CompileScript|HandlePostMessage)/.test(
      name,
    )
  )
    return 'scripting';
  if (
    /^(Composite|Layerize|PrePaint|UpdateLayer|Commit|ProxyMain|LayerTreeHost|BeginMainThreadFrame|Animation)/.test(
      name,
    )
  )
    return 'compositing';
  return 'other';
}

/** Self times summed by kind of work, ms of thread time (wall time where the trace has none). */
export function byKind(times: readonly SelfTime[]): Record<WorkKind, number> {
  const sums = {} as Record<WorkKind, number>;
  for (const entry of times) {
    const kind = kindOf(entry);
    sums[kind] = (sums[kind] ?? 0) + (entry.cpu > 0 ? entry.cpu : entry.wall);
  }
  return sums;
}
