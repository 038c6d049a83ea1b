/*
 * These tests check the plain data that the step manager and the exam read from a plant. One small
 * plant repeats the ids "p1" and "TE_2201" in two sections, so a mix-up between sections shows as
 * a wrong number. The one-off build serves as the reference for the reusable view, which must
 * equal a fresh build after every change to the plant. The last group covers the exam's map, with
 * its own section names and its open flag for each device.
 */
import { describe, expect, it } from 'vitest';
import { AutoValve, ConfigModel, Point, PumpValve, Valve, ValveType } from '../model/plantModel.ts';
import {
  Deaerator,
  DryAbsorb,
  LowtempRecycle,
  SulfurBurn,
  WasteheatBoiler,
  WholeData,
} from '../model/wholeData.ts';
import type { JsonMap } from '../platform/numbers.ts';
import {
  buildExamProcessDataMap,
  buildStepManagerExternalData,
  StepManagerExternalData,
} from './externalData.ts';

/**
 * Builds a section from plain records: valves go in as given, bare numbers are wrapped in points,
 * and parameters are left out.
 */
function section(valves: Record<string, Valve>, points: Record<string, number>): ConfigModel {
  return new ConfigModel(
    new Map(Object.entries(valves)),
    new Map(Object.entries(points).map(([id, value]) => [id, new Point(value)])),
  );
}

/** "p1" and "TE_2201" exist in two sections with different states. */
function plant(): WholeData {
  // The sections are passed by position, and the low-temperature one is left empty so that a
  // section without ids is covered too.
  return new WholeData(
    new Deaerator(
      section({ p0: new Valve(12, ValveType.adjust, new AutoValve(false, 85)) }, { LE_2310A: 80 }),
    ),
    new SulfurBurn(
      section({ p1: new Valve(30, ValveType.adjust, new AutoValve(true, 140)) }, { TE_2201: 140 }),
    ),
    new DryAbsorb(section({ p1: new Valve(0, ValveType.hand) }, { TE_2201: 20 })),
    new LowtempRecycle(section({}, {})),
    new WasteheatBoiler(section({}, { LE_2601: 45 })),
  );
}

describe('buildStepManagerExternalData', () => {
  it.each([
    ['sulfurBurn', 140, { isAuto: true, value: 30 }],
    ['dryAbsorb', 20, { isAuto: false, value: 0 }],
  ] as const)('lets the section on screen (%s) win in the flat maps', (current, temperature, valve) => {
    const data = buildStepManagerExternalData(plant(), current);
    expect((data['points'] as JsonMap)['TE_2201']).toBe(temperature);
    // The hand valve of dryAbsorb has no automatic part and reads as `isAuto: false`, so both
    // sections give entries of the same shape.
    expect((data['valves'] as JsonMap)['p1']).toEqual(valve);
    // An id found in one section alone is in the flat map whichever section is on screen.
    expect((data['points'] as JsonMap)['LE_2601']).toBe(45);
  });

  it('keeps every section apart under "processes"', () => {
    const processes = buildStepManagerExternalData(plant(), 'dryAbsorb')['processes'] as JsonMap;
    // The key order matters here: the section on screen comes last, so its values overwrite those
    // of the same id written earlier.
    expect(Object.keys(processes)).toEqual([
      'deaerator',
      'sulfurBurn',
      'lowTempExHot',
      'wasteHeatBoiler',
      'dryAbsorb',
    ]);
    expect(processes['sulfurBurn']).toEqual({
      valves: { p1: { isAuto: true, value: 30 } },
      points: { TE_2201: 140 },
    });
    expect(processes['dryAbsorb']).toEqual({
      valves: { p1: { isAuto: false, value: 0 } },
      points: { TE_2201: 20 },
    });
  });

  it('still gives all five sections when no section is on screen', () => {
    const data = buildStepManagerExternalData(plant(), null);
    expect(Object.keys(data['processes'] as JsonMap)).toEqual([
      'deaerator',
      'sulfurBurn',
      'dryAbsorb',
      'lowTempExHot',
      'wasteHeatBoiler',
    ]);
    // With no section on screen the later section in the order wins: dryAbsorb follows sulfurBurn,
    // so its 20 replaces 140.
    expect((data['points'] as JsonMap)['TE_2201']).toBe(20);
  });
});

