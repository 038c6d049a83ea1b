/*
 * Drives StepManager through procedure trees in which units hold process blocks, blocks hold
 * steps, steps hold operations and operations hold device targets. Progress lives in the status
 * fields of that tree, so the tests read statuses, the active prompt and the recorded order of
 * callbacks. Two inputs move a run on: a device report through onValveOperation, and a plant
 * snapshot stored by updateExternalData and then judged by checkActiveOpValidation. A report on a
 * validation target is judged against the stored snapshot too, so the snapshot has to be set
 * before the report.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../platform/numbers.ts';
import { hotStartUpScript } from './script/hotStartUpScript.ts';
import { copyStepScript, type StepTree } from './script/stepScript.ts';
import { StepManager } from './stepManager.ts';

type Node = JsonMap;

/**
 * Targets begin as pending and direct; the fields come last, so a case can replace either, or the
 * process.
 */
function target(pNum: string, fields: JsonMap = {}): Node {
  return { process: 'sulBurnConversion', pNum, status: 'pending', opType: 'direct', ...fields };
}

/**
 * Holds for a level from 60 to 70, both ends included.
 */
const levelCheck = {
  validateType: 'point',
  pointId: 'LE_2201',
  targetValue: 65,
  errorRange: 5,
  minValue: 0,
  maxValue: 100,
  process: 'sulBurnConversion',
};
/**
 * Wants p2 in automatic mode; the opening is then compared with the range of the target that
 * carries this entry.
 */
const p2Auto = {
  validateType: 'auto',
  valveId: 'p2',
  isAutomatic: true,
  targetValue: 65,
  process: 'sulBurnConversion',
};
/**
 * Holds from 70 to 80 and is looked up in the snapshot's deaerator section when there is one.
 */
const deaeratorLevel = {
  validateType: 'point',
  pointId: 'LE_2502A',
  targetValue: 75,
  errorRange: 5,
  minValue: 0,
  maxValue: 100,
  process: 'deaerator',
};

function block(name: string, steps: Node[]): Node {
  return { name, status: 'pending', type: 'process', currentStepIndex: 0, steps };
}

function step(name: string, op: Node[]): Node {
  return { name, status: 'pending', type: 'step', op };
}

/**
 * Two units; the first has two blocks, the second one. Statuses are as a fresh start leaves them:
 * the first unit, block, step, operation and its target active.
 */
function fixture(): JsonMap {
  // The shape lets one run cross each kind of boundary: operation to operation and step to step
  // inside 焚硫, then block to block, then unit to unit. The nodes are new on each call, but the
  // validation entries above are shared between trees, so a test must not edit them.
  const tree = {
    u1: {
      title: '第一',
      status: 'active',
      type: 'unit',
      process: {
        sulBurnConversion: block('焚硫', [
          step('s1', [
            { desc: '打开p1', target: [target('p1', { targetValue: true })], score: 1 },
            {
              desc: '调节p2',
              target: [
                target('p2', {
                  targetValue: 65,
                  min: 1,
                  max: 100,
                  opType: 'validation',
                  validation: [levelCheck, p2Auto],
                }),
              ],
              score: 1,
            },
          ]),
          step('s2', [{ desc: '关闭p3', target: [target('p3', { targetValue: false })], score: 1 }]),
        ]),
        dryAbsorption: block('干吸', [
          step('s3', [
            {
              desc: '打开p10',
              target: [target('p10', { process: 'dryAbsorption', targetValue: true })],
              score: 1,
            },
          ]),
        ]),
      },
    },
    u2: {
      title: '第二',
      status: 'pending',
      type: 'unit',
      process: {
        deaerator: block('除氧', [
          step('s4', [
            {
              desc: '除氧器液位',
              target: [
                target('', { process: 'deaerator', opType: 'validation', validation: [deaeratorLevel] }),
              ],
              score: 1,
            },
          ]),
        ]),
      },
    },
  };
  // The lookup returns the node itself and not a copy, so these assignments write into the tree.
  // The unit is already active in the literal.
  const firstStep = at(tree, ...s1);
  at(tree, 'u1', 'process', 'sulBurnConversion')['status'] = 'active';
  firstStep['status'] = 'active';
  at(firstStep, 'op', 0)['status'] = 'active';
  at(firstStep, 'op', 0, 'target', 0)['status'] = 'active';
  return tree;
}

