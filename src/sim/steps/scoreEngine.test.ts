/*
 * Drives the score engine through its public methods and compares return values, scores and
 * records with fixed numbers. Some cases run on the two hot scripts, others on small trees and
 * rules whose arithmetic can be followed by hand. The usual path is to build an engine, load plant
 * values through the constructor or `updateProcessDataMap`, then send a device report or run one
 * of the two checks. The order of these calls matters within a test, because completed targets and
 * triggered rules stay so for the life of an engine. Each test therefore constructs its own
 * engine.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../platform/numbers.ts';
import { ScoreEngine, scoreNumber } from './scoreEngine.ts';
import { hotShutDownDeductionRules, hotStartUpDeductionRules } from './script/deductionRules.ts';
import { hotShutDownScript } from './script/hotShutDownScript.ts';
import { hotStartUpScript } from './script/hotStartUpScript.ts';
import { copyDeductionRules, copyStepScript } from './script/stepScript.ts';

const startUp = () => copyStepScript(hotStartUpScript);
const shutDown = () => copyStepScript(hotShutDownScript);

type Plant = Record<
  string,
  {
    points?: Record<string, number>;
    valves?: Record<string, { value: number; isAuto?: boolean; isOpen?: boolean }>;
  }
>;

/** The page's plant value map from a compact description. */
function plantMap(plant: Plant): JsonMap {
  // A device given only as `{ value: 15 }` becomes manual and open, and `{ value: 0 }` manual and
  // closed. An explicit `isOpen` wins over the opening, which lets a case describe a stopped pump
  // that still has a value.
  const map: JsonMap = {};
  for (const [process, section] of Object.entries(plant)) {
    const points: JsonMap = {};
    const valves: JsonMap = {};
    for (const [id, value] of Object.entries(section.points ?? {})) points[id] = { value };
    for (const [id, valve] of Object.entries(section.valves ?? {})) {
      valves[id] = {
        value: valve.value,
        isAuto: valve.isAuto ?? false,
        isOpen: valve.isOpen ?? valve.value > 0,
      };
    }
    map[process] = { points, valves };
  }
  return map;
}

/** A one-unit tree whose single step holds the given operations. */
function treeOf(...operations: JsonMap[]): JsonMap {
  // The engine finds the steps through the unit's `process` blocks here. Status keys take the form
  // step name, "_", desc, so operation "a" is looked up as "s_a".
  return { u: { title: 'u', process: { deaerator: { name: 'b', steps: [{ name: 's', op: operations }] } } } };
}

function directTarget(pNum: string, fields: JsonMap = {}): JsonMap {
  // `fields` is spread last, so a caller can turn the direct target into a validation by passing
  // its own `opType`.
  return { process: 'deaerator', pNum, status: 'pending', opType: 'direct', ...fields };
}

