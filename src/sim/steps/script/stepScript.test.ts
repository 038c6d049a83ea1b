/*
 * Checks the two built-in step scripts against the format that the types and key orders describe,
 * running the same suite on each. A script is first flattened into a list of operations and a list
 * of targets, and most tests walk those lists. The expected counts and points are written by hand
 * in one table, so an intended change to a script needs a matching change there. The last part of
 * the suite mutates a copy to show that the shared constant stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { hotShutDownScript } from './hotShutDownScript.ts';
import { hotStartUpScript } from './hotStartUpScript.ts';
import { isStepProcessKey } from './processKeyMap.ts';
import {
  copyStepScript,
  validateTypes,
  type DeepReadonly,
  type ReadonlyStepScript,
  type StepOperation,
  type StepTarget,
} from './stepScript.ts';

type ReadonlyOperation = DeepReadonly<StepOperation>;
type ReadonlyTarget = DeepReadonly<StepTarget>;

/**
 * An operation together with the keys and step name of its place in the tree, since the operation
 * itself doesn't hold them. The step name is needed to build scoring and target keys.
 */
interface FlatOperation {
  unitKey: string;
  blockKey: string;
  stepName: string;
  op: ReadonlyOperation;
}

/**
 * Flattens unit, block, step and operation levels in written order, so list order is procedure
 * order. Blocks are optional in the type, hence the fallback to an empty list. The operations are
 * the script's own objects, not copies, so callers must not change them.
 */
function operationsOf(script: ReadonlyStepScript): FlatOperation[] {
  return Object.entries(script).flatMap(([unitKey, unit]) =>
    Object.entries(unit.process).flatMap(([blockKey, block]) =>
      (block?.steps ?? []).flatMap((step) =>
        step.op.map((op) => ({ unitKey, blockKey, stepName: step.name, op })),
      ),
    ),
  );
}

const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
const scoreOf = (ops: FlatOperation[]): number => sum(ops.map((o) => o.op.score));

// Every map's keys must come in this order (a subsequence of it), because the engines walk maps in key order.
const keyOrder = {
  unit: ['title', 'status', 'type', 'process'],
  block: ['name', 'status', 'type', 'currentStepIndex', 'steps'],
  step: ['name', 'status', 'type', 'op'],
  operation: ['desc', 'status', 'target', 'score', 'completionRule', 'groups'],
  target: [
    'process',
    'pNum',
    'targetValue',
    'min',
    'max',
    'errorRange',
    'status',
    'opType',
    'validation',
    'validationStatus',
    'autoComplete',
  ],
  point: ['validateType', 'pointId', 'targetValue', 'errorRange', 'minValue', 'maxValue', 'process'],
  pump: ['validateType', 'pumpId', 'targetValue', 'errorRange', 'minValue', 'maxValue', 'process'],
  auto: ['validateType', 'valveId', 'isAutomatic', 'targetValue', 'process'],
  group: ['indices', 'rule'],
} as const;

/**
 * True when each key is known and stands later in the order than the key before it; absent keys
 * are fine. For a step, "name, type" gives positions 0 and 2 and passes, "type, name" gives 2 and
 * 0 and fails, and an unknown key gives -1 and fails. An empty object passes.
 */
function keysFollow(value: object, order: readonly string[]): boolean {
  const keys = Object.keys(value);
  const positions = keys.map((k) => order.indexOf(k));
  return positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]));
}

/**
 * The rows must agree with one another: for the start-up, 62 + 48 + 2 = 112 operations equals 35 +
 * 71 + 1 + 5 in the score counts, and 50 + 47 + 3 gives the 100 points.
 */
const scripts = [
  {
    name: 'hot start-up',
    script: hotStartUpScript,
    units: [
      { key: 'preparStart', title: '开车准备', blocks: 5, operations: 62, points: 50 },
      { key: 'drive', title: '开车', blocks: 4, operations: 48, points: 47 },
      { key: 'loadUp', title: '升负荷', blocks: 2, operations: 2, points: 3 },
    ],
    steps: 30,
    targets: 181,
    scoreCounts: { 0.5: 35, 1: 71, 1.5: 1, 2: 5 },
    autoCompleteTargets: 15,
  },
  {
    name: 'hot shutdown',
    script: hotShutDownScript,
    units: [{ key: 'hotShutdown', title: '短期停车', blocks: 4, operations: 35, points: 100 }],
    steps: 15,
    targets: 72,
    scoreCounts: { 2: 20, 3: 2, 4: 12, 6: 1 },
    autoCompleteTargets: 0,
  },
];