/** A manager on the fixture, recording every callback and notification in order. */
function managerOn(tree: JsonMap) {
  // The tree is restored before the callbacks and the listener are attached, so nothing from
  // restoring reaches the event list. The tree is handed out as a function so that each read sees
  // the manager's present tree, even after another init.
  const manager = new StepManager();
  manager.restoreFromState(tree);
  const events: string[] = [];
  manager.onOpCompleted = () => events.push('op');
  manager.onProcessCompleted = (name) => events.push(`process ${name}`);
  manager.onUnitCompleted = (title) => events.push(`unit ${title}`);
  manager.addListener(() => events.push('notify'));
  return { manager, events, tree: () => manager.stepTree as JsonMap };
}

/** The node at a path of keys and list positions. */
function at(tree: JsonMap, ...path: (string | number)[]): Node {
  // A key missing midway makes the next lookup throw, which fails the test at once; a missing last
  // key gives undefined.
  let node: unknown = tree;
  for (const key of path) node = (node as Record<string | number, unknown>)[key];
  return node as Node;
}

function statusAt(tree: JsonMap, ...path: (string | number)[]): unknown {
  return at(tree, ...path)['status'];
}

/**
 * Meant to be spread into longer paths: ...s1, 'op', 1, 'target', 0 leads to the p2 target.
 */
const s1 = ['u1', 'process', 'sulBurnConversion', 'steps', 0] as const;
const s2 = ['u1', 'process', 'sulBurnConversion', 'steps', 1] as const;

describe('StepManager.init', () => {
  it('starts the hot start-up on its first path and leaves the rest as written', () => {
    const manager = new StepManager();
    let notified = 0;
    manager.addListener(() => notified++);
    manager.init('hotStartUpStep');

    // Works on a copy, because marking the active path directly in the script would alter the
    // constant that init reads from.
    const expected = copyStepScript(hotStartUpScript) as unknown as JsonMap;
    const unit = at(expected, 'preparStart');
    unit['status'] = 'active';
    at(unit, 'process', 'sulBurnConversion')['status'] = 'active';
    at(unit, 'process', 'sulBurnConversion', 'steps', 0)['status'] = 'active';
    const op = at(unit, 'process', 'sulBurnConversion', 'steps', 0, 'op', 0);
    op['status'] = 'active';
    at(op, 'target', 0)['status'] = 'active';

    // Compares the whole tree, so one activation too many anywhere fails as surely as a missing
    // one.
    expect(manager.exportState()).toEqual(expected);
    expect(manager.initialized).toBe(true);
    expect(notified).toBe(1);
    expect(manager.getActivePrompt()).toBe(
      '打开低压蒸汽调节阀，将精硫槽内的温度提升至140 ℃±2， 投自动控制在140℃',
    );
    // The script constant must stay pending after a run has started; otherwise a later init would
    // begin from leftovers.
    expect(at(hotStartUpScript as unknown as JsonMap, 'preparStart')['status']).toBe('pending');
  });

  // A name that matches no procedure gets the hot start-up.
  it.each([
    ['hotShutDownStep', '降低两个磺泵变频至20Hz，减少进焚硫炉磺量'],
    ['anything else', '打开低压蒸汽调节阀，将精硫槽内的温度提升至140 ℃±2， 投自动控制在140℃'],
  ])('chooses the document for %s', (name, prompt) => {
    const manager = new StepManager();
    manager.init(name);
    expect(manager.getActivePrompt()).toBe(prompt);
  });

  it.each([
    ['coldShutDownStep', { coldShutdown: { status: 'active' } }],
    ['coldStartUpStep', { heatingUpReady: { status: 'active' }, sulfurBurnerWarming: {}, boilerBoost: {} }],
  ])('gives %s empty units in which nothing ever completes', (name, tree) => {
    // Starting from an empty map leaves the manager uninitialised, so it is init that makes it
    // ready here.
    const { manager, events } = managerOn({});
    manager.init(name);
    manager.updateExternalData({ points: {}, valves: {} });
    manager.onValveOperation('sulfurBurn', 'p1', 1, true);
    manager.checkActiveOpValidation();
    expect(manager.initialized).toBe(true);
    expect(manager.stepTree).toEqual(tree);
    expect(manager.getActivePrompt()).toBe('');
    // One notification comes from init and one from the device report, which notifies even when
    // nothing completes. Storing a snapshot and a check without result add none.
    expect(events).toEqual(['notify', 'notify']);
  });

  it('starts afresh on a second init and keeps the callbacks', () => {
    const { manager, events } = managerOn(fixture());
    const pumpsAt15 = {
      points: {},
      valves: { p13: { isAuto: false, value: 15 }, p15: { isAuto: false, value: 15 } },
    };
    // The first operation is finished only after both pumps have reported, so this pair of calls
    // yields a single 'op' event.
    const lowerBothPumps = () => {
      manager.onValveOperation('sulfurBurn', 'p13', 15, true);
      manager.onValveOperation('sulfurBurn', 'p15', 15, true);
    };
    manager.init('hotShutDownStep');
    manager.updateExternalData(pumpsAt15);
    lowerBothPumps();
    expect(manager.getActivePrompt()).toBe('降低风机转速，减少进焚硫炉空气量');
    // The second init puts the run back on its first operation, so the same two reports complete
    // it again. No new snapshot is sent in between; the one stored earlier must survive, as the
    // same object.
    manager.init('hotShutDownStep');
    expect(manager.getActivePrompt()).toBe('降低两个磺泵变频至20Hz，减少进焚硫炉磺量');
    lowerBothPumps();
    expect(events.filter((event) => event === 'op')).toEqual(['op', 'op']);
    expect(manager.externalData).toBe(pumpsAt15);
  });
});