describe('ScoreEngine construction', () => {
  it('builds one record per operation and target of the hot start-up script', () => {
    const engine = new ScoreEngine(startUp(), {}, copyDeductionRules(hotStartUpDeductionRules));
    expect(engine.opRecords).toHaveLength(112);
    expect(engine.totalScore).toBe(100);
    // Both maps are filled with the same key for each target, so their sizes agree. Two targets
    // with an equal process, pNum, step name and desc would fall onto one entry and lower the
    // count.
    expect(engine.targetRecords.size).toBe(181);
    expect(engine.targetIndex.size).toBe(181);
    expect(engine.autoCompleteTargets).toHaveLength(15);
    // Equal content in two separate arrays: the pending list shrinks as targets complete, while
    // the full list has to keep its 15 entries.
    expect(engine.pendingAutoTargets).toEqual(engine.autoCompleteTargets);
    expect(engine.pendingAutoTargets).not.toBe(engine.autoCompleteTargets);
    expect(engine.allAutoTargetsDone).toBe(false);
    // The status is looked up by the key built from each record, so a wrong key format or a
    // maximum that differs from the record's score shows up here.
    for (const record of engine.opRecords) {
      expect(engine.opStatusMap.get(`${record.stepName}_${record.desc}`)).toEqual({
        completed: false,
        earnedScore: 0,
        maxScore: record.score,
      });
    }
    const first = engine.opRecords[0].targets[0];
    expect(first).toMatchObject({ pNum: 'p1', stepName: '通蒸汽', completed: false, opType: 'validation' });
    expect(first._cachedKey).toBe(
      'sulBurnConversion_p1_通蒸汽_打开低压蒸汽调节阀，将精硫槽内的温度提升至140 ℃±2， 投自动控制在140℃',
    );
    // The rule and its groups must reach the record unchanged, since they are read again each time
    // a target of the operation completes.
    expect(engine.opRecords[29]).toMatchObject({
      completionRule: 'anyGroup',
      groups: [{ indices: [0, 2] }, { indices: [1, 3] }],
    });
    // An operation without a completion rule holds null in both fields, not undefined.
    expect(engine.opRecords[1]).toMatchObject({ completionRule: null, groups: null, score: 1 });
  });

  it('starts with nothing earned and every rule untriggered', () => {
    const engine = new ScoreEngine(startUp(), {}, copyDeductionRules(hotStartUpDeductionRules));
    const result = engine.getResult();
    // Comparing the key list as an array also fixes the order of the fields, which an object
    // comparison would ignore.
    expect(Object.keys(result)).toEqual([
      'currentScore',
      'totalScore',
      'totalDeduction',
      'opStatusMap',
      'deductionState',
    ]);
    expect(result).toMatchObject({ currentScore: 0, totalScore: 100, totalDeduction: 0 });
    // As many keys as operations means that no two operations of this script share a step name and
    // desc.
    expect(Object.keys(result.opStatusMap)).toHaveLength(112);
    expect(Object.keys(result.opStatusMap)[0]).toBe(
      '通蒸汽_打开低压蒸汽调节阀，将精硫槽内的温度提升至140 ℃±2， 投自动控制在140℃',
    );
    // `toBe` asks for the same object: the result holds the engine's live status entries, so a
    // credit given later also shows in a result taken earlier.
    expect(
      result.opStatusMap['通蒸汽_打开低压蒸汽调节阀，将精硫槽内的温度提升至140 ℃±2， 投自动控制在140℃'],
    ).toBe(
      engine.opStatusMap.get('通蒸汽_打开低压蒸汽调节阀，将精硫槽内的温度提升至140 ℃±2， 投自动控制在140℃'),
    );
    expect(result.deductionState.rules).toHaveLength(16);
    expect(result.deductionState.rules[0]).toEqual({ desc: '精硫槽温度超过160℃扣1分', triggered: false });
  });

  it('reads operations listed straight under a unit, a missing score as 1, and keeps the rule list given', () => {
    const rules = [
      { desc: 'r', process: 'deaerator', pointId: 'x', condition: '>', threshold: 1, deductScore: 1 },
    ];
    // This unit has `steps` directly and no `process` map, the second of the two layouts the
    // constructor accepts. The operation also leaves out its score, which makes the total 1.
    const tree = {
      u: { steps: [{ name: 's', op: [{ desc: 'a', target: [directTarget('p1', { targetValue: true })] }] }] },
    };
    const engine = new ScoreEngine(tree, {}, rules);
    expect(engine.totalScore).toBe(1);
    expect(engine.deductionRules[0]).toMatchObject({ triggered: false });
    // The engine puts `triggered` on its own deep copy, so a rule list can serve another engine
    // afterwards without carrying over fired rules.
    expect(rules[0]).not.toHaveProperty('triggered');
  });

  it('has no auto-complete targets on the hot shutdown script', () => {
    const engine = new ScoreEngine(shutDown(), {}, []);
    expect(engine.opRecords).toHaveLength(35);
    expect(engine.autoCompleteTargets).toEqual([]);
    // Both pumps stand at a value that the shutdown script accepts, yet without a device report
    // nothing may be credited.
    engine.updateProcessDataMap(
      plantMap({ sulBurnConversion: { valves: { p13: { value: 15 }, p15: { value: 15 } } } }),
    );
    expect(engine.checkAutoCompleteTargets()).toBe(false);
  });
});

