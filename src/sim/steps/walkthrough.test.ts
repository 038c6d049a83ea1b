// Plays both built-in procedures from start to end on a plant that a simulated trainee sets to
// what each operation asks, through the maps the process page builds, once guided by the step
// manager and once scored by the score engine.
import { describe, expect, it } from 'vitest';
import { AutoValve, ConfigModel, Point, Valve, ValveType } from '../model/plantModel.ts';
import {
  Deaerator,
  DryAbsorb,
  LowtempRecycle,
  SulfurBurn,
  WasteheatBoiler,
  WholeData,
  isProcessKey,
} from '../model/wholeData.ts';
import type { JsonMap } from '../platform/numbers.ts';
import { buildExamProcessDataMap, buildStepManagerExternalData } from './externalData.ts';
import { ScoreEngine } from './scoreEngine.ts';
import { hotShutDownScript } from './script/hotShutDownScript.ts';
import { hotStartUpScript } from './script/hotStartUpScript.ts';
import { type StepProcessKey, toFlowProcessName } from './script/processKeyMap.ts';
import {
  copyStepScript,
  type ReadonlyStepScript,
  type StepOperation,
  type StepScript,
  type StepTarget,
  type StepValidation,
} from './script/stepScript.ts';
import { StepManager } from './stepManager.ts';

/**
 * Each section gets its own ConfigModel, so one id, such as LE_2201, can hold a different value in
 * each of them.
 */
function emptyPlant(): WholeData {
  return new WholeData(
    new Deaerator(new ConfigModel()),
    new SulfurBurn(new ConfigModel()),
    new DryAbsorb(new ConfigModel()),
    new LowtempRecycle(new ConfigModel()),
    new WasteheatBoiler(new ConfigModel()),
  );
}

/**
 * Looks a valve up by the section key of the step scripts, which toFlowProcessName turns into the
 * plant's own key. A missing valve is created closed, with automatic control off, and stored in
 * the section's map, so later calls find the same object.
 */
function valveOf(plant: WholeData, stepProcessKey: StepProcessKey, id: string): Valve {
  const valves = plant.getValves(toFlowProcessName(stepProcessKey));
  let valve = valves.get(id);
  if (valve === undefined) {
    valve = new Valve(0, ValveType.adjust, new AutoValve(false, 0));
    valves.set(id, valve);
  }
  return valve;
}

/** The middle of the bounds both engines check: target ± error within the limits. */
function middle(validation: {
  targetValue: number;
  errorRange: number;
  minValue: number;
  maxValue: number;
}): number {
  // The error band is cut to the limits before it is halved. For 98 ± 5 with limits 0 to 100 the
  // band is 93 to 100, so the answer is 96.5 and not 98.
  const low = Math.max(validation.targetValue - validation.errorRange, validation.minValue);
  const high = Math.min(validation.targetValue + validation.errorRange, validation.maxValue);
  return (low + high) / 2;
}

/**
 * Writes the one plant value the validation is about: a point, a device value or the automatic
 * switch. A validation without a process of its own belongs to the target's process.
 */
function applyValidation(plant: WholeData, validation: StepValidation, targetProcess: string): void {
  const process = validation.process ?? targetProcess;
  if (validation.validateType === 'point') {
    plant.getPoints(toFlowProcessName(process)).set(validation.pointId, new Point(middle(validation)));
  } else if (validation.validateType === 'pump') {
    valveOf(plant, process, validation.pumpId).value = middle(validation);
  } else {
    valveOf(plant, process, validation.valveId).autoValve = new AutoValve(validation.isAutomatic, 0);
  }
}