describe('StepManager before it is initialised', () => {
  it.each([
    ['new', () => new StepManager()],
    [
      'restored from an empty map',
      () => {
        const manager = new StepManager();
        manager.restoreFromState({});
        return manager;
      },
    ],
  ])('does nothing when %s', (_, create) => {
    const manager = create();
    let notified = 0;
    manager.addListener(() => notified++);
    // Plants a tree with an active operation that the report below would complete. That it stays
    // active shows that having a tree is not enough: the manager must also be initialised.
    manager.stepTree = fixture() as StepTree;
    manager.updateExternalData({ points: { LE_2201: 65 }, valves: { p2: { isAuto: true, value: 65 } } });
    manager.onValveOperation('sulfurBurn', 'p1', 1, true);
    manager.checkActiveOpValidation();
    expect(manager.initialized).toBe(false);
    expect(notified).toBe(0);
    expect(manager.getActivePrompt()).toBe('');
    expect(statusAt(manager.stepTree, ...s1, 'op', 0)).toBe('active');
  });
});

describe('StepManager report walk', () => {
  it('completes the reported target and activates the next operation', () => {
    const { manager, events, tree } = managerOn(fixture());
    events.length = 0;
    manager.onValveOperation('sulBurnConversion', 'p1', 1, true);
    // Callbacks come first and the listeners are notified once at the end, so a listener sees the
    // tree after the whole walk.
    expect(events).toEqual(['op', 'notify']);
    expect(statusAt(tree(), ...s1, 'op', 0)).toBe('completed');
    expect(statusAt(tree(), ...s1, 'op', 1)).toBe('active');
    // Activating an operation must also activate its target, or the next report would find nothing
    // waiting.
    expect(statusAt(tree(), ...s1, 'op', 1, 'target', 0)).toBe('active');
    expect(manager.getActivePrompt()).toBe('调节p2');
  });

  // p3 belongs to the second step, whose turn has not come. In the second row the id fits but the
  // process does not, and in the third the flag false contradicts the wanted true.
  it.each([
    ['another device', 'sulfurBurn', 'p3', 1, true],
    ['the same id in another section', 'dryAbsorb', 'p1', 1, true],
    ['a stop', 'sulfurBurn', 'p1', 0, false],
  ])('leaves the tree alone on %s but still notifies', (_, process, device, value, isRunning) => {
    const { manager, events } = managerOn(fixture());
    // The export is an independent copy, so it does not change along with the tree it is later
    // compared with.
    const before = manager.exportState();
    events.length = 0;
    manager.onValveOperation(process, device, value, isRunning);
    expect(manager.exportState()).toEqual(before);
    expect(events).toEqual(['notify']);
  });

  it('accepts the flow key and the step key of a process alike', () => {
    // Each key gets a fresh manager, because the first report would already have completed the
    // operation for the second.
    for (const key of ['sulfurBurn', 'sulBurnConversion']) {
      const { manager, tree } = managerOn(fixture());
      manager.onValveOperation(key, 'p1', 1, true);
      expect(statusAt(tree(), ...s1, 'op', 0)).toBe('completed');
    }
  });

  it('walks on through steps, blocks and units, calling back in order', () => {
    const { manager, events, tree } = managerOn(fixture());
    // Sent before the reports because the p2 target is a validation: level 62 lies within 60 to
    // 70, and p2 is automatic with 65 inside 1 to 100. The p1 target is direct and does not need
    // it.
    manager.updateExternalData({ points: { LE_2201: 62 }, valves: { p2: { isAuto: true, value: 65 } } });
    manager.onValveOperation('sulfurBurn', 'p1', 1, true);
    manager.onValveOperation('sulfurBurn', 'p2', 65, true);
    expect(statusAt(tree(), ...s1)).toBe('completed');
    expect(statusAt(tree(), ...s2)).toBe('active');
    expect(statusAt(tree(), ...s2, 'op', 0)).toBe('active');

    events.length = 0;
    manager.onValveOperation('sulfurBurn', 'p3', 0, false);
    // The p3 operation is the last one of the last step, so a single report closes operation, step
    // and block. A finished step has no callback of its own.
    expect(events).toEqual(['op', 'process 焚硫', 'notify']);
    expect(statusAt(tree(), 'u1', 'process', 'dryAbsorption')).toBe('active');
    expect(manager.getActivePrompt()).toBe('打开p10');

    events.length = 0;
    manager.onValveOperation('dryAbsorb', 'p10', 1, true);
    // 干吸 is the last block of the first unit, so the same report also closes the unit; the order
    // runs from the inside out, with one notification for it all.
    expect(events).toEqual(['op', 'process 干吸', 'unit 第一', 'notify']);
    expect(statusAt(tree(), 'u1')).toBe('completed');
    expect(statusAt(tree(), 'u2')).toBe('active');
    expect(statusAt(tree(), 'u2', 'process', 'deaerator')).toBe('active');
    // Opening the next unit goes all the way down to its first target.
    expect(statusAt(tree(), 'u2', 'process', 'deaerator', 'steps', 0, 'op', 0, 'target', 0)).toBe('active');
    expect(manager.getActivePrompt()).toBe('除氧器液位');
  });

  it('does not complete a validation target while the plant disagrees', () => {
    const { manager, tree } = managerOn(fixture());
    manager.onValveOperation('sulfurBurn', 'p1', 1, true);
    // The reported 65 fits the target's range of 1 to 100, so it is the level of 75, above 70,
    // that holds the target back.
    manager.updateExternalData({ points: { LE_2201: 75 }, valves: { p2: { isAuto: true, value: 65 } } });
    manager.onValveOperation('sulfurBurn', 'p2', 65, true);
    expect(statusAt(tree(), ...s1, 'op', 1)).toBe('active');
    // An automatic switch carries no value: only the plant decides.
    manager.updateExternalData({ points: { LE_2201: 65 }, valves: { p2: { isAuto: true, value: 65 } } });
    manager.onValveOperation('sulfurBurn', 'p2', null, null);
    expect(statusAt(tree(), ...s1, 'op', 1)).toBe('completed');
  });

  it('calls back without callbacks set', () => {
    const manager = new StepManager();
    manager.restoreFromState(fixture());
    // The report completes an operation, so the walk reaches the point where it would call back
    // while no callback is set.
    expect(() => manager.onValveOperation('sulfurBurn', 'p1', 1, true)).not.toThrow();
  });
});

