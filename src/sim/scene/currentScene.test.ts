/*
 * Drives a scene through loading, restoring and ticking with a hand-moved clock and an engine that
 * runs in the same process. Each test builds its own rig, gives the scene a plant, starts the
 * controller, advances the clock and then waits for the asynchronous part of the tick. The checks
 * read the live plant, the input revision, the listener count and the printed lines. Together they
 * show when a computed result is applied and when it is dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulationRunMode } from '../controller/simulationController.ts';
import { CalculationEngine } from '../engine/calculationEngine.ts';
import { FormulaResult } from '../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../engine/contracts/formulaUpdate.ts';
import type { SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { inProcessSpawner } from '../engine/executor/inProcessTransport.ts';
import { Point } from '../model/plantModel.ts';
import { WholeData } from '../model/wholeData.ts';
import { setPrintSink } from '../platform/print.ts';
import { ManualScheduler } from '../platform/timers.ts';
import { CurrentScene, sceneNotLoadedText } from './currentScene.ts';

/**
 * Moving the manual clock only starts a tick; its result arrives through promises. Three real
 * zero-length timeouts let that pending work finish before the checks.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** A scene whose engine runs one handler: it adds 1 to deaerator point "x" and may act mid-tick. */
function rig(shouldContinue = false) {
  const clock = new ManualScheduler();
  // seen records the x each calculation read. duringTick is looked up at call time, so a test can
  // set or clear it after the rig is built.
  const hooks: { duringTick?: () => void; seen: number[] } = { seen: [] };
  const handler = {
    id: 'deaerator.test',
    processName: 'deaerator' as const,
    processPriority: 1,
    priority: 1,
    shouldRun: () => true,
    calculate: (snapshot: SimulationSnapshot) => {
      const x = snapshot.process('deaerator')?.pointValue('x') ?? 0;
      hooks.seen.push(x);
      // Runs after x was read, so a change made by the hook cannot reach the result returned
      // below. That imitates a user acting while a tick is under way.
      hooks.duringTick?.();
      // The first argument says whether to go on: with false the timer stops after the tick, with
      // true it keeps running.
      return new FormulaResult(shouldContinue, [
        new FormulaUpdate('deaerator', FormulaUpdateTarget.pointValue, 'x', x + 1),
      ]);
    },
  };
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(() => new CalculationEngine([handler])),
    scheduler: clock,
  });
  let notified = 0;
  scene.addListener(() => (notified += 1));
  // Each call returns a new plant with x at 0, so tests can tell two plants apart by identity.
  const plant = () => {
    const data = WholeData.fromJson({});
    data.getPoints('deaerator').set('x', new Point(0));
    return data;
  };
  // Reads through the scene on each call and so follows a plant that was replaced. Before a plant
  // is loaded, globalData throws.
  const x = () => scene.globalData.getPoints('deaerator').get('x')?.value;
  // notified is handed out as a function because the plain number would be fixed at 0.
  return { clock, scene, hooks, plant, x, notified: () => notified };
}

