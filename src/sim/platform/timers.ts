// Timers behind a small interface: the app uses the host's timers, tests step a manual clock.

export interface TimerHandle {
  cancel(): void;
}

export interface Scheduler {
  /** Calls `callback` at the end of every period of `periodMs` until cancelled. */
  periodic(periodMs: number, callback: () => void): TimerHandle;
  /** Calls `callback` once after `delayMs` unless cancelled first. */
  timeout(delayMs: number, callback: () => void): TimerHandle;
}

interface HostTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/** The host's setInterval/setTimeout, found at run time so the core needs no DOM or Node typings. */
export const hostScheduler: Scheduler = {
  periodic(periodMs, callback) {
    const host = globalThis as unknown as HostTimers;
    const id = host.setInterval(callback, periodMs);
    return { cancel: () => host.clearInterval(id) };
  },
  timeout(delayMs, callback) {
    const host = globalThis as unknown as HostTimers;
    const id = host.setTimeout(callback, delayMs);
    return { cancel: () => host.clearTimeout(id) };
  },
};

interface ManualEntry {
  due: number;
  period: number | null;
  callback: () => void;
  cancelled: boolean;
  order: number;
}

/** A scheduler driven by hand: `advance(ms)` runs every callback that falls due, in time order. */
export class ManualScheduler implements Scheduler {
  private nowMs = 0;
  private entries: ManualEntry[] = [];
  private counter = 0;

  get now(): number {
    return this.nowMs;
  }

  /** Timers that are still armed. */
  get pending(): number {
    return this.entries.filter((e) => !e.cancelled).length;
  }

  periodic(periodMs: number, callback: () => void): TimerHandle {
    return this.add(periodMs, periodMs, callback);
  }

  timeout(delayMs: number, callback: () => void): TimerHandle {
    return this.add(delayMs, null, callback);
  }

  /** Moves time forward, firing due callbacks; the callbacks' own microtasks are not awaited. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const next = this.entries
        .filter((e) => !e.cancelled && e.due <= end)
        .sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (!next) break;
      this.nowMs = next.due;
      if (next.period === null) next.cancelled = true;
      else next.due += next.period;
      next.callback();
    }
    this.nowMs = end;
    this.entries = this.entries.filter((e) => !e.cancelled);
  }

  private add(delay: number, period: number | null, callback: () => void): TimerHandle {
    const entry: ManualEntry = {
      due: this.nowMs + Math.max(1, delay),
      period: period === null ? null : Math.max(1, period),
      callback,
      cancelled: false,
      order: this.counter++,
    };
    this.entries.push(entry);
    return { cancel: () => (entry.cancelled = true) };
  }
}