/** One active operation needing either p5 open or both p6 and p7 open. */
function groupedFixture(): JsonMap {
  const tree = fixture();
  const op = at(tree, ...s1, 'op', 0);
  // The empty validation lists hold at once, leaving each device's own state to decide. The
  // targets are not direct because the snapshot walk passes over direct ones, and both walks use
  // this tree.
  op['target'] = [
    target('p5', { status: 'active', targetValue: true, opType: 'validation', validation: [] }),
    target('p6', { status: 'active', targetValue: true, opType: 'validation', validation: [] }),
    target('p7', { status: 'active', targetValue: true, opType: 'validation', validation: [] }),
  ];
  op['completionRule'] = 'anyGroup';
  // One index is text and the others are numbers on purpose: both forms must select a target. With
  // "anyGroup", one satisfied group is enough.
  op['groups'] = [
    { indices: ['0'], rule: 'all' },
    { indices: [1, 2], rule: 'all' },
  ];
  return tree;
}

describe('StepManager operations with groups', () => {
  it('completes on one group and sets the unfinished targets back to pending after a report', () => {
    const { manager, tree } = managerOn(groupedFixture());
    // p6 completes its own target, but its group also needs p7, so the operation stays open until
    // p5 satisfies the other group.
    manager.onValveOperation('sulfurBurn', 'p6', 1, true);
    expect(statusAt(tree(), ...s1, 'op', 0)).toBe('active');
    manager.onValveOperation('sulfurBurn', 'p5', 1, true);
    expect(statusAt(tree(), ...s1, 'op', 0)).toBe('completed');
    const statuses = (at(tree(), ...s1, 'op', 0)['target'] as Node[]).map((t) => t['status']);
    // p6 keeps its completed status although its group did not decide the result; p7, still
    // unfinished, goes back to pending.
    expect(statuses).toEqual(['completed', 'completed', 'pending']);
  });

  it('keeps the unfinished targets as they are when the snapshot completes the operation', () => {
    const { manager, tree } = managerOn(groupedFixture());
    // p6 and p7 are absent and read as opening 0, which does not meet a true target, so p5 alone
    // completes the operation.
    manager.updateExternalData({ points: {}, valves: { p5: { isAuto: false, value: 1 } } });
    manager.checkActiveOpValidation();
    const statuses = (at(tree(), ...s1, 'op', 0)['target'] as Node[]).map((t) => t['status']);
    // This differs from the report walk, which would set the two unfinished targets back to
    // pending.
    expect(statuses).toEqual(['completed', 'active', 'active']);
    expect(statusAt(tree(), ...s1, 'op', 0)).toBe('completed');
  });
});