describe('CurrentScene', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setPrintSink((line) => lines.push(line));
  });
  afterEach(() => {
    setPrintSink();
  });

  it('is one object for the whole app', () => {
    expect(CurrentScene.instance).toBe(CurrentScene.instance);
  });

  it("init builds the procedure's plant, raises the revision and notifies once", () => {
    const { scene, notified } = rig();
    expect(() => scene.globalData).toThrow(sceneNotLoadedText);
    scene.init('hotStartUpStep');
    expect(scene.inputRevision).toBe(1);
    expect(notified()).toBe(1);
    expect(scene.globalData.getValves('deaerator').size).toBeGreaterThan(0);
    expect(scene.timer.isRunning).toBe(false);
  });

  it('init of a procedure without initial conditions fails with its message and keeps the old plant', () => {
    const { scene, plant, notified } = rig();
    const kept = plant();
    scene.restore(kept, 4);
    scene.simulationController.start(SimulationRunMode.practice);
    // The failure comes after the revision was raised from 4 to 5 and the timer stopped, but
    // before the plant is replaced or listeners are told. The one notification counted is from
    // restore.
    expect(() => scene.init('coldShutDownStep')).toThrow('不存在步骤:coldShutDownStep');
    expect(scene.globalData).toBe(kept);
    expect(scene.inputRevision).toBe(5);
    expect(scene.timer.isRunning).toBe(false);
    expect(notified()).toBe(1);
  });

  // The scene stands at revision 10 before the second restore. A given number is taken as it is,
  // even the lower 7; undefined and null both count on to 11.
  it.each([
    ['with a lower revision', 7, 7],
    ['without a revision', undefined, 11],
    ['with null for a slot that has none', null, 11],
  ])('restore %s', (_, revision, expected) => {
    const { scene, plant, notified } = rig();
    scene.restore(plant(), 10);
    const next = plant();
    scene.restore(next, revision);
    expect(scene.inputRevision).toBe(expected);
    expect(scene.globalData).toBe(next);
    expect(notified()).toBe(2);
  });

  it('ticks the live plant and notifies, then stops when nothing asks to go on', async () => {
    const { clock, scene, plant, x, notified } = rig();
    scene.restore(plant(), 1);
    scene.simulationController.start(SimulationRunMode.practice);
    clock.advance(1500);
    await settle();
    expect(x()).toBe(1);
    // One notification from restore and one from the applied tick.
    expect(notified()).toBe(2);
    expect(scene.timer.isRunning).toBe(false);
  });

  it('drops a tick result when the user changes the plant meanwhile, and computes again', async () => {
    const { clock, scene, hooks, plant, x, notified } = rig(true);
    scene.restore(plant(), 1);
    scene.simulationController.start(SimulationRunMode.practice);
    hooks.duringTick = () => {
      // Raising the revision marks the running calculation as out of date. It had read x as 0, so
      // its result of 1 must not replace the 10 set here.
      scene.markUserInputChanged();
      scene.globalData.getPoints('deaerator').get('x')!.value = 10;
    };
    clock.advance(1500);
    await settle();
    expect(x()).toBe(10);
    // Neither the dropped result nor markUserInputChanged notifies; the count is still that of
    // restore.
    expect(notified()).toBe(1);
    expect(scene.timer.isRunning).toBe(true);

    // Without clearing the hook the next tick would be dropped in the same way.
    hooks.duringTick = undefined;
    clock.advance(1500);
    await settle();
    // The second tick read 10, so it worked from a new snapshot, and this time 10 + 1 = 11 is
    // applied.
    expect(hooks.seen).toEqual([0, 10]);
    expect(x()).toBe(11);
    expect(notified()).toBe(2);
  });

  it('init during a tick fails the waiting request, which the timer prints, and drops its result', async () => {
    const { clock, scene, hooks, plant, notified } = rig(true);
    scene.restore(plant(), 1);
    scene.simulationController.start(SimulationRunMode.practice);
    // init is called from inside the calculation, while the scene still waits for the answer.
    hooks.duringTick = () => scene.init('hotStartUpStep');
    clock.advance(1500);
    await settle();
    expect(lines).toContain('SimulationTimer callback error: Error: Formula worker isolate was disposed.');
    // The plant built by init has no x, and the late result did not bring one in.
    expect(scene.globalData.getPoints('deaerator').has('x')).toBe(false);
    expect(scene.inputRevision).toBe(2);
    expect(notified()).toBe(2);
    // The handler asked to continue, so the stop comes from the init or the failed request and not
    // from the result.
    expect(scene.timer.isRunning).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('a tick before any plant fails, is printed, and stops the timer', async () => {
    const { clock, scene } = rig();
    // Starting without a plant does not throw; the missing plant shows only when the tick runs.
    scene.simulationController.start(SimulationRunMode.debug);
    clock.advance(2000);
    await settle();
    expect(lines[0]).toBe(`SimulationTimer callback error: Error: ${sceneNotLoadedText}`);
    expect(scene.timer.isRunning).toBe(false);
  });
});
