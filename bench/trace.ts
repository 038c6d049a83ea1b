// Chromium performance traces for the screen benchmark: recording one over some work, and reading
// from it what the page's main thread did in a window, as wall time and as the thread's own CPU
// time. On a machine shared with other work the wall time also holds the time the thread waited
// for a CPU; its CPU time does not.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time of the event's start and its length, in µs, where the platform has it. */
  tts?: number;
  tdur?: number;
  pid: number;
  tid: number;
  id?: string | number;
  id2?: unknown;
  args?: Record<string, unknown>;
}

/** The categories the benchmark reads: tasks, frames and the page's own marks. */
export const benchCategories = 'toplevel,devtools.timeline,blink.user_timing,__metadata';

let kept = 0;

export async function traced(
  cdp: CDPSession,
  work: () => Promise<void>,
  // BENCH_TRACE_CATEGORIES adds categories to what is recorded (the V8 sampler's, for a look at
  // what the page's code spends).
  categories = [benchCategories, process.env.BENCH_TRACE_CATEGORIES].filter(Boolean).join(','),
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  // BENCH_TRACE_DIR keeps every trace recorded, to be opened in DevTools or read by a script.
  const keep = process.env.BENCH_TRACE_DIR;
  if (keep) writeFileSync(join(keep, `trace-${++kept}.json`), JSON.stringify({ traceEvents: events }));
  return events;
}

/** Wall and CPU time of one window of the main thread, in ms. */
export interface Cost {
  readonly wall: number;
  readonly cpu: number;
}

/** The page's main thread: the one its user-timing marks were written on. */
export class MainThread {
  private readonly events: TraceEvent[];
  private readonly marks: Map<string, TraceEvent[]>;
  private readonly tasks: TraceEvent[];
  private readonly workerTasks: TraceEvent[];

  constructor(all: TraceEvent[], anyMark: string) {
    const mark = all.find((event) => event.name === anyMark);
    if (!mark) throw new Error(`the trace lacks the mark ${anyMark}`);
    this.events = all
      .filter((event) => event.pid === mark.pid && event.tid === mark.tid)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    this.marks = new Map();
    for (const event of this.events) {
      if (event.cat?.includes('blink.user_timing') !== true || event.ph === 'X') continue;
      const list = this.marks.get(event.name) ?? [];
      list.push(event);
      this.marks.set(event.name, list);
    }
    this.tasks = outermost(this.events.filter((event) => event.ph === 'X' && isTopLevelTask(event)));
    const workers = new Set(
      all
        .filter(
          (event) =>
            event.pid === mark.pid &&
            event.ph === 'M' &&
            event.name === 'thread_name' &&
            event.args?.['name'] === 'DedicatedWorker thread',
        )
        .map((event) => event.tid),
    );
    this.workerTasks = [...workers].flatMap((tid) =>
      outermost(
        all
          .filter(
            (event) =>
              event.pid === mark.pid && event.tid === tid && event.ph === 'X' && isTopLevelTask(event),
          )
          .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0)),
      ),
    );
  }

  /** Every mark of this name, in order. */
  marksNamed(name: string): TraceEvent[] {
    return this.marks.get(name) ?? [];
  }

  /** Between two marks written in the same task: the thread's clocks at both ends. */
  between(from: TraceEvent, to: TraceEvent): Cost {
    if (from.tts === undefined || to.tts === undefined) throw new Error('the trace has no thread time');
    return { wall: (to.ts - from.ts) / 1000, cpu: (to.tts - from.tts) / 1000 };
  }

  /**
   * The work of the top-level tasks that ran within [start, stop] (µs, trace clock), each counted
   * for the part of it inside the window; a task's CPU time is shared out in the same proportion.
   */
  tasksWithin(start: number, stop: number): Cost {
    return workWithin(this.tasks, start, stop);
  }

  /**
   * The engine's housekeeping of memory within [start, stop], as `tasksWithin` counts it: the tasks
   * V8's heap posts for itself to collect the whole heap (incremental marking, the memory reducer,
   * the sweeping of the page's objects), the allocator's purges, the trace's own memory dumps, and
   * the whole-heap collections that ran inside other tasks. None of it runs the page's code.
   */
  housekeepingWithin(start: number, stop: number): Cost {
    const heapTasks = this.tasks.filter(isHousekeeping);
    const inside = (event: TraceEvent) =>
      heapTasks.some((task) => event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0));
    const own = workWithin(heapTasks, start, stop);
    let wall = 0;
    let cpu = 0;
    let coveredUntil = -Infinity;
    for (const event of this.events) {
      if (event.ph !== 'X' || event.ts < start || event.ts >= stop || !isWholeHeapCollection(event.name))
        continue;
      if (event.ts < coveredUntil || inside(event)) continue;
      coveredUntil = event.ts + (event.dur ?? 0);
      wall += (event.dur ?? 0) / 1000;
      cpu += (event.tdur ?? event.dur ?? 0) / 1000;
    }
    return { wall: own.wall + wall, cpu: own.cpu + cpu };
  }

  /** The same, of the page's dedicated workers together. */
  workerTasksWithin(start: number, stop: number): Cost {
    return workWithin(this.workerTasks, start, stop);
  }

  /**
   * When each of the page's repeating timers fired within [start, stop] (µs, trace clock), by the
   * timer: the trace's own record, so finding a timer costs the page nothing.
   */
  timerFiresWithin(start: number, stop: number): Map<number, number[]> {
    const fires = new Map<number, number[]>();
    for (const event of this.events) {
      if (event.name !== 'TimerFire' || event.ts < start || event.ts >= stop) continue;
      const id = (event.args?.['data'] as { timerId?: number } | undefined)?.timerId;
      if (id === undefined) continue;
      const list = fires.get(id) ?? [];
      list.push(event.ts);
      fires.set(id, list);
    }
    return fires;
  }

  /** How many events of a kind the page dispatched within [start, stop] (µs, trace clock). */
  dispatchesWithin(start: number, stop: number, types: readonly string[]): number {
    let count = 0;
    let low = 0;
    let high = this.events.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.events[middle].ts < start) low = middle + 1;
      else high = middle;
    }
    for (let at = low; at < this.events.length; at++) {
      const event = this.events[at];
      if (event.ts > stop) break;
      if (event.name !== 'EventDispatch') continue;
      const type = (event.args?.['data'] as { type?: string } | undefined)?.type;
      if (type !== undefined && types.includes(type)) count++;
    }
    return count;
  }

  /** The spans of the frames the page drew between two marks, from the frames' own events. */
  framesBetween(from: TraceEvent, to: TraceEvent): Array<[number, number]> {
    const open = new Map<string, number>();
    const frames: Array<[number, number]> = [];
    for (const event of this.events) {
      if (event.name !== 'AnimationFrame') continue;
      const key = JSON.stringify(event.id2 ?? event.id);
      if (event.ph === 'b') open.set(key, event.ts);
      else if (event.ph === 'e' && open.has(key)) {
        const start = open.get(key)!;
        open.delete(key);
        if (start >= from.ts && event.ts <= to.ts) frames.push([start, event.ts]);
      }
    }
    return frames;
  }
}