/** Sets the plant to what the target asks: its validations first, then its device. */
function satisfy(plant: WholeData, target: StepTarget): void {
  // This has to run before the device is set: a pump validation may write the value of the same
  // valve, and the range check below then keeps that value.
  for (const validation of target.validation ?? []) applyValidation(plant, validation, target.process);
  if (target.pNum === '') return;
  const valve = valveOf(plant, target.process, target.pNum);
  const expected = target.targetValue;
  // Only false closes a device. A target of true, a missing target value or a number without both
  // bounds reaches the last branch, which opens a closed valve to 1 and leaves an open one alone.
  if (expected === false) valve.value = 0;
  else if (typeof expected === 'number' && target.min !== undefined && target.max !== undefined) {
    // For a target of 1 with the range 1 to 100, a closed valve goes to 1, while one that already
    // stands at 40 stays there.
    if (!(target.min <= valve.value && valve.value <= target.max)) valve.value = target.min;
  } else if (!(valve.value > 0)) valve.value = 1;
}

/**
 * Keeps an operation with the place it was found: the block key selects the section on screen in
 * the guided run, and the step name is part of the key the score engine files it under.
 */
interface ScriptOperation {
  blockKey: string;
  stepName: string;
  op: StepOperation;
}

/**
 * Flattens units, blocks, steps and operations into one list in script order; an absent block adds
 * nothing. Operations are passed on by reference, so a call on the manager's live tree shows their
 * present status.
 */
function operationsOf(script: StepScript): ScriptOperation[] {
  return Object.values(script).flatMap((unit) =>
    Object.entries(unit.process).flatMap(([blockKey, block]) =>
      (block?.steps ?? []).flatMap((step) => step.op.map((op) => ({ blockKey, stepName: step.name, op }))),
    ),
  );
}

/**
 * The expected blocks and units are compared in order and with repeats, so a block that is
 * finished more than once is listed once for each completion.
 */
const procedures: {
  name: string;
  script: ReadonlyStepScript;
  blocks: string[];
  units: string[];
}[] = [
  {
    name: 'hotStartUpStep',
    script: hotStartUpScript,
    blocks: [
      '焚硫转化',
      '干燥吸收',
      '除氧器',
      '废热锅炉',
      '低温热回收',
      '焚硫转化',
      '废热锅炉',
      '干燥吸收',
      '低温热回收',
      '焚硫转化',
      '干燥吸收',
    ],
    units: ['开车准备', '开车', '升负荷'],
  },
  {
    name: 'hotShutDownStep',
    script: hotShutDownScript,
    blocks: ['焚硫转化', '低温热回收', '干燥吸收', '废热锅炉'],
    units: ['短期停车'],
  },
];

