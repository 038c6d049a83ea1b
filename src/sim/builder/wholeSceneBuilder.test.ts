/*
 * Checks that wholeSceneBuilder turns the constant process tables into live plants with the same
 * ids, order and values, and that the plants share no objects with each other or with the tables.
 * The first group builds whole plants for named procedures; the second passes hand-made rows to
 * buildValves to pin how each row type becomes a valve. Printed lines go into a shared array that
 * is renewed before each test, so the build announcement can be counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValveType } from '../model/plantModel.ts';
import { processKeys, type ProcessKey } from '../model/wholeData.ts';
import { setPrintSink } from '../platform/print.ts';
import {
  deaeratorProcessData,
  dryAbsorbProcessData,
  lowTempExHotProcessData,
  sulBurnConversionProcessData,
  wasteHeatBoilerProcessData,
} from '../processData/index.ts';
import { sectionNames, type ProcessSectionData, type ValveData } from '../processData/processData.ts';
import { wholeSceneBuilder } from './wholeSceneBuilder.ts';

/**
 * Typed as a full record over ProcessKey, so a new process key does not compile until its table is
 * added here.
 */
const tableOf: Record<ProcessKey, ProcessSectionData> = {
  deaerator: deaeratorProcessData,
  sulfurBurn: sulBurnConversionProcessData,
  dryAbsorb: dryAbsorbProcessData,
  lowTempExHot: lowTempExHotProcessData,
  wasteHeatBoiler: wasteHeatBoilerProcessData,
};

let printed: string[] = [];

beforeEach(() => {
  printed = [];
  setPrintSink((line) => printed.push(line));
});

afterEach(() => {
  setPrintSink();
});

describe('wholeSceneBuilder.build', () => {
  it('announces the build and files every table under its process key, in table order', () => {
    for (const name of sectionNames) {
      const plant = wholeSceneBuilder.build(name);
      for (const key of processKeys) {
        const table = tableOf[key].getSectionData(name);
        const model = plant.configModelOf(key);
        // A Map iterates in insertion order, so comparing the spread keys checks the order as well
        // as the ids.
        expect([...model.params.keys()]).toEqual([...table.params.keys()]);
        expect([...model.valves.keys()]).toEqual([...table.valves.keys()]);
        expect([...model.points.keys()]).toEqual([...table.points.keys()]);
        for (const [id, row] of table.points) expect(model.points.get(id)?.value).toBe(row.value);
        for (const [id, row] of table.params) expect(model.params.get(id)?.value).toBe(row.value);
      }
    }
    // One line per build: the loop over sectionNames builds three plants, and the five tables
    // inside each build add no lines of their own.
    expect(printed).toEqual(['构建全局数据', '构建全局数据', '构建全局数据']);
  });

  it.each([
    ['sulfurBurn', 'p40', { value: 6800, type: 'fanController', isRunning: true }],
    ['sulfurBurn', 'p2', { value: 4, type: 'adjust', isAuto: true, targetValue: 65 }],
    ['sulfurBurn', 'p53', { value: 1, type: 'hand' }],
    ['sulfurBurn', 'p10', { value: 0, type: 'hand' }],
    ['sulfurBurn', 'p49', { value: 30, type: 'ball' }],
    ['deaerator', 'p1', { value: 42, type: 'pump', isRunning: true }],
    ['deaerator', 'p2', { value: 0, type: 'pump', isRunning: false }],
  ] as const)('starts hot shutdown with %s %s as %j', (key, id, json) => {
    // The JSON shows only the parts that fit the type: p2 as a control valve has isAuto and
    // targetValue, a pump or fan has isRunning, and hand and ball valves have neither.
    expect(wholeSceneBuilder.build('hotShutDownStep').configModelOf(key).valves.get(id)?.toJson()).toEqual(
      json,
    );
  });

  it('refuses a procedure without initial conditions', () => {
    // The error comes from the first table lookup, before any model is constructed.
    expect(() => wholeSceneBuilder.build('coldShutDownStep')).toThrow(
      new Error('不存在步骤:coldShutDownStep'),
    );
  });

  it('builds a fresh plant every time and leaves the tables as they were', () => {
    const first = wholeSceneBuilder.build('hotStartUpStep');
    const second = wholeSceneBuilder.build('hotStartUpStep');
    // Equal content is checked here and separate identity below; both are needed, since a shared
    // object would pass the first check too.
    expect(first.toJson()).toEqual(second.toJson());

    for (const key of processKeys) {
      const [a, b] = [first.configModelOf(key), second.configModelOf(key)];
      for (const kind of ['params', 'valves', 'points'] as const) {
        expect(a[kind]).not.toBe(b[kind]);
        // Fresh maps alone are not enough: if two plants held the same Param, Valve or Point, a
        // change in one run would show in the other.
        for (const [id, item] of a[kind]) expect(item).not.toBe(b[kind].get(id));
      }
      for (const [id, valve] of a.valves) {
        // The automatic and running parts are objects nested inside the valve, so they could be
        // shared even when the valves differ.
        if (valve.autoValve) expect(valve.autoValve).not.toBe(b.valves.get(id)?.autoValve);
        if (valve.pumpValve) expect(valve.pumpValve).not.toBe(b.valves.get(id)?.pumpValve);
      }
    }

    const valveA = first.deaerator.configModel.valves.get('p0');

    // Kept as text so that it cannot change along with the plant when the first plant is altered
    // below.
    const untouched = JSON.stringify(second.toJson());
    if (valveA?.autoValve) {
      valveA.value = 55;
      valveA.autoValve.isAuto = true;
      valveA.autoValve.targetValue = 99;
    }
    const point = first.sulfurBurn.configModel.points.get('TE_2201');
    if (point) point.value = 500;
    const param = first.deaerator.configModel.params.get('waterTankVolume');
    if (param) param.value = 1;
    // Deleting an entry tests the map itself, whereas the changes above test the objects inside
    // it.
    first.deaerator.configModel.valves.delete('p3');

    expect(JSON.stringify(second.toJson())).toBe(untouched);
    const table = deaeratorProcessData.getSectionData('hotStartUpStep');
    // The row still holds value 0 and target 85, although the live valve was set to 55 and 99.
    expect(table.valves.get('p0')).toEqual({ value: 0, type: 'adjust', isAuto: false, targetValue: 85 });
    expect(table.valves.has('p3')).toBe(true);
    expect(table.params.get('waterTankVolume')?.value).toBe(480_000_000);
    expect(sulBurnConversionProcessData.getSectionData('hotStartUpStep').points.get('TE_2201')?.value).toBe(
      132,
    );
    // A build made after the changes must also match, which shows that the tables still give the
    // original conditions.
    expect(wholeSceneBuilder.build('hotStartUpStep').toJson()).toEqual(second.toJson());
  });
});