describe('ScoreEngine device reports', () => {
  it('credits an operation far down the script while the earlier ones are open', () => {
    const engine = new ScoreEngine(shutDown(), plantMap({ deaerator: { valves: { p0: { value: 0 } } } }), []);
    // The single target of this operation is reached although no earlier operation has been
    // touched, because the search passes over open operations that do not name the device.
    expect(engine.onValveOperation('deaerator', 'p0', false, 0)).toBe(true);
    expect(engine.opStatusMap.get('停脱盐水_关闭脱盐水箱进水调节阀')).toEqual({
      completed: true,
      earnedScore: 2,
      maxScore: 2,
    });
    expect(engine.getResult().currentScore).toBe(2);
    expect(engine.opRecords.filter((record) => record.completed)).toHaveLength(1);
  });

  // The four devices belong to one operation worth 4 points. The first three reports complete
  // their targets but earn nothing, as there is no partial credit. The repeated p9 report finds
  // the operation completed and must not add another 4.
  it('answers false until the report that completes the operation', () => {
    const engine = new ScoreEngine(shutDown(), {}, []);
    expect(
      ['p6', 'p7', 'p8', 'p9'].map((id) => engine.onValveOperation('sulBurnConversion', id, false, 0)),
    ).toEqual([false, false, false, true]);
    expect(engine.earnedScore).toBe(4);
    expect(engine.onValveOperation('sulBurnConversion', 'p9', false, 0)).toBe(false);
    expect(engine.earnedScore).toBe(4);
  });

  // The second row uses a device id that does exist in the script, but under `sulBurnConversion`.
  // Process keys are compared exactly, so the other spelling reaches no target.
  it.each([
    ['another device', 'sulBurnConversion', 'p99'],
    ['the flow key of the process', 'sulfurBurn', 'p6'],
  ])('finds no target for %s', (_, process, id) => {
    const engine = new ScoreEngine(shutDown(), {}, []);
    expect(engine.onValveOperation(process, id, false, 0)).toBe(false);
    expect(engine.opRecords.flatMap((record) => record.targets).some((target) => target.completed)).toBe(
      false,
    );
  });

  // Columns are the target's fields, the reported state, the reported value and the expected
  // answer. A boolean target looks only at the state, so true matches even with value 0. With both
  // bounds present `targetValue` is ignored and 100 still lies inside 10 to 100. With only a
  // minimum the value must equal the target, so 5 fails against 10.
  it.each([
    ['no target value matches anything', {}, false, 7, true],
    ['true matches a start', { targetValue: true }, true, 0, true],
    ['true does not match a stop', { targetValue: true }, false, 1, false],
    ['a range matches inside', { targetValue: 10, min: 10, max: 100 }, true, 100, true],
    ['a range does not match outside', { targetValue: 10, min: 10, max: 100 }, true, 9, false],
    ['text bounds are read as numbers', { targetValue: 10, min: '10', max: '20' }, true, 15, true],
    ['without a range the value must equal the target', { targetValue: 10 }, true, 11, false],
    ['without a range, equal', { targetValue: 10 }, true, 10, true],
    ['only a minimum is no range', { targetValue: 10, min: 0 }, true, 5, false],
  ])('target match: %s', (_, fields, state, value, expected) => {
    const engine = new ScoreEngine(
      treeOf({ desc: 'a', target: [directTarget('p1', fields)], score: 1 }),
      {},
      [],
    );
    // The operation has a single target, so the answer to the report is also the answer to the
    // match.
    expect(engine.onValveOperation('deaerator', 'p1', state, value)).toBe(expected);
  });

  it('passes over a target that matches but does not validate and credits the next one', () => {
    // The entry accepts 45 to 55, and the plant below reads 80, so the first operation's target
    // matches the report but fails its validation.
    const level = {
      validateType: 'point',
      pointId: 'L',
      targetValue: 50,
      errorRange: 5,
      minValue: 0,
      maxValue: 100,
      process: 'deaerator',
    };
    const tree = treeOf(
      {
        desc: 'a',
        target: [directTarget('p1', { targetValue: true, opType: 'validation', validation: [level] })],
        score: 1,
      },
      { desc: 'b', target: [directTarget('p1', { targetValue: true })], score: 2 },
    );
    const engine = new ScoreEngine(tree, plantMap({ deaerator: { points: { L: 80 } } }), []);
    // One report completes at most one target. The failed one stays open and the search moves on
    // to operation "b", which a later report cannot earn again.
    expect(engine.onValveOperation('deaerator', 'p1', true, 1)).toBe(true);
    expect(engine.opStatusMap.get('s_a')?.completed).toBe(false);
    expect(engine.opStatusMap.get('s_b')?.completed).toBe(true);
  });
});

