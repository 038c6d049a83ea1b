// The tick timer: a periodic timer that never runs two ticks at once and stops itself when a tick
// answers anything but true. `generation` tells a finishing tick whether the timer was stopped or
// restarted while it ran, so a stale tick cannot stop the new run.
import { roundHalfAwayFromZero } from '../platform/numbers.ts';
import { errorText, print, stackText } from '../platform/print.ts';
import { hostScheduler, type Scheduler, type TimerHandle } from '../platform/timers.ts';

/** One tick: asynchronous, answers whether ticking should go on. */
export type SimulationTickCallback = () => Promise<boolean>;

/** The speed is held within (0, 2]; anything not above 0 means normal speed. */
function clampSpeed(speed: number): number {
  if (!(speed > 0)) return 1;
  return speed > 2 ? 2 : speed;
}

/** The period in whole milliseconds: the interval's whole milliseconds divided by the speed, at least 1. */
export function effectivePeriodMs(intervalMs: number, speed: number): number {
  return Math.max(1, roundHalfAwayFromZero(Math.trunc(intervalMs) / speed));
}

export class SimulationTimer {
  timer: TimerHandle | null = null;
  isRunning = false;
  isTicking = false;
  generation = 0;
  callback: SimulationTickCallback | null = null;
  /** Base interval in milliseconds. */
  interval = 1500;
  speed = 1;

  constructor(private readonly scheduler: Scheduler = hostScheduler) {}

  /** The period the running timer uses, in milliseconds. */
  get periodMs(): number {
    return effectivePeriodMs(this.interval, this.speed);
  }

  /** A start while running keeps the running callback, interval and speed. */
  start(callback: SimulationTickCallback, intervalMs: number, speed = 1): void {
    if (this.isRunning) return;
    this.generation += 1;
    this.callback = callback;
    this.interval = intervalMs;
    this.speed = clampSpeed(speed);
    this.isRunning = true;
    this.timer = this.scheduler.periodic(this.periodMs, () => this._tick());
  }

  /** Leaves `isTicking` alone: a tick still running keeps a restarted timer's periods skipped. */
  stop(): void {
    this.generation += 1;
    this.timer?.cancel();
    this.timer = null;
    this.callback = null;
    this.isRunning = false;
  }

  private _tick(): void {
    if (this.isTicking) return;
    const callback = this.callback;
    if (!callback) {
      this.stop();
      return;
    }
    const generation = this.generation;
    this.isTicking = true;
    void this._runSafely(callback).then((ok) => {
      this.isTicking = false;
      if (this.generation === generation && ok !== true) this.stop();
    });
  }

  private async _runSafely(callback: SimulationTickCallback): Promise<boolean> {
    try {
      return await callback();
    } catch (error) {
      print(`SimulationTimer callback error: ${errorText(error)}`);
      print(stackText(error));
      return false;
    }
  }
}