describe('StepManagerExternalData', () => {
  it('reads the live plant through one view, always equal to a fresh build', () => {
    const whole = plant();
    const snapshots = new StepManagerExternalData();
    // Taken before the writes below, so the later checks show whether this same object follows the
    // plant.
    const first = snapshots.build(whole, 'dryAbsorb');
    expect(first).toEqual(buildStepManagerExternalData(whole, 'dryAbsorb'));
    const sulfur = whole.configModelOf('sulfurBurn');
    sulfur.points.get('TE_2201')!.value = 150;
    sulfur.valves.get('p1')!.value = 55;
    sulfur.valves.get('p1')!.autoValve!.isAuto = false;
    whole.configModelOf('dryAbsorb').points.get('TE_2201')!.value = 22;
    // The section on screen owns the flat entry of a repeated id.
    whole.configModelOf('dryAbsorb').valves.get('p1')!.value = 40;
    const second = snapshots.build(whole, 'dryAbsorb');
    // Same plant and same section on screen give back the same object, so a caller holding the
    // first result sees the new values as well.
    expect(second).toBe(first);
    expect(second).toEqual(buildStepManagerExternalData(whole, 'dryAbsorb'));
    expect((second['points'] as JsonMap)['TE_2201']).toBe(22);
    expect((second['valves'] as JsonMap)['p1']).toEqual({ isAuto: false, value: 40 });
    const processes = second['processes'] as Record<string, Record<string, JsonMap>>;
    // The sections stay apart in the view too: sulfurBurn reads 150 here while the flat entry for
    // the same id reads 22 from dryAbsorb.
    expect(processes['sulfurBurn']['points']['TE_2201']).toBe(150);
    expect(processes['sulfurBurn']['valves']['p1']).toEqual({ isAuto: false, value: 55 });
    // An id of no section reads as absent; the view cannot be written.
    const points = second['points'] as JsonMap;
    expect(points['XX_0000']).toBeUndefined();
    expect(Object.hasOwn(points, 'XX_0000')).toBe(false);
    expect(Object.hasOwn(points, 'LE_2601')).toBe(true);
    // Modules run in strict mode, where a refused assignment throws instead of being ignored. The
    // check after it confirms that the plant's 45 is untouched.
    expect(() => {
      points['LE_2601'] = 1;
    }).toThrow(TypeError);
    expect(points['LE_2601']).toBe(45);
  });

  it('makes another view for another section on screen or another plant; new ids show at once', () => {
    const whole = plant();
    const snapshots = new StepManagerExternalData();
    const dry = snapshots.build(whole, 'dryAbsorb');
    const sulfur = snapshots.build(whole, 'sulfurBurn');
    expect(sulfur).not.toBe(dry);
    expect((sulfur['valves'] as JsonMap)['p1']).toEqual({ isAuto: true, value: 30 });

    // The point is added after the view was made. The view must look ids up in the live maps,
    // since a list of ids fixed at creation would miss this one.
    whole.configModelOf('wasteHeatBoiler').points.set('PE_2604', new Point(3.6));
    const grown = snapshots.build(whole, 'sulfurBurn');
    expect(grown).toBe(sulfur);
    expect((grown['points'] as JsonMap)['PE_2604']).toBe(3.6);
    expect(grown).toEqual(buildStepManagerExternalData(whole, 'sulfurBurn'));

    // This plant holds equal starting values but is another object, so the view is tied to the
    // plant's identity and not to its contents.
    const other = plant();
    expect(snapshots.build(other, 'sulfurBurn')).not.toBe(grown);
    expect(snapshots.build(other, 'sulfurBurn')).toEqual(buildStepManagerExternalData(other, 'sulfurBurn'));
  });
});

describe('buildExamProcessDataMap', () => {
  it('keys the sections by step process key', () => {
    const map = buildExamProcessDataMap(plant());
    // Two sections change name on the way: sulfurBurn becomes sulBurnConversion and dryAbsorb
    // becomes dryAbsorption; the other three keep theirs.
    expect(Object.keys(map)).toEqual([
      'sulBurnConversion',
      'dryAbsorption',
      'lowTempExHot',
      'wasteHeatBoiler',
      'deaerator',
    ]);
    // Points are wrapped in an object with a `value` here, unlike the bare numbers of the step
    // manager's data, and each valve gains `isOpen`.
    expect(map['sulBurnConversion']).toEqual({
      points: { TE_2201: { value: 140 } },
      valves: { p1: { value: 30, isAuto: true, isOpen: true } },
    });
    expect(map['dryAbsorption']).toEqual({
      points: { TE_2201: { value: 20 } },
      valves: { p1: { value: 0, isAuto: false, isOpen: false } },
    });
  });

  // For a pump or fan with a running part the running flag decides: 30 Hz while stopped is closed,
  // speed 0 while running is open. Otherwise the value decides, so a pump without that part is
  // open at 30, and a hand valve at 5 is open even though its running flag is false. Automatic
  // mode doesn't open a valve at 0.
  it.each([
    ['a stopped pump at 30 Hz', new Valve(30, ValveType.pump, undefined, new PumpValve(false)), false],
    ['a pump without running part', new Valve(30, ValveType.pump), true],
    ['a running fan at speed 0', new Valve(0, ValveType.fanController, undefined, new PumpValve(true)), true],
    ['a hand valve with a running part', new Valve(5, ValveType.hand, undefined, new PumpValve(false)), true],
    ['a closed control valve', new Valve(0, ValveType.adjust, new AutoValve(true, 50)), false],
  ])('reads %s as open: %s', (_, valve, isOpen) => {
    const whole = plant();
    // `getValves` hands out the section's live map, so the device added under "x" is part of the
    // plant when the exam map is built.
    whole.getValves('deaerator').set('x', valve);
    const valves = (buildExamProcessDataMap(whole)['deaerator'] as JsonMap)['valves'] as JsonMap;
    expect((valves['x'] as JsonMap)['isOpen']).toBe(isOpen);
  });
});