describe('ScoreEngine validations', () => {
  // Operation 3 of the start-up: "LE_2201" 65 ± 5 within [0, 100] and p2 in automatic mode.
  it.each([
    [50, false],
    [59.9, false],
    [60, true],
    [70, true],
    [70.5, false],
    [100, false],
  ])('credits the sulfur tank level at %s only within 60 to 70', (level, expected) => {
    // The level limits come from 65 - 5 and 65 + 5. The limits 0 and 100 only narrow that range,
    // which is why 100 fails although it lies within them.
    const engine = new ScoreEngine(startUp(), {}, []);
    engine.updateProcessDataMap(
      plantMap({
        sulBurnConversion: { points: { LE_2201: level }, valves: { p2: { value: 65, isAuto: true } } },
      }),
    );
    // Candidates come in script order, so the first report on p2 credits another operation at
    // every level in the table. That operation is then skipped, and the second report reaches the
    // one that depends on the level.
    expect(engine.onValveOperation('sulBurnConversion', 'p2', true, 65)).toBe(true);
    expect(engine.onValveOperation('sulBurnConversion', 'p2', true, 65)).toBe(expected);
  });

  it.each([
    [9, false],
    [10, true],
    [20, true],
    [30, false],
  ])('credits a sulfur pump at %s Hz only within 15 ± 5', (hertz, expected) => {
    const engine = new ScoreEngine(shutDown(), {}, []);
    engine.updateProcessDataMap(
      plantMap({ sulBurnConversion: { valves: { p13: { value: hertz }, p15: { value: 15 } } } }),
    );
    // The operation needs both pumps, so the p15 report answers false in each row. It leaves p13
    // as the deciding target, and 10 and 20 show that both ends of the range count as inside.
    expect(engine.onValveOperation('sulBurnConversion', 'p15', true, 15)).toBe(false);
    expect(engine.onValveOperation('sulBurnConversion', 'p13', true, hertz)).toBe(expected);
  });

  // A missing entry fails the validation instead of being read as 0 or as manual. The second map
  // supplies the level but not valve p2, so the check of the automatic mode still fails.
  it('fails a validation whose point or valve is missing from the plant map', () => {
    const engine = new ScoreEngine(startUp(), {}, []);
    engine.onValveOperation('sulBurnConversion', 'p2', true, 65);
    expect(engine.onValveOperation('sulBurnConversion', 'p2', true, 65)).toBe(false);
    engine.updateProcessDataMap(plantMap({ sulBurnConversion: { points: { LE_2201: 65 } } }));
    expect(engine.onValveOperation('sulBurnConversion', 'p2', true, 65)).toBe(false);
  });

  it('completes a manual switch of p2 whatever its opening, and only when manual', () => {
    const engine = new ScoreEngine(
      shutDown(),
      plantMap({ sulBurnConversion: { valves: { p2: { value: 37, isAuto: true } } } }),
      [],
    );
    // While p2 is automatic neither kind of report may complete the target, since both run the
    // same validations against the plant map.
    expect(engine.onAutoChange('sulBurnConversion', 'p2')).toBe(false);
    expect(engine.onValveOperation('sulBurnConversion', 'p2', true, 37)).toBe(false);
    engine.updateProcessDataMap(
      plantMap({ sulBurnConversion: { valves: { p2: { value: 37, isAuto: false } } } }),
    );
    // An automatic switch carries no value and skips the comparison with the target value, so the
    // opening of 37 plays no part.
    expect(engine.onAutoChange('sulBurnConversion', 'p2')).toBe(true);
    expect(engine.opStatusMap.get('停磺_关闭精硫槽液位调节阀')).toEqual({
      completed: true,
      earnedScore: 2,
      maxScore: 2,
    });
  });

  it('ignores an automatic switch of a device whose targets have no auto validation', () => {
    const engine = new ScoreEngine(
      shutDown(),
      plantMap({ sulBurnConversion: { valves: { p13: { value: 15 }, p15: { value: 15 } } } }),
      [],
    );
    // The pump values would satisfy their validations. The answer is false because a mode switch
    // only considers targets that have at least one validation of type `auto`.
    expect(engine.onAutoChange('sulBurnConversion', 'p13')).toBe(false);
  });

  it('replaces the plant values in the same map object', () => {
    // The extra `old` section has to vanish on the update, which shows that the map is emptied
    // before it is filled and not merely merged.
    const engine = new ScoreEngine(startUp(), plantMap({ deaerator: { points: { a: 1 } }, old: {} }), []);
    const map = engine.processDataMap;
    engine.updateProcessDataMap(plantMap({ deaerator: { points: { a: 2 } } }));
    expect(engine.processDataMap).toBe(map);
    expect(Object.keys(map)).toEqual(['deaerator']);
  });
});