describe('wholeSceneBuilder.buildValves', () => {
  // The rows cover each branch of the conversion. "bare" and "newFan" lack their optional fields
  // and get the defaults false and 0, "ball" carries flags that its type ignores, "numberCommand"
  // ends as a fan controller, and "gate" ends as a hand valve.
  const rows = new Map<string, ValveData>([
    ['open', { value: true, type: 'hand' }],
    ['shut', { value: false, type: 'hand' }],
    ['loop', { value: 20, type: 'adjust', isAuto: true, targetValue: 65 }],
    ['bare', { value: 5, type: 'adjust' }],
    ['pump', { value: 0, type: 'pump', isRunning: false }],
    ['oldFan', { value: 3000, type: 'numberCommand', isRunning: true }],
    ['newFan', { value: 0, type: 'fanController' }],
    ['ball', { value: 30, type: 'ball', isAuto: true, isRunning: true }],
    ['gate', { value: true, type: 'gate' }],
  ]);

  it.each([
    ['open', ValveType.hand, 1, undefined, undefined],
    ['shut', ValveType.hand, 0, undefined, undefined],
    ['loop', ValveType.adjust, 20, { isAuto: true, targetValue: 65 }, undefined],
    ['bare', ValveType.adjust, 5, { isAuto: false, targetValue: 0 }, undefined],
    ['pump', ValveType.pump, 0, undefined, { isRunning: false }],
    ['oldFan', ValveType.fanController, 3000, undefined, { isRunning: true }],
    ['newFan', ValveType.fanController, 0, undefined, { isRunning: false }],
    ['ball', ValveType.ball, 30, undefined, undefined],
    ['gate', ValveType.hand, 1, undefined, undefined],
  ])('%s becomes a %s at %d with the parts of its type', (id, type, value, autoValve, pumpValve) => {
    const valve = wholeSceneBuilder.buildValves(rows).get(id);
    expect([valve?.type, valve?.value]).toEqual([type, value]);
    // Spreading copies the part's fields into a plain object, while a missing part stays undefined
    // so that its absence can be checked.
    expect(valve?.autoValve === undefined ? undefined : { ...valve.autoValve }).toEqual(autoValve);
    expect(valve?.pumpValve === undefined ? undefined : { ...valve.pumpValve }).toEqual(pumpValve);
  });

  it('keeps the row order', () => {
    expect([...wholeSceneBuilder.buildValves(rows).keys()]).toEqual([...rows.keys()]);
  });

  it.each(['adjust', 'pump', 'ball', 'fanController'])('refuses a bool opening on a %s row', (type) => {
    // Only a hand valve turns a bool into 1 or 0; for the other types valveValue throws rather
    // than guess an opening.
    expect(() => wholeSceneBuilder.buildValves(new Map([['x', { value: true, type }]]))).toThrow(TypeError);
  });
});