describe.each(procedures)('the $name procedure played through', ({ name, script, blocks, units }) => {
  it('is guided operation by operation in script order to its end', () => {
    const plant = emptyPlant();
    const manager = new StepManager();
    const order = operationsOf(copyStepScript(script));
    const completed: string[] = [];
    const finishedBlocks: string[] = [];
    const finishedUnits: string[] = [];
    const seen = new Set<StepOperation>();
    manager.onOpCompleted = () => {
      // The callback names nothing, so find the operation that has just been marked completed.
      for (const { op } of operationsOf(manager.stepTree as StepScript)) {
        // Every call scans the whole tree and meets earlier completions again, so the set lets
        // each operation count once. It goes by object identity, which keeps two operations with
        // the same text apart.
        if (op.status === 'completed' && !seen.has(op)) {
          seen.add(op);
          completed.push(op.desc);
        }
      }
    };
    manager.onProcessCompleted = (blockName) => finishedBlocks.push(blockName);
    manager.onUnitCompleted = (title) => finishedUnits.push(title);
    manager.init(name);

    const prompts: string[] = [];
    // One turn per operation is the upper bound, so a manager that never runs out of prompts
    // cannot loop forever.
    for (let turn = 0; turn < order.length && manager.getActivePrompt() !== ''; turn++) {
      const current = operationsOf(manager.stepTree as StepScript).find(({ op }) => op.status === 'active');
      expect(current?.op.desc).toBe(manager.getActivePrompt());
      if (current === undefined) break;
      prompts.push(current.op.desc);
      const onScreen = toFlowProcessName(current.blockKey);
      for (const target of current.op.target) satisfy(plant, target);
      // The snapshot is taken once all targets are satisfied and before any valve is reported,
      // because the manager works from the data last handed to it. A block key that is no plant
      // section leaves no section on screen.
      manager.updateExternalData(buildStepManagerExternalData(plant, isProcessKey(onScreen) ? onScreen : null));
      for (const target of current.op.target) {
        // Without a device or a wanted value there is no valve move to report; such a target rests
        // on its validations, which checkActiveOpValidation tests below.
        if (target.pNum === '' || target.targetValue === undefined) continue;
        const value = valveOf(plant, target.process, target.pNum).value;
        const isRunning = typeof target.targetValue === 'boolean' ? target.targetValue : value > 0;
        manager.onValveOperation(toFlowProcessName(target.process), target.pNum, value, isRunning);
      }
      manager.checkActiveOpValidation();
      // The operation is the object in the manager's own tree, so its status has changed in place;
      // its text is the message shown on failure.
      expect(current.op.status, current.op.desc).toBe('completed');
    }

    const descs = order.map(({ op }) => op.desc);
    expect(prompts).toEqual(descs);
    expect(completed).toEqual(descs);
    expect(finishedBlocks).toEqual(blocks);
    expect(finishedUnits).toEqual(units);
    expect(Object.values(manager.stepTree).map((unit) => unit.status)).toEqual(units.map(() => 'completed'));
    expect(manager.getActivePrompt()).toBe('');
  });

  it('is scored to the full 100 when every operation is done in order', () => {
    const plant = emptyPlant();
    const engine = new ScoreEngine(copyStepScript(script), buildExamProcessDataMap(plant), []);
    for (const { stepName, op } of operationsOf(copyStepScript(script))) {
      for (const target of op.target) satisfy(plant, target);
      // The new map goes in before the reports, so that they are judged on the plant as it stands
      // after this operation.
      engine.updateProcessDataMap(buildExamProcessDataMap(plant));
      for (const target of op.target) {
        if (target.targetValue === undefined) continue;
        const value = valveOf(plant, target.process, target.pNum).value;
        const state = typeof target.targetValue === 'boolean' ? target.targetValue : value > 0;
        // The score engine takes the process as the script names it, and the state before the
        // value. The step manager's method of the same name takes the flow name, and the value
        // before the state.
        engine.onValveOperation(target.process, target.pNum, state, value);
      }
      engine.checkAutoCompleteTargets();
      // Checking after each operation makes a failure name the first one that was not completed,
      // where the final score would only come out too low.
      expect(engine.opStatusMap.get(`${stepName}_${op.desc}`)?.completed, op.desc).toBe(true);
    }
    const result = engine.getResult();
    expect(result.currentScore).toBe(100);
    expect(result.totalScore).toBe(100);
    expect(engine.pendingAutoTargets).toEqual([]);
  });
});

