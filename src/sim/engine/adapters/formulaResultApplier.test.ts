/*
 * Drives the applier against a small live plant and compares the plant before and after each tick
 * result. The cases cover the tolerance that separates changed from unchanged, the check of all
 * updates before the first write, the handling of NaN and infinities, and the set of keys returned
 * for redrawing. Each test builds its own plant because applying mutates it, while the print sink
 * is shared by the module and therefore reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AutoValve, PumpValve, Valve, ValveType, Point, Param, ConfigModel } from '../../model/plantModel.ts';
import {
  Deaerator,
  DryAbsorb,
  LowtempRecycle,
  SulfurBurn,
  WasteheatBoiler,
  WholeData,
} from '../../model/wholeData.ts';
import { setPrintSink } from '../../platform/print.ts';
import { FormulaUpdate, FormulaUpdateTarget, type FormulaUpdateValue } from '../contracts/formulaUpdate.ts';
import { SimulationTickResult } from '../contracts/simulationTickResult.ts';
import { FormulaResultApplier } from './formulaResultApplier.ts';
import type { ProcessKey } from '../../model/wholeData.ts';

const { pointValue, paramValue, deviceValue, pumpRunning } = FormulaUpdateTarget;

/**
 * Gives the sulfurBurn section one example of each thing an update can meet: a stopped pump (p13),
 * an adjusting valve at 30 (p1), a hand valve without a pump part (p6), a point at 135 and a
 * parameter at 2. The expected values below are derived from these numbers.
 */
function livePlant(): WholeData {
  const sulfur = new ConfigModel(
    new Map([
      ['p13', new Valve(20, ValveType.pump, undefined, new PumpValve(false))],
      ['p1', new Valve(30, ValveType.adjust, new AutoValve(true, 140))],
      ['p6', new Valve(1, ValveType.hand)],
    ]),
    new Map([['TE_2201', new Point(135)]]),
    new Map([['gas', new Param({ value: 2 })]]),
  );
  return new WholeData(
    new Deaerator(),
    new SulfurBurn(sulfur),
    new DryAbsorb(),
    new LowtempRecycle(),
    new WasteheatBoiler(),
  );
}

/**
 * The process comes last so that it can default to the one filled section; only the
 * unknown-process case passes another.
 */
const u = (
  target: FormulaUpdateTarget,
  id: string,
  value: FormulaUpdateValue,
  processName: ProcessKey = 'sulfurBurn',
) => new FormulaUpdate(processName, target, id, value);
/**
 * The `false` has no influence here, since the applier reads nothing but `updates` from the
 * result.
 */
const tick = (...updates: FormulaUpdate[]) => new SimulationTickResult(false, updates);
const sulfur = (plant: WholeData) => plant.sulfurBurn.configModel;

afterEach(() => {
  setPrintSink();
});

