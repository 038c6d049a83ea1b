/*
 * Exercises the plant's JSON form and the lookup of sections by key. Reading fills gaps with
 * defaults and accepts older key names, but a scalar of the wrong kind throws; writing uses the
 * current names in a fixed key order. Most tests build a plant or a single part from a small
 * literal, and some write it back to compare.
 */
import { describe, expect, it } from 'vitest';
import { ConfigModel, Param, Valve, ValveType, valveTypeText } from './plantModel.ts';
import { WholeData } from './wholeData.ts';
import type { ProcessKey } from './wholeData.ts';

/**
 * Written in the very shape and key order that `toJson` produces, so it can serve as both input
 * and expected output. The deaerator's devices cover an automatic part (p5), a running part (p13)
 * and neither (p2).
 */
const sample = {
  deaerator: {
    params: { tankVolume: { params: 120 } },
    valves: {
      p5: { value: 40, type: 'adjust', isAuto: true, targetValue: 65 },
      p13: { value: 30, type: 'pump', isRunning: true },
      p2: { value: 1, type: 'hand' },
    },
    points: { LE_2501: { value: 55.5 } },
  },
  sulfurBurn: {
    params: {},
    valves: { p40: { value: 6800, type: 'fanController', isRunning: false } },
    points: {},
  },
  dryAbsorb: { params: {}, valves: {}, points: { TE_2401: { value: 60 } } },
  lowTempExHot: { params: {}, valves: {}, points: {} },
  wasteHeatBoiler: { params: { boilerVolume: { params: 90000 } }, valves: {}, points: {} },
};