describe('ScoreEngine auto-complete targets', () => {
  it('completes the targets of one operation at different scene changes and credits it on the last', () => {
    const engine = new ScoreEngine(startUp(), {}, []);
    const plant = { points: { FE_2301: 150000, TE_2304: 950, sulfurOutput_ALL: 5 } };
    engine.updateProcessDataMap(plantMap({ sulBurnConversion: plant }));
    // True means that some target validated, not that an operation was credited. The wind and heat
    // operation is still open here, because a sulfur output of 5 is too low for it.
    expect(engine.checkAutoCompleteTargets()).toBe(true);
    const windAndHeat =
      '投料_持续调节风机转速、磺泵变频，控制风量大于130000Nm³/h、焚硫炉温度850~1050℃，磺量在19t/h以上';
    expect(engine.opStatusMap.get(windAndHeat)?.completed).toBe(false);
    expect(
      engine.opStatusMap.get('投料_关小风机出口放空阀,使切入焚硫炉的进风量超过30000Nm³/h')?.completed,
    ).toBe(true);
    expect(engine.earnedScore).toBe(0.5);

    // Only the sulfur output changes. The targets completed in the first check keep their state,
    // so this one value is enough to finish the operation: 0.5 + 1.5 = 2.
    engine.updateProcessDataMap(
      plantMap({ sulBurnConversion: { points: { ...plant.points, sulfurOutput_ALL: 20 } } }),
    );
    expect(engine.checkAutoCompleteTargets()).toBe(true);
    expect(engine.opStatusMap.get(windAndHeat)).toEqual({ completed: true, earnedScore: 1.5, maxScore: 1.5 });
    expect(engine.earnedScore).toBe(2);
    // Four of the 15 targets are done by now. They have left the pending list, so the next check
    // does not count them again although the plant still satisfies them.
    expect(engine.pendingAutoTargets).toHaveLength(11);
    expect(engine.checkAutoCompleteTargets()).toBe(false);
  });

  it('stops looking once every auto-complete target is done', () => {
    const level = {
      validateType: 'point',
      pointId: 'L',
      targetValue: 50,
      errorRange: 5,
      minValue: 0,
      maxValue: 100,
      process: 'deaerator',
    };
    // A target enters the auto-complete list only with both `opType` "validation" and
    // `autoComplete` true, so the helper's default type has to be replaced.
    const auto = directTarget('', { opType: 'validation', validation: [level], autoComplete: true });
    const engine = new ScoreEngine(
      treeOf({ desc: 'a', target: [auto], score: 1 }),
      plantMap({ deaerator: { points: { L: 50 } } }),
      [],
    );
    expect(engine.checkAutoCompleteTargets()).toBe(true);
    expect(engine.allAutoTargetsDone).toBe(true);
    // The level is still 50 and would validate, but an empty pending list has set the flag that
    // ends the check at once.
    expect(engine.checkAutoCompleteTargets()).toBe(false);
    expect(engine.getResult().currentScore).toBe(1);
  });
});