describe('StepManager snapshot walk', () => {
  it('completes validation targets the plant shows done and notifies only then', () => {
    const { manager, events, tree } = managerOn(fixture());
    manager.onValveOperation('sulfurBurn', 'p1', 1, true);
    events.length = 0;
    manager.updateExternalData({ points: { LE_2201: 80 }, valves: { p2: { isAuto: true, value: 65 } } });
    manager.checkActiveOpValidation();
    // Level 80 is above 70, so nothing completes and, unlike a device report, the check stays
    // silent.
    expect(events).toEqual([]);
    manager.updateExternalData({ points: { LE_2201: 64 }, valves: { p2: { isAuto: true, value: 65 } } });
    manager.checkActiveOpValidation();
    expect(events).toEqual(['op', 'notify']);
    expect(statusAt(tree(), ...s2, 'op', 0)).toBe('active');
  });

  it('never completes a direct target', () => {
    const { manager, events } = managerOn(fixture());
    // An opening of 100 would satisfy the true target, but a direct target waits for its device
    // report.
    manager.updateExternalData({ points: {}, valves: { p1: { isAuto: false, value: 100 } } });
    manager.checkActiveOpValidation();
    expect(events.filter((e) => e !== 'notify')).toEqual([]);
    expect(manager.getActivePrompt()).toBe('打开p1');
  });

  it('completes a target without device on its validations alone, finishing the procedure', () => {
    const tree = fixture();
    // Marks the first unit finished by hand, then opens the second down to its operation. The
    // target below is left pending, and the snapshot walk is still expected to complete it.
    for (const path of [s1, s2]) {
      for (const op of at(tree, ...path)['op'] as Node[]) op['status'] = 'completed';
      at(tree, ...path)['status'] = 'completed';
    }
    at(tree, 'u1', 'process', 'sulBurnConversion')['status'] = 'completed';
    at(tree, 'u1')['status'] = 'completed';
    at(tree, 'u1', 'process', 'dryAbsorption')['status'] = 'completed';
    at(tree, 'u2')['status'] = 'active';
    at(tree, 'u2', 'process', 'deaerator')['status'] = 'active';
    at(tree, 'u2', 'process', 'deaerator', 'steps', 0)['status'] = 'active';
    at(tree, 'u2', 'process', 'deaerator', 'steps', 0, 'op', 0)['status'] = 'active';
    const { manager, events } = managerOn(tree);
    events.length = 0;
    // The level is present in the deaerator section and missing from the flat points, so
    // completion depends on reading by process. 76 lies within 70 to 80.
    manager.updateExternalData({
      points: {},
      valves: {},
      processes: { deaerator: { points: { LE_2502A: 76 }, valves: {} } },
    });
    manager.checkActiveOpValidation();
    expect(events).toEqual(['op', 'process 除氧', 'unit 第二', 'notify']);
    // With the last unit finished no operation is active, so there is no prompt.
    expect(manager.getActivePrompt()).toBe('');
  });
});

