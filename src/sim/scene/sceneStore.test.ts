/*
 * These tests drive a real scene, with its store, commands and controller, over a small plant kept
 * in memory. Each test makes its own rig and, except where the empty scene is the subject, loads
 * the plant with `restore`. It then acts through a command, a publish, `init` or a tick. Ticks
 * come from a manual clock, and their results arrive asynchronously, so tick tests advance the
 * clock and then await `settle` before checking. The recorded keys and changes show who was woken,
 * and the input revision shows what counted as a user action.
 */
import { describe, expect, it } from 'vitest';
import { SimulationRunMode } from '../controller/simulationController.ts';
import { CalculationEngine } from '../engine/calculationEngine.ts';
import { FormulaResult } from '../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../engine/contracts/formulaUpdate.ts';
import type { SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { inProcessSpawner } from '../engine/executor/inProcessTransport.ts';
import { AutoValve, Point, PumpValve, Valve, ValveType } from '../model/plantModel.ts';
import { WholeData } from '../model/wholeData.ts';
import { ManualScheduler } from '../platform/timers.ts';
import { CurrentScene } from './currentScene.ts';
import { pointKey, valveKey } from './sceneKeys.ts';
import type { SceneChange } from './sceneStore.ts';

/**
 * Three turns of the real event loop let the in-process worker's answer travel back and be
 * applied. The manual clock doesn't drive these timeouts, so settling never starts another tick.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** A sulfur section with two points and three devices; the engine raises TE_2307 by one per tick. */
function rig() {
  const clock = new ManualScheduler();
  const handler = {
    id: 'sulfurBurn.test',
    processName: 'sulfurBurn' as const,
    processPriority: 1,
    priority: 1,
    shouldRun: () => true,
    calculate: (snapshot: SimulationSnapshot) => {
      // The handler reads the snapshot, not the live plant. TE_2307 goes from 350 to 351 on the
      // first tick, while TE_2201 is written back as the same 132, which gives the tests an update
      // that changes nothing.
      const section = snapshot.process('sulfurBurn');
      return new FormulaResult(false, [
        new FormulaUpdate(
          'sulfurBurn',
          FormulaUpdateTarget.pointValue,
          'TE_2307',
          section!.pointValue('TE_2307') + 1,
        ),
        new FormulaUpdate(
          'sulfurBurn',
          FormulaUpdateTarget.pointValue,
          'TE_2201',
          section!.pointValue('TE_2201'),
        ),
      ]);
    },
  };
  // The scene starts empty: the plant built below is only returned, so each test decides when to
  // load it and with which revision.
  const scene = CurrentScene.createForTesting({
    spawner: inProcessSpawner(() => new CalculationEngine([handler])),
    scheduler: clock,
  });
  const plant = WholeData.fromJson({});
  const sulfur = plant.sulfurBurn.configModel;
  sulfur.points.set('TE_2307', new Point(350));
  sulfur.points.set('TE_2201', new Point(132));
  // The three devices differ in their parts: p1 has an automatic part, in manual with set point
  // 140, p13 has a stopped running part, and p3 has neither.
  sulfur.valves.set('p1', new Valve(0, ValveType.adjust, new AutoValve(false, 140)));
  sulfur.valves.set('p13', new Valve(0, ValveType.pump, undefined, new PumpValve(false)));
  sulfur.valves.set('p3', new Valve(0, ValveType.hand));
  const calls: string[] = [];
  const listen = (key: string) => scene.store.subscribe(key, () => calls.push(key));
  const changes: SceneChange[] = [];
  // Subscribed before any plant is loaded, so the list also records the "all" change that
  // `restore` publishes.
  scene.store.subscribeChanges((change) => changes.push(change));
  return { clock, scene, plant, calls, listen, changes };
}

describe('SceneStore', () => {
  it('reads nothing before a plant is loaded', () => {
    const { scene } = rig();
    expect(scene.isLoaded).toBe(false);
    expect(scene.store.point('sulfurBurn', 'TE_2307')).toBeUndefined();
    expect(scene.store.valve('sulfurBurn', 'p1')).toBeUndefined();
  });

  it('after a tick wakes only the listeners of the values that moved', async () => {
    const { clock, scene, plant, calls, listen, changes } = rig();
    scene.restore(plant, 1);
    // Listeners are added after `restore`, because its `publishAll` would otherwise put their keys
    // into `calls` before the tick.
    listen(pointKey('sulfurBurn', 'TE_2307'));
    listen(pointKey('sulfurBurn', 'TE_2201'));
    listen(valveKey('sulfurBurn', 'p1'));
    // Drops the "all" entry left by `restore`, so the last check sees the tick's change alone.
    changes.length = 0;
    scene.simulationController.start(SimulationRunMode.practice);
    clock.advance(1500);
    await settle();
    expect(calls).toEqual(['sulfurBurn/point/TE_2307']);
    expect(scene.store.point('sulfurBurn', 'TE_2307')).toBeGreaterThan(350);
    // TE_2201 was in the engine's result too, but its value stayed 132, so its key is missing from
    // the published set.
    expect(changes).toEqual([{ kind: 'keys', keys: new Set(['sulfurBurn/point/TE_2307']) }]);
  });

  it('keeps a valve view until its key is published, then hands out a fresh frozen one', () => {
    const { scene, plant } = rig();
    scene.restore(plant, 1);
    const before = scene.store.valve('sulfurBurn', 'p1')!;
    // The second read comes from the view cache, so it is the same object and not merely an equal
    // one.
    expect(scene.store.valve('sulfurBurn', 'p1')).toBe(before);
    expect(Object.isFrozen(before) && Object.isFrozen(before.autoValve)).toBe(true);
    expect(before).toEqual({
      value: 0,
      type: ValveType.adjust,
      autoValve: { isAuto: false, targetValue: 140 },
    });
    // Publishing a point's key drops no view but its own, so the cached view of p1 survives.
    scene.store.publish([pointKey('sulfurBurn', 'TE_2307')]);
    expect(scene.store.valve('sulfurBurn', 'p1')).toBe(before);
    // The command publishes p1's key, which drops the cached view. The next read copies the device
    // again with 40, while the earlier view, being a copy, still says 0.
    scene.commands.setValveValue('sulfurBurn', 'p1', 40);
    const after = scene.store.valve('sulfurBurn', 'p1')!;
    expect(after).not.toBe(before);
    expect(after.value).toBe(40);
    expect(before.value).toBe(0);
  });

  it('wakes every listener when the plant is replaced', () => {
    const { scene, plant, calls, listen, changes } = rig();
    scene.restore(plant, 1);
    listen(pointKey('sulfurBurn', 'TE_2307'));
    // No device p5 was put into the rig's plant; a listener may wait on any key, and `publishAll`
    // wakes it all the same.
    listen(valveKey('deaerator', 'p5'));
    // Reading the view here puts it in the cache, so the identity check after `init` compares two
    // real views.
    const old = scene.store.valve('sulfurBurn', 'p1');
    scene.init('hotStartUpStep');
    // Sorted because the wake order follows the order of subscription, which is not what this test
    // is about.
    expect(calls.sort()).toEqual(['deaerator/valve/p5', 'sulfurBurn/point/TE_2307']);
    expect(changes.at(-1)).toEqual({ kind: 'all' });
    expect(scene.store.valve('sulfurBurn', 'p1')).not.toBe(old);
    expect(scene.store.valve('sulfurBurn', 'p1')?.autoValve?.targetValue).toBe(140);
  });

  it('stops calling a listener once it unsubscribed', () => {
    const { scene, plant, calls } = rig();
    scene.restore(plant, 1);
    const stop = scene.store.subscribe(pointKey('sulfurBurn', 'TE_2307'), () => calls.push('x'));
    stop();
    // The second call finds no listener set under the key, since the first removed the emptied
    // set, and returns without effect.
    stop();
    scene.store.publish([pointKey('sulfurBurn', 'TE_2307')]);
    expect(calls).toEqual([]);
  });
});

describe('SceneCommands', () => {
  it.each([
    ['a valve opening', (s: CurrentScene) => s.commands.setValveValue('sulfurBurn', 'p1', 55), { value: 55 }],
    [
      'a pump start',
      (s: CurrentScene) => s.commands.setValveRunning('sulfurBurn', 'p13', true),
      { pumpValve: { isRunning: true } },
    ],
    [
      'automatic',
      (s: CurrentScene) => s.commands.setValveAuto('sulfurBurn', 'p1', true),
      { autoValve: { isAuto: true, targetValue: 140 } },
    ],
    [
      'a set point',
      (s: CurrentScene) => s.commands.setValveSetpoint('sulfurBurn', 'p1', 138.5),
      { autoValve: { isAuto: false, targetValue: 138.5 } },
    ],
  ])('%s writes the device, raises the revision and wakes only that device', (_case, act, expected) => {
    const { scene, plant, calls, listen } = rig();
    // Loading with revision 4 makes the expected 5 prove exactly one raise by the command.
    scene.restore(plant, 4);
    listen(valveKey('sulfurBurn', 'p1'));
    listen(valveKey('sulfurBurn', 'p13'));
    listen(pointKey('sulfurBurn', 'TE_2307'));
    let notified = 0;
    // Added after `restore`, which notifies the scene's listeners itself; a command must leave
    // this count at 0.
    scene.addListener(() => (notified += 1));
    const view = act(scene);
    expect(view).toMatchObject(expected);
    expect(scene.inputRevision).toBe(5);
    expect(calls).toHaveLength(1);
    expect(notified).toBe(0);
  });

  it('a command on a part the device lacks writes nothing but still counts as the user acting', () => {
    const { scene, plant } = rig();
    scene.restore(plant, 1);
    // The hand valve has no automatic part, so the answered view has just its value and type, yet
    // the revision goes from 1 to 2. The running command below raises it to 3.
    expect(scene.commands.setValveSetpoint('sulfurBurn', 'p3', 50)).toEqual({
      value: 0,
      type: ValveType.hand,
    });
    expect(scene.commands.setValveRunning('sulfurBurn', 'p3', true)?.pumpValve).toBeUndefined();
    expect(scene.inputRevision).toBe(3);
  });

  it.each([
    ['an unknown device', (s: CurrentScene) => s.commands.setValveValue('sulfurBurn', 'p99', 1)],
    [
      'a value that is not a number',
      (s: CurrentScene) => s.commands.setValveValue('sulfurBurn', 'p1', Number.NaN),
    ],
    ['an infinite set point', (s: CurrentScene) => s.commands.setValveSetpoint('sulfurBurn', 'p1', Infinity)],
  ])('refuses %s without touching plant or revision', (_case, act) => {
    const { scene, plant, calls, listen } = rig();
    scene.restore(plant, 1);
    listen(valveKey('sulfurBurn', 'p1'));
    // The unknown id is turned away when the device lookup finds nothing, NaN and Infinity by the
    // finite check before any lookup. Both paths return before the revision is raised or a key is
    // published.
    expect(act(scene)).toBeNull();
    expect(scene.inputRevision).toBe(1);
    expect(calls).toEqual([]);
    expect(plant.sulfurBurn.configModel.valves.get('p1')?.value).toBe(0);
    expect(plant.sulfurBurn.configModel.valves.get('p1')?.autoValve?.targetValue).toBe(140);
  });

  it('a command while a tick is computed makes the tick result count for nothing', async () => {
    const { clock, scene, plant } = rig();
    scene.restore(plant, 1);
    scene.simulationController.start(SimulationRunMode.practice);
    clock.advance(1500);
    // The tick was started with revision 1 and its result is still on the way. This command raises
    // the revision to 2, so the result is dropped on arrival and TE_2307 stays 350 instead of
    // becoming 351. Settling before the command would let the result through.
    scene.commands.setValveValue('sulfurBurn', 'p1', 20);
    await settle();
    expect(scene.store.point('sulfurBurn', 'TE_2307')).toBe(350);
    expect(scene.store.valve('sulfurBurn', 'p1')?.value).toBe(20);
  });

  it('fails with the scene message before a plant is loaded', () => {
    const { scene } = rig();
    // The value 1 passes the finite check, so the error comes from reading the scene's plant, not
    // from a refused value.
    expect(() => scene.commands.setValveValue('sulfurBurn', 'p1', 1)).toThrow('read before init or restore');
  });
});
