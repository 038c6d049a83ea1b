// Owns one tick: snapshot the live plant, have the engine compute it, and write the result back only
// when nothing changed meanwhile. `runGeneration` drops results of a run that was stopped while its
// tick was being computed; the input revision drops results computed from a plant the user changed.
import type { SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import type { SimulationTickResult } from '../engine/contracts/simulationTickResult.ts';
import type { SimulationTimer } from '../timer/simulationTimer.ts';

export enum SimulationRunMode {
  teaching = 'teaching',
  practice = 'practice',
  debug = 'debug',
}

/** The text form, e.g. "SimulationRunMode.practice". */
export function simulationRunModeText(mode: SimulationRunMode): string {
  return `SimulationRunMode.${mode}`;
}

interface RunModeTiming {
  readonly intervalMs: number;
  readonly speed: number;
}

/** Debug ticks slower than practice on purpose (2000 ms against 1500 ms). */
export const runModeTimings: Readonly<Record<SimulationRunMode, RunModeTiming>> = {
  [SimulationRunMode.teaching]: { intervalMs: 2500, speed: 1 },
  [SimulationRunMode.practice]: { intervalMs: 1500, speed: 1 },
  [SimulationRunMode.debug]: { intervalMs: 1000, speed: 0.5 },
};

/** What the controller needs of the worker executor. */
export interface TickExecutor {
  executeAll(snapshot: SimulationSnapshot): Promise<SimulationTickResult>;
}

export interface SimulationControllerWiring {
  readonly timer: SimulationTimer;
  readonly executor: TickExecutor;
  /** A snapshot of the live plant at the current input revision. */
  readonly buildSnapshot: () => SimulationSnapshot;
  /** Writes the result into the live plant; true when something changed. */
  readonly applyResult: (result: SimulationTickResult) => boolean;
  readonly currentRevision: () => number;
  readonly notify: () => void;
}

export class SimulationController {
  readonly timer: SimulationTimer;
  readonly executor: TickExecutor;
  runGeneration = 0;
  private readonly wiring: SimulationControllerWiring;

  constructor(wiring: SimulationControllerWiring) {
    this.wiring = wiring;
    this.timer = wiring.timer;
    this.executor = wiring.executor;
  }

  /** While the timer runs this changes nothing, so the running mode's period stays until `stop`. */
  start(mode: SimulationRunMode): void {
    if (!this.timer.isRunning) this.runGeneration += 1;
    const generation = this.runGeneration;
    const timing = runModeTimings[mode];
    this.timer.start(() => this._tick(generation), timing.intervalMs, timing.speed);
  }

  stop(): void {
    this.runGeneration += 1;
    this.timer.stop();
  }

  private async _tick(generation: number): Promise<boolean> {
    const snapshot = this.wiring.buildSnapshot();
    const result = await this.executor.executeAll(snapshot);
    if (this.runGeneration !== generation) return false;
    if (snapshot.inputRevision !== this.wiring.currentRevision()) return true;
    if (this.wiring.applyResult(result)) this.wiring.notify();
    return result.shouldContinue;
  }
}