describe('StepManager.fourthStepStatus', () => {
  // One uninitialised manager serves all rows, because the status is worked out from the operation
  // passed in.
  const manager = new StepManager();
  const done = (status: string) => ({ process: 'deaerator', pNum: 'p1', status });
  // A stored completed or active status wins over the targets; otherwise the targets decide. In
  // the group row the pending second target does not matter, since the group looks at index 0
  // alone. An empty list must not count as every target completed.
  it.each([
    ['stored completed', { status: 'completed', target: [done('pending')] }, 'completed'],
    ['stored active', { status: 'active', target: [done('pending')] }, 'active'],
    ['no target list', { status: 'pending' }, 'pending'],
    ['an active target', { target: [done('completed'), done('active')] }, 'active'],
    ['every target completed', { target: [done('completed'), done('completed')] }, 'completed'],
    [
      'a group holds',
      {
        target: [done('completed'), done('pending')],
        completionRule: 'anyGroup',
        groups: [{ indices: [0], rule: 'any' }],
      },
      'completed',
    ],
    ['nothing done', { status: 'pending', target: [done('pending')] }, 'pending'],
    ['an empty target list', { target: [] }, 'pending'],
  ])('%s', (_, operation, expected) => {
    expect(manager.fourthStepStatus(operation)).toBe(expected);
  });
});