describe.each(scripts)('$name script', (expected) => {
  const { script } = expected;
  // Computed once per script and shared by the tests below, which works because they write only to
  // copies.
  const ops = operationsOf(script);
  const targets: ReadonlyTarget[] = ops.flatMap((o) => [...o.op.target]);

  it('has its units in order with their operation counts and points', () => {
    expect(Object.keys(script)).toEqual(expected.units.map((u) => u.key));
    for (const unit of expected.units) {
      const unitOps = ops.filter((o) => o.unitKey === unit.key);
      expect(script[unit.key].title).toBe(unit.title);
      expect(Object.keys(script[unit.key].process)).toHaveLength(unit.blocks);
      expect(unitOps).toHaveLength(unit.operations);
      // Exact comparison is fine for these sums: the scores are multiples of 0.5, which floating
      // point adds without rounding.
      expect(scoreOf(unitOps)).toBe(unit.points);
    }
  });

  it('scores 100 in all, from the expected mix of operation scores', () => {
    expect(scoreOf(ops)).toBe(100);
    const counts: Record<string, number> = {};
    // Scores become text keys, so 0.5 is counted under "0.5", the same form the expected table's
    // numeric keys take.
    for (const o of ops) counts[String(o.op.score)] = (counts[String(o.op.score)] ?? 0) + 1;
    expect(counts).toEqual(Object.fromEntries(Object.entries(expected.scoreCounts).map(([k, v]) => [k, v])));
  });

  it('has the expected number of steps and targets', () => {
    const steps = Object.values(script).flatMap((u) =>
      Object.values(u.process).flatMap((b) => b?.steps ?? []),
    );
    expect(steps).toHaveLength(expected.steps);
    expect(targets).toHaveLength(expected.targets);
  });

  it('starts every node pending, with the structural fields the views read', () => {
    for (const unit of Object.values(script)) {
      expect([unit.status, unit.type]).toEqual(['pending', 'unit']);
      for (const block of Object.values(unit.process)) {
        expect([block?.status, block?.type, block?.currentStepIndex]).toEqual(['pending', 'process', 0]);
        for (const step of block?.steps ?? []) {
          expect([step.status, step.type]).toEqual(['pending', 'step']);
          expect(step.op.length).toBeGreaterThan(0);
        }
      }
    }
    for (const { op } of ops) {
      // An operation without a status counts as pending, so the scripts leave the field out
      // instead of writing it.
      expect(op).not.toHaveProperty('status');
      expect(op.target.length).toBeGreaterThan(0);
    }
    for (const target of targets) expect(target.status).toBe('pending');
  });

  it('writes every map with its keys in the format order', () => {
    const misordered: string[] = [];
    const check = (where: string, value: object, order: readonly string[]) => {
      // Collects offenders instead of failing at once, so a single run lists every misordered map
      // with its place.
      if (!keysFollow(value, order)) misordered.push(`${where}: ${Object.keys(value).join(',')}`);
    };
    for (const [unitKey, unit] of Object.entries(script)) {
      check(unitKey, unit, keyOrder.unit);
      for (const [blockKey, block] of Object.entries(unit.process)) {
        if (!block) continue;
        check(`${unitKey}.${blockKey}`, block, keyOrder.block);
        for (const step of block.steps) check(step.name, step, keyOrder.step);
      }
    }
    for (const { stepName, op } of ops) {
      const where = `${stepName}_${op.desc}`;
      check(where, op, keyOrder.operation);
      for (const group of op.groups ?? []) check(where, group, keyOrder.group);
      for (const target of op.target) {
        check(`${where} ${target.pNum}`, target, keyOrder.target);
        // The validation kind itself picks the order, so the "point", "pump" and "auto" entries of
        // the table must be named exactly like the kinds.
        for (const v of target.validation ?? [])
          check(`${where} ${target.pNum}`, v, keyOrder[v.validateType]);
      }
    }
    expect(misordered).toEqual([]);
  });

  it('names only known step process keys and validation kinds', () => {
    for (const target of targets) {
      expect(isStepProcessKey(target.process), target.process).toBe(true);
      for (const v of target.validation ?? []) {
        expect(validateTypes).toContain(v.validateType);
        expect(isStepProcessKey(v.process), v.process).toBe(true);
      }
    }
  });

  it('gives validations exactly to "validation" targets, and bounds to every numeric target', () => {
    for (const target of targets) {
      expect(['direct', 'validation']).toContain(target.opType);
      // Comparing two booleans checks both directions: a "validation" target without a list fails,
      // and so does a "direct" target with one.
      expect(target.validation !== undefined).toBe(target.opType === 'validation');
      if (target.validation) expect(target.validation.length).toBeGreaterThan(0);
      const numeric = typeof target.targetValue === 'number';
      // A target with a boolean or absent value must not carry both bounds, while a numeric one
      // needs both. Equal bounds are allowed.
      expect(typeof target.min === 'number' && typeof target.max === 'number').toBe(numeric);
      if (numeric) expect(target.min).toBeLessThanOrEqual(target.max as number);
      if (target.pNum === '') expect(target.targetValue).toBeUndefined();
    }
  });

  it('gives "point" and "pump" validations numeric bounds and "auto" ones a flag', () => {
    for (const v of targets.flatMap((t) => [...(t.validation ?? [])])) {
      if (v.validateType === 'auto') {
        expect(typeof v.isAutomatic).toBe('boolean');
        expect(v.valveId).toMatch(/^p\d+$/);
      } else {
        for (const n of [v.targetValue, v.errorRange, v.minValue, v.maxValue])
          expect(typeof n).toBe('number');
        expect(v.minValue).toBeLessThanOrEqual(v.maxValue);
      }
    }
  });

  it('marks autoComplete exactly on the validation targets without a target value', () => {
    const marked = targets.filter((t) => t.autoComplete === true);
    expect(marked).toHaveLength(expected.autoCompleteTargets);
    // Tests for the key, not its value, so a target value written as undefined would not count as
    // absent. With 0 marked targets in the shutdown script, this requires the key on each of its
    // targets.
    expect(targets.filter((t) => !('targetValue' in t))).toEqual(marked);
    for (const t of marked) expect(t.opType).toBe('validation');
    // The flag is either absent or true; an explicit false is rejected.
    expect(targets.every((t) => t.autoComplete === undefined || t.autoComplete)).toBe(true);
  });

  it('keeps completion groups within each operation’s targets', () => {
    for (const { op } of ops) {
      // The rule and its groups come as a pair: either one without the other fails.
      expect(op.completionRule === undefined).toBe(op.groups === undefined);
      if (op.completionRule === undefined) continue;
      expect(['anyGroup', 'all']).toContain(op.completionRule);
      expect(op.groups?.length).toBeGreaterThan(0);
      for (const group of op.groups ?? []) {
        expect(['all', 'any']).toContain(group.rule);
        expect(group.indices.length).toBeGreaterThan(0);
        for (const i of group.indices) {
          expect(Number.isInteger(i)).toBe(true);
          expect(i).toBeGreaterThanOrEqual(0);
          // Indices count from 0, so an operation with 3 targets may name 0, 1 and 2 but not 3.
          expect(i).toBeLessThan(op.target.length);
        }
      }
    }
  });

  it('never repeats a scoring key or a target key', () => {
    // The step name and the instruction text together identify an operation for scoring, so the
    // same text may recur under another step but not within steps of the same name.
    const scoringKeys = ops.map((o) => `${o.stepName}_${o.op.desc}`);
    expect(new Set(scoringKeys).size).toBe(scoringKeys.length);
    const targetKeys = ops.flatMap((o) =>
      o.op.target.map((t) => `${t.process}_${t.pNum}_${o.stepName}_${o.op.desc}`),
    );
    expect(new Set(targetKeys).size).toBe(targetKeys.length);
  });

  it('is frozen, and a copy shares nothing with it or with another copy', () => {
    expect(Object.isFrozen(script)).toBe(true);
    // Looks at a target deep in the tree, because a shallow freeze would pass the check above.
    expect(Object.isFrozen(ops[0].op.target[0])).toBe(true);
    const first = copyStepScript(script);
    const second = copyStepScript(script);
    expect(JSON.stringify(first)).toBe(JSON.stringify(script));
    const [unitKey] = Object.keys(first);
    // Only the first unit is completed. The start-up script has two more, so its changed copy
    // keeps some pending targets, and the check below asks for fewer than the total, not for none.
    for (const block of Object.values(first[unitKey].process)) {
      for (const step of block?.steps ?? []) {
        step.status = 'completed';
        for (const op of step.op) {
          op.status = 'completed';
          for (const target of op.target) target.status = 'completed';
        }
      }
    }
    first[unitKey].status = 'completed';
    const pendingTargets = (s: ReadonlyStepScript) =>
      operationsOf(s).flatMap((o) => o.op.target.filter((t) => t.status === 'pending'));
    expect(pendingTargets(script)).toHaveLength(expected.targets);
    expect(pendingTargets(second)).toHaveLength(expected.targets);
    expect(pendingTargets(first).length).toBeLessThan(expected.targets);
    expect(script[unitKey].status).toBe('pending');
    // Compares the whole text again, which also covers the step, operation and unit statuses that
    // the target counts don't see.
    expect(JSON.stringify(second)).toBe(JSON.stringify(script));
  });
});

it('the shutdown script gives no "auto" validation a set point', () => {
  const autos = operationsOf(hotShutDownScript).flatMap((o) =>
    o.op.target.flatMap((t) => (t.validation ?? []).filter((v) => v.validateType === 'auto')),
  );
  // Without this count the loop below would pass on an empty list.
  expect(autos).toHaveLength(20);
  for (const v of autos) expect(v).not.toHaveProperty('targetValue');
});
