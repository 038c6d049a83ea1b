import type { Clock, TimerHandle } from '../../platform/clock.ts';

interface Scheduled {
  at: number;
  callback: () => void;
  every?: number;
}

/** A clock that moves only when a test says so. */
export class ManualClock implements Clock {
  private current = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Scheduled>();

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.current + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (typeof handle === 'number') this.timers.delete(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.set(id, { at: this.current + every, callback, every });
    return id;
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** The time left on each pending timer, in the order they were set. */
  pendingDelays(): number[] {
    return [...this.timers.values()].map((timer) => timer.at - this.current);
  }

  /**
   * Moves time forward without running anything, as when a device sleeps or a page in the
   * background gets no timers; each timer that fell due runs once at the next `advance`.
   */
  jump(ms: number): void {
    this.current += ms;
    for (const timer of this.timers.values()) {
      if (timer.every && timer.at < this.current) {
        timer.at = this.current;
      }
    }
  }

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let dueId: number | undefined;
      let due: Scheduled | undefined;
      for (const [id, timer] of this.timers) {
        if (timer.at <= end && (!due || timer.at < due.at)) {
          dueId = id;
          due = timer;
        }
      }
      if (!due || dueId === undefined) break;
      this.current = due.at;
      if (due.every) due.at += due.every;
      else this.timers.delete(dueId);
      due.callback();
    }
    this.current = end;
  }
}