describe('StepManager.setActiveProcess', () => {
  it('switches the current unit to the chosen block and starts the others over', () => {
    const { manager, events, tree } = managerOn({});
    manager.init('hotStartUpStep');
    events.length = 0;
    // Takes the flow key, while the blocks in the tree are keyed by step names; the manager
    // translates between them.
    manager.setActiveProcess('dryAbsorb');
    expect(events).toEqual(['notify']);
    const blocks = at(tree(), 'preparStart', 'process');
    expect(Object.entries(blocks).map(([key, b]) => [key, (b as Node)['status']])).toEqual([
      ['sulBurnConversion', 'pending'],
      ['dryAbsorption', 'active'],
      ['deaerator', 'pending'],
      ['wasteHeatBoiler', 'pending'],
      ['lowTempExHot', 'pending'],
    ]);
    // The block being left is reset at each level, from the block to its target, so that no second
    // active path remains.
    expect(statusAt(blocks, 'sulBurnConversion', 'steps', 0)).toBe('pending');
    expect(statusAt(blocks, 'sulBurnConversion', 'steps', 0, 'op', 0)).toBe('pending');
    expect(statusAt(blocks, 'sulBurnConversion', 'steps', 0, 'op', 0, 'target', 0)).toBe('pending');
    expect(statusAt(blocks, 'dryAbsorption', 'steps', 0)).toBe('active');
    // The second target is checked because an operation with several targets needs them all
    // active, not just the first.
    expect(statusAt(blocks, 'dryAbsorption', 'steps', 0, 'op', 0, 'target', 1)).toBe('active');
    expect(manager.getActivePrompt()).toBe('打开干燥酸冷器循环水进出口阀');
    expect(manager.isProcessInActiveUnit('preparStart', 'dryAbsorption')).toBe(true);
  });

  // The deaerator block exists, but in the unit that is not active. "dryAbsorption" names a block
  // of the active unit, yet by its step key, and this method expects the flow key.
  it.each([
    ['a block of another unit', 'deaerator'],
    ['a step process key', 'dryAbsorption'],
    ['an unknown key', 'boiler'],
  ])('changes nothing and stays silent for %s', (_, key) => {
    const { manager, events } = managerOn(fixture());
    const before = manager.exportState();
    events.length = 0;
    manager.setActiveProcess(key);
    expect(manager.exportState()).toEqual(before);
    expect(events).toEqual([]);
  });

  // Leaving a block sets back what was active but keeps what was completed, so on return the run
  // goes on with the second operation.
  it('resumes a block where it was left', () => {
    const { manager, tree } = managerOn(fixture());
    manager.onValveOperation('sulfurBurn', 'p1', 1, true);
    manager.setActiveProcess('dryAbsorb');
    manager.setActiveProcess('sulfurBurn');
    expect(statusAt(tree(), ...s1, 'op', 0)).toBe('completed');
    expect(statusAt(tree(), ...s1, 'op', 1)).toBe('active');
    expect(manager.getActivePrompt()).toBe('调节p2');
  });

  it('never reopens a finished block, and reports each block finished once', () => {
    // Three one-operation blocks; the trainee does them in the order 2, 3, 1.
    const one = (process: string, pNum: string, name: string) =>
      block(name, [
        step(name, [{ desc: name, target: [target(pNum, { process, targetValue: true })], score: 1 }]),
      ]);
    // No block is active at first; the call to setActiveProcess below opens one.
    const tree: JsonMap = {
      u: {
        title: '单元',
        status: 'active',
        process: {
          sulBurnConversion: one('sulBurnConversion', 'p1', 'A'),
          dryAbsorption: one('dryAbsorption', 'p2', 'B'),
          deaerator: one('deaerator', 'p3', 'C'),
        },
      },
    };
    const { manager, events, tree: current } = managerOn(tree);
    manager.setActiveProcess('dryAbsorb');
    manager.onValveOperation('dryAbsorb', 'p2', 1, true);
    // After the second block the run moves on to the third, although the first is still undone.
    expect(statusAt(current(), 'u', 'process', 'deaerator')).toBe('active');
    manager.onValveOperation('deaerator', 'p3', 1, true);

    events.length = 0;
    // The finished block is asked for again. The call must be silent and change nothing, since
    // reopening it could report it as completed twice.
    manager.setActiveProcess('deaerator');
    expect(events).toEqual([]);
    // Finishing the last block does not wrap round to the first; the trainee has to choose it.
    expect(statusAt(current(), 'u', 'process', 'sulBurnConversion')).toBe('pending');

    manager.setActiveProcess('sulfurBurn');
    manager.onValveOperation('sulfurBurn', 'p1', 1, true);
    // The first 'notify' belongs to the switch and the rest to the report. The unit closes now,
    // because its completion depends on all its blocks being done and not on the last in order.
    expect(events).toEqual(['notify', 'op', 'process A', 'unit 单元', 'notify']);
    expect(Object.values(at(current(), 'u', 'process')).map((b) => (b as Node)['status'])).toEqual([
      'completed',
      'completed',
      'completed',
    ]);
  });
});