/**
 * A task the engine posted for its own memory (the trace names where each task was posted from):
 * V8 collecting the whole heap, the allocator purging its caches, the trace dumping memory. A
 * collection of the young generation is the page's allocating, and not one.
 */
const housekeepingSources = [
  'v8/src/heap/',
  'base/allocator/',
  'base/trace_event/',
  'components/discardable_memory/',
];
const isHousekeeping = (event: TraceEvent) => {
  const from = String(event.args?.['src_file'] ?? '');
  return (
    housekeepingSources.some((source) => from.startsWith(source)) &&
    !from.includes('scaveng') &&
    !from.includes('minor')
  );
};

const isWholeHeapCollection = (name: string) => name === 'MajorGC' || name === 'V8.GC_MARK_COMPACTOR';

const isTopLevelTask = (event: TraceEvent) =>
  event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask';

/** The work of `tasks` (one thread's, or several) within [start, stop], as `tasksWithin` counts it. */
function workWithin(tasks: readonly TraceEvent[], start: number, stop: number): Cost {
  let wall = 0;
  let cpu = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (end <= start || task.ts >= stop) continue;
    const overlap = Math.min(stop, end) - Math.max(start, task.ts);
    if (overlap <= 0 || !task.dur) continue;
    wall += overlap;
    cpu += (overlap / task.dur) * (task.tdur ?? task.dur);
  }
  return { wall: wall / 1000, cpu: cpu / 1000 };
}

/** The scheduler writes a task as two nested events; each task is counted once, by its outer one. */
function outermost(tasks: TraceEvent[]): TraceEvent[] {
  const kept: TraceEvent[] = [];
  for (const task of tasks) {
    const last = kept.at(-1);
    if (last && task.ts < last.ts + (last.dur ?? 0)) continue;
    kept.push(task);
  }
  return kept;
}
