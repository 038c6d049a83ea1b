/*
 * Builds the handlers of the five packs and checks the order in which the registry hands them out
 * and the loop states they start with. In the first suite, handler lists go through registryOf
 * into a new registry, whose getAll output is held against the table runOrder. The second suite
 * picks single handlers out of a new catalogue build and looks at their state objects. Handlers
 * hold mutable state, so the tests share no instances and each builds what it needs.
 */
import { describe, expect, it } from 'vitest';
import { FormulaRegistry } from '../engine/registry/formulaRegistry.ts';
import { FormulaResult } from '../engine/contracts/formulaResult.ts';
import { SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import { buildAllFormulas } from './formulaCatalog.ts';
import { buildDeaeratorFormulas } from './deaerator/formulaPack.ts';
import { buildDryAbsorbFormulas } from './dryAbsorb/formulaPack.ts';
import { buildLowTempExHotFormulas } from './lowTempExHot/formulaPack.ts';
import { buildSulfurBurnFormulas } from './sulfurBurn/formulaPack.ts';
import { buildWasteHeatBoilerFormulas } from './wasteHeatBoiler/formulaPack.ts';
import { WaterTankHandler } from './deaerator/WaterTankHandler.ts';
import { DeaeratorTankBalanceHandler } from './deaerator/DeaeratorTankBalanceHandler.ts';
import { DryAbsorbAcidTankHandler } from './dryAbsorb/DryAbsorbAcidTankHandler.ts';
import { DryAbsorbCoolingWaterHandler } from './dryAbsorb/DryAbsorbCoolingWaterHandler.ts';
import { SulfurBurnSteamHeatingHandler } from './sulfurBurn/SulfurBurnSteamHeatingHandler.ts';
import { SulfurBurnConversionHandler } from './sulfurBurn/SulfurBurnConversionHandler.ts';
import { SulfurBurnRefinedSulfurTankHandler } from './sulfurBurn/SulfurBurnRefinedSulfurTankHandler.ts';
import { WasteHeatBoilerFeedWaterHandler } from './wasteHeatBoiler/WasteHeatBoilerFeedWaterHandler.ts';
import { LowTempExHotTankBalanceHandler } from './lowTempExHot/LowTempExHotTankBalanceHandler.ts';
import { LowTempExHotEvaporatorHandler } from './lowTempExHot/LowTempExHotEvaporatorHandler.ts';
import { LowTempExHotDilutionHandler } from './lowTempExHot/LowTempExHotDilutionHandler.ts';

/**
 * Columns are class name, id, section, section priority and priority within the section. Rows
 * ascend by the fourth column, then by the fifth. Two pairs have equal keys, indexes 11 and 12
 * (300, 100) and 13 and 14 (300, 200); their order here comes from the order of registration, so a
 * new row must keep both the sorting and the indexes used further down.
 */
const runOrder = [
  ['SulfurBurnFanStartupHandler', 'sulfurBurn.fanStartup', 'sulfurBurn', 100, 100],
  ['SulfurBurnSteamHeatingHandler', 'sulfurBurn.steamHeating', 'sulfurBurn', 100, 150],
  ['SulfurBurnPressureHandler', 'sulfurBurn.pressure', 'sulfurBurn', 100, 200],
  ['SulfurBurnSprayHandler', 'sulfurBurn.spraySulfur', 'sulfurBurn', 100, 220],
  ['SulfurBurnConversionHandler', 'sulfurBurn.conversion', 'sulfurBurn', 100, 230],
  ['SulfurBurnRefinedSulfurTankHandler', 'sulfurBurn.refinedSulfurTank', 'sulfurBurn', 100, 250],
  ['SulfurBurnCoolingHandler', 'sulfurBurn.cooling', 'sulfurBurn', 100, 300],
  ['LowTempExHotTankBalanceHandler', 'lowTempExHot.tankBalance', 'lowTempExHot', 200, 100],
  ['LowTempExHotEvaporatorHandler', 'lowTempExHot.evaporator', 'lowTempExHot', 200, 200],
  ['LowTempExHotDilutionHandler', 'lowTempExHot.dilution', 'lowTempExHot', 200, 300],
  ['LowTempExHotTowerHandler', 'lowTempExHot.tower', 'lowTempExHot', 200, 350],
  ['WaterTankHandler', 'deaerator.waterTankBalance', 'deaerator', 300, 100],
  ['DryAbsorbAcidTankHandler', 'dryAbsorb.acidTankBalance', 'dryAbsorb', 300, 100],
  ['DeaeratorTankBalanceHandler', 'deaerator.deaeratorTankBalance', 'deaerator', 300, 200],
  ['DryAbsorbCoolingWaterHandler', 'dryAbsorb.coolingWater', 'dryAbsorb', 300, 200],
  ['DryAbsorbProductHandler', 'dryAbsorb.product', 'dryAbsorb', 300, 300],
  ['WasteHeatBoilerFeedWaterHandler', 'wasteHeatBoiler.feedWater', 'wasteHeatBoiler', 400, 100],
] as const;

/**
 * Reduces a handler to the columns of runOrder so that toEqual can compare whole rows. The first
 * column is the run-time class name, so renaming a handler class means changing the table too.
 */
const rowOf = (f: {
  constructor: { name: string };
  id: string;
  processName: string;
  processPriority: number;
  priority: number;
}) => [f.constructor.name, f.id, f.processName, f.processPriority, f.priority] as const;

/**
 * Registers the lists in argument order, which matters because that order settles ties between
 * equal keys.
 */
function registryOf(...lists: ReturnType<typeof buildAllFormulas>[]): FormulaRegistry {
  const registry = new FormulaRegistry();
  for (const list of lists) registry.registerAll(list);
  return registry;
}

describe('formula catalogue and registry', () => {
  it('runs the 17 handlers of the catalogue in the specified order', () => {
    const registry = registryOf(buildAllFormulas());
    expect(registry.getAll().map(rowOf)).toEqual(runOrder);
    // Two calls must give equal contents but not the same array, so handing out one cached list
    // would fail the second check.
    expect(registry.getAll()).toEqual(registry.getAll());
    expect(registry.getAll()).not.toBe(registry.getAll());
  });

  it('builds the packs in catalogue order, each handler of its own section', () => {
    const packs = [
      buildDeaeratorFormulas(),
      buildDryAbsorbFormulas(),
      buildSulfurBurnFormulas(),
      buildWasteHeatBoilerFormulas(),
      buildLowTempExHotFormulas(),
    ];
    // Ids are compared rather than handlers, because the two sides come from separate builds and
    // hold different instances.
    expect(buildAllFormulas().map((f) => f.id)).toEqual(packs.flat().map((f) => f.id));
    // A size of 1 rules out a mixed pack and also an empty one, whose set would have size 0.
    for (const pack of packs) expect(new Set(pack.map((f) => f.processName)).size).toBe(1);
  });

  it('reorders only the two ties when the packs are registered in another order', () => {
    // Drying and absorption is registered before the deaerator here, the reverse of the catalogue,
    // so both ties must turn round. The other 13 handlers have unique keys and must stay where
    // they were.
    const registry = registryOf(
      buildWasteHeatBoilerFormulas(),
      buildDryAbsorbFormulas(),
      buildLowTempExHotFormulas(),
      buildSulfurBurnFormulas(),
      buildDeaeratorFormulas(),
    );
    const expected = [...runOrder.map((row) => row[1])];
    // Swaps the pair with keys (300, 100), then the pair with keys (300, 200).
    [expected[11], expected[12]] = [expected[12], expected[11]];
    [expected[13], expected[14]] = [expected[14], expected[13]];
    expect(registry.getAll().map((f) => f.id)).toEqual(expected);
  });

  it('replaces a handler registered under an existing id in its place among equal keys', () => {
    const registry = registryOf(buildAllFormulas());
    // Has the id and both sort keys of the existing handler, so its position can only come from
    // how the registry treats a replacement. Removing the old entry and appending the new one
    // would put it at index 12, behind the acid tank handler.
    const replacement = {
      id: 'deaerator.waterTankBalance',
      processName: 'deaerator' as const,
      processPriority: 300,
      priority: 100,
      shouldRun: () => true,
      calculate: () => FormulaResult.empty,
    };
    registry.register(replacement);
    const all = registry.getAll();
    expect(all).toHaveLength(17);
    // Still ahead of the dry acid tank handler, whose keys are equal, as the replaced one was.
    expect(all[11]).toBe(replacement);
    expect(all[12].id).toBe('dryAbsorb.acidTankBalance');
  });

  it('hands out a list that cannot be changed', () => {
    // The cast drops the read-only type so that the mutating calls compile; the protection under
    // test is the one at run time, where a frozen array throws a TypeError.
    const all = registryOf(buildAllFormulas()).getAll() as unknown as unknown[];
    expect(() => all.push(1)).toThrow(TypeError);
    expect(() => all.sort()).toThrow(TypeError);
    expect(all).toHaveLength(17);
  });

  it('answers "do not run" and the empty result until the section physics is in', () => {
    // The snapshot is given no section data. calculate is called although shouldRun has just
    // refused, so a handler must also cope with missing data by itself, and toBe demands the
    // shared empty result rather than an equal copy.
    const snapshot = new SimulationSnapshot();
    for (const formula of buildAllFormulas()) {
      expect(formula.shouldRun(snapshot)).toBe(false);
      expect(formula.calculate(snapshot)).toBe(FormulaResult.empty);
    }
  });
});

describe('loop states given by the packs', () => {
  // Every call builds the whole catalogue again, so two calls for one type return different
  // handlers. Keep the result in a constant when a test changes state and reads it back.
  const find = <T>(type: abstract new (...args: never[]) => T): T => {
    const found = buildAllFormulas().find((f) => f instanceof type);
    if (found === undefined) throw new Error(`no ${type.name}`);
    return found as T;
  };

  it('starts every handler from its specified initial state', () => {
    // toMatchObject compares only the fields named, so a handler may gain further fields without
    // failing here.
    expect(find(WaterTankHandler)).toMatchObject({
      lowLevelGraceTicks: 0,
      p0AutoState: { integral: 0, lastError: null, lastLevel: null },
    });
    expect(find(DeaeratorTankBalanceHandler)).toMatchObject({
      feedPumpGraceTicks: 0,
      p5AutoState: { lastMeasurement: null },
      p6AutoState: { lastMeasurement: null },
    });
    expect(find(DryAbsorbAcidTankHandler)).toMatchObject({
      displayLevel: -1,
      p19AutoState: { lastMeasurement: null },
      p30AutoState: { lastMeasurement: null },
    });
    expect(find(SulfurBurnSteamHeatingHandler).p1AutoState).toMatchObject({
      lastMeasurement: null,
      smoothedEquilibriumOpening: null,
      holdTicks: 0,
    });
    expect(find(SulfurBurnRefinedSulfurTankHandler).p2AutoState).toMatchObject({
      lastLevel: null,
      smoothedTrend: null,
      smoothedEquilibrium: null,
    });
    expect(find(LowTempExHotTankBalanceHandler)).toMatchObject({
      displayLevel: -1,
      p6AutoState: { lastMeasurement: null },
    });
    expect(find(LowTempExHotEvaporatorHandler)).toMatchObject({
      p13AutoState: { lastMeasurement: null },
      p14AutoState: { lastMeasurement: null },
    });
    expect(find(LowTempExHotDilutionHandler).p9AutoState).toMatchObject({ lastMeasurement: null });
    // Only the type is checked, since this test does not fix the number drawn.
    expect(typeof find(SulfurBurnConversionHandler).random.nextDouble()).toBe('number');
  });

  it('gives each loop its own state object and every build fresh ones', () => {
    const cooling = find(DryAbsorbCoolingWaterHandler);
    // Identity matters here, not content: fresh states look alike, but a shared object would let
    // one loop overwrite the other's memory.
    expect(cooling.p16BypassState).not.toBe(cooling.p18BypassState);
    const boiler = find(WasteHeatBoilerFeedWaterHandler);
    const boilerStates = [
      boiler.p1AutoState,
      boiler.p20AutoState,
      boiler.p8DriveState,
      boiler.p9DriveState,
      boiler.p11DriveState,
    ];
    // A Set counts objects by identity, so five equal-looking states give 5, while one object used
    // twice would give 4.
    expect(new Set(boilerStates).size).toBe(5);
    for (const state of boilerStates) expect(state.lastMeasurement).toBeNull();

    // Dirties the state of one handler on purpose. The later find must still show -1 and null,
    // which fails if a pack reuses a state object between builds.
    const first = find(DryAbsorbAcidTankHandler);
    first.displayLevel = 40;
    first.p19AutoState.lastMeasurement = 55;
    const tank = find(WaterTankHandler);
    tank.p0AutoState.integral = 12;
    tank.p0AutoState.reset();
    expect(tank.p0AutoState).toMatchObject({ integral: 0, lastError: null, lastLevel: null });
    expect(find(DryAbsorbAcidTankHandler)).toMatchObject({
      displayLevel: -1,
      p19AutoState: { lastMeasurement: null },
    });
    expect(find(SulfurBurnConversionHandler).random).not.toBe(find(SulfurBurnConversionHandler).random);
  });
});
