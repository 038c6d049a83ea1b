// The one place the live simulator state lives: the plant, the input revision that tells fresh tick
// results from stale ones, and the machinery that ticks the plant. Loading a plant (init, restore)
// stops ticking and discards the worker, so handler loop states and transitions start over.
import { SimulationController } from '../controller/simulationController.ts';
import { FormulaResultApplier } from '../engine/adapters/formulaResultApplier.ts';
import { SimulationSnapshotBuilder } from '../engine/adapters/simulationSnapshotBuilder.ts';
import { defaultFormulaWorkerSpawner } from '../worker/defaultSpawner.ts';
import { SimulationTickExecutor } from '../engine/executor/simulationTickExecutor.ts';
import type { FormulaWorkerSpawner } from '../engine/executor/transport.ts';
import { wholeSceneBuilder } from '../builder/wholeSceneBuilder.ts';
import type { WholeData } from '../model/wholeData.ts';
import { ChangeNotifier } from '../platform/changeNotifier.ts';
import { hostScheduler, type Scheduler } from '../platform/timers.ts';
import { SimulationTimer } from '../timer/simulationTimer.ts';

/** What tests replace: where the worker runs, the clock, and how long a tick may take. */
export interface SceneMachinery {
  readonly spawner?: FormulaWorkerSpawner;
  readonly scheduler?: Scheduler;
  readonly requestTimeoutMs?: number;
  readonly startTimeoutMs?: number;
}

// Stateless as far as a scene is concerned, so every scene shares one of each.
const sharedSnapshotBuilder = new SimulationSnapshotBuilder();
const sharedResultApplier = new FormulaResultApplier();

export const sceneNotLoadedText = 'CurrentScene.globalData read before init or restore.';

export class CurrentScene extends ChangeNotifier {
  private static _instance: CurrentScene | null = null;

  /** The app's one scene, made on first use and never replaced. */
  static get instance(): CurrentScene {
    CurrentScene._instance ??= new CurrentScene({});
    return CurrentScene._instance;
  }

  /** A separate scene with its own machinery; the singleton is left alone. */
  static createForTesting(machinery: SceneMachinery = {}): CurrentScene {
    return new CurrentScene(machinery);
  }

  readonly timer: SimulationTimer;
  readonly executor: SimulationTickExecutor;
  readonly snapshotBuilder = sharedSnapshotBuilder;
  readonly resultApplier = sharedResultApplier;

  private _globalData: WholeData | null = null;
  private _inputRevision = 0;
  private _simulationController: SimulationController | null = null;

  private constructor(machinery: SceneMachinery) {
    super();
    const scheduler = machinery.scheduler ?? hostScheduler;
    this.timer = new SimulationTimer(scheduler);
    this.executor = new SimulationTickExecutor({
      spawner: machinery.spawner ?? defaultFormulaWorkerSpawner(),
      scheduler,
      requestTimeoutMs: machinery.requestTimeoutMs,
      startTimeoutMs: machinery.startTimeoutMs,
    });
  }

  /** The live plant; the process page changes its objects in place. */
  get globalData(): WholeData {
    if (this._globalData === null) throw new Error(sceneNotLoadedText);
    return this._globalData;
  }

  get inputRevision(): number {
    return this._inputRevision;
  }

  get simulationController(): SimulationController {
    this._simulationController ??= new SimulationController({
      timer: this.timer,
      executor: this.executor,
      buildSnapshot: () => this.snapshotBuilder.build(this.globalData, this._inputRevision),
      applyResult: (result) => this.resultApplier.apply(this.globalData, result),
      currentRevision: () => this._inputRevision,
      notify: () => this.notifyListeners(),
    });
    return this._simulationController;
  }

  /**
   * Starts a fresh run of a procedure. An unknown procedure fails with the builder's "不存在步骤:"
   * error after ticking was stopped and the revision raised; the previous plant stays.
   */
  init(sectionName: string): void {
    this.simulationController.stop();
    this.executor.dispose();
    this._inputRevision += 1;
    this._globalData = wholeSceneBuilder.build(sectionName);
    this.notifyListeners();
  }

  /** Continues a saved run; without a revision the current one is raised by one. */
  restore(plant: WholeData, revision?: number | null): void {
    this.simulationController.stop();
    this.executor.dispose();
    this._globalData = plant;
    this._inputRevision = revision ?? this._inputRevision + 1;
    this.notifyListeners();
  }

  /** The page calls this before it writes a user action into the plant; nobody is notified. */
  markUserInputChanged(): void {
    this._inputRevision += 1;
  }
}