describe('ScoreEngine deductions', () => {
  it('fires a range rule once, however often the level leaves its range afterwards', () => {
    const engine = new ScoreEngine(startUp(), {}, copyDeductionRules(hotStartUpDeductionRules));
    // The limits are 48 and 75. The level 47.9 fires the rule, 60 lies inside, and 80 and 40 lie
    // outside again but find the rule already triggered, so the deduction stays at 1.
    const results = [47.9, 60, 80, 40].map((level) => {
      engine.updateProcessDataMap(plantMap({ dryAbsorption: { points: { LE_2401: level } } }));
      return engine.checkDeductions();
    });
    expect(results).toEqual([true, false, false, false]);
    expect(engine.totalDeduction).toBe(1);
    expect(engine.getDeductionState().rules[2]).toEqual({
      desc: '干吸/二吸循环酸槽液位低于48%扣1分，高于75%扣1分',
      triggered: true,
    });
  });

  it('does not fire a concentration rule on a reading of 0', () => {
    const engine = new ScoreEngine(startUp(), {}, copyDeductionRules(hotStartUpDeductionRules));
    // A skipped reading of 0 must also leave the rule untriggered, otherwise the real reading of
    // 96 could not fire it any more.
    engine.updateProcessDataMap(plantMap({ dryAbsorption: { points: { AE_2402: 0 } } }));
    expect(engine.checkDeductions()).toBe(false);
    engine.updateProcessDataMap(plantMap({ dryAbsorption: { points: { AE_2402: 96 } } }));
    expect(engine.checkDeductions()).toBe(true);
    expect(engine.totalDeduction).toBe(1);
  });

  it('waits with a pump rule while the pump runs', () => {
    const engine = new ScoreEngine(shutDown(), {}, copyDeductionRules(hotShutDownDeductionRules));
    // The current and the valve value stay at 20 in both maps. Only `isOpen` changes, so the
    // different answers can come from nothing but the dependency on the pump.
    const acidPump = (isOpen: boolean) =>
      plantMap({ lowTempExHot: { points: { IE_29010: 20 }, valves: { p5: { value: 20, isOpen } } } });
    engine.updateProcessDataMap(acidPump(true));
    expect(engine.checkDeductions()).toBe(false);
    engine.updateProcessDataMap(acidPump(false));
    expect(engine.checkDeductions()).toBe(true);
    expect(engine.getDeductionState().rules[4].triggered).toBe(true);
  });

  // The base has neither condition nor limits. Because `fields` is spread last, a case can also
  // remove a field by passing undefined, as the one without a process does.
  const rule = (fields: JsonMap): JsonMap => ({
    desc: '规则',
    process: 'deaerator',
    pointId: 'X',
    deductScore: 2,
    ...fields,
  });
  // The values of a row go to one engine in turn. Since a rule fires once, the value that should
  // fire stands last, after one that just misses: 5 and then 5.1 for ">" with threshold 5. A row
  // without a usable condition or limit must stay silent.
  it.each([
    ['>', { condition: '>', threshold: 5 }, [5, 5.1], [false, true]],
    ['<', { condition: '<', threshold: 5 }, [5, 4.9], [false, true]],
    ['>=', { condition: '>=', threshold: 5 }, [4.9, 5], [false, true]],
    ['<=', { condition: '<=', threshold: 5 }, [5.1, 5], [false, true]],
    ['==', { condition: '==', threshold: 5 }, [4, 5], [false, true]],
    ['!=', { condition: '!=', threshold: 5 }, [5, 4], [false, true]],
    ['outside', { condition: 'outside', min: 2, max: 4 }, [2, 4.1], [false, true]],
    ['inside, bounds included', { condition: 'inside', min: 2, max: 4 }, [5, 4], [false, true]],
    ['an unknown condition', { condition: '~', threshold: 5 }, [9], [false]],
    ['a comparison without threshold', { condition: '>' }, [9], [false]],
    [
      'a range condition without both limits uses the threshold',
      { condition: '>', min: 0, threshold: 5 },
      [6],
      [true],
    ],
    ['outside without both limits', { condition: 'outside', min: 0 }, [9], [false]],
    ['threshold given as text', { condition: '>', threshold: '5' }, [6], [true]],
  ])('rule %s', (_, fields, values, expected) => {
    // An empty tree gives an engine without operations, and its rules work all the same.
    const engine = new ScoreEngine({}, {}, [rule(fields)]);
    const results = values.map((value) => {
      engine.updateProcessDataMap(plantMap({ deaerator: { points: { X: value } } }));
      return engine.checkDeductions();
    });
    expect(results).toEqual(expected);
  });

  // No reading means no deduction; a missing point is not taken as 0. In the last case X does
  // exist with 9, but under another process, and the lookup does not search other sections.
  it.each([
    ['its point is missing', rule({ condition: '>', threshold: 1 }), plantMap({ deaerator: { points: {} } })],
    [
      'it names no process',
      rule({ condition: '>', threshold: 1, process: undefined }),
      plantMap({ deaerator: { points: { X: 9 } } }),
    ],
    [
      'its process is missing',
      rule({ condition: '>', threshold: 1 }),
      plantMap({ dryAbsorption: { points: { X: 9 } } }),
    ],
  ])('skips a rule when %s', (_, fields, plant) => {
    const engine = new ScoreEngine({}, plant, [fields]);
    expect(engine.checkDeductions()).toBe(false);
  });

  it('never lets the current score drop below 0', () => {
    const tree = treeOf({ desc: 'a', target: [directTarget('p1', { targetValue: true })], score: 3 });
    const engine = new ScoreEngine(tree, plantMap({ deaerator: { points: { X: 9 } } }), [
      rule({ condition: '>', threshold: 1, deductScore: 5 }),
    ]);
    engine.onValveOperation('deaerator', 'p1', true, 1);
    engine.checkDeductions();
    // 3 earned minus 5 deducted gives -2, which is reported as 0. The deduction itself is still
    // reported in full.
    expect(engine.getResult()).toMatchObject({ currentScore: 0, totalScore: 3, totalDeduction: 5 });
  });

  it('reports an empty deduction state without rules', () => {
    const engine = new ScoreEngine(startUp(), {}, []);
    expect(engine.checkDeductions()).toBe(false);
    expect(engine.getDeductionState()).toEqual({ totalDeduction: 0, rules: [] });
  });
});

