/*
 * Runs the handlers of this section together in the real calculation engine, starting from whole
 * scenes instead of hand-made sections. Each tick's updates are applied to the snapshot that the
 * next tick reads, so the handlers see each other's results. Limits are checked after every tick,
 * and final values once the run ends. Printed lines are captured to show that no non-finite value
 * was reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wholeSceneBuilder } from '../../builder/wholeSceneBuilder.ts';
import { SimulationSnapshotBuilder } from '../../engine/adapters/simulationSnapshotBuilder.ts';
import { CalculationEngine } from '../../engine/calculationEngine.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { setPrintSink } from '../../platform/print.ts';
import { buildDryAbsorbFormulas } from './formulaPack.ts';

let printed: string[] = [];
beforeEach(() => {
  // Emptied before each test, so lines printed by one cannot fail the next.
  printed = [];
  setPrintSink((line) => printed.push(line));
});
afterEach(() => {
  setPrintSink();
});

function startOf(procedure: string): SimulationSnapshot {
  return new SimulationSnapshotBuilder().build(wholeSceneBuilder.build(procedure), 1);
}

/** Ticks only the drying and absorption handlers, feeding each tick's result into the next. */
function tick(engine: CalculationEngine, snapshot: SimulationSnapshot, ticks: number): SimulationSnapshot {
  let current = snapshot;
  for (let i = 0; i < ticks; i++) {
    current = current.applyUpdates(engine.tickAll(current).updates);
    const section = current.process('dryAbsorb')!;
    // The id goes along as the message, so a failure names the point or parameter that went
    // non-finite. Checking inside the loop also catches a value that recovers before the last
    // tick.
    for (const [id, value] of [...section.points, ...section.params])
      expect(Number.isFinite(value), id).toBe(true);
    expect(section.pointValue('LE_2401')).toBeGreaterThanOrEqual(0);
    expect(section.pointValue('LE_2401')).toBeLessThanOrEqual(100);
    expect(section.paramValue('acidTankVolume')).toBeGreaterThanOrEqual(0);
    expect(section.paramValue('acidTankMIC')).toBeGreaterThanOrEqual(0);
  }
  return current;
}

/**
 * Sets a valve as an operator would; the value stays in the snapshot for the ticks that follow.
 */
const userSets = (snapshot: SimulationSnapshot, id: string, value: number) =>
  snapshot.applyUpdates([new FormulaUpdate('dryAbsorb', FormulaUpdateTarget.deviceValue, id, value)]);

describe('the drying and absorption handlers in the engine', () => {
  it('run a hot shutdown plant: pumps deliver, towers return acid and the loops act', () => {
    // The handlers carry loop memory and a shown level, so each test builds its own engine.
    const engine = new CalculationEngine(buildDryAbsorbFormulas());
    const start = startOf('hotShutDownStep');
    const after = tick(engine, start, 20);
    const section = after.process('dryAbsorb')!;
    // The pump curve at frequency 38, about 908; `frequencyFor` in the fixtures is its inverse.
    expect(section.pointValue('FE_2402')).toBeCloseTo(2000 * Math.exp(-30 / 38), 6);
    expect(section.paramValue('dryDownTowerAcidFlow')).toBeGreaterThan(0);
    expect(section.paramValue('secondAbsorbDownTowerAcidFlow')).toBeGreaterThan(0);
    expect(section.pointValue('TE_2801')).toBe(33);
    expect(section.pointValue('TE_2403')).toBeGreaterThan(0);
    // Relies on `applyUpdates` leaving `start` untouched, so the old opening can still be read
    // from it.
    expect(section.valve('p19')!.value).not.toBe(start.process('dryAbsorb')!.valve('p19')!.value);
    expect(printed.filter((line) => line.startsWith('Non-finite'))).toEqual([]);
  });

  it('start cold with an empty tank, then fill it with mother acid through "p8"', () => {
    const engine = new CalculationEngine(buildDryAbsorbFormulas());
    const empty = tick(engine, startOf('coldStartUpStep'), 5);
    expect(empty.process('dryAbsorb')!.paramValue('acidTankMIC')).toBe(0);
    const filled = tick(engine, userSets(empty, 'p8', 50), 40);
    const section = filled.process('dryAbsorb')!;
    // At 50 % the valve adds 50 per tick, 2000 in 40 ticks. The equality also shows that nothing
    // leaves the tank meanwhile.
    expect(section.paramValue('acidTankVolume')).toBeCloseTo(40 * 50, 6);
    expect(section.paramValue('acidTankMIC')).toBeCloseTo(98.5, 9);
    expect(section.pointValue('LE_2401')).toBeGreaterThan(0);
    expect(printed.filter((line) => line.startsWith('Non-finite'))).toEqual([]);
  });

  it('trip both acid pumps when the tank runs low', () => {
    const engine = new CalculationEngine(buildDryAbsorbFormulas());
    const start = startOf('hotShutDownStep');
    // Drain the tank towards the trip level: the shown level follows at 0.8 % per tick.
    let current = start.applyUpdates([
      new FormulaUpdate('dryAbsorb', FormulaUpdateTarget.paramValue, 'acidTankVolume', 11000),
    ]);
    // A volume of 11000 is 44 % at 250 per %, just under the 45 checked below. Forty ticks let the
    // shown level move by up to 32 %.
    current = tick(engine, current, 40);
    const section = current.process('dryAbsorb')!;
    expect(section.pointValue('LE_2401')).toBeLessThan(45);
    expect(section.valve('p17')!.isRunning).toBe(false);
    expect(section.valve('p21')!.isRunning).toBe(false);
    expect(section.pointValue('FE_2402')).toBe(0);
  });
});
