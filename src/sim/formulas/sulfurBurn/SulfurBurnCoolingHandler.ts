// The gas path cooling down once no sulfur is burnt.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { coolFurnaceWithoutWind, coolReachablePoints } from './gasPathCooling.ts';
import { SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';

/** Cooling step per tick when the boiler drum has run dry. */
const dryDrumCoolingStep = 3.375;
/** Air flow that gives a cooling step of 2 at the fan end of the path. */
const referenceAirFlow = 2.05e5;

export class SulfurBurnCoolingHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.cooling';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 300;

  /**
   * Never while sulfur burns. Otherwise runs while air flows through the plant, while the furnace's
   * heating history or its start temperature waits to be cleared, and while a furnace heated by
   * sulfur stays hot without air.
   */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    const u = SulfurBurnFormulaUtils;
    if (u.hasSulfurOutput(process)) return false;
    return (
      this._shouldClearSulfurHeatingHistory(process) ||
      this._hasPendingSulfurHeatingStart(process) ||
      u.hasActualFanFlow(process) ||
      (process.pointValue('FE_2301') === 0 &&
        process.pointValue('TE_2304') > 550 &&
        u.hasSulfurFurnaceHeatingHistory(process))
    );
  }

  private _shouldClearSulfurHeatingHistory(process: ProcessSnapshot): boolean {
    return (
      SulfurBurnFormulaUtils.hasSulfurFurnaceHeatingHistory(process) && process.pointValue('TE_2304') <= 550
    );
  }

  private _hasPendingSulfurHeatingStart(process: ProcessSnapshot): boolean {
    return process.paramValue('sulfurFurnaceHeatingStartTemp') > 0;
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const section = snapshot.process(this.processName);
    const u = SulfurBurnFormulaUtils;
    if (section === null || u.hasSulfurOutput(section)) return FormulaResult.empty;

    const airFlowPoint = section.pointValue('FE_2301');
    const fanOn = u.isFanCommandedOn(section);
    const airFlowing = u.hasActualFanFlow(section);
    const drumEmpty = section.pointValue('LE_2601', { fallback: 100 }) === 0;
    const coolingStep = drumEmpty ? dryDrumCoolingStep : Math.max(0, (airFlowPoint * 2) / referenceAirFlow);
    const clearHistory = !drumEmpty && this._shouldClearSulfurHeatingHistory(section);
    const pendingStart =
      !u.hasSulfurFurnaceHeatingHistory(section) && this._hasPendingSulfurHeatingStart(section);
    const updates: FormulaUpdate[] = [];
    const result = (shouldContinue: boolean) => new FormulaResult(shouldContinue, updates);

    if (airFlowing) {
      if (clearHistory) updates.push(...this._clearSulfurHeatingStateUpdates(section));
      else if (pendingStart) updates.push(this._clearSulfurHeatingStartUpdate());
      if ((!fanOn || airFlowPoint <= 0) && !drumEmpty) {
        if (this._shouldCoolFurnaceWithoutWind(section)) coolFurnaceWithoutWind(section, updates);
        return result(updates.length > 0);
      }
      coolReachablePoints(snapshot, section, coolingStep, updates);
      return result(updates.length > 0);
    }

    if (drumEmpty) return FormulaResult.empty;
    if (clearHistory) {
      updates.push(...this._clearSulfurHeatingStateUpdates(section));
      return result(true);
    }
    if (pendingStart) updates.push(this._clearSulfurHeatingStartUpdate());
    if (this._shouldCoolFurnaceWithoutWind(section)) {
      coolFurnaceWithoutWind(section, updates);
      return result(true);
    }
    return result(updates.length > 0);
  }

  /** A furnace that sulfur heated without air, with still no air flowing and still above 550 °C. */
  private _shouldCoolFurnaceWithoutWind(section: ProcessSnapshot): boolean {
    return (
      section.pointValue('FE_2301') === 0 &&
      section.pointValue('TE_2304') > 550 &&
      SulfurBurnFormulaUtils.hasSulfurFurnaceHeatingHistory(section)
    );
  }

  private _clearSulfurHeatingStartUpdate(): FormulaUpdate {
    return SulfurBurnFormulaUtils.paramUpdate('sulfurFurnaceHeatingStartTemp', 0);
  }

  /** Forgets the heating by sulfur, and with it any start temperature still stored. */
  private _clearSulfurHeatingStateUpdates(section: ProcessSnapshot): FormulaUpdate[] {
    const updates = [SulfurBurnFormulaUtils.paramUpdate('sulfurFurnaceHeatedBySulfur', 0)];
    if (this._hasPendingSulfurHeatingStart(section)) updates.push(this._clearSulfurHeatingStartUpdate());
    return updates;
  }
}