describe('ScoreEngine numbers', () => {
  // Text must be a plain decimal number after trimming. "0x10" and [1] are listed because
  // JavaScript's `Number` would turn them into 16 and 1, while the engine reads both as 0.
  it.each([
    [2.5, 2.5],
    [true, 1],
    [false, 0],
    ['3.25', 3.25],
    [' 4 ', 4],
    ['-1e2', -100],
    ['abc', 0],
    ['0x10', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('reads %j as %s', (value, expected) => {
    expect(scoreNumber(value)).toBe(expected);
  });

  it('rounds the earned and total scores to two decimals', () => {
    const op = (desc: string, pNum: string) => ({
      desc,
      target: [directTarget(pNum, { targetValue: true })],
      score: 0.335,
    });
    const engine = new ScoreEngine(treeOf(op('a', 'p1'), op('b', 'p2'), op('c', 'p3')), {}, []);
    engine.onValveOperation('deaerator', 'p1', true, 1);
    // The earned score is rounded after each credit: 0.335 becomes 0.34, then 0.34 + 0.335 = 0.675
    // becomes 0.68. The total is summed unrounded to about 1.005 and rounded only in the result.
    expect(engine.earnedScore).toBe(0.34);
    engine.onValveOperation('deaerator', 'p2', true, 1);
    expect(engine.earnedScore).toBe(0.68);
    expect(engine.getResult().totalScore).toBe(1.01);
  });
});