describe('plant JSON', () => {
  it('reads an empty object as five empty sections', () => {
    const plant = WholeData.fromJson({});
    for (const key of ['deaerator', 'sulfurBurn', 'dryAbsorb', 'lowTempExHot', 'wasteHeatBoiler'] as const) {
      const model = plant.configModelOf(key);
      expect([model.valves.size, model.points.size, model.params.size]).toEqual([0, 0, 0]);
    }
  });

  it('round-trips a plant with the same ids, order, values and parts', () => {
    const json = WholeData.fromJson(sample).toJson();
    // `toEqual` ignores the order of object keys, so the checks on `Object.keys` below are what
    // pin the order.
    expect(json).toEqual(sample);
    expect(Object.keys(json)).toEqual([
      'deaerator',
      'sulfurBurn',
      'dryAbsorb',
      'lowTempExHot',
      'wasteHeatBoiler',
    ]);
    expect(Object.keys(json['deaerator'] as object)).toEqual(['params', 'valves', 'points']);
    // This order is neither numeric nor alphabetical, so sorting the ids on the way through would
    // show.
    expect(Object.keys((json['deaerator'] as { valves: object }).valves)).toEqual(['p5', 'p13', 'p2']);
    expect(Object.keys((json['deaerator'] as { valves: Record<string, object> }).valves['p5'])).toEqual([
      'value',
      'type',
      'isAuto',
      'targetValue',
    ]);
  });

  // The point values tell which key was read: where both keys hold a point, 2 comes from the new
  // one and 1 from the old one.
  it.each([
    ['old keys only', { sulBurnConversion: { points: { A: { value: 1 } } } }, 1],
    [
      'new key wins when it holds something',
      { sulfurBurn: { points: { A: { value: 2 } } }, sulBurnConversion: { points: { A: { value: 1 } } } },
      2,
    ],
    [
      'empty new key falls back to the old one',
      { sulfurBurn: {}, sulBurnConversion: { points: { A: { value: 1 } } } },
      1,
    ],
    [
      'new key not an object falls back',
      { sulfurBurn: 7, sulBurnConversion: { points: { A: { value: 3 } } } },
      3,
    ],
  ])('reads the sulfur section from %s', (_label, json, expected) => {
    const plant = WholeData.fromJson(json);
    expect(plant.getPoints('sulfurBurn').get('A')?.value).toBe(expected);
    // The old name is for reading alone; a plant loaded from it is written back under the current
    // name.
    expect(Object.keys(plant.toJson())).not.toContain('sulBurnConversion');
  });

  it('reads the drying section from its old key "dryAbsorption"', () => {
    const plant = WholeData.fromJson({ dryAbsorption: { valves: { p1: { value: 3, type: 'ball' } } } });
    expect(plant.getValves('dryAbsorb').get('p1')?.value).toBe(3);
  });

  // The parts depend on which keys are present, not on the type: a pump without "isRunning" gets
  // no running part, while a hand valve with "targetValue" gets an automatic one. False counts as
  // present, null as absent.
  it.each([
    [{ value: 1, type: 'numberCommand' }, ValveType.fanController, false, false],
    [{ value: 1, type: 'gate' }, ValveType.hand, false, false],
    [{ value: 1 }, ValveType.hand, false, false],
    [{ value: 1, type: 'pump' }, ValveType.pump, false, false],
    [{ value: 1, type: 'hand', targetValue: 80 }, ValveType.hand, true, false],
    [{ value: 1, type: 'ball', isRunning: false }, ValveType.ball, false, true],
    [{ value: 1, type: 'adjust', isAuto: null, targetValue: null }, ValveType.adjust, false, false],
  ])('device %j reads as %s (auto part %s, running part %s)', (json, type, hasAuto, hasPump) => {
    const valve = Valve.fromJson(json);
    expect(valve.type).toBe(type);
    expect(valve.autoValve !== undefined).toBe(hasAuto);
    expect(valve.pumpValve !== undefined).toBe(hasPump);
  });

  it('gives a set point without "isAuto" a manual automatic part', () => {
    const valve = Valve.fromJson({ value: 0, type: 'adjust', targetValue: 80 });
    // The missing flag defaults to false, so the set point of 80 is kept while the valve stays in
    // manual.
    expect(valve.autoValve).toEqual({ isAuto: false, targetValue: 80 });
  });

  // "params" wins over the older "value" (5 over 3), but a null "params" counts as absent, so 4 is
  // read from "value". Writing uses "params" in each case.
  it.each([
    [{ value: 3 }, 3, { params: 3 }],
    [{ params: 5, value: 3 }, 5, { params: 5 }],
    [{}, 0, { params: 0 }],
    [{ params: null, value: 4 }, 4, { params: 4 }],
  ])('parameter %j reads as %d and writes %j', (json, value, written) => {
    const param = Param.fromJson(json);
    expect(param.value).toBe(value);
    expect(param.toJson()).toEqual(written);
  });

  // Nothing is coerced: the text '1' is not taken as a number, nor the number 1 as a running flag.
  it.each([
    ['a text value of a point', { deaerator: { points: { A: { value: '1' } } } }],
    ['a number as running flag', { deaerator: { valves: { p1: { value: 1, type: 'pump', isRunning: 1 } } } }],
    ['a number as type', { deaerator: { valves: { p1: { value: 1, type: 3 } } } }],
    ['a text as parameter', { deaerator: { params: { x: { params: 'a' } } } }],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => WholeData.fromJson(json)).toThrow(TypeError);
  });

  it('reads entries that are not objects as items with defaults', () => {
    // A non-object entry is read as an empty object, so its id survives with default values,
    // unlike a wrong scalar inside an entry, which throws.
    const model = ConfigModel.fromJson({ points: { A: 5 }, valves: { p1: 'x' }, params: [] });
    expect(model.points.get('A')?.value).toBe(0);
    expect(model.valves.get('p1')?.type).toBe(ValveType.hand);
    expect(model.params.size).toBe(0);
  });
});

describe('section lookup', () => {
  it('returns the live maps, not copies', () => {
    const plant = WholeData.fromJson(sample);
    plant.getValves('deaerator').get('p5')!.value = 99;
    // Reads back through the section's own model, so the change of 40 to 99 shows only if both
    // paths reach the same valve.
    expect(plant.deaerator.configModel.valves.get('p5')!.value).toBe(99);
  });

  // The older section names are accepted as JSON keys but not here, and the match is
  // case-sensitive.
  it.each(['sulBurnConversion', 'dryAbsorption', '', 'Deaerator'])('rejects the key "%s"', (key) => {
    const plant = WholeData.fromJson({});
    // Keys read from outside the code (a saved run) are checked at run time.
    expect(() => plant.getValves(key as ProcessKey)).toThrow(`未知流程 ${key}`);
    expect(() => plant.getPoints(key as ProcessKey)).toThrow(`未知流程 ${key}`);
  });

  it('names a valve type by its text form', () => {
    // The prefixed text is not the "type" written to JSON; `valveTypeFromName` would read it as a
    // hand valve.
    expect(valveTypeText(ValveType.fanController)).toBe('ValveType.fanController');
  });
});
