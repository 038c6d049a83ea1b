// Writes a tick's updates into the live plant (user-interface thread). A result is applied all or
// nothing: every update is checked against the plant first, so a failing update leaves the plant as
// it was instead of half-changed and unshown. Non-finite numbers never reach the plant (nor,
// through it, a save slot): such an update keeps the old value and is reported once. The applier
// also reports which values changed, so the screens redraw only what moved.
import type { ConfigModel } from '../../model/plantModel.ts';
import { Param } from '../../model/plantModel.ts';
import { isProcessKey, type WholeData } from '../../model/wholeData.ts';
import { print } from '../../platform/print.ts';
import {
  boolValueOf,
  type FormulaUpdate,
  FormulaUpdateTarget,
  isNonFiniteUpdate,
  nonFiniteUpdateText,
  numericValueOf,
} from '../contracts/formulaUpdate.ts';
import type { SimulationTickResult } from '../contracts/simulationTickResult.ts';
import { paramKey, pointKey, valveKey, type SceneKey } from '../../scene/sceneKeys.ts';

/** Receives each dropped non-finite update, once per process, target and id. */
export type NonFiniteUpdateSink = (update: FormulaUpdate) => void;

const printNonFinite: NonFiniteUpdateSink = (update) => print(nonFiniteUpdateText(update));

/** Values closer than this count as unchanged. */
const changeTolerance = 1e-6;

export class FormulaResultApplier {
  private readonly reportNonFinite: NonFiniteUpdateSink;
  private readonly reported = new Set<string>();

  constructor(options: { reportNonFinite?: NonFiniteUpdateSink } = {}) {
    this.reportNonFinite = options.reportNonFinite ?? printNonFinite;
  }

  /** True when at least one value changed; throws, changing nothing, when any update is invalid. */
  apply(plant: WholeData, result: SimulationTickResult): boolean {
    return this.applyAndReport(plant, result).size > 0;
  }

  /**
   * Applies like `apply` and returns the keys of the values that changed (see `sceneKey`): points,
   * devices (value or running flag) and parameters. An update that leaves its value as it was is
   * not reported; a value written twice in one result is reported once.
   */
  applyAndReport(plant: WholeData, result: SimulationTickResult): Set<SceneKey> {
    const updates = result.updates;
    for (const update of updates) this._checkUpdate(plant, update);
    const changed = new Set<SceneKey>();
    for (const update of updates) {
      if (isNonFiniteUpdate(update)) {
        this._report(update);
        continue;
      }
      if (this._applyUpdate(plant, update)) changed.add(this._keyOf(update));
    }
    return changed;
  }

  private _keyOf(update: FormulaUpdate): SceneKey {
    switch (update.target) {
      case FormulaUpdateTarget.pointValue:
        return pointKey(update.processName, update.id);
      case FormulaUpdateTarget.paramValue:
        return paramKey(update.processName, update.id);
      default:
        return valveKey(update.processName, update.id);
    }
  }

  private _getProcessData(plant: WholeData, processName: string): ConfigModel {
    if (!isProcessKey(processName)) throw new Error(`Unknown process: ${processName}`);
    return plant.configModelOf(processName);
  }

  // Raises exactly the error the update would raise when applied; the plant cannot grow points or
  // devices, so every check against it holds for the whole result.
  private _checkUpdate(plant: WholeData, update: FormulaUpdate): void {
    const model = this._getProcessData(plant, update.processName);
    switch (update.target) {
      case FormulaUpdateTarget.pointValue:
        if (!model.points.has(update.id)) throw new Error(`Point not found: ${update.id}`);
        numericValueOf(update);
        return;
      case FormulaUpdateTarget.paramValue:
        numericValueOf(update);
        return;
      case FormulaUpdateTarget.deviceValue:
        if (!model.valves.has(update.id)) throw new Error(`Device not found: ${update.id}`);
        numericValueOf(update);
        return;
      case FormulaUpdateTarget.pumpRunning:
        if (model.valves.get(update.id)?.pumpValve === undefined)
          throw new Error(`Pump not found: ${update.id}`);
        boolValueOf(update);
        return;
      default:
        throw new Error(`Unknown formula update target: ${String(update.target)}`);
    }
  }

  // Called only after `_checkUpdate` passed for the whole result.
  private _applyUpdate(plant: WholeData, update: FormulaUpdate): boolean {
    const model = this._getProcessData(plant, update.processName);
    switch (update.target) {
      case FormulaUpdateTarget.pointValue: {
        const point = model.points.get(update.id);
        const value = numericValueOf(update);
        if (point === undefined || Math.abs(value - point.value) < changeTolerance) return false;
        point.value = value;
        return true;
      }
      case FormulaUpdateTarget.paramValue: {
        let param = model.params.get(update.id);
        if (param === undefined) {
          param = new Param({ value: 0 });
          model.params.set(update.id, param);
        }
        const value = numericValueOf(update);
        if (Math.abs(value - param.value) < changeTolerance) return false;
        param.value = value;
        return true;
      }
      case FormulaUpdateTarget.deviceValue: {
        const valve = model.valves.get(update.id);
        const value = numericValueOf(update);
        if (valve === undefined || Math.abs(value - valve.value) < changeTolerance) return false;
        valve.value = value;
        return true;
      }
      case FormulaUpdateTarget.pumpRunning: {
        const pump = model.valves.get(update.id)?.pumpValve;
        const isRunning = boolValueOf(update);
        if (pump === undefined || pump.isRunning === isRunning) return false;
        pump.isRunning = isRunning;
        return true;
      }
      default:
        return false;
    }
  }

  private _report(update: FormulaUpdate): void {
    const key = `${update.processName}\u0000${update.target}\u0000${update.id}`;
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.reportNonFinite(update);
  }
}
