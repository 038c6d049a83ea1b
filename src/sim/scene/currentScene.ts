// The one place the live simulator state lives: the plant, the input revision that tells fresh tick
// results from stale ones, and the machinery that ticks the plant. Loading a plant (init, restore)
// stops ticking and discards the worker, so handler loop states and transitions start over.
// Screens read single values through `store`, which publishes what each tick changed, and change the
// plant only through `commands`.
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
import { SceneCommands } from './sceneCommands.ts';
import type { SceneKey } from './sceneKeys.ts';
import { SceneStore } from './sceneStore.ts';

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
  private _tickChanges: ReadonlySet<SceneKey> = new Set();

  /** Publishes the keys of the values each tick and each command changed. */
  readonly store = new SceneStore(() => this._globalData);
  /** The user's actions on the plant (valve values, pumps and fans, loops and set points). */
  readonly commands: SceneCommands = new SceneCommands(this);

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

  /** The live plant. Read it freely; change it only through `commands`. */
  get globalData(): WholeData {
    if (this._globalData === null) throw new Error(sceneNotLoadedText);
    return this._globalData;
  }

  get inputRevision(): number {
    return this._inputRevision;
  }

  /** Whether a plant was loaded by `init` or `restore`. */
  get isLoaded(): boolean {
    return this._globalData !== null;
  }

  get simulationController(): SimulationController {
    this._simulationController ??= new SimulationController({
      timer: this.timer,
      executor: this.executor,
      buildSnapshot: () => this.snapshotBuilder.build(this.globalData, this._inputRevision),
      applyResult: (result) => {
        this._tickChanges = this.resultApplier.applyAndReport(this.globalData, result);
        return this._tickChanges.size > 0;
      },
      currentRevision: () => this._inputRevision,
      notify: () => {
        const changes = this._tickChanges;
        this._tickChanges = new Set();
        this.store.publish(changes);
        this.notifyListeners();
      },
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
    this.store.publishAll();
    this.notifyListeners();
  }

  /** Continues a saved run; without a revision the current one is raised by one. */
  restore(plant: WholeData, revision?: number | null): void {
    this.simulationController.stop();
    this.executor.dispose();
    this._globalData = plant;
    this._inputRevision = revision ?? this._inputRevision + 1;
    this.store.publishAll();
    this.notifyListeners();
  }

  /** Raised by every command; nobody is notified. Prefer `commands`, which also publish the change. */
  markUserInputChanged(): void {
    this._inputRevision += 1;
  }
}
