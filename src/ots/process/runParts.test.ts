/*
 * Runs the process page's state object without drawing a page, to check how its run parts take
 * over after start-up. Each test builds a scene and a state with `rig`, hands route arguments to
 * `didChangeDependencies`, then reads the state's fields. One path resumes a saved run whose last
 * check is about to hold and follows it into the celebration. The other opens a guided run and
 * looks at the section, the lock and the step manager.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildArchiveSnapshot } from '../../net/api/ots.ts';
import {
  CurrentScene,
  ManualScheduler,
  StepManager,
  inProcessSpawner,
  seededRandom,
  setPrintSink,
  wholeSceneBuilder,
} from '../../sim/index.ts';
import { createAppFormulaEngine } from '../../sim/formulaEngine.ts';
import { _OtsProcessPageState } from './processPageState.ts';

type Json = Record<string, unknown>;
const phone = { width: 844, height: 390 };

/**
 * Sleeps and preloads resolve at once and the random source is seeded with 5, so no test waits on
 * real delays or varies between runs. `initState` has already run on the returned state;
 * `didChangeDependencies` is left to the test.
 */
function rig() {
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(createAppFormulaEngine),
    scheduler: new ManualScheduler(),
  });
  const lines: string[] = [];
  const state = new _OtsProcessPageState({
    scene,
    sleep: async () => {},
    random: () => seededRandom(5),
    preload: async () => {},
    debug: (line) => lines.push(line),
  });
  state.initState();
  return { scene, state, lines };
}

/**
 * Yields a parent before its children, down from unit to block, step, operation and target. These
 * are the tree's own objects, so setting a field on one edits the exported state in place. An
 * absent map or list counts as empty.
 */
function* nodesOf(tree: Json): Generator<Json> {
  for (const unit of Object.values(tree) as Json[]) {
    yield unit;
    for (const block of Object.values((unit.process ?? {}) as Json) as Json[]) {
      yield block;
      for (const step of (block.steps ?? []) as Json[]) {
        yield step;
        for (const operation of (step.op ?? []) as Json[]) {
          yield operation;
          yield* (operation.target ?? []) as Json[];
        }
      }
    }
  }
}

/** A hot start-up saved on the drying section with every operation done but the last plant check. */
function nearlyDoneSnapshot(extra: Json = {}) {
  const manager = new StepManager();
  manager.init('hotStartUpStep');
  const tree = manager.exportState();
  for (const node of nodesOf(tree)) node.status = 'completed';
  const unit = Object.values(tree).at(-1) as Json;
  const block = Object.values(unit.process as Json).at(-1) as Json;
  const step = (block.steps as Json[]).at(-1)!;
  const operation = (step.op as Json[]).at(-1)!;
  // Has to follow the loop that completes every node: it reopens just one chain, from the last
  // unit down to its last operation, so a single operation is left to finish.
  for (const node of [unit, block, step, operation]) node.status = 'active';
  for (const target of operation.target as Json[]) {
    target.status = 'active';
    for (const check of target.validation as Json[]) {
      // Bounds of plus and minus 1e9 around 0 keep these checks from hanging on exact plant
      // readings.
      Object.assign(check, { targetValue: 0, errorRange: 1e9, minValue: -1e9, maxValue: 1e9 });
    }
  }
  // The product acid valve stands open, as the check asks.
  const plant = wholeSceneBuilder.build('hotStartUpStep');
  plant.getValves('dryAbsorb').get('p19')!.value = 30;
  return {
    ...buildArchiveSnapshot({
      globalData: plant.toJson(),
      stepManagerState: tree,
      currentProcess: 'dryAbsorb',
      processName: 'hotStartUpStep',
      mode: 'practice',
      inputRevision: 12,
      isRunTimer: true,
      isExitArchive: false,
      currentLives: 2,
      bottomDisplayLives: 2,
    }),
    ...extra,
  };
}

describe('the process page with its run parts', () => {
  beforeEach(() => {
    setPrintSink(() => {});
  });
  afterEach(() => {
    setPrintSink();
  });

  it('resumes a run from the route and celebrates when its last plant check holds', async () => {
    const { scene, state, lines } = rig();
    await state.didChangeDependencies(
      { mode: 'practice', processName: 'hotStartUpStep', archiveData: JSON.stringify(nearlyDoneSnapshot()) },
      phone,
    );
    expect(state._isLoading).toBe(false);
    expect([state._currentProcess, state._currentLives, state._bottomDisplayLives]).toEqual([
      'dryAbsorb',
      2,
      2,
    ]);
    expect(scene.inputRevision).toBe(12);
    expect(state._fromArchive).toBe(true);
    expect(lines.some((line) => line.startsWith('[OTS Archive] 加载完成，启动仿真定时器'))).toBe(true);

    // The next changing tick runs the plant checks: the last unit completes and the run is celebrated.
    scene.notifyListeners();
    // A zero timeout lets the promise callbacks already queued by the tick run before the
    // assertion; the second one does the same for the steps that lead to the celebration flag.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scene.timer.isRunning).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state._run!.celebration._showCompletionCelebration).toBe(true);
    state.dispose();
  });

  it('a guided run plays on the deaerator with the scene locked, whatever section it was opened on', async () => {
    const { state } = rig();
    await state.didChangeDependencies({ isGuiding: true, currentProcess: 'sulfurBurn' }, phone);
    expect(state._currentProcess).toBe('deaerator');
    expect(state._run!.tutorial._tutorialAlarmActive).toBe(true);
    expect(state._isPageLocked()).toBe(true);
    // The step manager stays without a process here, unlike in a resumed run, which restores its
    // steps.
    expect(state._stepManager.initialized).toBe(false);
    state.dispose();
  });
});