describe('StepManager queries', () => {
  // Both conditions count: u2 does hold the deaerator but is not active, so the answer is false.
  // An unknown unit gives false instead of an error.
  it.each([
    ['u1', true, 'sulBurnConversion', true],
    ['u1', true, 'deaerator', false],
    ['u2', false, 'deaerator', false],
    ['missing', false, 'deaerator', false],
  ])('unit %s: active %s, holds %s: %s', (unit, active, process, inUnit) => {
    const { manager } = managerOn(fixture());
    expect(manager.isUnitActive(unit)).toBe(active);
    expect(manager.isProcessInActiveUnit(unit, process)).toBe(inUnit);
  });

  it('names the active unit and translates process keys', () => {
    const { manager } = managerOn(fixture());
    expect(manager.getActiveUnitKey()).toBe('u1');
    expect(manager.toFlowProcessName('sulBurnConversion')).toBe('sulfurBurn');
    expect(manager.toStepProcessName('dryAbsorb')).toBe('dryAbsorption');
    // Without a tree there is no active unit, which is told by null and not by an empty text.
    expect(new StepManager().getActiveUnitKey()).toBeNull();
  });
});

describe('StepManager save and resume', () => {
  it('exports the tree alone as an independent copy', () => {
    const { manager } = managerOn(fixture());
    const saved = manager.exportState();
    // Compared with a newly built fixture, so any extra field in the export, such as a snapshot,
    // would fail.
    expect(saved).toEqual(fixture());
    // Editing the export must leave the manager's tree alone; a shared node would turn up as
    // completed in the next check.
    at(saved, ...s1, 'op', 0)['status'] = 'completed';
    expect(statusAt(manager.stepTree, ...s1, 'op', 0)).toBe('active');
  });

  it('resumes a saved run on a new manager with the same tree and prompt, keeping its callbacks', () => {
    const original = new StepManager();
    original.init('hotShutDownStep');
    original.updateExternalData({
      points: {},
      valves: { p13: { isAuto: false, value: 15 }, p15: { isAuto: false, value: 15 } },
    });
    original.onValveOperation('sulfurBurn', 'p13', 15, true);
    original.onValveOperation('sulfurBurn', 'p15', 15, true);
    // The round trip through JSON text imitates storing the run and proves that the tree survives
    // it.
    const saved = JSON.parse(JSON.stringify(original.exportState())) as JsonMap;

    const resumed = new StepManager();
    const events: string[] = [];
    resumed.onOpCompleted = () => events.push('op');
    const snapshot = { points: {}, valves: {} };
    // The snapshot and the callback are set before the restore, to show that restoring replaces
    // the tree and leaves both in place.
    resumed.updateExternalData(snapshot);
    resumed.restoreFromState(saved);
    expect(resumed.initialized).toBe(true);
    expect(resumed.stepTree).toEqual(original.stepTree);
    expect(resumed.getActivePrompt()).toBe(original.getActivePrompt());
    expect(resumed.getActivePrompt()).toBe('降低风机转速，减少进焚硫炉空气量');
    expect(resumed.externalData).toBe(snapshot);

    // The fan report completes the operation that was active when the run was saved, so the
    // restored tree can be worked on and not merely shown.
    resumed.onValveOperation('sulfurBurn', 'p40', 5000, true);
    expect(events).toEqual(['op']);
    expect(saved).not.toBe(resumed.stepTree);
  });

  it('resumes a tree that lacks keys without failing', () => {
    // The block has no steps, and the second unit is a number instead of a map. Every walk below
    // has to get past both.
    const { manager } = managerOn({
      u: { status: 'active', process: { deaerator: { status: 'active' } } },
      v: 3,
    });
    expect(manager.initialized).toBe(true);
    expect(() => {
      // These three calls cover the separate ways into the tree: a device report, a snapshot check
      // and a change of block.
      manager.onValveOperation('deaerator', 'p1', 1, true);
      manager.checkActiveOpValidation();
      manager.setActiveProcess('deaerator');
    }).not.toThrow();
    expect(manager.getActivePrompt()).toBe('');
  });
});