describe('FormulaResultApplier', () => {
  // A difference of 5e-7 is below the tolerance of 1e-6, so the old number stays in place exactly;
  // a difference of 2e-6 is above it and the new number is written unrounded.
  it.each([
    ['a point within 1e-6', u(pointValue, 'TE_2201', 135.0000005), false, 135],
    ['a point beyond 1e-6', u(pointValue, 'TE_2201', 135.000002), true, 135.000002],
    ['a parameter within 1e-6', u(paramValue, 'gas', 2 - 0.0000005), false, 2],
    ['a device beyond 1e-6', u(deviceValue, 'p1', 30.000002), true, 30.000002],
  ])('compares %s with the live value', (_case, update, changed, expected) => {
    const plant = livePlant();
    expect(new FormulaResultApplier().apply(plant, tick(update))).toBe(changed);
    const model = sulfur(plant);
    const live =
      update.target === pointValue
        ? model.points.get(update.id)!.value
        : update.target === paramValue
          ? model.params.get(update.id)!.value
          : model.valves.get(update.id)!.value;
    expect(live).toBe(expected);
  });

  // The applier creates the missing parameter at 0 before it compares, so an update of 0 differs
  // by nothing and counts as unchanged although the map has gained an entry.
  it('adds a new parameter even when its value is 0, answering unchanged', () => {
    const plant = livePlant();
    expect(new FormulaResultApplier().apply(plant, tick(u(paramValue, 'fresh', 0)))).toBe(false);
    expect(sulfur(plant).params.get('fresh')?.value).toBe(0);
  });

  it('switches a pump only when its flag differs', () => {
    const plant = livePlant();
    const applier = new FormulaResultApplier();
    expect(applier.apply(plant, tick(u(pumpRunning, 'p13', false)))).toBe(false);
    expect(applier.apply(plant, tick(u(pumpRunning, 'p13', true)))).toBe(true);
    expect(sulfur(plant).valves.get('p13')!.pumpValve!.isRunning).toBe(true);
  });

  // Each message comes from the check that runs before any write. Valve p6 exists but has no
  // `pumpValve`, so it fails as a pump, and a value of the wrong type fails even though its target
  // is found.
  it.each([
    [
      'an unknown process',
      u(pointValue, 'x', 1, 'sulBurnConversion' as ProcessKey),
      'Unknown process: sulBurnConversion',
    ],
    ['a point the plant lacks', u(pointValue, 'NEW_1', 1), 'Point not found: NEW_1'],
    ['a device the plant lacks', u(deviceValue, 'p99', 1), 'Device not found: p99'],
    ['a hand valve as a pump', u(pumpRunning, 'p6', true), 'Pump not found: p6'],
    ['a bool for a device value', u(deviceValue, 'p1', true), 'deviceValue requires a numeric value.'],
    ['a number for a pump', u(pumpRunning, 'p13', 1), 'pumpRunning requires a bool value.'],
  ])('rejects %s and leaves the plant untouched, valid updates before it included', (_case, bad, message) => {
    const plant = livePlant();
    const before = plant.toJson();
    // The valid updates stand first on purpose: an applier that checked and wrote one update at a
    // time would already have moved the point, added a parameter and started the pump when it
    // reached the bad one.
    const result = tick(
      u(pointValue, 'TE_2201', 150),
      u(paramValue, 'added', 4),
      u(pumpRunning, 'p13', true),
      bad,
    );
    expect(() => new FormulaResultApplier().apply(plant, result)).toThrow(message);
    expect(plant.toJson()).toEqual(before);
  });

  it('keeps the old value of a non-finite update and reports it once per process and id', () => {
    const lines: string[] = [];
    setPrintSink((line) => lines.push(line));
    const plant = livePlant();
    const applier = new FormulaResultApplier();
    const result = tick(
      u(pointValue, 'TE_2201', Number.NaN),
      u(paramValue, 'gas', Number.POSITIVE_INFINITY),
      u(paramValue, 'neverAdded', Number.NEGATIVE_INFINITY),
      u(deviceValue, 'p1', 50),
    );
    // The `true` is owed to p1 alone, which goes from 30 to 50; the three non-finite updates are
    // skipped and do not stop the ones after them.
    expect(applier.apply(plant, result)).toBe(true);
    // The applier remembers what it reported for as long as it lives, so the same point failing in
    // a later tick adds no fourth line.
    expect(applier.apply(plant, tick(u(pointValue, 'TE_2201', Number.NaN)))).toBe(false);
    const model = sulfur(plant);
    expect(model.points.get('TE_2201')!.value).toBe(135);
    expect(model.params.get('gas')!.value).toBe(2);
    // A skipped update never gets as far as the step that creates missing parameters.
    expect(model.params.has('neverAdded')).toBe(false);
    expect(model.valves.get('p1')!.value).toBe(50);
    // JSON has no NaN or infinity and `JSON.stringify` writes them as null, so a null in the text
    // would betray a number that slipped through.
    expect(JSON.stringify(plant.toJson())).not.toContain('null');
    expect(lines).toEqual([
      'Non-finite update ignored: sulfurBurn/TE_2201 (pointValue)',
      'Non-finite update ignored: sulfurBurn/gas (paramValue)',
      'Non-finite update ignored: sulfurBurn/neverAdded (paramValue)',
    ]);
  });

  it('hands non-finite updates to an injected sink instead of printing', () => {
    const lines: string[] = [];
    setPrintSink((line) => lines.push(line));
    const reported: FormulaUpdate[] = [];
    const applier = new FormulaResultApplier({ reportNonFinite: (update) => reported.push(update) });
    const bad = u(pointValue, 'TE_2201', Number.NaN);
    // The same update twice in one result reaches the sink once, because repeats are dropped
    // before the sink is called.
    applier.apply(livePlant(), tick(bad, bad));
    expect(reported).toEqual([bad]);
    expect(lines).toEqual([]);
  });

  // Being non-finite does not excuse an update from the first pass: the missing point throws, and
  // the valid update before it is not written either.
  it('still checks a non-finite update against the plant', () => {
    const plant = livePlant();
    const before = plant.toJson();
    expect(() =>
      new FormulaResultApplier().apply(
        plant,
        tick(u(pointValue, 'TE_2201', 1), u(pointValue, 'NEW', Number.NaN)),
      ),
    ).toThrow('Point not found: NEW');
    expect(plant.toJson()).toEqual(before);
  });
});

describe('FormulaResultApplier change report', () => {
  // TE_2201 is written twice (135 to 136 to 137) but yields one key, and its later NaN leaves 137
  // in place. The parameter gas and valve p1 receive the values they already have, so they are
  // absent.
  it('names each value that moved once, by section, kind and id, and leaves out the ones that stayed', () => {
    const plant = livePlant();
    const changed = new FormulaResultApplier({ reportNonFinite: () => {} }).applyAndReport(
      plant,
      tick(
        u(pointValue, 'TE_2201', 136),
        u(pointValue, 'TE_2201', 137),
        u(paramValue, 'gas', 2),
        u(paramValue, 'fresh', 5),
        u(deviceValue, 'p1', 30),
        u(deviceValue, 'p6', 0),
        u(pumpRunning, 'p13', true),
        u(pointValue, 'TE_2201', Number.NaN),
      ),
    );
    // The set keeps the order of the writes, so both sides are compared in sorted order. A pump's
    // running flag is filed under the valve kind, like a device value.
    expect([...changed].sort()).toEqual([
      'sulfurBurn/param/fresh',
      'sulfurBurn/point/TE_2201',
      'sulfurBurn/valve/p13',
      'sulfurBurn/valve/p6',
    ]);
  });

  it('reports nothing and changes nothing when one update of the result is invalid', () => {
    const plant = livePlant();
    const applier = new FormulaResultApplier();
    expect(() =>
      applier.applyAndReport(plant, tick(u(pointValue, 'TE_2201', 150), u(pointValue, 'missing', 1))),
    ).toThrow('Point not found: missing');
    // The point would read 150 if the first update had been written before the second was checked.
    expect(sulfur(plant).points.get('TE_2201')!.value).toBe(135);
  });
});