describe('a step manager snapshot built from the plant', () => {
  it('judges the sulfur tank level in its own section while another section is on screen', () => {
    const plant = emptyPlant();
    const manager = new StepManager();
    manager.init('hotStartUpStep');
    // Operation 3 waits for "LE_2201" 65 ± 5 in sulfur burning; the same id reads 20 in drying.
    plant.getPoints('sulfurBurn').set('LE_2201', new Point(64));
    plant.getPoints('dryAbsorb').set('LE_2201', new Point(20));
    plant.getPoints('sulfurBurn').set('TE_2201', new Point(140));
    // The setup meets three operations at once: p1 and the temperature serve the first, an open p2
    // the second, and p2 on automatic with the level at 64, within 60 to 70, the third.
    valveOf(plant, 'sulBurnConversion', 'p1').value = 40;
    valveOf(plant, 'sulBurnConversion', 'p1').autoValve = new AutoValve(true, 140);
    valveOf(plant, 'sulBurnConversion', 'p2').value = 65;
    valveOf(plant, 'sulBurnConversion', 'p2').autoValve = new AutoValve(true, 65);
    const external: JsonMap = buildStepManagerExternalData(plant, 'dryAbsorb');
    // Confirms that the flat map carries the drying value; judged by this 20, the level operation
    // would stay open.
    expect((external['points'] as JsonMap)['LE_2201']).toBe(20);
    manager.updateExternalData(external);
    manager.checkActiveOpValidation();
    // One report moves the manager past two operations: it completes the opening of p2, and the
    // level operation activated by that already finds its conditions met.
    manager.onValveOperation('sulfurBurn', 'p2', 65, true);
    expect(manager.getActivePrompt()).toBe('关闭磺泵出口阀，关闭全部的磺枪隔离阀');
  });

  it('tests one report against the operation it has just activated', () => {
    const plant = emptyPlant();
    const manager = new StepManager();
    const events: string[] = [];
    manager.onOpCompleted = () => events.push('op');
    manager.init('hotStartUpStep');
    plant.getPoints('sulfurBurn').set('TE_2201', new Point(140));
    valveOf(plant, 'sulBurnConversion', 'p1').value = 40;
    valveOf(plant, 'sulBurnConversion', 'p1').autoValve = new AutoValve(true, 140);
    const refresh = () => manager.updateExternalData(buildStepManagerExternalData(plant, 'sulfurBurn'));
    refresh();
    manager.checkActiveOpValidation();
    expect(manager.getActivePrompt()).toBe('打开进液硫阀门');

    // A level of 75 lies outside 60 to 70, so the report of p2 completes the opening but leaves
    // the level operation active.
    plant.getPoints('sulfurBurn').set('LE_2201', new Point(75));
    valveOf(plant, 'sulBurnConversion', 'p2').value = 70;
    refresh();
    manager.onValveOperation('sulfurBurn', 'p2', 70, true);
    const levelPrompt = '调节进液硫阀开度，直至精硫槽液位为65%±5%，投自动控制液位在65%';
    expect(manager.getActivePrompt()).toBe(levelPrompt);
    // Now 66 is within the band, but p2 is still on manual, so the operation stays active.
    plant.getPoints('sulfurBurn').set('LE_2201', new Point(66));
    refresh();
    manager.checkActiveOpValidation();
    expect(manager.getActivePrompt()).toBe(levelPrompt);
    valveOf(plant, 'sulBurnConversion', 'p2').autoValve = new AutoValve(true, 65);
    refresh();
    manager.checkActiveOpValidation();
    expect(manager.getActivePrompt()).toBe('关闭磺泵出口阀，关闭全部的磺枪隔离阀');
    // The three events come from the first check, the report of p2 and the last check; the check
    // that found p2 on manual adds none.
    expect(events).toHaveLength(3);
  });

  it('reads the sulfur pumps in their own section while the flat map holds another p13 and p15', () => {
    const manager = new StepManager();
    manager.init('hotShutDownStep');
    // "p13" is a sulfur pump here and a boiler feed valve elsewhere; the flat map holds the other one.
    manager.updateExternalData({
      points: {},
      valves: { p13: { isAuto: false, value: 0 }, p15: { isAuto: false, value: 0 } },
      processes: {
        sulfurBurn: {
          points: {},
          valves: { p13: { isAuto: false, value: 18 }, p15: { isAuto: false, value: 12 } },
        },
        lowTempExHot: {
          points: {},
          valves: { p13: { isAuto: false, value: 0 }, p15: { isAuto: false, value: 0 } },
        },
      },
    });
    // The reported 18 and 12 match only the sulfurBurn entries. The flat map and lowTempExHot both
    // hold 0, which would not show the pumps running.
    manager.onValveOperation('sulfurBurn', 'p13', 18, true);
    manager.onValveOperation('sulfurBurn', 'p15', 12, true);
    expect(manager.getActivePrompt()).toBe('降低风机转速，减少进焚硫炉空气量');
  });
});
