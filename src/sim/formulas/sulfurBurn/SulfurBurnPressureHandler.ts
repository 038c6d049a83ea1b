// The pressures along the gas path from the main fan to the stack.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { anyPointPositive } from '../common/runConditions.ts';
import { SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';
import type { SulfurBurnPointId } from '../../ids/sulfurBurn.ts';

/** The gas-path pressure points, in the order the handler computes them. */
export const gasPathPressurePointIds: readonly string[] = [
  'PE_2303',
  'PE_2301',
  'PE_2304',
  'PE_2305',
  'PE_2306',
  'PE_2307',
  'PE_2308',
  'PE_2309',
  'PE_2310',
  'PE_2311',
  'PE_2318',
  'PE_2312',
  'PE_2313',
  'PE_2319',
  'PE_2314',
  'PE_2315',
  'PE_2316',
  'PE_2317',
] satisfies readonly SulfurBurnPointId[];

/** Gas-path pressures that the drying and absorption section shows too, by their id there. */
const dryAbsorbCopies: ReadonlyMap<string, string> = new Map([
  ['PE_2301', 'PE_2301'],
  ['PE_2317', 'PT_2508'],
]);

/** How far along the path each point lies: 0 right behind the fan, then one stage per valve group. */
const pressureStageOf: ReadonlyMap<string, number> = new Map([
  ['PE_2303', 0],
  ['PE_2301', 1],
  ['PE_2304', 2],
  ['PE_2305', 3],
  ...['PE_2306', 'PE_2307', 'PE_2308', 'PE_2309', 'PE_2310', 'PE_2311'].map((id) => [id, 4] as const),
  ...['PE_2318', 'PE_2312', 'PE_2313', 'PE_2319', 'PE_2314', 'PE_2315', 'PE_2316', 'PE_2317'].map(
    (id) => [id, 5] as const,
  ),
]);

/** The valves that open the way into each stage from the one before, in path order. */
const stageEntryOpen: readonly ((process: ProcessSnapshot) => boolean)[] = [
  (process) => SulfurBurnFormulaUtils.isOpen(process, 'p53'),
  (process) => SulfurBurnFormulaUtils.isOpen(process, 'p48'),
  (process) => SulfurBurnFormulaUtils.isOpen(process, 'p19') || SulfurBurnFormulaUtils.isOpen(process, 'p21'),
  (process) => SulfurBurnFormulaUtils.isOpen(process, 'p16'),
  (process) => SulfurBurnFormulaUtils.isOpen(process, 'p31'),
];

/** Whether the valves between the fan and the point let the fan's pressure reach it. */
function _isPressurePathOpen(process: ProcessSnapshot, pointId: string): boolean {
  const stage = pressureStageOf.get(pointId);
  if (stage === undefined) return false;
  if (stage === 0) return (process.valve('p40')?.value ?? 0) > 0;
  return stageEntryOpen.slice(0, stage).every((isOpen) => isOpen(process));
}

export class SulfurBurnPressureHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.pressure';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 200;

  /** Runs while the fan has a speed or air flows, and until every gas-path pressure has fallen to 0. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      (process.valve('p40')?.value ?? 0) > 0 ||
      process.pointValue('FE_2301') > 0 ||
      anyPointPositive(process, gasPathPressurePointIds)
    );
  }

  /**
   * Air flow, the air temperature behind the fan and the static pressure of every gas-path point.
   * Every point is written on every tick, unchanged values included, so that pressures fall back to
   * 0 as soon as the fan stops blowing or a valve on the way closes.
   */
  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const process = snapshot.process(this.processName);
    if (process === null) return FormulaResult.empty;
    const u = SulfurBurnFormulaUtils;
    const air = u.fanAirState(process);
    const pathOpen = u.isProcessAirPathOpen(process);
    const blowing = u.isFanCommandedOn(process) && air.fanSpeed > 0 && air.fanPressure > 0;
    const airFlow = pathOpen && blowing ? air.airFlow : 0;
    // The drying section keeps its own copies of two pressures; without that section there is
    // nowhere to write them, and an update for a missing section would fail the whole tick.
    const hasDryAbsorb = snapshot.process('dryAbsorb') !== null;
    const updates: FormulaUpdate[] = [u.pointUpdate('FE_2301', airFlow)];

    if (airFlow > 0) {
      const temperature = u.fanRearTemperature(air.fanPressure);
      if (Math.abs(temperature - process.paramValue('afterFanTemp')) > 1e-6) {
        updates.push(u.paramUpdate('afterFanTemp', temperature));
      }
    }

    for (const pointId of gasPathPressurePointIds) {
      let pressure = 0;
      if (blowing && _isPressurePathOpen(process, pointId)) {
        // A path that ends at a shut valve stands at the fan pressure up to that valve.
        pressure =
          pointId !== 'PE_2303' && pathOpen
            ? u.pressureForPoint(pointId, airFlow, air.fanPressure)
            : air.fanPressure;
      }
      const value = u.sanitize(pressure);
      updates.push(u.pointUpdate(pointId, value));
      const copyId = dryAbsorbCopies.get(pointId);
      if (copyId !== undefined && hasDryAbsorb) {
        updates.push(new FormulaUpdate('dryAbsorb', FormulaUpdateTarget.pointValue, copyId, value));
      }
    }

    const keepRunning = air.fanSpeed > 0 || airFlow > 0 || anyPointPositive(process, gasPathPressurePointIds);
    return new FormulaResult(keepRunning, updates);
  }
}
